import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuestionType } from '../../../../core/constants/app-enums';
import { createAppQueryClient } from '../../../../core/providers/query-client';
import {
  AiGeneratorException,
  type GeneratedQuestion,
} from '../../../../domain/entities/generated-question';
import type { NewQuestion } from '../../../../domain/repositories/question-repository';
import { closeAllLayers } from '../../../shared/navigation/layer-store';
import { appFrameRouter } from '../../../shared/navigation/testing/app-frame-router';

interface Fake {
  generate: (options: unknown) => Promise<unknown>;
  calls: unknown[];
  added: unknown[];
  failAdd: boolean;
  snackBars: string[];
}

const fake = vi.hoisted((): Fake => ({
  generate: () => Promise.resolve([]),
  calls: [],
  added: [],
  failAdd: false,
  snackBars: [],
}));
vi.mock('../../../../data/services/ai-generator-service', () => ({
  AiGeneratorService: {
    generateQuestions: (options: unknown) => {
      fake.calls.push(options);
      return fake.generate(options);
    },
  },
}));
vi.mock('../providers/question-providers', () => ({
  quizQuestionsProvider: (quizId: string) => ({ queryKey: ['quizQuestions', quizId] }),
  questionRemoteDataSourceProvider: () => ({
    getQuestionsByQuizId: () => Promise.resolve([]),
    addQuestion: (question: NewQuestion) => {
      if (fake.failAdd) return Promise.reject(new Error('boom'));
      fake.added.push(question);
      return Promise.resolve({});
    },
  }),
}));
vi.mock('../../../shared/overlays/snack-bar', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showSnackBar: (message: string) => {
    fake.snackBars.push(message);
    return Promise.resolve(false);
  },
}));

const { AiQuestionGeneratorSheet } = await import('./ai-question-generator-sheet');

// jsdom lays nothing out and has no scrolling of its own; the elements brought into view are kept.
const scrolledIntoView = vi.fn<Element['scrollIntoView']>();
Element.prototype.scrollIntoView = scrolledIntoView;

