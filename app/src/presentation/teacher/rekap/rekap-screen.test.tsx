/*
 * Renders the recap page against a recording backend client and checks which tabs appear, which
 * panel is visible and when the unread badge shows. The canned answers depend on three variables
 * that are reset before each test, so a test changes them before rendering. Requests are recorded
 * too, which lets the tests count how often notifications were marked read or fetched again.
 */
import type { Session } from '@supabase/supabase-js';
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import {
  jsonResponse,
  recordingClient,
  type RecordedRequest,
} from '../../../../test/support/recording-client';
import { createAppQueryClient } from '../../../core/providers/query-client';
import { RekapScreen } from './rekap-screen';

const backend = recordingClient((request) => answer(request));
// Vitest lifts this call above the imports, so `backend` may be touched only inside the inner
// function, which runs once the constant has been set.
vi.mock('../../../core/config/supabase-client', () => ({ supabase: () => backend.client }));
// The three views are reduced to one paragraph each. Its parent element is then the page's own
// panel, whose `hidden` flag the tests read.
vi.mock('./rekap-mapel-view', () => ({ RekapMapelView: () => <p>tampilan mapel</p> }));
vi.mock('./rekap-kelas-view', () => ({ RekapKelasView: () => <p>tampilan wali</p> }));
vi.mock('./prediksi/prediksi-view', () => ({ PrediksiView: () => <p>tampilan prediksi</p> }));

let homeroomTeacher: string;
let unread: number;
let markingFails: boolean;

function answer(request: RecordedRequest): Response {
  const path = request.url.pathname;
  // The class comes back whoever its teacher is, so whether the homeroom tab appears rests on the
  // page comparing `teacher_id` with the signed-in user.
  if (path === '/rest/v1/classes') {
    return jsonResponse([
      {
        id: 'c1',
        name: 'Kelas 8A',
        teacher_id: homeroomTeacher,
        join_code: 'ABC123',
        created_at: '2026-08-01T00:00:00Z',
        tahun_ajaran: '2026/2027',
        semester: 'ganjil',
      },
    ]);
  }
  if (path === '/rest/v1/class_teachers' || path === '/rest/v1/class_members')
    return jsonResponse([]);
  if (path === '/rest/v1/profiles') return jsonResponse([]);
  if (path === '/rest/v1/notifikasi') {
    // The page counts rows, so 3 unread become the rows n0, n1 and n2.
    return jsonResponse(Array.from({ length: unread }, (_, i) => ({ id: `n${i}` })));
  }
  if (path === '/rest/v1/rpc/tandai_notifikasi_dibaca') {
    // Answers before `unread` is cleared, so a failed marking leaves the backend's count as it
    // was.
    if (markingFails) return jsonResponse({ message: 'gagal' }, 500);
    unread = 0;
    return jsonResponse(null);
  }
  throw new Error(`unexpected ${path}`);
}

beforeEach(() => {
  // The client is shared by all tests here. Emptying its list in place keeps requests of an
  // earlier test out of the counts.
  backend.requests.length = 0;
  homeroomTeacher = 'g1';
  unread = 3;
  markingFails = false;
  const session = { user: { id: 'g1' } } as unknown as Session;
  vi.spyOn(backend.client.auth, 'getSession').mockResolvedValue({ data: { session }, error: null });
});

function renderScreen() {
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <RekapScreen />
    </QueryClientProvider>,
  );
}

const tab = (name: RegExp) => screen.getByRole('tab', { name });
const badge = () => screen.queryByTestId('rekap-badge');
const marks = () =>
  backend.requests.filter((r) => r.url.pathname === '/rest/v1/rpc/tandai_notifikasi_dibaca');

describe('RekapScreen', () => {
  it('offers a subject teacher only their subjects and the predictions, without a badge', async () => {
    homeroomTeacher = 'g2';
    renderScreen();
    await waitFor(() =>
      expect(backend.requests.some((r) => r.url.pathname === '/rest/v1/classes')).toBe(true),
    );
    expect(
      await screen.findByText('Hitung rata-rata nilai, lalu kirim ke wali kelas.'),
    ).toBeTruthy();
    expect(screen.getAllByRole('tab').map((button) => button.textContent)).toEqual([
      'Mapel Saya',
      'Prediksi',
    ]);
    // Three notifications are unread here too, but the badge belongs to the homeroom tab, which
    // this teacher does not get.
    expect(badge()).toBeNull();
    fireEvent.click(tab(/Prediksi/));
    expect(screen.getByText('tampilan prediksi').parentElement?.hidden).toBe(false);
    expect(screen.getByText('tampilan mapel').parentElement?.hidden).toBe(true);
  });

  it('shows a homeroom teacher the unread count until the homeroom tab is opened', async () => {
    renderScreen();
    const wali = await screen.findByRole('tab', { name: /Wali Kelas/ });
    expect(
      screen.getByText('Hitung nilai mapel yang Anda ampu, lalu kirim ke wali kelas.'),
    ).toBeTruthy();
    expect(await within(wali).findByTestId('rekap-badge')).toHaveProperty('textContent', '3');
    fireEvent.click(wali);
    // Checked without waiting: the badge disappears because its tab is now shown, not because the
    // backend has answered.
    expect(badge()).toBeNull();
    expect(screen.getByText('Gabungkan rekap dari semua guru mapel jadi satu buku.')).toBeTruthy();
    await waitFor(() => expect(marks()).toHaveLength(1));
    fireEvent.click(tab(/Mapel Saya/));
    // The first request loaded the count when the page opened; the second is the reload after the
    // marking succeeded.
    await waitFor(() =>
      expect(backend.requests.filter((r) => r.url.pathname === '/rest/v1/notifikasi').length).toBe(
        2,
      ),
    );
    // Lets the reloaded count reach the page. By now another tab is shown, so only a count of 0
    // keeps the badge away.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(badge()).toBeNull();
  });

  it('keeps the count when marking the notifications read fails', async () => {
    markingFails = true;
    renderScreen();
    const wali = await screen.findByRole('tab', { name: /Wali Kelas/ });
    await within(wali).findByTestId('rekap-badge');
    fireEvent.click(wali);
    await waitFor(() => expect(marks()).toHaveLength(1));
    fireEvent.click(tab(/Mapel Saya/));
    // No reload follows a failed marking, so the cached 3 reappears as soon as another tab is
    // shown.
    expect(within(tab(/Wali Kelas/)).getByTestId('rekap-badge').textContent).toBe('3');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
