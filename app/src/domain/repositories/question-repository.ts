import type { QuestionType } from '../../core/constants/app-enums';
import type { Question } from '../entities/question';

export interface NewQuestion {
  readonly quizId: string;
  readonly type: QuestionType;
  readonly text: string;
  readonly points: number;
  readonly orderIndex: number;
  /** The option texts of a multiple-choice question, in their order. */
  readonly options: readonly string[] | null;
  /** The position of the correct option in `options`. */
  readonly correctIndex: number | null;
  readonly explanation: string | null;
}

/** One option of a question being edited; the first one marked correct becomes the key. */
export interface EditedOption {
  /** The stored option this row edits in place; none for an option added in the editor. */
  readonly id: string | null;
  readonly text: string;
  readonly is_correct: boolean;
}

export interface QuestionChanges {
  readonly type: QuestionType;
  readonly text: string;
  readonly points: number;
  readonly orderIndex: number;
  /** None keeps the stored options and key; an empty list removes them. Options left out go. */
  readonly options: readonly EditedOption[] | null;
  /** None or blank removes the stored explanation. */
  readonly explanation: string | null;
}

export interface QuestionRepository {
  /** By `order_index`, ascending. */
  getQuestionsByQuizId(quizId: string): Promise<Question[]>;
  addQuestion(question: NewQuestion): Promise<Question>;
  updateQuestion(questionId: string, changes: QuestionChanges): Promise<Question>;
  deleteQuestion(questionId: string): Promise<void>;
}
