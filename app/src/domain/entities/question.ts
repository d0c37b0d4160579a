import type { QuestionType } from '../../core/constants/app-enums';
import type { AnswerOption } from './answer-option';
import { sameFields } from './value-equality';

export interface QuestionProps {
  readonly id: string;
  readonly quizId: string;
  readonly orderIndex?: number;
  readonly type: QuestionType;
  /** May hold `$...$` formulas. */
  readonly text: string;
  readonly points?: number;
  /** In the order the backend returned them. */
  readonly answerOptions?: readonly AnswerOption[];
  readonly correctOptionId?: string | null;
  readonly explanation?: string | null;
}

export class Question {
  readonly id: string;
  readonly quizId: string;
  readonly orderIndex: number;
  readonly type: QuestionType;
  readonly text: string;
  readonly points: number;
  readonly answerOptions: readonly AnswerOption[];
  readonly correctOptionId: string | null;
  readonly explanation: string | null;

  constructor(props: QuestionProps) {
    this.id = props.id;
    this.quizId = props.quizId;
    this.orderIndex = props.orderIndex ?? 0;
    this.type = props.type;
    this.text = props.text;
    this.points = props.points ?? 1;
    this.answerOptions = Object.freeze([...(props.answerOptions ?? [])]);
    this.correctOptionId = props.correctOptionId ?? null;
    this.explanation = props.explanation ?? null;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, Question, [
      'id',
      'quizId',
      'orderIndex',
      'type',
      'text',
      'points',
      'answerOptions',
      'correctOptionId',
      'explanation',
    ]);
  }
}

/**
 * The order index of a question added after `questions`: one past the highest, so that a gap left
 * by a deleted question never gives two questions one index.
 */
export function nextOrderIndex(questions: readonly Pick<Question, 'orderIndex'>[]): number {
  return questions.reduce((highest, question) => Math.max(highest, question.orderIndex), -1) + 1;
}
