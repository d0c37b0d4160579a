import type { SupabaseClient } from '@supabase/supabase-js';
import { QuestionType } from '../../core/constants/app-enums';
import {
  type JsonMap,
  asJsonList,
  asJsonMap,
  isJsonMap,
  readNumberOr,
  readOptionalDateTime,
  readOptionalNumber,
  readOptionalString,
  readString,
  readTruncatedOr,
} from '../models/json-read';
import { invokeForObject } from './edge-function-client';
import { queryData } from './query-data';

/** One submitted attempt whose essays wait for the teacher. */
export interface PendingGradingItem {
  readonly id: string;
  /** The quiz the attempt belongs to: the queue groups by it, as titles may repeat. */
  readonly quizId: string;
  readonly quizTitle: string;
  /** When the quiz was made; none when the row leaves it out. */
  readonly quizCreatedAt: Date | null;
  /** The quiz's subjects, each as "<class> · <subject>", in the order the backend gives them. */
  readonly quizSubjects: readonly string[];
  readonly studentName: string;
  readonly attemptNumber: number;
  readonly submittedAt: Date;
  /** The attempt's essay answers that have no score yet. */
  readonly ungradedEssays: number;
}

/** One essay answer of an attempt, with its question. */
export interface EssayAnswerDetail {
  readonly id: string;
  readonly questionText: string;
  readonly points: number;
  readonly essayText: string | null;
  readonly attachmentUrls: readonly string[] | null;
  /** None while the teacher has not graded it. */
  readonly score: number | null;
}

export interface GradingRemoteDataSource {
  getPendingGradingAttempts(teacherId: string): Promise<PendingGradingItem[]>;
  getAttemptEssayAnswers(attemptId: string): Promise<EssayAnswerDetail[]>;
  gradeEssay(answerId: string, score: number): Promise<Record<string, unknown>>;
}

const pendingSelect = `
          id, attempt_number, submitted_at, student_id, quiz_id,
          quizzes!inner(id, title, owner_id, created_at, quiz_subjects(subjects(name, classes(name)))),
          profiles:student_id(id, full_name),
          attempt_answers(id, score, questions!inner(type))
`;

const essaySelect = `
          id, question_id, essay_text, attachment_url, score,
          questions!inner(id, text, points, type)
`;

export const gradeEssayFailedMessage = 'Gagal menyimpan nilai esai.';

function rows(data: unknown, key: string): JsonMap[] {
  return asJsonList(data, key).map((row) => asJsonMap(row, key));
}

function countUngradedEssays(json: JsonMap): number {
  const answers = json.attempt_answers;
  if (answers === null || answers === undefined) return 0;
  let count = 0;
  for (const answer of rows(answers, 'attempt_answers')) {
    const question = asJsonMap(answer.questions, 'questions');
    if (question.type === QuestionType.essay.value && answer.score === null) count += 1;
  }
  return count;
}

/** A subject the teacher may not read (another teacher's) is left out. */
function subjectPlaces(quiz: JsonMap): string[] {
  const links = quiz.quiz_subjects;
  if (links === null || links === undefined) return [];
  return rows(links, 'quiz_subjects').flatMap((link) => {
    if (!isJsonMap(link.subjects)) return [];
    const subject = readString(link.subjects, 'name');
    const kelas = isJsonMap(link.subjects.classes)
      ? readOptionalString(link.subjects.classes, 'name')
      : null;
    return [kelas === null ? subject : `${kelas} · ${subject}`];
  });
}

export function pendingGradingItemFromJson(json: JsonMap): PendingGradingItem {
  const quiz = asJsonMap(json.quizzes, 'quizzes');
  readString(json, 'student_id');
  const profile = isJsonMap(json.profiles) ? json.profiles : null;
  return {
    id: readString(json, 'id'),
    quizId: readString(quiz, 'id'),
    quizTitle: readString(quiz, 'title'),
    quizCreatedAt: readOptionalDateTime(quiz, 'created_at'),
    quizSubjects: subjectPlaces(quiz),
    studentName: (profile ? readOptionalString(profile, 'full_name') : null) ?? 'Siswa',
    attemptNumber: readTruncatedOr(json, 'attempt_number', 1),
    submittedAt: readOptionalDateTime(json, 'submitted_at') ?? new Date(),
    ungradedEssays: countUngradedEssays(json),
  };
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? 'null';
}

/** The stored attachment list: a JSON list text (as the exam page saves it), or one URL. */
export function readAttachmentUrls(value: unknown): string[] | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map(textOf);
  if (typeof value !== 'string') return null;
  if (!value.startsWith('[')) return [value];
  try {
    const decoded: unknown = JSON.parse(value);
    return Array.isArray(decoded) ? decoded.map(textOf) : [value];
  } catch {
    return [value];
  }
}

export function essayAnswerDetailFromJson(json: JsonMap): EssayAnswerDetail {
  const question = asJsonMap(json.questions, 'questions');
  readString(question, 'id');
  return {
    id: readString(json, 'id'),
    questionText: readString(question, 'text'),
    points: readNumberOr(question, 'points', 1),
    essayText: readOptionalString(json, 'essay_text'),
    attachmentUrls: readAttachmentUrls(json.attachment_url),
    score: readOptionalNumber(json, 'score'),
  };
}

export class GradingRemoteDataSourceImpl implements GradingRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  async getPendingGradingAttempts(teacherId: string): Promise<PendingGradingItem[]> {
    const data = await queryData(
      this.client
        .from('quiz_attempts')
        .select(pendingSelect)
        .eq('quizzes.owner_id', teacherId)
        .eq('status', 'pending_grading')
        .order('submitted_at', { ascending: true })
        .retry(false)
        .throwOnError(),
    );
    return rows(data, 'quiz_attempts').map(pendingGradingItemFromJson);
  }

  async getAttemptEssayAnswers(attemptId: string): Promise<EssayAnswerDetail[]> {
    const data = await queryData(
      this.client
        .from('attempt_answers')
        .select(essaySelect)
        .eq('attempt_id', attemptId)
        .eq('questions.type', QuestionType.essay.value)
        .retry(false)
        .throwOnError(),
    );
    return rows(data, 'attempt_answers').map(essayAnswerDetailFromJson);
  }

  /**
   * Through the database function, or the edge function when that call fails or gives no object:
   * a backend without the function, or with an older one, still stores the score. A refusal
   * carries the backend's reason (a locked recap, a score out of range) to the screen.
   */
  async gradeEssay(answerId: string, score: number): Promise<Record<string, unknown>> {
    try {
      const result = await this.client.rpc('grade_essay_by_teacher', {
        p_answer_id: answerId,
        p_score: score,
      });
      const data: unknown = result.data;
      if (!result.error && isJsonMap(data)) return { ...data };
    } catch {
      // A lost connection or an unreadable reply: the edge function is tried next.
    }
    return invokeForObject(
      this.client,
      'grade-essay',
      { answer_id: answerId, score },
      gradeEssayFailedMessage,
    );
  }
}
