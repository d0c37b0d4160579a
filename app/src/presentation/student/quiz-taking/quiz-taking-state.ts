import { QuestionType } from '../../../core/constants/app-enums';
import type { Question } from '../../../domain/entities/question';
import type { QuizAttempt } from '../../../domain/entities/quiz-attempt';

export type AnswerMap = Readonly<Record<string, string>>;
export type AttachmentMap = Readonly<Record<string, readonly string[]>>;

export interface QuizTakingFields {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly attempt: QuizAttempt | null;
  /** By order, without answer keys. */
  readonly questions: readonly Question[];
  readonly currentIndex: number;
  /** The chosen option's id, or the essay text. */
  readonly answers: AnswerMap;
  /** Public URLs of an essay's files, in upload order. */
  readonly attachments: AttachmentMap;
  /** None when the attempt has no deadline. */
  readonly remainingSeconds: number | null;
  readonly isAutosaving: boolean;
  readonly isSubmitting: boolean;
  /** The backend accepted the submission. */
  readonly isSubmitted: boolean;
  readonly hasUnsavedAnswers: boolean;
  /** The automatic submission at the end of the time succeeded. */
  readonly timeUp: boolean;
  /**
   * The backend no longer takes answers for this attempt (it was submitted elsewhere or has
   * expired): the page shows its result instead.
   */
  readonly attemptClosed: boolean;
  /** What the student must do after the quiz changed under the exam; each notice a new object. */
  readonly notice: { readonly text: string } | null;
}

const initialFields: QuizTakingFields = {
  isLoading: true,
  errorMessage: null,
  attempt: null,
  questions: [],
  currentIndex: 0,
  answers: {},
  attachments: {},
  remainingSeconds: null,
  isAutosaving: false,
  isSubmitting: false,
  isSubmitted: false,
  hasUnsavedAnswers: false,
  timeUp: false,
  attemptClosed: false,
  notice: null,
};

/** A base whose instances carry the fields as their own, so they are named in one place. */
const WithFields = class {
  constructor(fields: QuizTakingFields) {
    Object.assign(this, fields);
  }
} as new (fields: QuizTakingFields) => QuizTakingFields;

/** The picture of one running attempt that the exam page draws. */
export class QuizTakingState extends WithFields {
  constructor(fields: Partial<QuizTakingFields> = {}) {
    super({ ...initialFields, ...fields });
    Object.freeze(this);
  }

  /**
   * A copy with the given fields. `errorMessage` is always taken from the changes, so a copy that
   * does not name it clears it; the attempt and the remaining time cannot go back to none.
   */
  copyWith(changes: Partial<QuizTakingFields>): QuizTakingState {
    return new QuizTakingState({
      ...this,
      ...changes,
      errorMessage: changes.errorMessage ?? null,
      attempt: changes.attempt ?? this.attempt,
      remainingSeconds: changes.remainingSeconds ?? this.remainingSeconds,
    });
  }

  get totalQuestions(): number {
    return this.questions.length;
  }

  /** Entries in `answers`: an essay whose text was erased still counts. */
  get answeredCount(): number {
    return Object.keys(this.answers).length;
  }

  isQuestionAnswered(questionId: string): boolean {
    const answer = this.answers[questionId];
    return (answer !== undefined && answer !== '') || questionId in this.attachments;
  }

  get currentQuestion(): Question | null {
    return this.questions[this.currentIndex] ?? null;
  }

  isEssay(questionId: string): boolean {
    return this.questions.some(
      (question) => question.id === questionId && question.type === QuestionType.essay,
    );
  }
}
