// @vitest-environment node
import { pngBytes } from '../support/png-bytes';
import { QuestionType, QuizAccessMethod, QuizStatus } from '../../src/core/constants/app-enums';
import { AppException } from '../../src/core/utils/app-exception';
import { GradingRemoteDataSourceImpl } from '../../src/data/datasources/grading-remote-datasource';
import { QuestionRemoteDataSourceImpl } from '../../src/data/datasources/question-remote-datasource';
import { QuizRemoteDataSourceImpl } from '../../src/data/datasources/quiz-remote-datasource';
import { StudentQuizRemoteDataSourceImpl } from '../../src/data/datasources/student-quiz-remote-datasource';
import { GradingRepositoryImpl } from '../../src/data/repositories/grading-repository-impl';
import { QuizRepositoryImpl } from '../../src/data/repositories/quiz-repository-impl';
import type { Quiz } from '../../src/domain/entities/quiz';
import {
  type Account,
  type TestBackend,
  clientThrough,
  signUpAs,
  startTestBackend,
} from '../support/test-backend';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 120_000 });

let backend: TestBackend;
let teacher: Account;
let quizzes: Quiz[];

/** A published quiz of the teacher's, open by its code: one multiple-choice question and an essay. */
async function publishedQuiz(title: string): Promise<Quiz> {
  const source = new QuizRepositoryImpl(new QuizRemoteDataSourceImpl(teacher.client));
  const quiz = await source.createQuiz({
    title,
    description: null,
    ownerId: teacher.id,
    accessMethod: QuizAccessMethod.code,
    accessCode: null,
    timeLimitMinutes: null,
    maxAttempts: 3,
    icon: null,
    jenis: null,
    bobot: null,
    subjectIds: [],
  });
  const questions = new QuestionRemoteDataSourceImpl(teacher.client);
  await questions.addQuestion({
    quizId: quiz.id,
    type: QuestionType.multipleChoice,
    text: '1 + 1 = ?',
    points: 10,
    orderIndex: 0,
    options: ['2', '3'],
    correctIndex: 0,
    explanation: null,
  });
  await questions.addQuestion({
    quizId: quiz.id,
    type: QuestionType.essay,
    text: 'Jelaskan.',
    points: 20,
    orderIndex: 1,
    options: null,
    correctIndex: null,
    explanation: null,
  });
  await source.updateQuizStatus(quiz.id, QuizStatus.published);
  return quiz;
}

/** A new student's submitted attempt with the essay written and its photo stored. */
async function sentAttempt(quiz: Quiz, name: string): Promise<string> {
  const student = await signUpAs(backend, 'student', name);
  const source = new StudentQuizRemoteDataSourceImpl(student.client);
  const attempt = await source.startAttempt(quiz.id, quiz.accessCode);
  const [, essay] = await source.getAttemptQuestions(quiz.id);
  const url = await source.uploadAttachment({
    attemptId: attempt.id,
    questionId: essay!.id,
    fileName: 'foto.png',
    bytes: new Blob([pngBytes], { type: 'image/png' }),
  });
  await source.saveAnswer({
    attemptId: attempt.id,
    questionId: essay!.id,
    selectedOptionId: null,
    essayText: 'Karena dua.',
    attachmentUrls: [url],
  });
  await source.submitAttempt(attempt.id);
  return attempt.id;
}

function grading(account: Account = teacher): GradingRepositoryImpl {
  return new GradingRepositoryImpl(new GradingRemoteDataSourceImpl(account.client));
}

beforeAll(async () => {
  backend = await startTestBackend();
  teacher = await signUpAs(backend, 'teacher', 'Qori Pembuat');
  // Two quizzes of one title: the queue keeps them apart by their ids.
  quizzes = [await publishedQuiz('Ulangan'), await publishedQuiz('Ulangan')];
});

afterAll(() => backend?.stop());

describe('grading against the backend', () => {
  it("lists the teacher's waiting attempts oldest first and grades one to the end", async () => {
    const first = await sentAttempt(quizzes[0]!, 'Ani');
    const second = await sentAttempt(quizzes[1]!, 'Budi');
    const other = await signUpAs(backend, 'teacher', 'Guru Lain');
    expect(await grading(other).getPendingGradingAttempts(other.id)).toEqual([]);

    const queue = await grading().getPendingGradingAttempts(teacher.id);
    expect(
      queue.map((item) => [item.id, item.quizId, item.studentName, item.ungradedEssays]),
    ).toEqual([
      [first, quizzes[0]!.id, 'Ani', 1],
      [second, quizzes[1]!.id, 'Budi', 1],
    ]);

    const [essay] = await grading().getAttemptEssayAnswers(first);
    expect(essay).toMatchObject({
      questionText: 'Jelaskan.',
      points: 20,
      essayText: 'Karena dua.',
    });
    expect(essay!.attachmentUrls).toHaveLength(1);
    expect(essay!.attachmentUrls![0]).toMatch(/^http.*\/essay_attachments\/.*foto\.png$/);

    await expect(grading(other).gradeEssay(essay!.id, 5)).rejects.toThrow(
      new AppException('Hanya pemilik kuis yang dapat menilai jawaban ini.'),
    );
    const reply = await grading().gradeEssay(essay!.id, 17.5);
    expect(reply).toMatchObject({ all_essays_graded: true, status: 'graded', attempt_score: 17.5 });
    expect((await grading().getPendingGradingAttempts(teacher.id)).map((item) => item.id)).toEqual([
      second,
    ]);
  });

  it('stores the score through the edge function on a backend without the database function', async () => {
    const attemptId = await sentAttempt(quizzes[0]!, 'Citra');
    const [essay] = await grading().getAttemptEssayAnswers(attemptId);
    const withoutRpc: typeof fetch = (input, init) => {
      const url = input instanceof Request ? input.url : input.toString();
      if (url.includes('/rest/v1/rpc/')) {
        return Promise.resolve(new Response(null, { status: 404 }));
      }
      return fetch(input, init);
    };
    const client = await clientThrough(backend, teacher, withoutRpc);
    const repository = new GradingRepositoryImpl(new GradingRemoteDataSourceImpl(client));
    await expect(repository.gradeEssay(essay!.id, 25)).rejects.toThrow(
      new AppException('Nilai harus antara 0 dan 20.'),
    );
    expect(await repository.gradeEssay(essay!.id, 20)).toMatchObject({ all_essays_graded: true });
  });
});
