import type { QuestionType } from '../../core/constants/app-enums';

/** One question drafted by the AI, not yet part of any quiz. */
export interface GeneratedQuestion {
  readonly type: QuestionType;
  readonly question: string;
  readonly points: number;
  readonly options: readonly string[];
  /** The position of the key in `options`; 0 when the reply's answer matched none. */
  readonly correctIndex: number;
  readonly explanation?: string;
}

/**
 * A drafting run that failed. `partial` holds what the run had drafted before the failure, so
 * the teacher can still keep those.
 */
export class AiGeneratorException extends Error {
  readonly partial: readonly GeneratedQuestion[];

  constructor(
    readonly pesan: string,
    readonly bisaDiulang: boolean,
    partial: readonly GeneratedQuestion[] = [],
  ) {
    super(pesan);
    this.name = 'AiGeneratorException';
    this.partial = Object.freeze([...partial]);
  }
}
