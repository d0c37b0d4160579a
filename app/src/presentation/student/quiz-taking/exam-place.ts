const keyPrefix = 'posisi_soal:';

/**
 * The question the student is on, kept for the tab's life, so a reload reopens the exam where
 * it was rather than on the first question. Blocked storage only loses that convenience.
 */
export class ExamPlace {
  readonly #key: string;

  constructor(
    attemptId: string,
    private readonly storage: Storage | null = globalThis.sessionStorage ?? null,
  ) {
    this.#key = keyPrefix + attemptId;
  }

  read(): string | null {
    try {
      return this.storage?.getItem(this.#key) ?? null;
    } catch {
      return null;
    }
  }

  write(questionId: string): void {
    try {
      this.storage?.setItem(this.#key, questionId);
    } catch {
      // The exam goes on; a reload opens on the first question.
    }
  }
}
