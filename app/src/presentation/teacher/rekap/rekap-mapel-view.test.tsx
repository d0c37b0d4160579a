/*
 * Drives the subject recap view through computing, sending, a refusal and a recap without columns.
 * The backend is scripted: answer replies by path and takes the recap replies from state, which
 * beforeEach resets and a test may change before it renders. The snack bar and the confirm dialog
 * are mocks, so the tests read what the view passes to them instead of looking for it on screen.
 * Each test starts with tampilkan, which renders the view and picks the only subject.
 */
import type { Session } from '@supabase/supabase-js';
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  jsonResponse,
  recordingClient,
  type RecordedRequest,
} from '../../../../test/support/recording-client';
import { createAppQueryClient } from '../../../core/providers/query-client';
import { showConfirmDialog } from '../../shared/overlays/dialog';
import { showSnackBar } from '../../shared/overlays/snack-bar';
import { RekapMapelView } from './rekap-mapel-view';

const backend = recordingClient((request) => answer(request));
// The client is read inside the arrow, since Vitest lifts this call above the line that creates
// backend.
vi.mock('../../../core/config/supabase-client', () => ({ supabase: () => backend.client }));
vi.mock('../../shared/overlays/snack-bar', () => ({
  showSnackBar: vi.fn(() => Promise.resolve(false)),
}));
vi.mock('../../shared/overlays/dialog', () => ({ showConfirmDialog: vi.fn() }));

const subject = {
  id: 'm1',
  class_id: 'c1',
  teacher_id: 'g1',
  name: 'Matematika',
  created_at: '2026-08-01T00:00:00Z',
  classes: { name: 'Kelas 8A', tahun_ajaran: '2026/2027', semester: 'ganjil' },
};

/**
 * One default weight and one custom weight, so that both forms of the column tooltip are covered.
 */
const kolom = [
  {
    quiz_id: 'q1',
    title: 'UH 1',
    jenis: 'ulangan_harian',
    urutan: 1,
    bobot: 30,
    bobot_bawaan: true,
  },
  {
    quiz_id: 'q2',
    title: 'UH 2',
    jenis: 'ulangan_harian',
    urutan: 2,
    bobot: 10,
    bobot_bawaan: false,
  },
];

interface Backend {
  /**
   * The row returned for a read of the stored recap; null means that none has been computed yet.
   */
  stored: Record<string, unknown> | null;
  generate: () => Response;
  kirim: () => Response;
}
let state: Backend;

/**
 * Ani carries all the values, while Budi has just an id, a name and an empty map, so the view must
 * cope with absent totals, averages and counts. Ani's average is shown as delivered: weighting 90
 * by 30 and 70 by 10 would give 85, not 83.08.
 */
const generated = {
  rekap_id: 'r1',
  status: 'draft',
  kolom,
  siswa: [
    {
      student_id: 's1',
      full_name: 'Ani',
      gender: 'P',
      rata_rata: 83.08,
      jumlah: 160,
      belum_dinilai: 2,
      nilai_per_quiz: { q1: 90, q2: 70 },
    },
    { student_id: 's2', full_name: 'Budi', nilai_per_quiz: {} },
  ],
  baris_jumlah: { q1: 90, q2: 70 },
  baris_rata_rata: { q1: 90, q2: 70 },
  quiz_dihitung: [],
  quiz_tanpa_jenis: [{ id: 'q9', title: 'Kuis Lepas' }],
};

function answer(request: RecordedRequest): Response {
  const path = request.url.pathname;
  if (path === '/rest/v1/subjects') {
    // A request filtered by id expects one object, the list request an array.
    return request.url.searchParams.has('id') ? jsonResponse(subject) : jsonResponse([subject]);
  }
  if (path === '/rest/v1/rekap_mapel') return jsonResponse(state.stored);
  if (path === '/functions/v1/generate-rekap-mapel') return state.generate();
  if (path === '/functions/v1/kirim-rekap-mapel') return state.kirim();
  throw new Error(`unexpected ${path}`);
}

beforeEach(() => {
  backend.requests.length = 0;
  vi.mocked(showSnackBar).mockClear();
  const session = { user: { id: 'g1' } } as unknown as Session;
  vi.spyOn(backend.client.auth, 'getSession').mockResolvedValue({ data: { session }, error: null });
  state = {
    stored: null,
    // Builds a fresh Response on each call, because a response body can be read only once. It
    // leaves stored at null, so the computed recap has to reach the screen from this reply.
    generate: () => jsonResponse(generated),
    // Sending also replaces the stored row, so a read after it returns the recap as sent.
    kirim: () => {
      state.stored = {
        id: 'r1',
        status: 'dikirim',
        dikirim_pada: '2026-12-01T00:00:00Z',
        kolom_quiz: kolom,
        rekap_mapel_detail: [],
      };
      return jsonResponse({ status: 'dikirim' });
    },
  };
});

