import {
  jsonResponse,
  recordingClient,
  type RecordedRequest,
} from '../../../test/support/recording-client';
import {
  QuestionAccuracyItem,
  QuizAnalytics,
  StudentAttemptSummary,
  scoreBand,
} from '../../domain/entities/quiz-analytics';
import { AnalyticsRemoteDataSourceImpl, answerBatchSize } from './analytics-remote-datasource';

type Tables = Partial<Record<string, unknown>>;

function dataSource(tables: Tables) {
  const { client, requests } = recordingClient((request: RecordedRequest) => {
    const table = request.url.pathname.replace('/rest/v1/', '');
    if (!(table in tables)) return jsonResponse({ message: `no ${table}` }, 500);
    return jsonResponse(tables[table]);
  });
  return { source: new AnalyticsRemoteDataSourceImpl(client), requests };
}

const quiz = { id: 'q1', title: 'Pecahan' };

const questions = [
  { id: 'k1', text: 'Satu', type: 'multiple_choice', points: 5, order_index: 0 },
  { id: 'k2', text: 'Dua', type: 'multiple_choice', points: 5, order_index: 1.9 },
  { id: 'k3', text: 'Tiga', type: 'essay', points: 10, order_index: 2 },
  { id: 'k4', text: 'Empat', type: 'multiple_choice', points: null, order_index: null },
];

function attempt(id: string, studentId: string, score: number | null, maxScore: number) {
  return {
    id,
    student_id: studentId,
    attempt_number: 1,
    score,
    max_score: maxScore,
    submitted_at: '2026-09-03T01:00:00Z',
    violation_count: 0,
    violation_logs: null,
    profiles: { id: studentId, full_name: `Nama ${studentId}` },
  };
}

// The maximum score is 20: every percentage below is score / 20 * 100.
const attempts = [
  attempt('a1', 's1', 18, 20), // 90 %: band 4, passes
  attempt('a2', 's2', 13, 20), // exactly 65 %: band 3, passes
  { ...attempt('a3', 's1', 12, 20), attempt_number: 2 }, // exactly 60 %: band 2, fails
  attempt('a4', 's4', 4, 0), // maximum 0: 0 %, band 0, fails
  attempt('a5', 's3', null, 20), // no score: 0 points, band 0, fails
];

const answers = [
  // k1 (5 points): 5, 5, 0, none → 4 answers, 2 correct, mean 10 / 4 = 2.5 = 50 %: not difficult.
  { question_id: 'k1', score: 5 },
  { question_id: 'k1', score: 5 },
  { question_id: 'k1', score: 0 },
  { question_id: 'k1', score: null },
  // k2 (5 points): 5, 3, 1.8, 0 → 1 correct, mean 9.8 / 4 = 2.45 = 49 %: difficult.
  { question_id: 'k2', score: 5 },
  { question_id: 'k2', score: 3 },
  { question_id: 'k2', score: 1.8 },
  { question_id: 'k2', score: 0 },
  // k3 (10 points): exactly 10 counts as correct; mean 13 / 2 = 6.5.
  { question_id: 'k3', score: 10 },
  { question_id: 'k3', score: 3 },
  // A question deleted after the attempts keeps its answers; they belong to no row.
  { question_id: 'gone', score: 4 },
];

function item(
  props: Pick<QuestionAccuracyItem, 'id' | 'orderIndex' | 'text' | 'type' | 'points'> &
    Partial<QuestionAccuracyItem>,
) {
  return new QuestionAccuracyItem({ totalAnswers: 0, correctCount: 0, averageScore: 0, ...props });
}

