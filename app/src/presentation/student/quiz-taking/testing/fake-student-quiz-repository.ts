import { AttemptStatus, QuestionType } from '../../../../core/constants/app-enums';
import { EdgeFunctionError } from '../../../../data/datasources/edge-function-client';
import { AnswerOption } from '../../../../domain/entities/answer-option';
import type { AttemptAnswer } from '../../../../domain/entities/attempt-answer';
import { Question } from '../../../../domain/entities/question';
import { QuizAttempt } from '../../../../domain/entities/quiz-attempt';
import type {
  AttachmentUpload,
  SavedAnswer,
  StudentQuizRepository,
} from '../../../../domain/repositories/student-quiz-repository';
import { deferred, type Deferred } from '../../../../../test/support/deferred';

export const attemptId = 'attempt-1';

export function multipleChoice(id: string, optionIds = ['a', 'b', 'c']): Question {
  return new Question({
    id,
    quizId: 'quiz-1',
    type: QuestionType.multipleChoice,
    text: `Soal ${id}`,
    answerOptions: optionIds.map(
      (option) => new AnswerOption({ id: option, questionId: id, text: `Pilihan ${option}` }),
    ),
  });
}

export function essay(id: string): Question {
  return new Question({ id, quizId: 'quiz-1', type: QuestionType.essay, text: `Esai ${id}` });
}

export function attempt(
  expiresAt: Date | null,
  status: AttemptStatus = AttemptStatus.inProgress,
): QuizAttempt {
  return new QuizAttempt({
    id: attemptId,
    quizId: 'quiz-1',
    studentId: 'student-1',
    status,
    startedAt: new Date(0),
    expiresAt,
  });
}

/**
 * What the backend does with the next save: store it (refusing a question or an option that is
 * gone, as the real one does), fail, refuse it as closed or late, ask for a new session, or wait
 * to be told.
 */
export type SaveOutcome = 'store' | 'network' | 'refuse' | 'late' | 'unauthorized' | 'hold';

const refusals = {
  refuse: [400, 'Percobaan ini sudah dikumpulkan. Jawaban tidak bisa diubah lagi.'],
  late: [400, 'Waktu pengerjaan sudah habis. Jawaban tidak bisa disimpan lagi.'],
  unauthorized: [401, 'Silakan masuk terlebih dahulu.'],
} as const;

export interface HeldSave {
  readonly answer: SavedAnswer;
  readonly release: () => void;
  readonly fail: () => void;
}

/**
 * A backend in memory: it keeps the stored answers like the real one (one per question, replaced
 * by each save) and lets a test decide how each save and submission ends.
 */
export class FakeStudentQuizRepository implements StudentQuizRepository {
  attemptRow: QuizAttempt = attempt(null);
  questions: Question[] = [multipleChoice('q1'), essay('q2')];
  savedRows: AttemptAnswer[] = [];
  loadError: Error | null = null;

  /** Outcomes of the coming saves, in order; once empty, `saveDefault` applies. */
  saveOutcomes: SaveOutcome[] = [];
  saveDefault: SaveOutcome = 'store';
  readonly sent: SavedAnswer[] = [];
  readonly held: HeldSave[] = [];
  /** The answer the backend holds per question. */
  readonly stored = new Map<string, SavedAnswer>();
  readonly running = new Map<string, number>();
  overlaps = 0;

  submitOutcomes: ('ok' | 'fail' | 'hold')[] = [];
  submitCalls = 0;
  heldSubmit: Deferred<Record<string, unknown>> | null = null;
  /** The stored answers at the moment the backend accepted the submission. */
  submittedWith: Map<string, SavedAnswer> | null = null;

  uploadOutcomes: ('ok' | 'fail')[] = [];
  readonly uploads: AttachmentUpload[] = [];

  getJoinedClasses = () => Promise.resolve([]);
  getAvailableQuizzes = () => Promise.resolve([]);
  getQuizzesBySubject = () => Promise.resolve([]);
  getQuizByAccessCode = () => Promise.reject(new Error('tidak dipakai'));
  joinClassByCode = () => Promise.reject(new Error('tidak dipakai'));
  startAttempt = () => Promise.reject(new Error('tidak dipakai'));
  getStudentAttempts = () => Promise.resolve([]);
  getPembahasan = () => Promise.reject(new Error('tidak dipakai'));

  getAttempt(): Promise<QuizAttempt> {
    return this.loadError ? Promise.reject(this.loadError) : Promise.resolve(this.attemptRow);
  }

  getAttemptQuestions(): Promise<Question[]> {
    return Promise.resolve(this.questions);
  }

  getAttemptAnswers(): Promise<AttemptAnswer[]> {
    return Promise.resolve(this.savedRows);
  }

  async saveAnswer(answer: SavedAnswer): Promise<void> {
    this.sent.push(answer);
    const outcome = this.saveOutcomes.shift() ?? this.saveDefault;
    const count = (this.running.get(answer.questionId) ?? 0) + 1;
    if (count > 1) this.overlaps += 1;
    this.running.set(answer.questionId, count);
    try {
      if (outcome === 'network') throw new TypeError('Failed to fetch');
      if (outcome === 'refuse' || outcome === 'late' || outcome === 'unauthorized') {
        const [status, error] = refusals[outcome];
        throw new EdgeFunctionError('save-answer', status, { error });
      }
      if (outcome === 'hold') {
        const gate = deferred<void>();
        this.held.push({
          answer,
          release: () => gate.resolve(),
          fail: () => gate.reject(new Error('x')),
        });
        await gate.promise;
      }
      const question = this.questions.find((candidate) => candidate.id === answer.questionId);
      if (question === undefined) {
        throw new EdgeFunctionError('save-answer', 404, {
          error: 'Soal tidak ditemukan pada kuis ini.',
        });
      }
      const option = answer.selectedOptionId;
      if (option !== null && !question.answerOptions.some((candidate) => candidate.id === option)) {
        throw new EdgeFunctionError('save-answer', 400, {
          error: 'Pilihan jawaban tidak ditemukan pada soal ini.',
        });
      }
      this.stored.set(answer.questionId, answer);
    } finally {
      this.running.set(answer.questionId, (this.running.get(answer.questionId) ?? 1) - 1);
    }
  }

  uploadAttachment(upload: AttachmentUpload): Promise<string> {
    this.uploads.push(upload);
    if (this.uploadOutcomes.shift() === 'fail') return Promise.reject(new Error('storage 500'));
    return Promise.resolve(
      `https://files.test/${upload.questionId}-1700000000000-${upload.fileName}`,
    );
  }

  async submitAttempt(): Promise<Record<string, unknown>> {
    this.submitCalls += 1;
    const outcome = this.submitOutcomes.shift() ?? 'ok';
    if (outcome === 'fail') throw new TypeError('Failed to fetch');
    if (outcome === 'hold') {
      this.heldSubmit = deferred();
      await this.heldSubmit.promise;
    }
    this.submittedWith = new Map(this.stored);
    return { status: 'graded' };
  }
}

/** Storage in memory, standing in for the browser's. */
export class MemoryStorage implements Storage {
  readonly #items = new Map<string, string>();
  get length(): number {
    return this.#items.size;
  }
  clear(): void {
    this.#items.clear();
  }
  getItem(key: string): string | null {
    return this.#items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.#items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.#items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.#items.set(key, value);
  }
}
