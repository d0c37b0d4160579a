import './quiz-taking-screen.css';
import { useCallback, useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useFamilyHolder } from '../../../core/providers/use-holder';
import { showSnackBar } from '../../shared/overlays/snack-bar';
import { Button3D } from '../../shared/widgets/button-3d';
import { NuloView } from '../../shared/widgets/nulo-view';
import { TaveloAppBar } from '../../shared/widgets/tavelo-app-bar';
import { ExamView } from './exam-view';
import { quizTakingProvider } from './quiz-taking-provider';
import { useExitBlock } from './use-exit-block';
import { useProctoring } from './use-proctoring';

export interface QuizTakingScreenProps {
  attemptId: string;
}

const timeUpMessage = 'Waktu habis. Jawabanmu yang tersimpan sudah dikirim otomatis.';

/** The page on which a student answers one attempt, proctored, until it is submitted. */
export function QuizTakingScreen({ attemptId }: QuizTakingScreenProps) {
  const [state, notifier] = useFamilyHolder(quizTakingProvider, attemptId);
  const navigate = useNavigate();
  const inExam =
    !state.isLoading &&
    state.errorMessage === null &&
    !state.attemptClosed &&
    state.currentQuestion !== null;
  const { leave } = useExitBlock(inExam);

  const openResult = useCallback(() => {
    leave(() => void navigate(`/student/attempts/${attemptId}/result`, { replace: true }));
  }, [leave, navigate, attemptId]);
  const proctoring = useProctoring(notifier, openResult);

  const hadTimeUp = useRef(state.timeUp);
  useEffect(() => {
    if (state.timeUp && !hadTimeUp.current) {
      void showSnackBar(timeUpMessage, { durationMs: 4000 });
      openResult();
    }
    hadTimeUp.current = state.timeUp;
  }, [state.timeUp, openResult]);

  // A quiz changed under the exam: the student is told which question to look at. A submission
  // that met the change says so itself.
  const shownNotice = useRef(state.notice);
  useEffect(() => {
    if (state.notice === shownNotice.current) return;
    shownNotice.current = state.notice;
    if (state.notice !== null && !state.isSubmitting) {
      void showSnackBar(state.notice.text, { durationMs: 6000, hideCurrent: true });
    }
  }, [state.notice, state.isSubmitting]);

  // The backend no longer takes answers for this attempt: its result is what there is to see.
  useEffect(() => {
    if (state.attemptClosed) openResult();
  }, [state.attemptClosed, openResult]);

  // Text still waiting for its pause goes out before the browser may freeze or close the page;
  // back in the foreground, the time left is set by the backend's clock again, and back online,
  // what is unsaved goes out at once.
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') notifier.saveWaitingText();
      else void notifier.recheck();
    };
    const onPageHide = () => notifier.saveWaitingText();
    const onOnline = () => notifier.retryUnsaved();
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    window.addEventListener('online', onOnline);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
      window.removeEventListener('online', onOnline);
    };
  }, [notifier]);

  const goHome = () => {
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (index > 0) void navigate(-1);
    else void navigate('/student', { replace: true });
  };

  if (state.isLoading || state.attemptClosed) {
    return (
      <main className="quiz-page quiz-center">
        <NuloView mood="pikir" size={104} animate />
        <p className="quiz-loading-text">Menyiapkan soal...</p>
      </main>
    );
  }
  if (state.errorMessage !== null) {
    return (
      <main className="quiz-page">
        <TaveloAppBar title="Pengerjaan Kuis" />
        <div className="quiz-center quiz-fill">
          <NuloView mood="sedih" size={104} animate />
          <p className="quiz-error-text">{state.errorMessage}</p>
          <div style={{ width: 240 }}>
            <Button3D label="Kembali ke Beranda" onPressed={goHome} />
          </div>
        </div>
      </main>
    );
  }
  if (state.currentQuestion === null) {
    return (
      <main className="quiz-page">
        <TaveloAppBar title="Pengerjaan Kuis" />
        <p className="quiz-center quiz-fill">Tidak ada butir soal.</p>
      </main>
    );
  }
  return (
    <ExamView state={state} notifier={notifier} proctoring={proctoring} onSubmitted={openResult} />
  );
}
