// @vitest-environment node
import {
  AttemptStatus,
  QuestionType,
  QuizAccessMethod,
  QuizJenis,
  QuizStatus,
} from '../../src/core/constants/app-enums';
import { pngBytes } from '../support/png-bytes';
import { AppException } from '../../src/core/utils/app-exception';
import { EdgeFunctionError } from '../../src/data/datasources/edge-function-client';
import { missingDatabaseFunctionMessage } from '../../src/data/datasources/missing-database-function';
import { QuestionRemoteDataSourceImpl } from '../../src/data/datasources/question-remote-datasource';
import { QuizRemoteDataSourceImpl } from '../../src/data/datasources/quiz-remote-datasource';
import {
  StudentQuizRemoteDataSourceImpl,
  quizCodeNotFoundMessage,
} from '../../src/data/datasources/student-quiz-remote-datasource';
import { QuizRepositoryImpl } from '../../src/data/repositories/quiz-repository-impl';
import { StudentQuizRepositoryImpl } from '../../src/data/repositories/student-quiz-repository-impl';
import type { ClassRoom } from '../../src/domain/entities/class-room';
import type { Question } from '../../src/domain/entities/question';
import type { Quiz } from '../../src/domain/entities/quiz';
import {
  type Account,
  type TestBackend,
  clientThrough,
  signUpAs,
  startTestBackend,
} from '../support/test-backend';
import { createClassWithSubjects } from '../support/teacher-class';

vi.setConfig({ testTimeout: 30_000, hookTimeout: 120_000 });

let backend: TestBackend;
let teacher: Account;
let classRoom: ClassRoom;
let subjectIds: string[];
let published: Quiz;
let draft: Quiz;
let multipleChoice: Question;
let essay: Question;

function studentRepository(account: Account): StudentQuizRepositoryImpl {
  return new StudentQuizRepositoryImpl(new StudentQuizRemoteDataSourceImpl(account.client));
}

/** Answers the database functions as a backend without them would, passing the rest on. */
function withoutDatabaseFunctions(): typeof fetch {
  return (input, init) => {
    const url = input instanceof Request ? input.url : input.toString();
    if (url.includes('/rest/v1/rpc/')) {
      const body = { code: 'PGRST202', message: 'Could not find the function in the schema cache' };
      return Promise.resolve(
        new Response(JSON.stringify(body), {
          status: 404,
          headers: { 'Content-Type': 'application/json' },
        }),
      );
    }
    return fetch(input, init);
  };
}

async function membershipCount(studentId: string, classId: string): Promise<number> {
  const { data } = await backend
    .serviceClient()
    .from('class_members')
    .select('id')
    .eq('class_id', classId)
    .eq('student_id', studentId)
    .throwOnError();
  return (data as unknown[]).length;
}

beforeAll(async () => {
  backend = await startTestBackend();
  teacher = await signUpAs(backend, 'teacher', 'Qori Pembuat');
  ({ classRoom, subjectIds } = await createClassWithSubjects(teacher, ['Matematika', 'Fisika']));
  const quizzes = new QuizRepositoryImpl(new QuizRemoteDataSourceImpl(teacher.client));
  const settings = {
    title: 'Pecahan',
    description: null,
    accessMethod: QuizAccessMethod.both,
    accessCode: null,
    timeLimitMinutes: 30,
    maxAttempts: 1,
    icon: null,
    jenis: QuizJenis.latihan,
    bobot: null,
    ownerId: teacher.id,
  };
  published = await quizzes.createQuiz({ ...settings, subjectIds });
  draft = await quizzes.createQuiz({ ...settings, title: 'Draf', subjectIds });
  const questions = new QuestionRemoteDataSourceImpl(teacher.client);
  multipleChoice = await questions.addQuestion({
    quizId: published.id,
    type: QuestionType.multipleChoice,
    text: '1/2 + 1/2 = ?',
    points: 10,
    orderIndex: 0,
    options: ['1', '2'],
    correctIndex: 0,
    explanation: 'Dua setengah menjadi satu.',
  });
  essay = await questions.addQuestion({
    quizId: published.id,
    type: QuestionType.essay,
    text: 'Jelaskan pecahan senilai.',
    points: 20,
    orderIndex: 1,
    options: null,
    correctIndex: null,
    explanation: null,
  });
  await quizzes.updateQuizStatus(published.id, QuizStatus.published);
});

afterAll(() => backend?.stop());

