import { QueryClientProvider, queryOptions } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AttemptStatus,
  QuizAccessMethod,
  QuizStatus,
  Semester,
} from '../../../core/constants/app-enums';
import { createAppQueryClient } from '../../../core/providers/query-client';
import { ClassRoom } from '../../../domain/entities/class-room';
import { Quiz } from '../../../domain/entities/quiz';
import { QuizAttempt } from '../../../domain/entities/quiz-attempt';
import { deferred } from '../../../../test/support/deferred';

interface Lists {
  quizzes: () => Promise<Quiz[]>;
  classes: () => Promise<ClassRoom[]>;
  history: () => Promise<QuizAttempt[]>;
}
const lists = vi.hoisted((): Lists => ({
  quizzes: () => Promise.resolve([]),
  classes: () => Promise.resolve([]),
  history: () => Promise.resolve([]),
}));
vi.mock('../providers/student-quiz-providers', () => ({
  signedInUserId: () => Promise.resolve('s1'),
  studentQueryKeys: { availableQuizzes: ['q'], joinedClasses: ['c'], attemptsHistory: ['h'] },
  studentAvailableQuizzesProvider: (u: string | null) =>
    queryOptions({ queryKey: ['q', u], queryFn: () => lists.quizzes() }),
  studentJoinedClassesProvider: (u: string | null) =>
    queryOptions({ queryKey: ['c', u], queryFn: () => lists.classes() }),
  studentAttemptsHistoryProvider: (u: string | null) =>
    queryOptions({ queryKey: ['h', u], queryFn: () => lists.history() }),
}));

const { AvailableQuizzesTab } = await import('./available-quizzes-tab');

const quiz = (n: number, props: Partial<ConstructorParameters<typeof Quiz>[0]> = {}) =>
  new Quiz({
    id: `q${n}`,
    title: `Kuis ${n}`,
    ownerId: 'g',
    status: QuizStatus.published,
    accessMethod: QuizAccessMethod.classRoom,
    createdAt: new Date(),
    questionCount: 10,
    timeLimitMinutes: 45,
    classIds: ['k1'],
    ...props,
  });

const kelas = (id: string, name: string) =>
  new ClassRoom({ id, name, joinCode: 'ABCDEF', createdAt: new Date(), semester: Semester.ganjil });

const attempt = (n: number, status: AttemptStatus, score: number | null = null) =>
  new QuizAttempt({
    id: `a${n}`,
    quizId: 'q',
    quizTitle: `Hasil ${n}`,
    studentId: 's1',
    status,
    startedAt: new Date(2026, 4, 5, 9),
    score,
    maxScore: 10,
  });

function openHome(name = 'andi') {
  const onStartQuiz = vi.fn<(quiz: Quiz) => void>();
  const onSelectTab = vi.fn<(index: number) => void>();
  const router = createMemoryRouter([
    {
      path: '/',
      element: (
        <AvailableQuizzesTab
          name={name}
          xp={120}
          onStartQuiz={onStartQuiz}
          onJoinClass={() => {}}
          onEnterQuizCode={() => {}}
          onReloadProfile={() => Promise.resolve()}
          onLogout={() => {}}
          onSelectTab={onSelectTab}
        />
      ),
    },
  ]);
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return { onStartQuiz, onSelectTab };
}

afterEach(() => {
  cleanup();
  lists.quizzes = () => Promise.resolve([]);
  lists.classes = () => Promise.resolve([]);
  lists.history = () => Promise.resolve([]);
});

describe('AvailableQuizzesTab', () => {
  it('greets the student with the level of the points', async () => {
    openHome();
    expect(screen.getByText('Halo, andi!')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('Level 3')).toBeTruthy();
    expect(await screen.findByText('Belum ada kuis tersedia')).toBeTruthy();
  });

  it('lists three quizzes and switches between three and all of more', async () => {
    lists.quizzes = () => Promise.resolve([1, 2, 3, 4].map((n) => quiz(n)));
    const { onStartQuiz } = openHome();
    expect(await screen.findByText('Kuis 3')).toBeTruthy();
    expect(screen.queryByText('Kuis 4')).toBeNull();
    expect(screen.getAllByText('10 soal · 45 menit')).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: 'Lihat semua' }));
    expect(screen.getByText('Kuis 4')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ringkas' }));
    expect(screen.queryByText('Kuis 4')).toBeNull();

    fireEvent.click(screen.getAllByRole('button', { name: 'Kerjakan' })[1]!);
    expect(onStartQuiz).toHaveBeenCalledTimes(1);
    expect(onStartQuiz).toHaveBeenCalledWith(expect.objectContaining({ id: 'q2' }));
  });

  it('shows the classes once the quizzes they count are in, never before them', async () => {
    const quizzes = deferred<Quiz[]>();
    lists.quizzes = () => quizzes.promise;
    lists.classes = () => Promise.resolve([kelas('k1', 'Kelas 7A')]);
    openHome();
    // The session and the classes come in while the quizzes are still on their way.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.getByLabelText('Memuat daftar kuis')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Kelas 7A' })).toBeNull();
    quizzes.resolve([quiz(1)]);
    const strip = await screen.findByRole('button', { name: 'Kelas 7A' });
    expect(strip.textContent).toContain('1 kuis tersedia');
  });

  it('counts quizzes per class, a quiz once however many of its subjects are there', async () => {
    lists.quizzes = () =>
      Promise.resolve([quiz(1, { classIds: ['k1', 'k1'] }), quiz(2, { classIds: ['k1'] })]);
    lists.classes = () => Promise.resolve([kelas('k1', 'Kelas 7A'), kelas('k2', 'Kelas 7B')]);
    const { onSelectTab } = openHome();
    expect(await screen.findByRole('button', { name: 'Kelas 7A' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kelas 7A' }).textContent).toContain(
      '2 kuis tersedia',
    );
    expect(screen.getByRole('button', { name: 'Kelas 7B' }).textContent).toContain(
      'Belum ada kuis',
    );
    fireEvent.click(screen.getAllByRole('button', { name: 'Lihat semua' }).at(-1)!);
    expect(onSelectTab).toHaveBeenCalledWith(1);
  });

  it('shows nothing of the classes while they load for the first time', async () => {
    lists.classes = () => new Promise(() => {});
    openHome();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('Kelasku')).toBeNull();
    expect(screen.queryByText('Memuat kelas')).toBeNull();
  });

  it.each([
    ['only attempts in progress show no results', [attempt(1, AttemptStatus.inProgress)], []],
    [
      'the two newest finished attempts, a number only when graded',
      [
        attempt(1, AttemptStatus.inProgress),
        attempt(2, AttemptStatus.graded, 7.46),
        attempt(3, AttemptStatus.pendingGrading, 5),
        attempt(4, AttemptStatus.graded, 9),
      ],
      ['Hasil 2', 'Hasil 3'],
    ],
  ])('%s', async (_case, history, shown) => {
    lists.history = () => Promise.resolve(history);
    openHome();
    await screen.findByText('Belum bergabung ke kelas');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.queryByText('Riwayat Hasil') !== null).toBe(shown.length > 0);
    for (const title of shown) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByText('Hasil 4')).toBeNull();
    if (shown.length > 0) {
      expect(screen.getByRole('button', { name: 'Hasil 2' }).textContent).toContain('75');
      expect(screen.getByRole('button', { name: 'Hasil 3' }).textContent).toBe(
        'Hasil 35 Mei 2026Menunggu Penilaian',
      );
    }
  });
});
