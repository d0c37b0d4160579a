import { QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuizAccessMethod, QuizStatus, Semester } from '../../../core/constants/app-enums';
import { createAppQueryClient } from '../../../core/providers/query-client';
import { AppException } from '../../../core/utils/app-exception';
import { ClassRoom } from '../../../domain/entities/class-room';
import { Quiz } from '../../../domain/entities/quiz';
import { appFrameRouter } from '../../shared/navigation/testing/app-frame-router';
import { closeAllLayers } from '../../shared/navigation/layer-store';
import { pushPage } from '../../shared/navigation/page-stack';
import type { CodeEntryResult as Result } from './code-entry-screen';
import { deferred } from '../../../../test/support/deferred';

const controller = vi.hoisted(() => ({
  joinClass: vi.fn<(code: string) => Promise<unknown>>(),
  lookupQuizByCode: vi.fn<(code: string) => Promise<unknown>>(),
}));
vi.mock('../providers/student-controller', () => ({
  studentControllerProvider: () => controller,
}));

const { CodeEntryScreen } = await import('./code-entry-screen');

function openCodePage(initialTab: 0 | 1): Promise<Result | undefined> {
  const router = appFrameRouter([{ path: '/', element: <p>Beranda</p> }]);
  render(
    <QueryClientProvider client={createAppQueryClient()}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  let result!: Promise<Result | undefined>;
  act(() => {
    result = pushPage<Result>(<CodeEntryScreen initialTab={initialTab} />);
  });
  return result;
}

const field = (name: string) => screen.getByLabelText<HTMLInputElement>(name);
const type = (name: string, text: string) =>
  fireEvent.change(field(name), { target: { value: text } });
const press = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

const kelasTanpaNama = new ClassRoom({
  id: 'k1',
  name: '',
  joinCode: 'ABCDEF',
  createdAt: new Date(),
  semester: Semester.ganjil,
});

const kuis = new Quiz({
  id: 'q1',
  title: 'Kuis Kilat',
  ownerId: 'g1',
  status: QuizStatus.published,
  accessMethod: QuizAccessMethod.code,
  createdAt: new Date(),
  questionCount: 5,
});

afterEach(() => {
  act(() => closeAllLayers());
  cleanup();
  vi.clearAllMocks();
});

describe('CodeEntryScreen', () => {
  it('keeps typed codes without blanks in capitals and sends no short class code', () => {
    void openCodePage(0);
    type('Kode kelas', 'ab c\nd');
    expect(field('Kode kelas').value).toBe('ABCD');
    press('Gabung Kelas');
    expect(screen.getByRole('alert').textContent).toBe('Kodenya belum lengkap. Isi 6 karakter ya.');
    expect(controller.joinClass).not.toHaveBeenCalled();
    expect(screen.getByAltText('Maskot sedih')).toBeTruthy();

    type('Kode kelas', 'ABCDE');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByAltText('Maskot senyum')).toBeTruthy();
  });

  it('holds everything while a join runs, and pops the class name "kelas" for a nameless class', async () => {
    const join = deferred<ClassRoom>();
    controller.joinClass.mockReturnValue(join.promise);
    const result = openCodePage(0);
    type('Kode kelas', 'abcdef');
    press('Gabung Kelas');
    expect(controller.joinClass).toHaveBeenCalledWith('ABCDEF');

    expect(screen.getByRole('button', { name: 'Memeriksa kode...' })).toHaveProperty(
      'disabled',
      true,
    );
    expect(field('Kode kelas').disabled).toBe(true);
    fireEvent.click(screen.getByRole('tab', { name: 'Kode Kuis' }));
    expect(screen.getByRole('tab', { name: 'Kode Kelas' }).getAttribute('aria-selected')).toBe(
      'true',
    );

    join.resolve(kelasTanpaNama);
    await settle();
    expect(screen.getByText('Kamu bergabung ke kelas')).toBeTruthy();
    press('Selesai');
    await expect(result).resolves.toEqual({ className: 'kelas' });
  });

  it.each([
    [
      'its own text for an application failure',
      new AppException('Pengguna belum login.'),
      'Pengguna belum login.',
    ],
    [
      'the fallback for a technical failure',
      new TypeError('boom'),
      'Kode kuis tidak ditemukan atau kuis belum dipublikasikan.',
    ],
  ])('a failed quiz lookup shows %s', async (_case, error, shown) => {
    controller.lookupQuizByCode.mockRejectedValue(error);
    void openCodePage(1);
    type('Kode kuis', 'abc');
    press('Cari Kuis');
    await settle();
    expect(controller.lookupQuizByCode).toHaveBeenCalledWith('ABC');
    expect(screen.getByRole('alert').textContent).toBe(shown);
  });

  it('pops the found quiz with the code, and nothing when left by back', async () => {
    controller.lookupQuizByCode.mockResolvedValue(kuis);
    const found = openCodePage(1);
    press('Cari Kuis');
    expect(screen.getByRole('alert').textContent).toBe('Kode kuis tidak boleh kosong.');
    type('Kode kuis', 'kilat1');
    press('Cari Kuis');
    await settle();
    expect(screen.getByText('Tanpa batas waktu')).toBeTruthy();
    expect(screen.getByText('5 soal')).toBeTruthy();
    press('Lanjut Kerjakan');
    await expect(found).resolves.toEqual({ quiz: kuis, accessCode: 'KILAT1' });

    cleanup();
    controller.joinClass.mockResolvedValue(kelasTanpaNama);
    const left = openCodePage(0);
    type('Kode kelas', 'abcdef');
    press('Gabung Kelas');
    await settle();
    press('Kembali');
    await expect(left).resolves.toBeUndefined();
  });
});