describe('joining a class', () => {
  it('joins by a loosely typed code once, however often it is sent', async () => {
    const student = await signUpAs(backend, 'student', 'Sinta Siswa');
    const repository = studentRepository(student);
    const joined = await repository.joinClassByCode(
      student.id,
      ` ${classRoom.joinCode.toLowerCase()}  `,
    );
    expect(joined).toMatchObject({ id: classRoom.id, name: 'VII A' });
    await repository.joinClassByCode(student.id, classRoom.joinCode);
    expect(await membershipCount(student.id, classRoom.id)).toBe(1);

    const [listed] = await repository.getJoinedClasses(student.id);
    expect(listed).toMatchObject({ id: classRoom.id, teacherName: 'Qori Pembuat' });
  });

  it('leaves the one membership when the direct path is refused the write', async () => {
    // Memberships are written only by the backend's functions, so the direct path of a backend
    // without them cannot add one here.
    const student = await signUpAs(backend, 'student', 'Dewi Dua Kali');
    await studentRepository(student).joinClassByCode(student.id, classRoom.joinCode);
    const direct = new StudentQuizRemoteDataSourceImpl(
      await clientThrough(backend, student, withoutDatabaseFunctions()),
    );
    await expect(direct.joinClassByCode(student.id, classRoom.joinCode)).rejects.toThrow(
      new AppException(missingDatabaseFunctionMessage),
    );
    expect(await membershipCount(student.id, classRoom.id)).toBe(1);
  });

  it('refuses a code no class has', async () => {
    const student = await signUpAs(backend, 'student', 'Salah Kode');
    await expect(studentRepository(student).joinClassByCode(student.id, 'QQQQQQ')).rejects.toThrow(
      new AppException('Kode kelas tidak valid atau kelas tidak ditemukan.'),
    );
  });
});

describe('quizzes open to a student', () => {
  it('asks once and finds nothing for a student without classes', async () => {
    const student = await signUpAs(backend, 'student', 'Tanpa Kelas');
    const urls: string[] = [];
    const counting: typeof fetch = (input, init) => {
      urls.push(input instanceof Request ? input.url : input.toString());
      return fetch(input, init);
    };
    const source = new StudentQuizRemoteDataSourceImpl(
      await clientThrough(backend, student, counting),
    );
    urls.length = 0;
    expect(await source.getAvailableQuizzes(student.id)).toEqual([]);
    expect(urls).toHaveLength(1);
  });

  it('lists a published quiz of two subjects of the class once', async () => {
    const student = await signUpAs(backend, 'student', 'Rajin Belajar');
    const repository = studentRepository(student);
    await repository.joinClassByCode(student.id, classRoom.joinCode);

    const available = await repository.getAvailableQuizzes(student.id);
    expect(available.map((quiz) => quiz.id)).toEqual([published.id]);
    expect(available[0]).toMatchObject({
      questionCount: 2,
      classIds: [classRoom.id, classRoom.id],
    });

    const bySubject = await repository.getQuizzesBySubject(subjectIds[0] ?? '');
    expect(bySubject.map((quiz) => quiz.id)).toEqual([published.id]);
    expect(bySubject.map((quiz) => quiz.id)).not.toContain(draft.id);
  });
});

describe('finding a quiz by its code', () => {
  it('finds the published quiz by a loosely typed code', async () => {
    const student = await signUpAs(backend, 'student', 'Pakai Kode');
    const quiz = await studentRepository(student).getQuizByAccessCode(
      ` ${published.accessCode?.toLowerCase() ?? ''} `,
    );
    expect(quiz).toMatchObject({ id: published.id, title: 'Pecahan', questionCount: 2 });
  });

  it.each([
    ['the code of a draft', () => draft.accessCode ?? ''],
    ['an unknown code', () => 'QQQQQQ'],
  ])('says it is not found for %s', async (_, code) => {
    const student = await signUpAs(backend, 'student', 'Kode Salah');
    await expect(studentRepository(student).getQuizByAccessCode(code())).rejects.toThrow(
      new AppException(quizCodeNotFoundMessage),
    );
  });

  it('says the database function is missing when the direct read finds nothing', async () => {
    const student = await signUpAs(backend, 'student', 'Server Lama');
    const direct = new StudentQuizRemoteDataSourceImpl(
      await clientThrough(backend, student, withoutDatabaseFunctions()),
    );
    await expect(direct.getQuizByAccessCode('QQQQQQ')).rejects.toThrow(
      new AppException(missingDatabaseFunctionMessage),
    );
  });
});

