import { randomUUID } from 'node:crypto';
import type { Queryable } from '../../src/db/database.ts';
import { createUser } from './school-fixture.ts';

/** The words that mark each difficulty level in the fixture's question texts. */
export const levelWords = {
  mudah: ['warna', 'nama', 'hewan', 'buah', 'hari', 'bulan'],
  sedang: ['pecahan', 'persen', 'luas', 'keliling', 'rata', 'skala'],
  sulit: ['buktikan', 'kuadrat', 'logaritma', 'turunan', 'integral', 'limit'],
} as const;
export type Level = keyof typeof levelWords;
const levels: Level[] = ['mudah', 'sedang', 'sulit'];
// The share of a question's points its answers earn, per level.
const levelShare: Record<Level, number> = { mudah: 0.9, sedang: 0.5, sulit: 0.1 };

export interface DailyAttempt {
  /** Percent of 100 points, or null for a quiz the student skipped. */
  score: number | null;
  seconds: number;
  violations: number;
}

export interface PredictionClassOptions {
  students: number;
  dailyQuizzes: number;
  questionsPerQuiz?: number;
  /** The daily attempt of student `i` at quiz `j`. */
  daily?: (student: number, quiz: number) => DailyAttempt;
  /** Existing students to enrol instead of new ones. */
  studentIds?: string[];
}

export interface PredictionClass {
  classId: string;
  subjectId: string;
  studentIds: string[];
  dailyQuizIds: string[];
  /** attemptIds[i][j]: student i's attempt at daily quiz j, or undefined when skipped. */
  attemptIds: (string | undefined)[][];
}

/** A default daily pattern whose six features vary independently enough for a regression. */
export function variedDaily(student: number, quiz: number): DailyAttempt {
  const skipped = student % 4 === 3 && quiz === 0;
  return {
    score: skipped
      ? null
      : Math.min(100, 35 + ((student * 7) % 41) + quiz * ((student % 5) - 2) * 3),
    seconds: 300 + ((student * 53) % 400) + quiz * 20,
    violations: (student + quiz) % 3 === 0 ? (student % 2) + 1 : 0,
  };
}

async function insertRows(db: Queryable, table: string, columns: string, rows: object[]) {
  if (rows.length === 0) return;
  await db.query(
    `insert into public.${table} (${columns})
     select ${columns} from jsonb_populate_recordset(null::public.${table}, $1::jsonb)`,
    [JSON.stringify(rows)],
  );
}

const day = 86_400_000;
const start = Date.parse('2026-08-03T07:00:00Z');

/**
 * One class of the teacher with a subject, its students and published daily quizzes (graded
 * attempts with answers whose scores make each question's difficulty plain from its words).
 */
