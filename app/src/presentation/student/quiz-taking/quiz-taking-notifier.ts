import { AttemptStatus } from '../../../core/constants/app-enums';
import { StateHolder } from '../../../core/providers/state-holder';
import { serverClock } from '../../../core/config/server-clock';
import { AppException } from '../../../core/utils/app-exception';
import { pesanGalat } from '../../../core/utils/pesan-galat';
import { EdgeFunctionError } from '../../../data/datasources/edge-function-client';
import type { AttemptAnswer } from '../../../domain/entities/attempt-answer';
import type { QuizAttempt } from '../../../domain/entities/quiz-attempt';
import type { StudentQuizRepository } from '../../../domain/repositories/student-quiz-repository';
import { AnswerJournal, type JournaledAnswer } from '../shared/answer-journal';
import { ExamPlace } from './exam-place';
import { QuizTakingState, type AttachmentMap } from './quiz-taking-state';

/** A picked file: its content and its name. */
export interface PickedFile {
  readonly bytes: Uint8Array | Blob;
  readonly name: string;
}

export interface QuizTakingClock {
  /**
   * The backend's time in epoch milliseconds, moving with a monotonic clock: the deadline is the
   * backend's, and the device's own clock may be hours off or change mid-exam.
   */
  readonly now: () => number;
}

const backendClock: QuizTakingClock = { now: () => serverClock.now() };

export interface QuizTakingOptions {
  readonly clock?: QuizTakingClock;
  /** The journal of the attempt's student. */
  readonly journalOf?: (studentId: string) => AnswerJournal;
  readonly place?: ExamPlace;
}

const essayPauseMs = 600;
const retryMs = 5000;
const otherSubmissionPollMs = 2000;
const autoFlushRounds = 3;

const unsavedOnSubmit =
  'Ada jawaban yang belum tersimpan. Periksa koneksi internetmu lalu coba kirim lagi.';
const submitFailed = 'Gagal mengirim kuis. Periksa koneksi internetmu lalu coba lagi.';
const notSaved = 'jawaban belum tersimpan';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function copyWithout<T>(map: Readonly<Record<string, T>>, key: string): Record<string, T> {
  const copy = { ...map };
  delete copy[key];
  return copy;
}

/**
 * Whether the backend refused a save for a reason that sending it again cannot change: the
 * attempt is closed or past its time, the question or the option is gone, the answer is malformed.
 * A lapsed session (401), a conflict, a limit or a fault of the server may pass, so those retry.
 */
function isFinalRefusal(error: unknown): boolean {
  return error instanceof EdgeFunctionError && (error.status === 400 || error.status === 404);
}

function changedQuizNotice(questionNumber: number | null): string {
  const what =
    questionNumber === null ? 'jawabanmu' : `jawabanmu untuk soal nomor ${questionNumber}`;
  return `Soal kuis ini baru saja diubah gurumu. Periksa lagi ${what}, lalu lanjutkan.`;
}

/**
 * Everything about one running attempt: loading, the countdown, every answer saved strictly in
 * order per question and retried until stored, attachments, and the manual and automatic
 * submission. The backend decides the deadline, the score and the attempt's status; this only
 * reflects them.
 */
export class QuizTakingNotifier extends StateHolder<QuizTakingState> {
  #countdown: ReturnType<typeof setInterval> | undefined;
  readonly #debounceTimers = new Map<string, ReturnType<typeof setTimeout>>();
  readonly #pendingSaves = new Map<string, Promise<boolean>>();
  readonly #unsavedIds = new Set<string>();
  #inFlight = 0;
  #retryTimer: ReturnType<typeof setTimeout> | undefined;
  /** The latest recovery from a refused save, and whether it is still running. */
  #recovery = Promise.resolve(false);
  #recovering = false;
  #refusals = 0;
  #submittingByTime = false;
  /** The attempt's student's journal, known once the attempt has loaded. */
  #journal: AnswerJournal;

  readonly #clock: QuizTakingClock;
  readonly #journalOf: (studentId: string) => AnswerJournal;
  readonly #place: ExamPlace;

  constructor(
    private readonly repository: StudentQuizRepository,
    readonly attemptId: string,
    {
      clock = backendClock,
      journalOf = (studentId) => new AnswerJournal(studentId, attemptId),
      place = new ExamPlace(attemptId),
    }: QuizTakingOptions = {},
  ) {
    super(new QuizTakingState());
    this.#clock = clock;
    this.#journalOf = journalOf;
    this.#place = place;
    this.#journal = new AnswerJournal('', attemptId, null);
  }