describe('taking a quiz', () => {
  let student: Account;
  let repository: StudentQuizRepositoryImpl;
  let attemptId: string;

  beforeAll(async () => {
    student = await signUpAs(backend, 'student', 'Ujian Siswa');
    repository = studentRepository(student);
    await repository.joinClassByCode(student.id, classRoom.joinCode);
  });

  it('starts an attempt and reads it back as stored', async () => {
    const attempt = await repository.startAttempt(published.id, published.accessCode);
    attemptId = attempt.id;
    expect(attempt).toMatchObject({
      quizId: published.id,
      quizTitle: 'Pecahan',
      studentId: student.id,
      attemptNumber: 1,
      status: AttemptStatus.inProgress,
      score: null,
    });
    const minutes = ((attempt.expiresAt?.getTime() ?? 0) - attempt.startedAt.getTime()) / 60_000;
    expect(minutes).toBeCloseTo(30, 3);
    expect(await repository.getAttempt(attemptId)).toEqual(attempt);
  });

  it('gives the questions without their keys and explanations', async () => {
    const questions = await repository.getAttemptQuestions(published.id);
    expect(questions.map((question) => question.id)).toEqual([multipleChoice.id, essay.id]);
    expect(questions[0]?.answerOptions).toHaveLength(2);
    expect(questions.every((q) => q.correctOptionId === null && q.explanation === null)).toBe(true);
  });

  it('saves answers and an uploaded attachment, and reads them back', async () => {
    const url = await repository.uploadAttachment({
      attemptId,
      questionId: essay.id,
      bytes: new TextEncoder().encode('isi lampiran'),
      fileName: 'catatan.txt',
    });
    expect(url).toContain(`/storage/v1/object/public/essay_attachments/${attemptId}/${essay.id}-`);
    expect(url).toMatch(/-catatan\.txt$/);
    expect(await (await fetch(url)).text()).toBe('isi lampiran');

    const picture = await repository.uploadAttachment({
      attemptId,
      questionId: essay.id,
      bytes: new Blob([pngBytes], { type: 'image/png' }),
      fileName: 'foto/../kelas.png',
    });
    expect(picture).toMatch(/-foto_\.\._kelas\.png$/);
    expect((await fetch(picture)).headers.get('content-type')).toContain('image/png');

    await repository.saveAnswer({
      attemptId,
      questionId: multipleChoice.id,
      selectedOptionId: multipleChoice.correctOptionId,
      essayText: null,
      attachmentUrls: null,
    });
    await repository.saveAnswer({
      attemptId,
      questionId: essay.id,
      selectedOptionId: null,
      essayText: 'Pecahan senilai bernilai sama.',
      attachmentUrls: [url],
    });

    const answers = await repository.getAttemptAnswers(attemptId);
    const byQuestion = new Map(answers.map((answer) => [answer.questionId, answer]));
    expect(byQuestion.get(multipleChoice.id)?.selectedOptionId).toBe(
      multipleChoice.correctOptionId,
    );
    expect(byQuestion.get(essay.id)).toMatchObject({
      essayText: 'Pecahan senilai bernilai sama.',
      attachmentUrls: [url],
      score: null,
    });
  });

  it('submits, lists the attempt in the history and refuses a start beyond the limit', async () => {
    const reply = await repository.submitAttempt(attemptId);
    expect(reply).toBeTypeOf('object');

    const [latest] = await repository.getStudentAttempts(student.id);
    expect(latest).toMatchObject({
      id: attemptId,
      quizTitle: 'Pecahan',
      subjectName: 'Matematika',
      status: AttemptStatus.pendingGrading,
      score: 10,
      maxScore: 30,
    });
    expect(latest?.classIds).toEqual([classRoom.id, classRoom.id]);

    const refused = await repository.startAttempt(published.id).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(EdgeFunctionError);
    expect(String(refused)).toMatch(/error: Anda telah mencapai batas percobaan/);
  });

  it('keeps the review closed until the teacher opens the explanations', async () => {
    expect((await repository.getPembahasan(attemptId)).dibuka).toBe(false);

    await new QuizRemoteDataSourceImpl(teacher.client).setTampilkanPembahasan(published.id, true);
    const review = await repository.getPembahasan(attemptId);
    expect(review.dibuka).toBe(true);
    const [first, second] = review.soal;
    expect(first).toMatchObject({
      questionId: multipleChoice.id,
      correctOptionId: multipleChoice.correctOptionId,
      explanation: 'Dua setengah menjadi satu.',
      benar: true,
    });
    expect(second).toMatchObject({ questionId: essay.id, type: QuestionType.essay, dijawab: true });
  });
});