const draft = (question: string): GeneratedQuestion => ({
  type: QuestionType.multipleChoice,
  question,
  points: 10,
  options: ['A1', 'B1', 'C1', 'D1', 'E1', 'F1', 'G1'],
  correctIndex: 6,
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

async function open() {
  const router = appFrameRouter(
    [
      { path: '/q', element: <p>Daftar soal</p> },
      { path: '/q/ai', element: <AiQuestionGeneratorSheet quizId="k1" /> },
    ],
    { initialEntries: ['/q', '/q/ai'] },
  );
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  await settle();
  return router;
}

const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const typeTopic = (text: string) =>
  fireEvent.change(screen.getByLabelText('Materi / arahan'), { target: { value: text } });
const countField = () => screen.getByLabelText('Jumlah soal');

afterEach(() => {
  closeAllLayers();
  cleanup();
  Object.assign(fake, {
    generate: () => Promise.resolve([]),
    calls: [],
    added: [],
    failAdd: false,
    snackBars: [],
  });
  scrolledIntoView.mockClear();
});

describe('AiQuestionGeneratorSheet', () => {
  it.each([
    ['an empty topic', () => undefined, 'Materi / topik kuis tidak boleh kosong.'],
    [
      'no kind',
      () => {
        typeTopic('Sel');
        press('Pilihan Ganda');
        press('Esai');
      },
      'Pilih setidaknya satu tipe soal (Pilihan Ganda atau Esai).',
    ],
    [
      'an invalid count',
      () => {
        typeTopic('Sel');
        fireEvent.change(countField(), { target: { value: '101' } });
      },
      'Jumlah soal harus 1 sampai 100.',
    ],
  ])('refuses %s in the box and a snack bar, asking nothing', async (_, fill, message) => {
    await open();
    fill();
    press(/^Buat \d+ Soal$/);
    await settle();
    expect(screen.getByRole('alert').textContent).toBe(message);
    expect(fake.snackBars).toEqual([message]);
    expect(fake.calls).toEqual([]);
    // The box at the form's end is brought into view, and again on a second refusal.
    expect(scrolledIntoView.mock.contexts).toEqual([screen.getByRole('alert')]);
    press(/^Buat \d+ Soal$/);
    await settle();
    expect(scrolledIntoView).toHaveBeenCalledTimes(2);
  });

  it('keeps an invalid count through leaving the field, refuses it, and writes the last valid one back on Enter', async () => {
    await open();
    typeTopic('Sel');
    fireEvent.change(countField(), { target: { value: '0' } });
    expect(screen.getByText('Isi angka 1 sampai 100.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Buat 5 Soal' })).toBeTruthy();
    fireEvent.blur(countField());
    expect(countField()).toHaveProperty('value', '0');
    press('Buat 5 Soal');
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Jumlah soal harus 1 sampai 100.');
    expect(fake.calls).toEqual([]);
    fireEvent.keyDown(countField(), { key: 'Enter' });
    expect(countField()).toHaveProperty('value', '5');
    press('Kurangi');
    press('Kurangi');
    press('Kurangi');
    press('Kurangi');
    press('Kurangi');
    expect(countField()).toHaveProperty('value', '1');
    press('50');
    expect(
      screen.getByText('Lebih dari 20 soal dibuat bertahap — butuh waktu sedikit lebih lama.'),
    ).toBeTruthy();
  });

  it('sends the run, then sorts the drafts: undo, summary, saving in order and leaving', async () => {
    fake.generate = () => Promise.resolve([draft('Satu'), draft('Dua')]);
    const router = await open();
    typeTopic('  Sel hewan  ');
    press('Buat 5 Soal');
    await settle();
    expect(fake.calls[0]).toMatchObject({
      topic: 'Sel hewan',
      difficulty: 'Sedang',
      count: 5,
      includeMultipleChoice: true,
      includeEssay: true,
      attachments: undefined,
    });
    expect(fake.snackBars).toEqual([
      'AI hanya berhasil membuat 2 soal yang berbeda dari materi ini. Coba tambah materi agar soal lebih bervariasi.',
    ]);
    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect(screen.getByText('Kunci: -')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    press('Simpan');
    press('Buang');
    expect(screen.getByText('1 soal masuk, 1 dibuang.')).toBeTruthy();
    press('Urungkan');
    expect(screen.getByText('2 / 2')).toBeTruthy();
    press('Simpan');
    press('Masukkan 2 Soal');
    await settle();
    expect((fake.added as NewQuestion[]).map((q) => [q.text, q.orderIndex])).toEqual([
      ['Satu', 0],
      ['Dua', 1],
    ]);
    expect(router.state.location.pathname).toBe('/q');
    expect(fake.snackBars.at(-1)).toBe('2 soal AI berhasil ditambahkan ke kuis!');
  });

  it('offers what was drafted before a failure, and shows a failure with nothing as an error', async () => {
    fake.generate = () =>
      Promise.reject(new AiGeneratorException('Server AI sibuk.', true, [draft('Satu')]));
    await open();
    typeTopic('Sel');
    press('Buat 5 Soal');
    await settle();
    expect(screen.getByText('1 / 1')).toBeTruthy();
    expect(fake.snackBars).toEqual(['1 dari 5 soal berhasil dibuat. Server AI sibuk.']);

    cleanup();
    closeAllLayers();
    fake.snackBars = [];
    fake.generate = () =>
      Promise.reject(new AiGeneratorException('Layanan AI belum diatur.', false));
    await open();
    typeTopic('Sel');
    press('Buat 5 Soal');
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Layanan AI belum diatur.');
    expect(screen.getByLabelText('Materi / arahan')).toHaveProperty('value', 'Sel');
  });

  it('a failed save stays on the summary with the error and lets the teacher press again', async () => {
    fake.generate = () => Promise.resolve([draft('Satu')]);
    fake.failAdd = true;
    const router = await open();
    typeTopic('Sel');
    press('Buat 5 Soal');
    await settle();
    press('Simpan');
    press('Masukkan 1 Soal');
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Gagal menyimpan soal.');
    expect(router.state.location.pathname).toBe('/q/ai');
    fake.failAdd = false;
    press('Masukkan 1 Soal');
    await settle();
    expect(fake.added).toHaveLength(1);
  });

  it('refuses to leave while a run is under way', async () => {
    fake.generate = () => new Promise(() => {});
    const router = await open();
    typeTopic('Sel');
    press('Buat 5 Soal');
    await settle();
    expect(screen.getByText('Sedang membuat soal...')).toBeTruthy();
    press('Kembali');
    await act(() => router.navigate(-1));
    await settle();
    expect(router.state.location.pathname).toBe('/q/ai');
  });
});
