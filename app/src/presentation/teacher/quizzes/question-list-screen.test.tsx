import { QueryClientProvider, queryOptions, useQuery } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuestionType, TingkatKesulitan } from '../../../core/constants/app-enums';
import { createAppQueryClient } from '../../../core/providers/query-client';
import { AppException } from '../../../core/utils/app-exception';
import { AnswerOption } from '../../../domain/entities/answer-option';
import { PrediksiSoal } from '../../../domain/entities/ml';
import { Question } from '../../../domain/entities/question';
import { closeAllLayers } from '../../shared/navigation/layer-store';
import { appFrameRouter } from '../../shared/navigation/testing/app-frame-router';

interface Backend {
  questions: () => Promise<Question[]>;
  guesses: Map<string, PrediksiSoal>;
  admin: boolean;
  pembahasan: boolean;
  calls: unknown[][];
  snackBars: string[];
  failDelete: boolean;
}
const backend = vi.hoisted((): Backend => ({
  questions: () => Promise.resolve([]),
  guesses: new Map(),
  admin: false,
  pembahasan: false,
  calls: [],
  snackBars: [],
  failDelete: false,
}));
vi.mock('./providers/question-providers', () => ({
  quizQuestionsProvider: (quizId: string) =>
    queryOptions({ queryKey: ['quizQuestions', quizId], queryFn: () => backend.questions() }),
}));
vi.mock('../shared/providers/quiz-providers', () => ({
  quizDetailProvider: (quizId: string) =>
    queryOptions({
      queryKey: ['quizDetail', quizId],
      queryFn: () =>
        Promise.resolve({
          id: quizId,
          title: 'Kuis Pecahan',
          tampilkanPembahasan: backend.pembahasan,
        }),
    }),
}));
vi.mock('../shared/prediksi-providers', () => ({
  usePrediksiSoal: () =>
    useQuery({ queryKey: ['prediksiSoal'], queryFn: () => Promise.resolve(backend.guesses) }),
  isAdminProvider: () =>
    queryOptions({ queryKey: ['isAdmin'], queryFn: () => Promise.resolve(backend.admin) }),
}));
vi.mock('./providers/question-controller', () => ({
  questionControllerProvider: () => ({
    deleteQuestion: (...args: unknown[]) => {
      backend.calls.push(['deleteQuestion', ...args]);
      return backend.failDelete ? Promise.reject(new Error('gagal')) : Promise.resolve();
    },
  }),
}));
vi.mock('./providers/quiz-controller', () => ({
  quizControllerProvider: () => ({
    setTampilkanPembahasan: (...args: unknown[]) => {
      backend.calls.push(['setTampilkanPembahasan', ...args]);
      return Promise.resolve();
    },
  }),
}));
vi.mock('../../shared/overlays/snack-bar', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showSnackBar: (message: string) => {
    backend.snackBars.push(message);
    return Promise.resolve(false);
  },
}));

const { QuestionListScreen } = await import('./question-list-screen');

const pg = (id: string, points: number, text = `Soal ${id}`) =>
  new Question({
    id,
    quizId: 'k1',
    type: QuestionType.multipleChoice,
    text,
    points,
    answerOptions: [
      new AnswerOption({ id: `${id}a`, questionId: id, text: 'Satu' }),
      new AnswerOption({ id: `${id}b`, questionId: id, text: 'Dua' }),
    ],
    correctOptionId: `${id}b`,
    explanation: 'Karena dua.',
  });
const esai = (id: string, points: number) =>
  new Question({ id, quizId: 'k1', type: QuestionType.essay, text: `Esai ${id}`, points });

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

async function open() {
  const router = appFrameRouter(
    [
      { path: '/teacher/quizzes/:quizId/questions', element: <QuestionListScreen quizId="k1" /> },
      { path: '/teacher/quizzes/:quizId/questions/new', element: <p>Form baru</p> },
      { path: '/teacher/quizzes/:quizId/questions/ai', element: <p>Generator AI</p> },
      { path: '/teacher/quizzes/:quizId/questions/:id/edit', element: <p>Form edit</p> },
    ],
    { initialEntries: ['/teacher/quizzes/k1/questions'] },
  );
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  await settle();
  return router;
}

const dialog = async () => within(await screen.findByRole('dialog'));

afterEach(() => {
  closeAllLayers();
  cleanup();
  Object.assign(backend, {
    questions: () => Promise.resolve([]),
    guesses: new Map(),
    admin: false,
    pembahasan: false,
    calls: [],
    snackBars: [],
    failDelete: false,
  });
});

