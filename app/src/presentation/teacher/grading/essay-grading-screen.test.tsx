import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppQueryClient } from '../../../core/providers/query-client';
import { AppException } from '../../../core/utils/app-exception';
import { LayerCloseContext } from '../../shared/navigation/layer-context';
import { essayAnswer, fakeDataSourceClass, type FakeGrading } from './testing/fake-grading';

const fake = vi.hoisted((): FakeGrading => ({
  queue: () => Promise.resolve([]),
  answers: () => Promise.resolve([]),
  grade: () => Promise.resolve({ all_essays_graded: false }),
  graded: [],
}));
const snacks = vi.hoisted(() => [] as { text: string; background?: number }[]);

vi.mock('../../../core/config/supabase-client', () => ({
  supabase: () => ({
    auth: { getSession: () => Promise.resolve({ data: { session: { user: { id: 't1' } } } }) },
  }),
}));
vi.mock('../../../data/datasources/grading-remote-datasource', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  GradingRemoteDataSourceImpl: fakeDataSourceClass(fake),
}));
vi.mock('../../shared/overlays/snack-bar', () => ({
  showSnackBar: (text: string, options: { background?: number } = {}) => {
    snacks.push({ text, background: options.background });
    return Promise.resolve(false);
  },
}));

const { EssayGradingScreen } = await import('./essay-grading-screen');

// One client for the file: the grading controller, like the app's, lives once created.
const queryClient = createAppQueryClient();
const red = 0xffef4444;
const green = 0xff10b981;

