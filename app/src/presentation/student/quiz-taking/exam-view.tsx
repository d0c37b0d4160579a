import { QuestionType } from '../../../core/constants/app-enums';
import { useWarna } from '../../../core/theme/use-warna';
import { showSnackBar } from '../../shared/overlays/snack-bar';
import { AppIcon } from '../../shared/widgets/app-icon';
import { Bob } from '../../shared/widgets/bob';
import { Button3D } from '../../shared/widgets/button-3d';
import { NuloView } from '../../shared/widgets/nulo-view';
import { ProgressSpinner } from '../../shared/widgets/progress-spinner';
import { PuffyCard } from '../../shared/widgets/puffy-card';
import { TeksRumus } from '../../shared/widgets/teks-rumus';
import { useMounted } from '../../shared/widgets/use-press';
import { AttachmentSection } from './attachment-section';
import { ExamHeader, ExamProgress } from './exam-header';
import { examTip, failureText } from './exam-texts';
import { showExitBlocked } from './exit-blocked-dialog';
import { EssayCard, OptionTiles, QuestionChips } from './question-body';
import { showQuestionPalette } from './question-palette';
import type { QuizTakingNotifier } from './quiz-taking-notifier';
import type { QuizTakingState } from './quiz-taking-state';
import { confirmSubmit } from './submit-confirmation';
import { whenSubmissionSettles } from './submission';
import type { Proctoring } from './use-proctoring';

function DockButton({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: string;
  onTap: (() => void) | undefined;
}) {
  return (
    <button
      type="button"
      className="quiz-dock-button"
      title={label}
      aria-label={label}
      disabled={onTap === undefined}
      onClick={onTap}
    >
      <AppIcon icon={icon} size={26} />
    </button>
  );
}

function SubmittingOverlay() {
  return (
    <div className="quiz-submitting" role="alert" aria-busy="true">
      <Bob>
        <NuloView mood="semangat" size={104} animate={false} />
      </Bob>
      <ProgressSpinner size={34} strokeWidth={4} label="Mengirim" />
      <p className="quiz-submitting-title">Mengirim jawabanmu...</p>
      <p className="quiz-submitting-caption">Jangan tutup aplikasinya ya.</p>
    </div>
  );
}

const offlineSubmitText =
  'Kamu sedang offline. Jawabanmu aman di perangkat ini dan dikirim begitu internet tersambung lagi.';

function whenOnline(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('online', () => resolve(), { once: true }),
  );
}

export interface ExamViewProps {
  state: QuizTakingState;
  notifier: QuizTakingNotifier;
  proctoring: Proctoring;
  /** Leaves for the result once the backend accepted the submission. */
  onSubmitted: () => void;
}

export function ExamView({ state, notifier, proctoring, onSubmitted }: ExamViewProps) {
  const mounted = useMounted();
  const { teksNada } = useWarna();
  const question = state.currentQuestion;
  if (question === null) return null;
  const isEssay = question.type === QuestionType.essay;
  const isLast = state.currentIndex >= state.totalQuestions - 1;
  const { tip, mood } = examTip(state.remainingSeconds, state.isQuestionAnswered(question.id));

  const submit = async () => {
    const choice = await confirmSubmit(notifier.getState());
    if (!mounted.current) return;
    if (typeof choice === 'number') {
      notifier.jumpToQuestion(choice);
      return;
    }
    if (choice !== true) return;
    await send();
  };

  const send = async (): Promise<void> => {
    try {
      const reply = await notifier.submitQuiz();
      // A null reply only found another submission running: wait for that one's outcome.
      const accepted = reply !== null || (await whenSubmissionSettles(notifier));
      if (accepted && mounted.current) onSubmitted();
    } catch (error) {
      if (!mounted.current) return;
      if (navigator.onLine) {
        void showSnackBar(failureText(error), { background: 0xffef4444 });
        return;
      }
      // The student has asked to submit: it goes out by itself when the connection is back.
      void showSnackBar(offlineSubmitText, { durationMs: 8000, hideCurrent: true });
      await whenOnline();
      if (mounted.current) await send();
    }
  };

  const openPalette = async () => {
    const index = await showQuestionPalette(notifier);
    if (index !== undefined && mounted.current) notifier.jumpToQuestion(index);
  };

  return (
    <main className="quiz-page quiz-exam">
      <ExamHeader state={state} onClose={() => void showExitBlocked()} />
      <ExamProgress state={state} />
      <div className="quiz-scroll">
        <div className="quiz-tip">
          <NuloView mood={mood} size={72} animate />
          <div className="quiz-tip-card">
            <PuffyCard inset="12px 14px" radius={20}>
              <p className="quiz-tip-text">{tip}</p>
            </PuffyCard>
          </div>
        </div>
        <QuestionChips state={state} question={question} />
        <PuffyCard inset={18} radius={26}>
          <TeksRumus
            text={question.text}
            style={{ fontSize: 16, fontWeight: 600, lineHeight: 1.5 }}
          />
        </PuffyCard>
        {isEssay ? (
          <>
            <EssayCard key={question.id} state={state} question={question} notifier={notifier} />
            <AttachmentSection
              questionId={question.id}
              urls={state.attachments[question.id] ?? []}
              isAutosaving={state.isAutosaving}
              notifier={notifier}
              proctoring={proctoring}
            />
          </>
        ) : (
          <OptionTiles
            question={question}
            chosen={state.answers[question.id]}
            onChoose={(optionId) => void notifier.selectOption(question.id, optionId)}
          />
        )}
      </div>
      <nav className="quiz-dock" aria-label="Navigasi soal" data-snack-clearance="">
        <DockButton
          label="Soal sebelumnya"
          icon="chevron_left_rounded"
          onTap={state.currentIndex > 0 ? () => notifier.previousQuestion() : undefined}
        />
        <DockButton
          label="Daftar nomor soal"
          icon="grid_view_rounded"
          onTap={() => void openPalette()}
        />
        <div className="quiz-dock-main">
          {isLast ? (
            <Button3D
              label="Kirim Jawaban"
              icon="send_rounded"
              color={0xff10b981}
              shadowColor={teksNada(0xff0b8a60)}
              onPressed={() => void submit()}
            />
          ) : (
            <Button3D
              label="Berikutnya"
              icon="chevron_right_rounded"
              onPressed={() => notifier.nextQuestion()}
            />
          )}
        </div>
      </nav>
      {state.isSubmitting && <SubmittingOverlay />}
    </main>
  );
}