describe('QuestionListScreen', () => {
  it('shows the figures of the list: pills, type line and row points', async () => {
    backend.questions = () => Promise.resolve([pg('a', 1), pg('b', 1.5), esai('c', 10)]);
    await open();
    expect(screen.getByText('3 soal')).toBeTruthy();
    expect(screen.getByText('12.5 poin')).toBeTruthy();
    expect(screen.getByText('PG 2 · Esai 1')).toBeTruthy();
    expect(['1.0 poin', '1.5 poin', '10.0 poin'].map((t) => screen.getAllByText(t).length)).toEqual(
      [1, 1, 1],
    );
    expect(screen.getByText('Kuis Pecahan')).toBeTruthy();
    expect(screen.getByText('2 dari 3 soal punya pembahasan')).toBeTruthy();
  });

  it('an empty quiz offers the AI and the form, both adding the first question', async () => {
    const router = await open();
    expect(screen.getByText('Belum ada butir soal')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Tambah Manual/ }));
    expect(router.state.location.pathname).toBe('/teacher/quizzes/k1/questions/new');
    await act(() => router.navigate(-1));
    fireEvent.click(screen.getByRole('button', { name: 'Buat Soal AI' }));
    expect(router.state.location.pathname).toBe('/teacher/quizzes/k1/questions/ai');
  });

  it('a first failed load shows the error with its retry, and the bottom bar still works', async () => {
    backend.questions = () => Promise.reject(new AppException('boom'));
    await open();
    expect(screen.getByText('Gagal memuat soal')).toBeTruthy();
    expect(screen.getByText('0 soal')).toBeTruthy();
    backend.questions = () => Promise.resolve([pg('a', 2)]);
    fireEvent.click(screen.getByRole('button', { name: /Coba Lagi/i }));
    await settle();
    expect(screen.getByText('1 soal')).toBeTruthy();
  });

  it('a tap opens a card with its options and key; another tap closes it; a tile keeps it open', async () => {
    backend.questions = () => Promise.resolve([pg('a', 1), pg('b', 1), pg('c', 1)]);
    await open();
    const card = () => screen.getByRole('button', { name: 'Soal nomor 3' });
    expect(screen.queryByText('Karena dua.')).toBeNull();
    fireEvent.click(card());
    expect(screen.getByText('Karena dua.')).toBeTruthy();
    expect(screen.getByText('Dua').closest('[data-kunci]')).toBeTruthy();
    expect(screen.getByText('Satu').closest('[data-kunci]')).toBeNull();
    fireEvent.click(card());
    expect(screen.queryByText('Karena dua.')).toBeNull();
    const tile = screen.getByRole('button', { name: 'Soal 3' });
    fireEvent.click(tile);
    fireEvent.click(tile);
    expect(tile.getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByRole('button', { name: 'Edit Soal 3' })).toBeTruthy();
  });

  it.each([
    [true, 'Hapus', [['deleteQuestion', 'b', 'k1']]],
    [false, 'Batal', []],
  ])(
    'delete confirmed %s: calls %j and closes the row only when confirmed',
    async (confirmed, action, calls) => {
      backend.questions = () => Promise.resolve([pg('a', 1), pg('b', 1)]);
      await open();
      fireEvent.click(screen.getByRole('button', { name: 'Soal nomor 2' }));
      fireEvent.click(screen.getByRole('button', { name: 'Hapus soal 2' }));
      await settle();
      expect((await dialog()).getByText('Soal nomor 2 akan dihapus secara permanen.')).toBeTruthy();
      fireEvent.click((await dialog()).getByRole('button', { name: action }));
      await settle();
      expect(backend.calls).toEqual(calls);
      expect(screen.queryByRole('button', { name: 'Edit Soal 2' }) === null).toBe(confirmed);
    },
  );

  it('a failed deletion shows nothing and keeps the question', async () => {
    backend.questions = () => Promise.resolve([pg('a', 1)]);
    backend.failDelete = true;
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Soal nomor 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Hapus soal 1' }));
    await settle();
    fireEvent.click((await dialog()).getByRole('button', { name: 'Hapus' }));
    await settle();
    expect(backend.snackBars).toEqual([]);
    expect(screen.getByText('1 soal')).toBeTruthy();
  });

  it('opening the explanations asks first; cancelling changes nothing; closing asks nothing', async () => {
    backend.questions = () => Promise.resolve([pg('a', 1)]);
    await open();
    const toggle = () => fireEvent.click(screen.getByRole('switch'));
    toggle();
    await settle();
    fireEvent.click((await dialog()).getByRole('button', { name: 'Batal' }));
    await settle();
    expect(backend.calls).toEqual([]);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    toggle();
    await settle();
    fireEvent.click((await dialog()).getByRole('button', { name: 'Buka' }));
    await settle();
    expect(backend.calls).toEqual([['setTampilkanPembahasan', 'k1', true]]);
    expect(backend.snackBars).toEqual(['Pembahasan dibuka untuk siswa.']);
    cleanup();
    closeAllLayers();
    backend.pembahasan = true;
    backend.calls = [];
    await open();
    toggle();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(backend.calls).toEqual([['setTampilkanPembahasan', 'k1', false]]);
  });

  it.each([
    [false, 'Label Mudah/Sedang/Sulit = tebakan AI dari teks soal, sebelum dijawab siswa.'],
    [
      true,
      'Label Mudah/Sedang/Sulit = tebakan AI (Naive Bayes) dari teks soal, sebelum dijawab siswa.',
    ],
  ])('with guesses, admin %s: chips and the note %s', async (admin, note) => {
    backend.questions = () => Promise.resolve([pg('a', 1), pg('b', 1)]);
    backend.guesses = new Map([['a', new PrediksiSoal('a', TingkatKesulitan.sulit)]]);
    backend.admin = admin;
    await open();
    expect(screen.getByText(note)).toBeTruthy();
    expect(screen.getAllByText('Sulit')).toHaveLength(1);
  });

  it('without guesses there is no note', async () => {
    backend.questions = () => Promise.resolve([pg('a', 1)]);
    await open();
    expect(screen.queryByText(/tebakan AI/)).toBeNull();
  });
});
