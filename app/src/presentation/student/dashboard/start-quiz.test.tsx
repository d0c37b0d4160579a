import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuizAccessMethod, QuizStatus } from '../../../core/constants/app-enums';
import { createAppQueryClient } from '../../../core/providers/query-client';
import { EdgeFunctionError } from '../../../data/datasources/edge-function-client';
import { Quiz } from '../../../domain/entities/quiz';
import { appFrameRouter } from '../../shared/navigation/testing/app-frame-router';
import { closeAllLayers } from '../../shared/navigation/layer-store';
import { pesanGagalMulai } from './dashboard-rules';

const controller = vi.hoisted(() => ({
  startQuiz:
    vi.fn<(id: string, options: { accessCode: string | null }) => Promise<{ id: string }>>(),
}));
vi.mock('../providers/student-controller', () => ({
  studentControllerProvider: () => controller,
}));

const { mulaiKuis } = await import('./start-quiz');

const kuis = new Quiz({
  id: 'q1',
  title: 'Kuis Kilat',
  ownerId: 'g1',
  status: QuizStatus.published,
  accessMethod: QuizAccessMethod.both,
  createdAt: new Date(),
  timeLimitMinutes: 30,
});

function start(accessCode?: string) {
  const router = appFrameRouter([{ path: '/', element: <p>Beranda</p> }]);
  render(<RouterProvider router={router} />);
  const openAttempt = vi.fn<(path: string) => void>();
  let done!: Promise<void>;
  act(() => {
    done = mulaiKuis({
      quiz: kuis,
      accessCode,
      queryClient: createAppQueryClient(),
      isMounted: () => true,
      openAttempt,
      pesanGagal: pesanGagalMulai,
      judulGagal: 'Gagal Memulai Kuis',
    });
  });
  return { done, openAttempt };
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function agreeAndStart() {
  fireEvent.click(screen.getByRole('checkbox'));
  fireEvent.click(screen.getByRole('button', { name: 'Mulai Kuis' }));
  await settle();
}

afterEach(() => {
  act(() => closeAllLayers());
  cleanup();
  vi.clearAllMocks();
});

describe('mulaiKuis', () => {
  it.each([
    ['with the code it was found by', 'kilat1', 'kilat1'],
    ['without a code from a list', undefined, null],
  ])('starts the quiz %s and opens the attempt', async (_case, code, sent) => {
    controller.startQuiz.mockResolvedValue({ id: 'a9' });
    const { done, openAttempt } = start(code);
    expect(screen.getByRole('button', { name: 'Mulai Kuis' })).toHaveProperty('disabled', true);
    await agreeAndStart();
    await done;
    expect(controller.startQuiz).toHaveBeenCalledWith('q1', { accessCode: sent });
    expect(openAttempt).toHaveBeenCalledWith('/student/attempts/a9');
  });

  it.each(['Batal', 'Kembali'])('starts nothing when the student leaves with %s', async (label) => {
    const { done, openAttempt } = start();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await done;
    expect(controller.startQuiz).not.toHaveBeenCalled();
    expect(openAttempt).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('explains a refused start in the dialog, with the server message mapped', async () => {
    controller.startQuiz.mockRejectedValue(
      new EdgeFunctionError('start-attempt', 400, { error: 'Anda telah mencapai batas percobaan' }),
    );
    const { openAttempt } = start();
    await agreeAndStart();
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Gagal Memulai Kuis');
    expect(dialog.textContent).toContain('sudah mencapai batas maksimal percobaan');
    expect(openAttempt).not.toHaveBeenCalled();
  });
});
