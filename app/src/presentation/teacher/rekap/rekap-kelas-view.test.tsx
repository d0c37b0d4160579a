/*
 * Runs the class recap view against a scripted backend, from picking a class to the assembled
 * table. Requests go through the recording client to answer, which replies by path, and the
 * assemble call returns book, which beforeEach builds anew. The signed-in user is g1, so the class
 * owned by g2 must not be offered.
 */
import type { Session } from '@supabase/supabase-js';
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen } from '@testing-library/react';
import {
  jsonResponse,
  recordingClient,
  type RecordedRequest,
} from '../../../../test/support/recording-client';
import { createAppQueryClient } from '../../../core/providers/query-client';
import { RekapKelasView } from './rekap-kelas-view';

const backend = recordingClient((request) => answer(request));
// Vitest lifts this call above the imports, so the factory must not read backend while it runs;
// the inner arrow reads it later, when the app asks for its client.
vi.mock('../../../core/config/supabase-client', () => ({ supabase: () => backend.client }));

const kelas = (id: string, name: string, teacherId: string) => ({
  id,
  name,
  teacher_id: teacherId,
  join_code: 'ABC123',
  created_at: '2026-08-01T00:00:00Z',
  tahun_ajaran: '2026/2027',
  semester: 'ganjil',
});

let book: Record<string, unknown>;

function answer(request: RecordedRequest): Response {
  const path = request.url.pathname;
  if (path === '/rest/v1/classes') {
    return jsonResponse([kelas('c1', 'Kelas 8A', 'g1'), kelas('c2', 'Kelas 9B', 'g2')]);
  }
  if (path === '/rest/v1/class_teachers' || path === '/rest/v1/class_members')
    return jsonResponse([]);
  if (path === '/rest/v1/profiles') return jsonResponse([]);
  // No book is stored, so the view opens on its empty card and the table can come only from the
  // assemble call.
  if (path === '/rest/v1/rekap_kelas') return jsonResponse(null);
  if (path === '/functions/v1/generate-rekap-kelas') return jsonResponse(book);
  // An endpoint that is not listed above fails instead of getting a plausible empty answer.
  throw new Error(`unexpected ${path}`);
}

beforeEach(() => {
  backend.requests.length = 0;
  const session = { user: { id: 'g1' } } as unknown as Session;
  vi.spyOn(backend.client.auth, 'getSession').mockResolvedValue({ data: { session }, error: null });
  // Matematika precedes Pendidikan Agama Islam and Citra precedes Ani, the reverse of the expected
  // display, so keeping the backend's order would fail the test. Budi has no total, average or
  // rank and stands for the unranked student.
  book = {
    rekap_id: 'k1',
    kelas: { name: 'Kelas 8A', tahun_ajaran: '2026/2027', semester: 'ganjil' },
    mapel: [
      { subject_id: 'm1', nama: 'Matematika', guru: 'Bu Mat' },
      { subject_id: 'm2', nama: 'Pendidikan Agama Islam', guru: 'Pak Agama' },
    ],
    mapel_belum_dikirim: [{ subject_id: 'm3', nama: 'PJOK', guru: 'Pak Olahraga' }],
    siswa: [
      {
        student_id: 's1',
        full_name: 'Citra',
        nilai_per_mapel: { m1: 80 },
        jumlah: 80,
        rata_rata: 80,
        rank: 1,
      },
      {
        student_id: 's2',
        full_name: 'Ani',
        nilai_per_mapel: { m2: 80 },
        jumlah: 80,
        rata_rata: 80,
        rank: 1,
      },
      { student_id: 's3', full_name: 'Budi', nilai_per_mapel: {} },
    ],
    baris_jumlah: { m1: 80, m2: 80 },
    baris_rata_rata: { m1: 80, m2: 80 },
  };
});

describe('RekapKelasView', () => {
  it('offers only the homeroom classes and assembles the book ranked, with the missing subjects', async () => {
    render(
      <QueryClientProvider client={createAppQueryClient()}>
        <RekapKelasView />
      </QueryClientProvider>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Kelas 8A' }));
    expect(screen.queryByRole('button', { name: 'Kelas 9B' })).toBeNull();
    expect(await screen.findByText('Rekap kelas belum disusun')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Susun Rekap Kelas' }));
    expect(
      await screen.findByText('1 mata pelajaran belum mengirim rekap, jadi kolomnya belum muncul.'),
    ).toBeTruthy();
    expect(screen.getByText('• PJOK — Pak Olahraga')).toBeTruthy();
    // Subjects in the standard order, students by rank then name, the unranked last.
    const headers = screen.getAllByTitle(/Bu Mat|Pak Agama/).map((cell) => cell.textContent);
    expect(headers).toEqual(['Pendidikan Agama Islam', 'Matematika']);
    // A row's text is its number, name and gender dash. The number is the position in the table,
    // not the rank: Ani and Citra share rank 1 but read 1 and 2.
    const rows = screen
      .getAllByRole('button')
      .filter((button) => button.classList.contains('rekap-table-row'))
      .map((row) => row.textContent);
    expect(rows).toEqual(['1Ani–', '2Citra–', '3Budi–']);
    expect(screen.getByRole('button', { name: 'Susun Ulang' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ekspor ke Excel' })).toBeTruthy();
  });
});