export async function createPredictionClass(
  db: Queryable,
  teacherId: string,
  options: PredictionClassOptions,
): Promise<PredictionClass> {
  const daily = options.daily ?? variedDaily;
  const questionsPerQuiz = options.questionsPerQuiz ?? 4;
  const classId = randomUUID();
  const subjectId = randomUUID();
  await db.query(
    "insert into public.classes (id, name, teacher_id) values ($1, 'Kelas Prediksi', $2)",
    [classId, teacherId],
  );
  await db.query(
    "insert into public.subjects (id, class_id, teacher_id, name) values ($1, $2, $3, 'Matematika')",
    [subjectId, classId, teacherId],
  );
  const studentIds =
    options.studentIds ??
    (await Promise.all(
      Array.from({ length: options.students }, (_, index) => createUser(db, `Siswa ${index + 1}`)),
    ));
  await insertRows(
    db,
    'class_members',
    'class_id, student_id',
    studentIds.map((student_id) => ({ class_id: classId, student_id })),
  );
  const dailyQuizIds: string[] = [];
  const attemptIds: (string | undefined)[][] = studentIds.map(() => []);
  for (let quiz = 0; quiz < options.dailyQuizzes; quiz += 1) {
    const quizId = await createQuiz(
      db,
      teacherId,
      subjectId,
      quiz % 2 === 0 ? 'ulangan_harian' : 'latihan',
      quiz,
    );
    dailyQuizIds.push(quizId);
    const questions = Array.from({ length: questionsPerQuiz }, (_, index) => {
      const level = levels[(quiz * questionsPerQuiz + index) % 3]!;
      const words = levelWords[level];
      return {
        id: randomUUID(),
        level,
        text: `Soal ${words[(quiz + index) % words.length]} dan ${words[(quiz + 2 * index + 1) % words.length]}?`,
      };
    });
    await insertRows(
      db,
      'questions',
      'id, quiz_id, order_index, type, text, points',
      questions.map((question, order_index) => ({
        id: question.id,
        quiz_id: quizId,
        order_index,
        type: 'essay',
        text: question.text,
        points: 10,
      })),
    );
    const attempts: object[] = [];
    const answers: object[] = [];
    studentIds.forEach((student_id, student) => {
      const attempt = daily(student, quiz);
      if (attempt.score === null) return;
      const id = randomUUID();
      attemptIds[student]![quiz] = id;
      const startedAt = start + quiz * 7 * day + student * 1000;
      attempts.push({
        id,
        quiz_id: quizId,
        student_id,
        attempt_number: 1,
        status: 'graded',
        started_at: new Date(startedAt).toISOString(),
        submitted_at: new Date(startedAt + attempt.seconds * 1000).toISOString(),
        score: attempt.score,
        max_score: 100,
        violation_count: attempt.violations,
      });
      for (const question of questions) {
        answers.push({
          attempt_id: id,
          question_id: question.id,
          essay_text: 'Jawaban',
          score: Math.round(10 * levelShare[question.level] + ((student % 3) - 1)),
        });
      }
    });
    await insertRows(
      db,
      'quiz_attempts',
      'id, quiz_id, student_id, attempt_number, status, started_at, submitted_at, score, max_score, violation_count',
      attempts,
    );
    await insertRows(db, 'attempt_answers', 'attempt_id, question_id, essay_text, score', answers);
  }
  return { classId, subjectId, studentIds, dailyQuizIds, attemptIds };
}

/** A published quiz of the teacher, of a kind, assigned to the subject. */
export async function createQuiz(
  db: Queryable,
  teacherId: string,
  subjectId: string,
  jenis: 'ulangan_harian' | 'latihan' | 'uts' | 'uas',
  order: number,
): Promise<string> {
  const id = randomUUID();
  await db.query(
    `insert into public.quizzes (id, title, owner_id, status, jenis, created_at)
     values ($1, $2, $3, 'published', $4, $5)`,
    [
      id,
      `Kuis ${order + 1}`,
      teacherId,
      jenis,
      new Date(start + order * 7 * day - day).toISOString(),
    ],
  );
  await db.query('insert into public.quiz_subjects (quiz_id, subject_id) values ($1, $2)', [
    id,
    subjectId,
  ]);
  return id;
}

/** Graded exam attempts at a new UTS of the subject, one per student with a score. */
export async function addExam(
  db: Queryable,
  teacherId: string,
  subjectId: string,
  scores: ReadonlyMap<string, number>,
): Promise<string> {
  const quizId = await createQuiz(db, teacherId, subjectId, 'uts', 50);
  await insertRows(
    db,
    'quiz_attempts',
    'quiz_id, student_id, attempt_number, status, started_at, submitted_at, score, max_score',
    [...scores].map(([student_id, score]) => ({
      quiz_id: quizId,
      student_id,
      attempt_number: 1,
      status: 'graded',
      started_at: new Date(start + 60 * day).toISOString(),
      submitted_at: new Date(start + 60 * day + 3_600_000).toISOString(),
      score,
      max_score: 100,
    })),
  );
  return quizId;
}