async function tampilkan() {
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <RekapMapelView />
    </QueryClientProvider>,
  );
  fireEvent.click(await screen.findByRole('button', { name: /Matematika/ }));
}

describe('RekapMapelView', () => {
  it('computes the recap and shows its warnings, weights and values', async () => {
    await tampilkan();
    fireEvent.click(await screen.findByRole('button', { name: 'Hitung Rekap' }));
    expect(await screen.findByText('Draft')).toBeTruthy();
    expect(
      screen.getByText('1 kuis belum diberi jenis, jadi tidak ikut dihitung: Kuis Lepas.'),
    ).toBeTruthy();
    expect(
      screen.getByText(
        '2 percobaan masih menunggu penilaian esai dan belum masuk rata-rata. Selesaikan di menu Penilaian dulu.',
      ),
    ).toBeTruthy();
    // The title holds a line break between quiz and weight; Testing Library collapses whitespace
    // before matching, hence the single space here.
    expect(screen.getByTitle('UH 1 Bobot 30 (bawaan)')).toBeTruthy();
    expect(screen.getByTitle('UH 2 Bobot 10')).toBeTruthy();
    // Ani's average, and the class average of the one student who has one.
    expect(screen.getAllByText('83,08')).toHaveLength(2);
    expect(screen.getByText('160,0')).toBeTruthy();
    expect(screen.getByText('Perempuan')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Hitung Ulang' })).toBeTruthy();
  });

  it('asks before sending, then locks the recap', async () => {
    vi.mocked(showConfirmDialog).mockResolvedValue(true);
    await tampilkan();
    fireEvent.click(await screen.findByRole('button', { name: 'Hitung Rekap' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Kirim' }));
    expect(await screen.findByText('Sudah dikirim')).toBeTruthy();
    // The mocked dialog never renders its message, so the test takes the element from the call and
    // renders it itself to check the count: Ani has grades, Budi has none.
    const { message } = vi.mocked(showConfirmDialog).mock.calls[0]![0];
    render(<>{message}</>);
    expect(screen.getByText(/1 dari 2 siswa punya nilai\./)).toBeTruthy();
    // The locked button is given no handler, and that is what disables it.
    expect(screen.getByRole('button', { name: 'Terkunci' })).toHaveProperty('disabled', true);
    expect(screen.queryByRole('button', { name: 'Hitung Ulang' })).toBeNull();
    expect(vi.mocked(showSnackBar)).toHaveBeenCalledWith('Rekap terkirim ke wali kelas.', {
      background: 0xff10b981,
    });
  });

  it('shows the backend refusal and keeps offering the computation', async () => {
    // Must be replaced before the button is pressed; answer looks up state.generate when the
    // request arrives. The text in the error field is what the snack bar has to show.
    state.generate = () =>
      jsonResponse({ error: 'Rekap sudah dikirim ke wali kelas dan terkunci.' }, 409);
    await tampilkan();
    fireEvent.click(await screen.findByRole('button', { name: 'Hitung Rekap' }));
    await waitFor(() =>
      expect(vi.mocked(showSnackBar)).toHaveBeenCalledWith(
        'Rekap sudah dikirim ke wali kelas dan terkunci.',
        { background: 0xffef4444 },
      ),
    );
    // No recap arrived, so the label must not change to "Hitung Ulang".
    expect(screen.getByRole('button', { name: 'Hitung Rekap' })).toBeTruthy();
  });

  it('explains a recap without any quiz that has a kind', async () => {
    // The stored draft has a student but no quiz columns, and it is loaded on selection without
    // pressing compute.
    state.stored = {
      id: 'r1',
      status: 'draft',
      kolom_quiz: [],
      rekap_mapel_detail: [
        { student_id: 's1', profiles: { full_name: 'Ani' }, nilai_per_quiz: {} },
      ],
    };
    await tampilkan();
    expect(await screen.findByText('Belum ada kuis yang bisa direkap')).toBeTruthy();
    // Export depends on students alone here, so it is offered even though a card takes the place
    // of the table.
    expect(screen.getByRole('button', { name: 'Ekspor ke Excel' })).toBeTruthy();
  });
});