  override start(): void {
    void this.#init();
  }

  get #state(): QuizTakingState {
    return this.getState();
  }

  #update(changes: Parameters<QuizTakingState['copyWith']>[0]): void {
    this.setState(this.#state.copyWith(changes));
  }

  /** Saving and retrying stop for good: the attempt was submitted or closed by the backend. */
  get #finished(): boolean {
    return this.disposed || this.#state.isSubmitted || this.#state.attemptClosed;
  }

  async #init(): Promise<void> {
    try {
      this.#update({ isLoading: true });
      const attempt = await this.repository.getAttempt(this.attemptId);
      this.#journal = this.#journalOf(attempt.studentId);
      if (attempt.status !== AttemptStatus.inProgress) {
        this.#journal.clear();
        this.#update({ isLoading: false, attempt, attemptClosed: true });
        return;
      }
      const loaded = await this.#loadQuestions(attempt);
      // A page left while loading: nothing may start after the holder is gone.
      if (this.disposed) return;
      this.#update({
        isLoading: false,
        attempt,
        ...loaded.fields,
        remainingSeconds: secondsLeft(attempt, this.#clock.now()),
        currentIndex: Math.max(
          0,
          loaded.fields.questions.findIndex((question) => question.id === this.#place.read()),
        ),
      });
      // Answers the backend never confirmed before the page was last closed go out again.
      for (const questionId of loaded.journaled) void this.#queueSave(questionId);

      this.#followDeadline();
    } catch (error) {
      this.#update({
        isLoading: false,
        errorMessage: pesanGalat(error, 'Gagal memuat kuis. Coba buka lagi.'),
      });
    }
  }

  /**
   * The attempt's questions with the answers as stored, and over them the journal's answers the
   * backend has not confirmed yet. A journaled answer to a question or an option that no longer
   * exists could never be stored, so it is dropped.
   */
  async #loadQuestions(attempt: QuizAttempt) {
    const questions = await this.repository.getAttemptQuestions(attempt.quizId);
    const saved = await this.repository.getAttemptAnswers(this.attemptId);
    const { answers, attachments } = rebuildAnswers(saved);
    const journaled: string[] = [];
    for (const [questionId, answer] of this.#journal.entries()) {
      const question = questions.find((candidate) => candidate.id === questionId);
      const optionGone =
        answer.selectedOptionId !== null &&
        !question?.answerOptions.some((option) => option.id === answer.selectedOptionId);
      if (question === undefined || optionGone) {
        this.#journal.settle(questionId, answer);
        continue;
      }
      applyAnswer(answers, attachments, questionId, answer);
      journaled.push(questionId);
    }
    return { fields: { questions, answers, attachments }, journaled };
  }

  /**
   * Counts down to the deadline by the backend's clock. Each tick reads the time anew, so a tab
   * that the browser throttled or froze catches up instead of running behind the deadline.
   */
  #followDeadline(): void {
    const remaining = this.#state.remainingSeconds;
    if (remaining === null) return;
    if (remaining <= 0) {
      void this.#onTimeUp();
      return;
    }
    if (this.#countdown !== undefined) return;
    this.#countdown = setInterval(() => {
      const next = secondsLeft(this.#state.attempt, this.#clock.now()) ?? 0;
      this.#update({ remainingSeconds: next });
      if (next <= 0) {
        clearInterval(this.#countdown);
        this.#countdown = undefined;
        void this.#onTimeUp();
      }
    }, 1000);
  }

  /**
   * Asks the backend about the attempt again, which also sets the clock by its reply: called when
   * the page returns to the foreground, after the device may have slept or its clock changed.
   */
  async recheck(): Promise<void> {
    if (this.#finished || this.#state.isLoading || this.#state.attempt === null) return;
    let attempt;
    try {
      attempt = await this.repository.getAttempt(this.attemptId);
    } catch {
      return; // Offline: the countdown goes on by what is known.
    }
    if (this.#finished) return;
    if (attempt.status !== AttemptStatus.inProgress) {
      this.#close();
      return;
    }
    this.#update({ attempt, remainingSeconds: secondsLeft(attempt, this.#clock.now()) });
    this.#followDeadline();
  }

  async #onTimeUp(): Promise<void> {
    if (this.#submittingByTime) return;
    this.#submittingByTime = true;
    while (!this.disposed && !this.#state.isSubmitted && !this.#state.attemptClosed) {
      try {
        const reply = await this.submitQuiz({ isAutoSubmit: true });
        if (reply !== null) {
          this.#update({ timeUp: true });
          return;
        }
        await sleep(otherSubmissionPollMs);
      } catch {
        await sleep(retryMs);
      }
    }
  }

  #answerOf(questionId: string): JournaledAnswer {
    const state = this.#state;
    if (state.isEssay(questionId)) {
      return {
        selectedOptionId: null,
        essayText: state.answers[questionId] ?? null,
        attachmentUrls: state.attachments[questionId] ?? null,
      };
    }
    return {
      selectedOptionId: state.answers[questionId] ?? null,
      essayText: null,
      attachmentUrls: null,
    };
  }

  #setAnswers(questionId: string, changes: Parameters<QuizTakingState['copyWith']>[0]): void {
    this.#update(changes);
    this.#journal.record(questionId, this.#answerOf(questionId));
  }

  selectOption(questionId: string, optionId: string): Promise<void> {
    this.#setAnswers(questionId, { answers: { ...this.#state.answers, [questionId]: optionId } });
    return this.#queueSave(questionId).then(() => undefined);
  }

  updateEssayText(questionId: string, text: string): void {
    this.#setAnswers(questionId, {
      answers: { ...this.#state.answers, [questionId]: text },
      isAutosaving: true,
    });
    clearTimeout(this.#debounceTimers.get(questionId));
    this.#debounceTimers.set(
      questionId,
      setTimeout(() => {
        this.#debounceTimers.delete(questionId);
        void this.#queueSave(questionId);
      }, essayPauseMs),
    );
  }

  /** Sends essay text still waiting for its pause now (the page is being hidden or left). */
  saveWaitingText(): void {
    for (const questionId of this.#takeWaitingText()) void this.#queueSave(questionId);
  }

  #takeWaitingText(): string[] {
    const ids = [...this.#debounceTimers.keys()];
    for (const timer of this.#debounceTimers.values()) clearTimeout(timer);
    this.#debounceTimers.clear();
    return ids;
  }

  #queueSave(questionId: string, send = () => this.#save(questionId)): Promise<boolean> {
    const previous = this.#pendingSaves.get(questionId) ?? Promise.resolve(true);
    const next = previous.then(send);
    this.#pendingSaves.set(questionId, next);
    void next.then(() => {
      if (this.#pendingSaves.get(questionId) === next) this.#pendingSaves.delete(questionId);
    });
    return next;
  }

  async #save(questionId: string): Promise<boolean> {
    if (this.#finished) return true;
    this.#inFlight += 1;
    this.#refreshSaveStatus();
    const answer = this.#answerOf(questionId);
    try {
      await this.repository.saveAnswer({ attemptId: this.attemptId, questionId, ...answer });
      this.#journal.settle(questionId, answer);
      this.#unsavedIds.delete(questionId);
      return true;
    } catch (error) {
      if (isFinalRefusal(error)) {
        this.#journal.settle(questionId, answer);
        this.#unsavedIds.delete(questionId);
        this.#refusals += 1;
        void this.#recoverFromRefusal(questionId);
        return false;
      }
      this.#unsavedIds.add(questionId);
      this.#scheduleRetry();
      return false;
    } finally {
      this.#inFlight -= 1;
      this.#refreshSaveStatus();
    }
  }

  /**
   * After a save that the backend refused for good: the attempt may have been closed elsewhere,
   * its time may be up, or a teacher changed the quiz under it. The first two end the exam; the
   * third reloads the questions and asks the student to look at the changed one again.
   */
  #recoverFromRefusal(questionId: string): Promise<boolean> {
    if (!this.#recovering) {
      this.#recovering = true;
      this.#recovery = this.#recover(questionId).finally(() => {
        this.#recovering = false;
      });
    }
    return this.#recovery;
  }

  /** Whether the questions were reloaded for the student to look at. */
  async #recover(questionId: string): Promise<boolean> {
    if (this.#finished) return false;
    try {
      const attempt = await this.repository.getAttempt(this.attemptId);
      if (this.#finished) return false;
      if (attempt.status !== AttemptStatus.inProgress) {
        this.#close();
        return false;
      }
      const remainingSeconds = secondsLeft(attempt, this.#clock.now());
      if (remainingSeconds === 0) {
        this.#update({ attempt, remainingSeconds });
        this.#followDeadline();
        return false;
      }
      const current = this.#state.currentQuestion?.id;
      const { fields } = await this.#loadQuestions(attempt);
      if (this.#finished) return false;
      const index = (id: string | undefined) =>
        fields.questions.findIndex((question) => question.id === id);
      const questionIds = new Set(fields.questions.map((question) => question.id));
      for (const id of this.#unsavedIds) if (!questionIds.has(id)) this.#unsavedIds.delete(id);
      const changed = index(questionId);
      this.#update({
        attempt,
        ...fields,
        currentIndex: Math.max(0, Math.min(index(current), fields.questions.length - 1)),
        notice: { text: changedQuizNotice(changed >= 0 ? changed + 1 : null) },
      });
      this.#refreshSaveStatus();
      return true;
    } catch {
      // Offline: what the student sees stays; the next refusal asks again.
    }
    return false;
  }

  #close(): void {
    this.#stopTimers();
    this.#takeWaitingText();
    this.#unsavedIds.clear();
    this.#journal.clear();
    this.#update({ attemptClosed: true, hasUnsavedAnswers: false, isAutosaving: false });
  }

  #scheduleRetry(): void {
    if (this.#finished || this.#retryTimer !== undefined) return;
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = undefined;
      for (const questionId of [...this.#unsavedIds]) void this.#queueSave(questionId);
    }, retryMs);
  }

  #refreshSaveStatus(): void {
    if (this.disposed) return;
    this.#update({
      isAutosaving: this.#inFlight > 0 || this.#debounceTimers.size > 0,
      hasUnsavedAnswers: this.#unsavedIds.size > 0,
    });
  }

  async #flushSaves(): Promise<boolean> {
    const ids = new Set([...this.#takeWaitingText(), ...this.#unsavedIds]);
    for (const questionId of ids) void this.#queueSave(questionId);
    await Promise.all([...this.#pendingSaves.values()]);
    return this.#unsavedIds.size === 0;
  }

  async uploadAttachments(questionId: string, files: readonly PickedFile[]): Promise<void> {
    this.#update({ isAutosaving: true });
    try {
      const urls = [...(this.#state.attachments[questionId] ?? [])];
      for (const file of files) {
        urls.push(
          await this.repository.uploadAttachment({
            attemptId: this.attemptId,
            questionId,
            bytes: file.bytes,
            fileName: file.name,
          }),
        );
      }
      this.#setAnswers(questionId, {
        attachments: { ...this.#state.attachments, [questionId]: urls },
      });
      if (!(await this.#queueSave(questionId))) throw new AppException(notSaved);
    } catch (error) {
      throw new AppException(pesanGalat(error, 'Gagal mengunggah file. Coba lagi.'), {
        cause: error,
      });
    } finally {
      this.#update({ isAutosaving: false });
    }
  }

  async removeAttachment(questionId: string, url: string): Promise<void> {
    this.#update({ isAutosaving: true });
    try {
      const urls = [...(this.#state.attachments[questionId] ?? [])];
      const index = urls.indexOf(url);
      if (index >= 0) urls.splice(index, 1);
      const attachments: AttachmentMap =
        urls.length > 0
          ? { ...this.#state.attachments, [questionId]: urls }
          : copyWithout(this.#state.attachments, questionId);
      this.#setAnswers(questionId, { attachments });
      if (!(await this.#queueSave(questionId))) throw new AppException(notSaved);
    } catch (error) {
      throw new AppException(pesanGalat(error, 'Gagal menghapus file. Coba lagi.'), {
        cause: error,
      });
    } finally {
      this.#update({ isAutosaving: false });
    }
  }

  jumpToQuestion(index: number): void {
    if (index >= 0 && index < this.#state.totalQuestions) this.#moveTo(index);
  }

  nextQuestion(): void {
    const { currentIndex, totalQuestions } = this.#state;
    if (currentIndex < totalQuestions - 1) this.#moveTo(currentIndex + 1);
  }

  previousQuestion(): void {
    const { currentIndex } = this.#state;
    if (currentIndex > 0) this.#moveTo(currentIndex - 1);
  }

  #moveTo(index: number): void {
    this.#update({ currentIndex: index });
    const question = this.#state.currentQuestion;
    if (question !== null) this.#place.write(question.id);
  }

  /**
   * Flushes every save and submits. Resolves with the backend's reply, or null when a submission
   * is already running or done. By hand it refuses while an answer is unsaved; automatically it
   * submits what is stored.
   */
  async submitQuiz({ isAutoSubmit = false } = {}): Promise<Record<string, unknown> | null> {
    const { isSubmitting, isSubmitted, attemptClosed } = this.#state;
    if (isSubmitting || isSubmitted || attemptClosed) return null;
    this.#update({ isSubmitting: true });
    const refusalsBefore = this.#refusals;
    let allSaved = await this.#flushSaves();
    // A short outage should not cost the answers it holds back: the backend still takes saves for
    // a little while after the deadline, so an automatic submission tries them a few more times.
    for (let round = 0; !allSaved && isAutoSubmit && round < autoFlushRounds; round += 1) {
      await sleep(otherSubmissionPollMs);
      allSaved = await this.#flushSaves();
    }
    if (!allSaved && !isAutoSubmit) {
      this.#update({ isSubmitting: false });
      throw new AppException(unsavedOnSubmit);
    }
    if (this.#refusals > refusalsBefore) {
      const quizChanged = await this.#recovery;
      if (this.#state.attemptClosed) {
        this.#update({ isSubmitting: false });
        return null;
      }
      // The student looks at the changed question first; the next submission goes through.
      if (quizChanged && !isAutoSubmit) {
        this.#update({ isSubmitting: false });
        throw new AppException(this.#state.notice?.text ?? changedQuizNotice(null));
      }
    }
    try {
      const reply = await this.repository.submitAttempt(this.attemptId);
      this.#stopTimers();
      this.#journal.clear();
      this.#update({ isSubmitting: false, isSubmitted: true });
      return reply;
    } catch (error) {
      this.#update({ isSubmitting: false });
      throw new AppException(submitFailed, { cause: error });
    }
  }

  #stopTimers(): void {
    clearInterval(this.#countdown);
    this.#countdown = undefined;
    clearTimeout(this.#retryTimer);
    this.#retryTimer = undefined;
  }

  /**
   * Stops every timer. Essay text still waiting for its pause is sent all the same, and whatever
   * is not stored stays in the journal for the next opening of the attempt.
   */
  override dispose(): void {
    this.#stopTimers();
    const waiting = this.#takeWaitingText();
    const finished = this.#finished;
    super.dispose();
    if (finished) return;
    for (const questionId of waiting) {
      const answer = this.#answerOf(questionId);
      void this.#queueSave(questionId, async () => {
        try {
          await this.repository.saveAnswer({ attemptId: this.attemptId, questionId, ...answer });
          this.#journal.settle(questionId, answer);
        } catch {
          // Kept in the journal.
        }
        return true;
      });
    }
  }
}

/** Whole seconds until the attempt's deadline, never below 0; none without a deadline. */
function secondsLeft(attempt: QuizAttempt | null, now: number): number | null {
  if (attempt?.expiresAt === null || attempt?.expiresAt === undefined) return null;
  return Math.max(0, Math.floor((attempt.expiresAt.getTime() - now) / 1000));
}

/** The answers as stored: a later row of a question replaces an earlier one. */
function rebuildAnswers(saved: readonly AttemptAnswer[]): {
  answers: Record<string, string>;
  attachments: Record<string, readonly string[]>;
} {
  const answers: Record<string, string> = {};
  const attachments: Record<string, readonly string[]> = {};
  for (const row of saved) {
    if (row.selectedOptionId !== null) answers[row.questionId] = row.selectedOptionId;
    else if (row.essayText !== null) answers[row.questionId] = row.essayText;
    if (row.attachmentUrls !== null && row.attachmentUrls.length > 0) {
      attachments[row.questionId] = row.attachmentUrls;
    }
  }
  return { answers, attachments };
}

/** Puts a journaled answer in place of the stored one. */
function applyAnswer(
  answers: Record<string, string>,
  attachments: Record<string, readonly string[]>,
  questionId: string,
  answer: JournaledAnswer,
): void {
  const text = answer.selectedOptionId ?? answer.essayText;
  if (text !== null) answers[questionId] = text;
  else delete answers[questionId];
  if (answer.attachmentUrls !== null && answer.attachmentUrls.length > 0) {
    attachments[questionId] = answer.attachmentUrls;
  } else {
    delete attachments[questionId];
  }
}
