import { QueryClientProvider, queryOptions } from '@tanstack/react-query';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { AttemptStatus, QuestionType } from '../../../core/constants/app-enums';
import { createAppQueryClient } from '../../../core/providers/query-client';
import {
  PembahasanPercobaan,
  PembahasanSoal,
  PilihanPembahasan,
} from '../../../domain/entities/pembahasan';
import { QuizAttempt, type QuizAttemptProps } from '../../../domain/entities/quiz-attempt';

interface Shown {
  attempt?: QuizAttempt;
  history: QuizAttempt[];
  review?: PembahasanPercobaan;
}
const data = vi.hoisted((): Shown => ({ history: [] }));
vi.mock('../providers/student-quiz-providers', () => ({
  signedInUserId: () => Promise.resolve('s1'),
  studentAttemptDetailProvider: (id: string) =>
    queryOptions({ queryKey: ['detail', id], queryFn: () => data.attempt! }),
  studentAttemptsHistoryProvider: (userId: string | null) =>
    queryOptions({ queryKey: ['history', userId], queryFn: () => data.history }),
  pembahasanPercobaanProvider: (id: string) =>
    queryOptions({ queryKey: ['review', id], queryFn: () => data.review! }),
}));

const { AttemptResultScreen } = await import('./attempt-result-screen');

function attempt(props: Partial<QuizAttemptProps>): QuizAttempt {
  return new QuizAttempt({
    id: 'a2',
    quizId: 'q1',
    quizTitle: 'Kuis Pecahan',
    subjectName: 'Matematika',
    studentId: 's1',
    attemptNumber: 2,
    status: AttemptStatus.graded,
    startedAt: new Date(2026, 4, 5, 8, 0, 0),
    submittedAt: new Date(2026, 4, 5, 8, 5, 7),
    score: 16,
    maxScore: 20,
    ...props,
  });
}

function openResult(
  shown: QuizAttempt,
  history: QuizAttempt[] = [],
  review = PembahasanPercobaan.tertutup,
) {
  data.attempt = shown;
  data.history = history;
  data.review = review;
  const router = createMemoryRouter([
    { path: '/', element: <AttemptResultScreen attemptId={shown.id} /> },
  ]);
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
}

// jsdom draws no canvas: the confetti gets no 2D context, as on a browser without one.
const noCanvas = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
afterEach(cleanup);
afterAll(() => noCanvas.mockRestore());

describe('AttemptResultScreen', () => {
  it('shows a graded attempt with its score card, tiles and change against the previous one', async () => {
    const first = attempt({ id: 'a1', attemptNumber: 1, score: 14.5, maxScore: 20 });
    openResult(attempt({ violationCount: 3 }), [first]);
    expect(await screen.findByText('Kuis Selesai Dinilai!')).toBeTruthy();
    expect(screen.getByText('Kuis Pecahan · Matematika')).toBeTruthy();
    expect(screen.getByRole('img', { name: '2 dari 3 bintang' })).toBeTruthy();
    expect(screen.getByText('Lulus KKM 75')).toBeTruthy();
    expect(screen.getByText('Mantap! Kamu makin jago.')).toBeTruthy();
    expect(screen.getByText('5:07')).toBeTruthy();
    expect(screen.getByText('16/20')).toBeTruthy();
    expect(await screen.findByText('Naik 8 poin dari percobaan 1')).toBeTruthy();
    expect(screen.getByText('3 pelanggaran')).toBeTruthy();
    expect(
      await screen.findByText('Pembahasan soal akan muncul di sini setelah guru membukanya.'),
    ).toBeTruthy();
  });

  it.each([
    [
      AttemptStatus.pendingGrading,
      'Menunggu Penilaian Guru',
      'Jawaban pilihan ganda telah disimpan.',
    ],
    [AttemptStatus.submitted, 'Kuis Telah Selesai', 'Jawabanmu sudah tersimpan dengan aman.'],
    [AttemptStatus.expired, 'Kuis Telah Selesai', 'Jawabanmu sudah tersimpan dengan aman.'],
  ])('a %s attempt waits without a ring', async (status, title, text) => {
    openResult(attempt({ status, score: null, submittedAt: null }), [
      attempt({ id: 'a1', attemptNumber: 1 }),
    ]);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(text, { exact: false })).toBeTruthy();
    expect(screen.queryByText('dari 100')).toBeNull();
    expect(screen.queryByText(/poin dari percobaan/)).toBeNull();
    expect(screen.getAllByText('-')).toHaveLength(2);
  });

  it('a graded attempt without a percentage reads "—" and fails the pass mark', async () => {
    openResult(attempt({ maxScore: 0 }));
    expect(await screen.findByText('—')).toBeTruthy();
    expect(screen.getByText('Belum lulus KKM 75')).toBeTruthy();
    expect(screen.getByRole('img', { name: '0 dari 3 bintang' })).toBeTruthy();
  });

  it('an attempt still in progress shows no review at all', async () => {
    openResult(attempt({ status: AttemptStatus.inProgress, score: null, submittedAt: null }));
    expect(await screen.findByText('Kuis Telah Selesai')).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText(/Pembahasan soal akan muncul/)).toBeNull();
  });

  it('opens the wrong answers of an open review and counts the right ones', async () => {
    const pg = (id: string, selected: string | null) =>
      new PembahasanSoal({
        questionId: id,
        type: QuestionType.multipleChoice,
        text: `Soal ${id}?`,
        options: [new PilihanPembahasan('k', 'Kunci'), new PilihanPembahasan('x', 'Keliru')],
        correctOptionId: 'k',
        selectedOptionId: selected,
        points: 10,
      });
    const esai = new PembahasanSoal({
      questionId: 'e',
      type: QuestionType.essay,
      text: 'Jelaskan.',
      points: 20,
    });
    openResult(
      attempt({}),
      [],
      new PembahasanPercobaan(true, [pg('1', 'k'), pg('2', 'x'), pg('3', 'k'), pg('4', 'k'), esai]),
    );
    expect(await screen.findByText('3/4 PG benar')).toBeTruthy();
    const open = screen
      .getAllByRole('button', { name: /^Soal / })
      .map((card) => card.querySelector('[data-terbuka]')?.getAttribute('data-terbuka'));
    expect(open).toEqual(['false', 'true', 'false', 'false', 'false']);
    expect(screen.getByText('Tidak dijawab')).toBeTruthy();
    expect(screen.getByText('Pilihanmu')).toBeTruthy();
  });
});
