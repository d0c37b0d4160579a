import { QuestionType } from '../../../../core/constants/app-enums';
import type { Question } from '../../../../domain/entities/question';
import type {
  EditedOption,
  NewQuestion,
  QuestionChanges,
} from '../../../../domain/repositories/question-repository';

export const maxOptions = 6;
export const minOptions = 2;
const minPoints = 0.5;
const maxPoints = 100;

/** A, B, C ... for positions 0 to 5; a higher position (never reached) as its number. */
export function optionLabel(position: number): string {
  return position < maxOptions ? String.fromCharCode(65 + position) : String(position + 1);
}

/** Whole points without decimals (3), others in their shortest form (2.5). */
export function pointsText(points: number): string {
  return String(points);
}

/** Points moved by a step and kept within 0.5 to 100. */
export function bumpPoints(points: number, step: number): number {
  return Math.min(maxPoints, Math.max(minPoints, points + step));
}

/** An option field of the form: its text, and the id of the stored option it edits, if any. */
export interface FormOption {
  readonly id: string | null;
  readonly text: string;
}

const emptyOption: FormOption = { id: null, text: '' };

/** What the form shows when it opens: the question's values, or those of a new question. */
export function initialForm(question: Question | null): {
  type: QuestionType;
  text: string;
  explanation: string;
  points: number;
  options: FormOption[];
  keyIndex: number;
} {
  const stored = [...(question?.answerOptions ?? [])];
  const keyIndex = stored.findIndex((option) => option.id === question?.correctOptionId);
  return {
    type: question?.type ?? QuestionType.multipleChoice,
    text: question?.text ?? '',
    explanation: question?.explanation ?? '',
    points: question?.points ?? 1,
    options:
      stored.length === 0
        ? [emptyOption, emptyOption, emptyOption, emptyOption]
        : stored.map(({ id, text }) => ({ id, text })),
    keyIndex: keyIndex === -1 ? 0 : keyIndex,
  };
}

/**
 * The key's position after the option at `removed` goes from a list of `count`: it keeps its
 * number, so the option that slides into its place becomes the key, and past the new end it moves
 * to the last option.
 */
export function keyAfterRemoval(keyIndex: number, count: number): number {
  return Math.min(keyIndex, count - 2);
}

export function questionTextError(text: string): string | null {
  return text.trim() === '' ? 'Teks soal wajib diisi' : null;
}

/** The message for the first blank option of a multiple-choice question, or none. */
export function blankOptionError(options: readonly string[]): string | null {
  const blank = options.findIndex((text) => text.trim() === '');
  return blank === -1 ? null : `Pilihan ${optionLabel(blank)} tidak boleh kosong`;
}

export interface FormValues {
  readonly type: QuestionType;
  readonly text: string;
  readonly points: number;
  readonly options: readonly FormOption[];
  readonly keyIndex: number;
  /** As typed: the data layer trims it, and a blank one is no explanation. */
  readonly explanation: string;
}

const isChoice = (values: FormValues) => values.type === QuestionType.multipleChoice;

/** A new question; an essay carries no options, whatever was typed before switching to it. */
export function newQuestion(quizId: string, orderIndex: number, values: FormValues): NewQuestion {
  return {
    quizId,
    type: values.type,
    text: values.text.trim(),
    points: values.points,
    orderIndex,
    options: isChoice(values) ? values.options.map((option) => option.text.trim()) : null,
    correctIndex: isChoice(values) ? values.keyIndex : null,
    explanation: values.explanation,
  };
}

/**
 * The changes of an edited question; exactly one option row is marked correct, and each row
 * keeps the id of the stored option it edits.
 */
export function questionChanges(question: Question, values: FormValues): QuestionChanges {
  const options: EditedOption[] | null = isChoice(values)
    ? values.options.map((option, position) => ({
        id: option.id,
        text: option.text.trim(),
        is_correct: position === values.keyIndex,
      }))
    : null;
  return {
    type: values.type,
    text: values.text.trim(),
    points: values.points,
    orderIndex: question.orderIndex,
    options,
    explanation: values.explanation,
  };
}