describe('getQuizAnalytics', () => {
  it('computes every figure from the graded attempts and their answers', async () => {
    const { source, requests } = dataSource({
      quizzes: quiz,
      questions,
      quiz_attempts: attempts,
      attempt_answers: answers,
    });
    const analytics = await source.getQuizAnalytics('q1');

    expect(analytics).toMatchObject({
      quizId: 'q1',
      quizTitle: 'Pecahan',
      totalStudents: 4, // s1 twice
      totalAttempts: 5,
      averageScore: 47 / 5, // 18 + 13 + 12 + 4 + 0, in points
      highestScore: 18,
      lowestScore: 0,
      passRate: 40, // a1 and a2 of five
      scoreDistribution: [2, 0, 1, 1, 1],
    });
    expect(analytics.attempts.map((a) => a.id)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5']);
    expect(analytics.averagePercentage).toBeCloseTo((90 + 65 + 60 + 0 + 0) / 5);
    expect(analytics.questionStats).toEqual([
      item({
        id: 'k1',
        orderIndex: 0,
        text: 'Satu',
        type: 'multiple_choice',
        points: 5,
        totalAnswers: 4,
        correctCount: 2,
        averageScore: 2.5,
      }),
      item({
        id: 'k2',
        orderIndex: 1,
        text: 'Dua',
        type: 'multiple_choice',
        points: 5,
        totalAnswers: 4,
        correctCount: 1,
        averageScore: 9.8 / 4,
      }),
      item({
        id: 'k3',
        orderIndex: 2,
        text: 'Tiga',
        type: 'essay',
        points: 10,
        totalAnswers: 2,
        correctCount: 1,
        averageScore: 6.5,
      }),
      item({ id: 'k4', orderIndex: 0, text: 'Empat', type: 'multiple_choice', points: 1 }),
    ]);
    expect(analytics.questionStats.map((q) => q.isDifficult)).toEqual([false, true, false, false]);

    const [quizRead, questionRead, attemptRead, answerRead] = requests.map((r) => r.url);
    expect(requests).toHaveLength(4);
    expect(quizRead!.searchParams.get('select')).toBe('id,title');
    expect(quizRead!.searchParams.get('id')).toBe('eq.q1');
    expect(questionRead!.searchParams.get('select')).toBe('id,text,type,points,order_index');
    expect(questionRead!.searchParams.get('order')).toBe('order_index.asc');
    expect(attemptRead!.searchParams.get('select')).toBe(
      'id,student_id,attempt_number,score,max_score,submitted_at,violation_count,violation_logs,profiles:student_id(id,full_name)',
    );
    expect(attemptRead!.searchParams.get('quiz_id')).toBe('eq.q1');
    expect(attemptRead!.searchParams.get('status')).toBe('eq.graded');
    expect(attemptRead!.searchParams.get('order')).toBe('score.desc');
    expect(answerRead!.searchParams.get('select')).toBe('question_id,score');
    expect(answerRead!.searchParams.get('attempt_id')).toBe('in.(a1,a2,a3,a4,a5)');
  });

  it('reads the answers of a large quiz in batches of ids that keep the address short', async () => {
    const many = Array.from({ length: 320 }, (_, i) => attempt(`a${i}`, `s${i}`, 10, 20));
    const { client, requests } = recordingClient((request) => {
      const table = request.url.pathname.replace('/rest/v1/', '');
      if (table === 'quizzes') return jsonResponse(quiz);
      if (table === 'questions') return jsonResponse(questions.slice(0, 1));
      if (table === 'quiz_attempts') return jsonResponse(many);
      // Every attempt answered k1 with full points.
      const ids = request.url.searchParams.get('attempt_id')!.slice(4, -1).split(',');
      return jsonResponse(ids.map(() => ({ question_id: 'k1', score: 5 })));
    });
    const analytics = await new AnalyticsRemoteDataSourceImpl(client).getQuizAnalytics('q1');
    const batches = requests
      .filter((r) => r.url.pathname === '/rest/v1/attempt_answers')
      .map((r) => r.url.searchParams.get('attempt_id')!.split(',').length);
    expect(batches).toEqual([answerBatchSize, answerBatchSize, 320 - 2 * answerBatchSize]);
    expect(analytics.questionStats[0]).toMatchObject({ totalAnswers: 320, correctCount: 320 });
  });

  it('gives zero figures without graded attempts and does not read any answers', async () => {
    const { source, requests } = dataSource({ quizzes: quiz, questions, quiz_attempts: [] });
    const analytics = await source.getQuizAnalytics('q1');
    expect(
      analytics.equals(
        new QuizAnalytics({
          quizId: 'q1',
          quizTitle: 'Pecahan',
          totalStudents: 0,
          totalAttempts: 0,
          averageScore: 0,
          highestScore: 0,
          lowestScore: 0,
          passRate: 0,
          scoreDistribution: [0, 0, 0, 0, 0],
          questionStats: [
            item({ id: 'k1', orderIndex: 0, text: 'Satu', type: 'multiple_choice', points: 5 }),
            item({ id: 'k2', orderIndex: 1, text: 'Dua', type: 'multiple_choice', points: 5 }),
            item({ id: 'k3', orderIndex: 2, text: 'Tiga', type: 'essay', points: 10 }),
            item({ id: 'k4', orderIndex: 0, text: 'Empat', type: 'multiple_choice', points: 1 }),
          ],
          attempts: [],
        }),
      ),
    ).toBe(true);
    expect(requests).toHaveLength(3);
  });

  it('fills what an attempt row leaves out and passes the exit log on unchanged', async () => {
    const logs = [
      { timestamp: '2026-09-03T02:03:04Z', reason: 'Keluar aplikasi (Home/Recent Apps)' },
    ];
    const { source } = dataSource({
      quizzes: quiz,
      questions: [],
      quiz_attempts: [
        {
          id: 'a1',
          student_id: 's1',
          attempt_number: 2.8,
          violation_count: 1.9,
          violation_logs: logs,
          profiles: null,
        },
      ],
      attempt_answers: [],
    });
    const [summary] = (await source.getQuizAnalytics('q1')).attempts;
    expect(summary).toMatchObject({
      fullName: 'Siswa',
      attemptNumber: 2,
      score: 0,
      maxScore: 100,
      violationCount: 1,
      violationLogs: logs,
    });
    expect(Math.abs(summary!.submittedAt.getTime() - Date.now())).toBeLessThan(5_000);
  });

  it.each([
    ['a quiz without a title', { quizzes: { id: 'q1', title: null } }],
    ['a question without text', { questions: [{ id: 'k1', text: null, type: 'essay' }] }],
    [
      'an attempt whose student id is not text',
      { quiz_attempts: [{ ...attempts[0], student_id: 7 }] },
    ],
    [
      'an exit log that is not a list',
      { quiz_attempts: [{ ...attempts[0], violation_logs: { n: 1 } }] },
    ],
    ['an answer without its question id', { attempt_answers: [{ score: 1 }] }],
  ])('fails the whole read on %s', async (_, override: Tables) => {
    const { source } = dataSource({
      quizzes: quiz,
      questions,
      quiz_attempts: attempts,
      attempt_answers: answers,
      ...override,
    });
    await expect(source.getQuizAnalytics('q1')).rejects.toThrow();
  });

  it('passes a failure of the backend on unchanged', async () => {
    const { source } = dataSource({ quizzes: quiz, questions });
    await expect(source.getQuizAnalytics('q1')).rejects.toMatchObject({
      message: 'no quiz_attempts',
    });
  });
});

describe('scoreBand and passing', () => {
  it.each([
    [0, 0],
    [20, 0],
    [20.01, 1],
    [40, 1],
    [60, 2],
    [80, 3],
    [80.5, 4],
    [100, 4],
  ])('puts %d %% into band %d', (percentage, band) => {
    expect(scoreBand(percentage)).toBe(band);
  });

  it.each([
    [13, 20, true], // 65 %
    [12.99, 20, false], // 64.95 %
    [5, 0, false], // no maximum
  ])('score %d of %d passes: %s', (score, maxScore, passed) => {
    const summary = new StudentAttemptSummary({
      id: 'a',
      studentId: 's',
      fullName: 'A',
      attemptNumber: 1,
      score,
      maxScore,
      submittedAt: new Date(0),
      violationCount: 0,
      violationLogs: [],
    });
    expect(summary.passed).toBe(passed);
  });
});
