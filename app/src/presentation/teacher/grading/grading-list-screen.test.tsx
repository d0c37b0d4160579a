import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { isValidElement, type ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppQueryClient } from '../../../core/providers/query-client';
import { fakeDataSourceClass, pendingItem, type FakeGrading } from './testing/fake-grading';

const fake = vi.hoisted((): FakeGrading => ({
  queue: () => Promise.resolve([]),
  answers: () => Promise.resolve([]),
  grade: () => Promise.resolve({}),
  graded: [],
}));
const pushed = vi.hoisted(() => [] as unknown[]);

vi.mock('../../../core/config/supabase-client', () => ({
  supabase: () => ({
    auth: { getSession: () => Promise.resolve({ data: { session: { user: { id: 't1' } } } }) },
  }),
}));
vi.mock('../../../data/datasources/grading-remote-datasource', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  GradingRemoteDataSourceImpl: fakeDataSourceClass(fake),
}));
vi.mock('../../shared/navigation/page-stack', () => ({
  pushPage: (page: ReactNode) => {
    pushed.push(isValidElement(page) ? page.props : page);
    return Promise.resolve(undefined);
  },
}));

const { GradingListScreen } = await import('./grading-list-screen');

function open() {
  const router = createMemoryRouter([{ path: '/', element: <GradingListScreen /> }]);
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
}

afterEach(() => {
  cleanup();
  fake.queue = () => Promise.resolve([]);
  pushed.length = 0;
});

describe('GradingListScreen', () => {
  it('shows the empty queue', async () => {
    open();
    expect(await screen.findByText('Semua esai sudah dinilai')).toBeTruthy();
    expect(screen.getByText('Antrean kosong. Kerja bagus!')).toBeTruthy();
  });

  it('keeps two quizzes of one title apart and a collapsed group collapsed after a refresh', async () => {
    let loads = 0;
    const kelas8A = { quizId: 'q1', quizSubjects: ['Kelas 8A · Matematika'] };
    fake.queue = () => {
      loads += 1;
      return Promise.resolve([
        pendingItem('a1', { ...kelas8A, submittedAt: new Date(2026, 8, 1), ungradedEssays: 2 }),
        pendingItem('a2', {
          quizId: 'q2',
          quizSubjects: ['Kelas 8B · Matematika'],
          submittedAt: new Date(2026, 8, 2),
        }),
        pendingItem('a3', { ...kelas8A, submittedAt: new Date(2026, 8, 3), ungradedEssays: 0 }),
      ]);
    };
    open();
    // Each group's line names the quiz's class and subject, so the two can be told apart.
    const headers = [
      await screen.findByRole('button', {
        name: 'Pecahan (Kelas 8A · Matematika), tutup daftar',
      }),
      screen.getByRole('button', { name: 'Pecahan (Kelas 8B · Matematika), tutup daftar' }),
    ];
    expect(screen.getByText('Kelas 8A · Matematika')).toBeTruthy();
    expect(screen.getByText('Kelas 8B · Matematika')).toBeTruthy();
    expect(screen.getByText('3 esai menunggu penilaianmu.')).toBeTruthy();
    expect(screen.getByText('2 siswa menunggu')).toBeTruthy();
    expect(screen.getByText('1 siswa menunggu')).toBeTruthy();
    expect(screen.getByText(/^0 esai · percobaan 1 · /)).toBeTruthy();

    fireEvent.click(headers[0]!);
    expect(screen.queryByRole('button', { name: 'Beri nilai Siswa a1' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Segarkan' }));
    await waitFor(() => expect(loads).toBe(2));
    expect(
      screen.getByRole('button', { name: 'Pecahan (Kelas 8A · Matematika), buka daftar' }),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Beri nilai Siswa a1' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Beri nilai Siswa a2' }));
    expect(pushed).toEqual([
      { attemptId: 'a2', quizTitle: 'Pecahan', studentName: 'Siswa a2', attemptNumber: 1 },
    ]);
  });

  it('shows a failed load, and the queue once a retry succeeds', async () => {
    fake.queue = () => Promise.reject(new Error('boom'));
    open();
    expect(await screen.findByText('Gagal memuat daftar penilaian')).toBeTruthy();
    expect(screen.getByText('Memuat antrean...')).toBeTruthy();
    fake.queue = () => Promise.resolve([pendingItem('a1')]);
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    expect(await screen.findByRole('button', { name: 'Beri nilai Siswa a1' })).toBeTruthy();
  });
});