function open(props: { answerId?: string; studentName?: string; attemptNumber?: number } = {}) {
  const close = vi.fn();
  const router = createMemoryRouter([
    {
      path: '/',
      element: (
        <LayerCloseContext value={close}>
          <EssayGradingScreen attemptId="a1" quizTitle="Pecahan" {...props} />
        </LayerCloseContext>
      ),
    },
  ]);
  render(
    <QueryClientProvider client={queryClient}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return close;
}

const save = () => fireEvent.click(screen.getByRole('button', { name: /^Simpan Nilai/ }));

afterEach(() => {
  cleanup();
  queryClient.clear();
  fake.answers = () => Promise.resolve([]);
  fake.grade = () => Promise.resolve({ all_essays_graded: false });
  fake.graded.length = 0;
  snacks.length = 0;
});

describe('EssayGradingScreen', () => {
  const threeAnswers = () =>
    Promise.resolve([
      essayAnswer('e1', { score: 4 }),
      essayAnswer('e2', { score: 5 }),
      essayAnswer('e3'),
    ]);

  it.each([
    ['the first ungraded answer', {}, 'Soal e3', '3 / 3'],
    ['the answer the route names', { answerId: 'e2' }, 'Soal e2', '2 / 3'],
    ['the first answer for an unknown answer id', { answerId: 'x' }, 'Soal e1', '1 / 3'],
  ])('opens at %s', async (_, props, question, counter) => {
    fake.answers = threeAnswers;
    open(props);
    expect(await screen.findByText(question)).toBeTruthy();
    expect(screen.getByText(counter)).toBeTruthy();
  });

  it('stores a chip score and moves on; on the last answer it stays and says so', async () => {
    fake.answers = () => Promise.resolve([essayAnswer('e1'), essayAnswer('e2')]);
    open();
    await screen.findByText('Soal e1');
    fireEvent.click(screen.getByRole('button', { name: 'Nilai 5' }));
    save();
    expect(await screen.findByText('Soal e2')).toBeTruthy();
    expect(fake.graded).toEqual([['e1', 5]]);
    expect(snacks).toEqual([{ text: 'Nilai berhasil disimpan.', background: green }]);
    expect(screen.getByRole('button', { name: 'Simpan Nilai' })).toBeTruthy();

    fireEvent.change(screen.getByRole('slider', { name: 'Nilai' }), { target: { value: '3.26' } });
    expect(screen.getByText('3.5')).toBeTruthy();
    save();
    await waitFor(() => expect(snacks).toHaveLength(2));
    expect(fake.graded[1]).toEqual(['e2', 3.5]);
    expect(screen.getByText('Soal e2')).toBeTruthy();
  });

  it('closes the page once the backend reports every essay graded', async () => {
    fake.answers = () => Promise.resolve([essayAnswer('e1')]);
    fake.grade = () => Promise.resolve({ all_essays_graded: true });
    const close = open();
    await screen.findByText('Soal e1');
    fireEvent.click(screen.getByRole('button', { name: 'Nilai 0' }));
    save();
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(fake.graded).toEqual([['e1', 0]]);
    expect(snacks).toEqual([
      {
        text: 'Semua esai telah dinilai! Status kuis berubah menjadi Selesai.',
        background: green,
      },
    ]);
  });

  it('opens an ungraded essay with no score chosen and stores nothing until one is', async () => {
    fake.answers = () => Promise.resolve([essayAnswer('e1'), essayAnswer('e2', { score: 5 })]);
    open();
    await screen.findByText('Soal e1');
    const pressed = () =>
      ['Nilai 0', 'Nilai 5', 'Nilai 10'].map(
        (name) => screen.getByRole('button', { name }).firstElementChild?.ariaPressed,
      );
    expect(pressed()).toEqual(['false', 'false', 'false']);
    save();
    expect(snacks).toEqual([{ text: 'Masukkan nilai yang valid (angka ≥ 0)', background: red }]);
    expect(fake.graded).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Jawaban 2' }));
    await screen.findByText('Soal e2');
    expect(pressed()).toEqual(['false', 'true', 'false']);
  });

  it('shows a stored score above the points clamped and refuses to store it', async () => {
    fake.answers = () => Promise.resolve([essayAnswer('e1', { score: 12 })]);
    open();
    await screen.findByText('Sudah dinilai · bisa diperbarui');
    expect(screen.getByText('/ 10', { exact: false }).previousSibling?.textContent).toBe('10');
    save();
    expect(snacks).toEqual([
      { text: 'Nilai tidak boleh melebihi maksimal 10.0 poin', background: red },
    ]);
    expect(fake.graded).toEqual([]);
  });

  it('keeps the answer and its score after a refused save', async () => {
    fake.answers = () => Promise.resolve([essayAnswer('e1'), essayAnswer('e2')]);
    fake.grade = () => Promise.reject(new AppException('Percobaan ini sudah selesai dinilai.'));
    const close = open();
    await screen.findByText('Soal e1');
    fireEvent.click(screen.getByRole('button', { name: 'Nilai 10' }));
    save();
    await waitFor(() =>
      expect(snacks).toEqual([{ text: 'Percobaan ini sudah selesai dinilai.', background: red }]),
    );
    expect(screen.getByText('Soal e1')).toBeTruthy();
    expect(screen.getByText('Belum dinilai')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Simpan Nilai & Lanjut' })).toBeTruthy();
    expect(close).not.toHaveBeenCalled();
  });

  it('opens web attachments and shows anything else by its name only', async () => {
    fake.answers = () =>
      Promise.resolve([
        essayAnswer('e1', {
          essayText: '   ',
          attachmentUrls: [
            'https://x.test/a1/FOTO.JPG?t=1',
            'https://x.test/a1/catatan.pdf',
            'javascript:alert(1)',
          ],
        }),
      ]);
    open({ studentName: 'Sinta', attemptNumber: 2 });
    expect(await screen.findByRole('button', { name: 'Buka FOTO.JPG' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Buka catatan.pdf' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /alert/ })).toBeNull();
    expect(screen.getByText('javascript:alert(1)')).toBeTruthy();
    expect(screen.getByText(/3 lampiran\./)).toBeTruthy();
    expect(screen.getByText('Percobaan 2')).toBeTruthy();
    expect(screen.queryByText('(Siswa tidak mengisi jawaban esai ini)')).toBeNull();
  });

  it('says so when the attempt has no essay', async () => {
    open();
    expect(
      await screen.findByText('Tidak ada soal esai untuk dinilai pada percobaan ini.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Simpan Nilai/ })).toBeNull();
  });
});
