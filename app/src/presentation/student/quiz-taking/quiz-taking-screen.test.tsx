import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AttemptStatus } from '../../../core/constants/app-enums';
import { appFrameRouter } from '../../shared/navigation/testing/app-frame-router';
import { closeAllLayers } from '../../shared/navigation/layer-store';
import { attempt, FakeStudentQuizRepository } from './testing/fake-student-quiz-repository';

const backend = vi.hoisted(() => ({ repository: null as FakeStudentQuizRepository | null }));
vi.mock('../providers/student-quiz-providers', () => ({
  studentQuizRepositoryProvider: () => backend.repository,
}));

const proctor = vi.hoisted(() => ({ counts: [] as (number | null)[], calls: 0 }));
vi.mock('../../../core/services/anti-cheat-service', () => ({
  AntiCheatService: {
    enableSecureScreen: () => Promise.resolve(),
    disableSecureScreen: () => Promise.resolve(),
    pauseLockTask: () => Promise.resolve(),
    resumeLockTask: () => Promise.resolve(),
    logViolation: () => {
      proctor.calls += 1;
      return Promise.resolve(proctor.counts.shift() ?? null);
    },
  },
}));

const { QuizTakingScreen } = await import('./quiz-taking-screen');

/** The page goes to the background (another app, the home screen) and comes back. */
async function leaveApp() {
  await act(async () => {
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

let pages = 0;

/** The exam page of a new attempt id each time, so no holder carries over between cases. */
function openExamPage(repository: FakeStudentQuizRepository) {
  backend.repository = repository;
  const id = `attempt-${++pages}`;
  const router = appFrameRouter(
    [
      { path: '/student', element: <p>Beranda siswa</p> },
      {
        path: '/student/attempts/:attemptId',
        element: <QuizTakingScreen attemptId={id} />,
      },
      { path: '/student/attempts/:attemptId/result', element: <p>Hasil kuis</p> },
    ],
    { initialEntries: ['/student', `/student/attempts/${id}`], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  return { router, examPath: `/student/attempts/${id}` };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

afterEach(() => {
  proctor.counts = [];
  proctor.calls = 0;
  // Unmount first: a violation dialog reopens itself while its exam page is still mounted.
  cleanup();
  act(() => closeAllLayers());
  localStorage.clear();
});

describe('QuizTakingScreen', () => {
  it('opens the result of an attempt that is no longer in progress', async () => {
    const repository = new FakeStudentQuizRepository();
    repository.attemptRow = attempt(null, AttemptStatus.graded);
    const { router, examPath } = openExamPage(repository);
    await screen.findByText('Hasil kuis');
    expect(router.state.location.pathname).toBe(`${examPath}/result`);
  });

  it('lets a quiz without questions be left', async () => {
    const repository = new FakeStudentQuizRepository();
    repository.questions = [];
    const { router } = openExamPage(repository);
    await screen.findByText('Tidak ada butir soal.');
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/student');
  });

  it('refuses to be left from the exam, with the exit-blocked dialog', async () => {
    const { router, examPath } = openExamPage(new FakeStudentQuizRepository());
    await screen.findByText('Soal 1 dari 2');
    await act(() => router.navigate('/student'));
    await screen.findByText('Mode Anti-Kecurangan');
    expect(router.state.location.pathname).toBe(examPath);
  });

  it('opens the result when a save is refused because the attempt was closed elsewhere', async () => {
    const repository = new FakeStudentQuizRepository();
    const { router, examPath } = openExamPage(repository);
    await screen.findByText('Soal 1 dari 2');
    repository.saveDefault = 'refuse';
    repository.attemptRow = attempt(null, AttemptStatus.submitted);
    fireEvent.click(screen.getAllByRole('radio')[0]!);
    await screen.findByText('Hasil kuis');
    expect(router.state.location.pathname).toBe(`${examPath}/result`);
  });

  it('stays after a failed submission and leaves once the backend accepts one', async () => {
    const repository = new FakeStudentQuizRepository();
    repository.questions = repository.questions.slice(0, 1);
    repository.submitOutcomes = ['fail'];
    const { router, examPath } = openExamPage(repository);
    await screen.findByText('Soal 1 dari 1');
    fireEvent.click(screen.getByRole('button', { name: 'Kirim Jawaban' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Kirim Sekarang' }));
    await settle();
    expect(router.state.location.pathname).toBe(examPath);
    fireEvent.click(screen.getByRole('button', { name: 'Kirim Jawaban' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Kirim Sekarang' }));
    await screen.findByText('Hasil kuis');
    expect(repository.submitCalls).toBe(2);
  });
});

describe('proctoring of the exam page', () => {
  it.each([null, 0, -2])('shows nothing for a count of %s', async (count) => {
    openExamPage(new FakeStudentQuizRepository());
    await screen.findByText('Soal 1 dari 2');
    proctor.counts = [count];
    await leaveApp();
    expect(proctor.calls).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('records no exit while loading, nor for a mere loss of focus', async () => {
    const repository = new FakeStudentQuizRepository();
    let release = () => {};
    const loaded = repository.getAttempt();
    repository.getAttempt = () => new Promise((resolve) => (release = () => resolve(loaded)));
    openExamPage(repository);
    await screen.findByText('Menyiapkan soal...');
    await leaveApp();
    act(() => release());
    await screen.findByText('Soal 1 dari 2');
    act(() => void window.dispatchEvent(new Event('blur')));
    expect(proctor.calls).toBe(0);
  });

  it('counts an exit while the loading error shows and while a manual submission runs', async () => {
    const failing = new FakeStudentQuizRepository();
    failing.loadError = new Error('PGRST000');
    openExamPage(failing);
    await screen.findByText('Gagal memuat kuis. Coba buka lagi.');
    await leaveApp();
    expect(proctor.calls).toBe(1);
    cleanup();

    const repository = new FakeStudentQuizRepository();
    repository.questions = repository.questions.slice(0, 1);
    repository.submitOutcomes = ['hold'];
    openExamPage(repository);
    await screen.findByText('Soal 1 dari 1');
    fireEvent.click(screen.getByRole('button', { name: 'Kirim Jawaban' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Kirim Sekarang' }));
    await screen.findByText('Mengirim jawabanmu...');
    await leaveApp();
    expect(proctor.calls).toBe(2);
  });

  it('submits again at the fifth exit after the fourth one failed, then closes the exam', async () => {
    const repository = new FakeStudentQuizRepository();
    repository.submitOutcomes = ['fail'];
    const { examPath, router } = openExamPage(repository);
    await screen.findByText('Soal 1 dari 2');
    proctor.counts = [4];
    await leaveApp();
    await settle();
    expect(repository.submitCalls).toBe(1);
    expect(screen.queryByRole('dialog')).toBeNull();

    proctor.counts = [5];
    await leaveApp();
    await screen.findByText('Ujian Dibatalkan');
    expect(repository.submitCalls).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    await screen.findByText('Hasil kuis');
    expect(router.state.location.pathname).toBe(`${examPath}/result`);
  });

  it('opens one warning per exit, stacked in the order the counts arrive', async () => {
    openExamPage(new FakeStudentQuizRepository());
    await screen.findByText('Soal 1 dari 2');
    proctor.counts = [1, 2];
    await leaveApp();
    await leaveApp();
    await screen.findByText('Peringatan Kedua!');
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Saya Mengerti, Kembali ke Ujian' }));
    await waitFor(() => expect(screen.queryByText('Peringatan Kedua!')).toBeNull());
    screen.getByText('Peringatan!');
  });
});
