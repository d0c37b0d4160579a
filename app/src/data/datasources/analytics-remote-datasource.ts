import type { SupabaseClient } from '@supabase/supabase-js';
import {
  QuestionAccuracyItem,
  QuizAnalytics,
  StudentAttemptSummary,
  scoreBand,
} from '../../domain/entities/quiz-analytics';
import {
  type JsonMap,
  JsonFormatError,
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
import { queryData } from './query-data';

export interface AnalyticsRemoteDataSource {
  getQuizAnalytics(quizId: string): Promise<QuizAnalytics>;
}

const attemptSelect = `
          id, student_id, attempt_number, score, max_score, submitted_at,
          violation_count, violation_logs,
          profiles:student_id(id, full_name)
`;

/**
 * Attempt ids per read of the answers. The ids travel in the address, and gateways refuse
 * addresses much beyond 8 KB: 150 ids of 36 characters stay well below that, so a quiz of
 * hundreds of attempts is read in a few requests instead of failing in one.
 */
export const answerBatchSize = 150;

/** One saved answer, as far as the item analysis needs it. */
export interface ScoredAnswer {
  readonly questionId: string;
  /** None while it has no score. */
  readonly score: number | null;
}

function rows(data: unknown, key: string): JsonMap[] {
  return asJsonList(data, key).map((row) => asJsonMap(row, key));
}

export function studentAttemptSummaryFromJson(json: JsonMap): StudentAttemptSummary {
  const profile = isJsonMap(json.profiles) ? json.profiles : null;
  const logs = json.violation_logs;
  if (logs !== null && logs !== undefined && !Array.isArray(logs)) {
    throw new JsonFormatError('violation_logs', 'daftar', logs);
  }
  return new StudentAttemptSummary({
    id: readString(json, 'id'),
    studentId: readString(json, 'student_id'),
    fullName: (profile ? readOptionalString(profile, 'full_name') : null) ?? 'Siswa',
    attemptNumber: readTruncatedOr(json, 'attempt_number', 1),
    score: readNumberOr(json, 'score', 0),
    maxScore: readNumberOr(json, 'max_score', 100),
    submittedAt: readOptionalDateTime(json, 'submitted_at') ?? new Date(),
    violationCount: readTruncatedOr(json, 'violation_count', 0),
    violationLogs: logs ?? [],
  });
}

/** A question of the quiz with no answers counted yet. */
export function unansweredQuestionFromJson(json: JsonMap): QuestionAccuracyItem {
  return new QuestionAccuracyItem({
    id: readString(json, 'id'),
    orderIndex: readTruncatedOr(json, 'order_index', 0),
    text: readString(json, 'text'),
    type: readString(json, 'type'),
    points: readNumberOr(json, 'points', 1),
    totalAnswers: 0,
    correctCount: 0,
    averageScore: 0,
  });
}

export function scoredAnswerFromJson(json: JsonMap): ScoredAnswer {
  return { questionId: readString(json, 'question_id'), score: readOptionalNumber(json, 'score') };
}

interface AnswerTally {
  count: number;
  correct: number;
  sum: number;
}

/** Each question's answers counted and averaged; questions keep their order. */
export function questionStatsOf(
  questions: readonly QuestionAccuracyItem[],
  answers: readonly ScoredAnswer[],
): QuestionAccuracyItem[] {
  // One pass over the answers: a quiz with hundreds of attempts has tens of thousands of them.
  const pointsById = new Map(questions.map((question) => [question.id, question.points]));
  const tallies = new Map<string, AnswerTally>();
  for (const answer of answers) {
    const points = pointsById.get(answer.questionId);
    if (points === undefined) continue;
    let tally = tallies.get(answer.questionId);
    if (!tally) {
      tally = { count: 0, correct: 0, sum: 0 };
      tallies.set(answer.questionId, tally);
    }
    const score = answer.score ?? 0;
    tally.count += 1;
    tally.sum += score;
    if (score >= points) tally.correct += 1;
  }
  return questions.map((question) => {
    const tally = tallies.get(question.id);
    if (!tally) return question;
    return new QuestionAccuracyItem({
      ...question,
      totalAnswers: tally.count,
      correctCount: tally.correct,
      averageScore: tally.sum / tally.count,
    });
  });
}

/** The figures of a quiz from its graded attempts (highest score first) and their answers. */
export function quizAnalyticsOf(
  quiz: { readonly id: string; readonly title: string },
  questions: readonly QuestionAccuracyItem[],
  attempts: readonly StudentAttemptSummary[],
  answers: readonly ScoredAnswer[],
): QuizAnalytics {
  const students = new Set<string>();
  const distribution = [0, 0, 0, 0, 0];
  let sum = 0;
  let highest = attempts.length > 0 ? -Infinity : 0;
  let lowest = attempts.length > 0 ? Infinity : 0;
  let passed = 0;
  for (const attempt of attempts) {
    students.add(attempt.studentId);
    sum += attempt.score;
    highest = Math.max(highest, attempt.score);
    lowest = Math.min(lowest, attempt.score);
    distribution[scoreBand(attempt.percentage)]! += 1;
    if (attempt.passed) passed += 1;
  }
  const total = attempts.length;
  return new QuizAnalytics({
    quizId: quiz.id,
    quizTitle: quiz.title,
    totalStudents: students.size,
    totalAttempts: total,
    averageScore: total > 0 ? sum / total : 0,
    highestScore: highest,
    lowestScore: lowest,
    passRate: total > 0 ? (passed / total) * 100 : 0,
    scoreDistribution: distribution,
    questionStats: questionStatsOf(questions, answers),
    attempts,
  });
}

export class AnalyticsRemoteDataSourceImpl implements AnalyticsRemoteDataSource {
  constructor(private readonly client: SupabaseClient) {}

  async getQuizAnalytics(quizId: string): Promise<QuizAnalytics> {
    const quizRow = asJsonMap(
      await queryData(
        this.client
          .from('quizzes')
          .select('id, title')
          .eq('id', quizId)
          .single()
          .retry(false)
          .throwOnError(),
      ),
      'quizzes',
    );
    const quiz = { id: quizId, title: readString(quizRow, 'title') };
    const questions = rows(
      await queryData(
        this.client
          .from('questions')
          .select('id, text, type, points, order_index')
          .eq('quiz_id', quizId)
          .order('order_index', { ascending: true })
          .retry(false)
          .throwOnError(),
      ),
      'questions',
    ).map(unansweredQuestionFromJson);
    const attempts = rows(
      await queryData(
        this.client
          .from('quiz_attempts')
          .select(attemptSelect)
          .eq('quiz_id', quizId)
          .eq('status', 'graded')
          .order('score', { ascending: false })
          .retry(false)
          .throwOnError(),
      ),
      'quiz_attempts',
    ).map(studentAttemptSummaryFromJson);
    if (attempts.length === 0) return quizAnalyticsOf(quiz, questions, [], []);
    const answers: ScoredAnswer[] = [];
    for (let start = 0; start < attempts.length; start += answerBatchSize) {
      const ids = attempts.slice(start, start + answerBatchSize).map((attempt) => attempt.id);
      const batch = await queryData(
        this.client
          .from('attempt_answers')
          .select('question_id, score')
          .in('attempt_id', ids)
          .retry(false)
          .throwOnError(),
      );
      for (const row of rows(batch, 'attempt_answers')) answers.push(scoredAnswerFromJson(row));
    }
    return quizAnalyticsOf(quiz, questions, attempts, answers);
  }
}
