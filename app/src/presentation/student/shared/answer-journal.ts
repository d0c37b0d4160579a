/** An answer as it is sent to the backend. */
export interface JournaledAnswer {
  readonly selectedOptionId: string | null;
  readonly essayText: string | null;
  readonly attachmentUrls: readonly string[] | null;
}

const keyPrefix = 'jurnal_jawaban:';

function sameAnswer(a: JournaledAnswer, b: JournaledAnswer): boolean {
  return (
    a.selectedOptionId === b.selectedOptionId &&
    a.essayText === b.essayText &&
    JSON.stringify(a.attachmentUrls) === JSON.stringify(b.attachmentUrls)
  );
}

function isJournaledAnswer(value: unknown): value is JournaledAnswer {
  if (typeof value !== 'object' || value === null) return false;
  const { selectedOptionId, essayText, attachmentUrls } = value as Record<string, unknown>;
  const textOrNull = (v: unknown) => v === null || typeof v === 'string';
  return (
    textOrNull(selectedOptionId) &&
    textOrNull(essayText) &&
    (attachmentUrls === null ||
      (Array.isArray(attachmentUrls) && attachmentUrls.every((url) => typeof url === 'string')))
  );
}

/**
 * The answers of one attempt that the backend has not confirmed yet, kept in the browser's storage
 * so that a reload, a crash or a closed tab loses none of them: they are sent again when the same
 * attempt is opened. Each journal is its student's, so signing out can take that student's away
 * from a shared device. Storage that is full or switched off only loses that protection.
 */
export class AnswerJournal {
  readonly #key: string;

  constructor(
    readonly ownerId: string,
    readonly attemptId: string,
    private readonly storage: Storage | null = globalThis.localStorage ?? null,
  ) {
    this.#key = `${keyPrefix}${ownerId}:${attemptId}`;
  }

  /** Every journal the student has on this device. */
  static ofOwner(
    ownerId: string,
    storage: Storage | null = globalThis.localStorage ?? null,
  ): AnswerJournal[] {
    const prefix = `${keyPrefix}${ownerId}:`;
    const journals: AnswerJournal[] = [];
    try {
      for (let index = 0; storage !== null && index < storage.length; index += 1) {
        const key = storage.key(index);
        if (key?.startsWith(prefix)) {
          journals.push(new AnswerJournal(ownerId, key.slice(prefix.length), storage));
        }
      }
    } catch {
      // Blocked storage holds no journals.
    }
    return journals;
  }

  /** The unconfirmed answers by question id. */
  entries(): Map<string, JournaledAnswer> {
    try {
      const text = this.storage?.getItem(this.#key);
      if (!text) return new Map();
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null) return new Map();
      return new Map(
        Object.entries(parsed).filter((entry): entry is [string, JournaledAnswer] =>
          isJournaledAnswer(entry[1]),
        ),
      );
    } catch {
      return new Map();
    }
  }

  /** Keeps the question's latest answer until a save of exactly that answer is confirmed. */
  record(questionId: string, answer: JournaledAnswer): void {
    const entries = this.entries();
    entries.set(questionId, answer);
    this.#write(entries);
  }

  /**
   * The backend stored this answer, or refused it for good: forget it, unless the question has
   * been answered anew since.
   */
  settle(questionId: string, answer: JournaledAnswer): void {
    const entries = this.entries();
    const kept = entries.get(questionId);
    if (!kept || !sameAnswer(kept, answer)) return;
    entries.delete(questionId);
    this.#write(entries);
  }

  clear(): void {
    try {
      this.storage?.removeItem(this.#key);
    } catch {
      // Nothing more to keep for this attempt either way.
    }
  }

  #write(entries: Map<string, JournaledAnswer>): void {
    try {
      if (entries.size === 0) this.storage?.removeItem(this.#key);
      else this.storage?.setItem(this.#key, JSON.stringify(Object.fromEntries(entries)));
    } catch {
      // Full or blocked storage: the backend saves still go on.
    }
  }
}
