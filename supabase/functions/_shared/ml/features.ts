import { mean, median } from './models.ts';

/** The calling teacher's own data, as the database function data_model_ml gives it. */
export interface DataMl {
  guru_id: string;
  mapel: { id: string; class_id: string }[];
  /** `full_name` is left out of what a training reads: no model learns from names. */
  siswa: { subject_id: string; student_id: string; full_name?: string | null }[];
  kuis: { id: string; jenis: string | null; created_at: string; subject_ids: string[] }[];
  percobaan: PercobaanMl[];
  soal: {
    id: string;
    quiz_id: string;
    text: string;
    points: number;
    jumlah_jawaban: number;
    rata_skor: number | null;
  }[];
}

export interface PercobaanMl {
  id: string;
  quiz_id: string;
  student_id: string;
  /** Percent of the attempt's maximum; none until the attempt is graded. */
  nilai: number | null;
  /** Working time in seconds. */
  durasi: number | null;
  pelanggaran: number;
  ditandai_curang: boolean | null;
}

export const fiturSiswa = [
  'rata_harian',
  'tren',
  'nilai_min',
  'rasio_dikerjakan',
  'rasio_durasi',
  'rata_pelanggaran',
] as const;

export const fiturCurang = ['rasio_durasi', 'pelanggaran', 'lonjakan_nilai'] as const;

const dailyKinds = new Set(['ulangan_harian', 'latihan']);
const examKinds = new Set(['uts', 'uas']);

/** One student of one subject with the six daily-habit features and the exam score. */
export interface BarisSiswa {
  subjectId: string;
  studentId: string;
  fullName: string | null;
  cukupData: boolean;
  fitur: number[];
  nilaiUjian: number | null;
}

function groupBy<T>(items: readonly T[], keyOf: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = keyOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return groups;
}

function bestScore(attempts: readonly PercobaanMl[] | undefined): number | null {
  const scores = (attempts ?? []).flatMap((attempt) =>
    attempt.nilai === null ? [] : [attempt.nilai],
  );
  return scores.length > 0 ? Math.max(...scores) : null;
}

/** Least-squares slope of the values over their positions. */
function slope(points: readonly { x: number; y: number }[]): number {
  if (points.length < 2) return 0;
  const meanX = mean(points.map((point) => point.x));
  const meanY = mean(points.map((point) => point.y));
  const spread = points.reduce((sum, point) => sum + (point.x - meanX) ** 2, 0);
  if (spread === 0) return 0;
  return points.reduce((sum, point) => sum + (point.x - meanX) * (point.y - meanY), 0) / spread;
}

const key = (quizId: string, studentId: string) => `${quizId} ${studentId}`;

/**
 * Every (subject, student) pair of the teacher's subjects, in a fixed order. A student's value
 * for a quiz is the best of their graded attempts, as with the recaps; quizzes are in the order
 * they were created.
 */
export function barisSiswa(data: DataMl): BarisSiswa[] {
  const attemptsOf = groupBy(data.percobaan, (attempt) => key(attempt.quiz_id, attempt.student_id));
  const attemptsOfQuiz = groupBy(data.percobaan, (attempt) => attempt.quiz_id);
  const studentsOf = groupBy(data.siswa, (student) => student.subject_id);
  const rows: BarisSiswa[] = [];
  for (const subject of data.mapel) {
    const quizzes = data.kuis.filter((quiz) => quiz.subject_ids.includes(subject.id));
    const daily = quizzes.filter((quiz) => dailyKinds.has(quiz.jenis ?? ''));
    const exams = quizzes.filter((quiz) => examKinds.has(quiz.jenis ?? ''));
    const students = studentsOf.get(subject.id) ?? [];
    const classmates = new Set(students.map((student) => student.student_id));
    // Per daily quiz, the median of the classmates' own median working times.
    const usualTime = new Map<string, number | null>();
    for (const quiz of daily) {
      const perStudent = groupBy(
        (attemptsOfQuiz.get(quiz.id) ?? []).filter((attempt) => classmates.has(attempt.student_id)),
        (attempt) => attempt.student_id,
      );
      const medians = [...perStudent.values()].flatMap((attempts) => {
        const time = median(
          attempts.flatMap((attempt) => (attempt.durasi === null ? [] : [attempt.durasi])),
        );
        return time === null ? [] : [time];
      });
      usualTime.set(quiz.id, median(medians));
    }
    for (const student of students) {
      const scores: { x: number; y: number }[] = [];
      const timeRatios: number[] = [];
      const violations: number[] = [];
      let done = 0;
      daily.forEach((quiz, position) => {
        const attempts = attemptsOf.get(key(quiz.id, student.student_id));
        if (!attempts) return;
        done += 1;
        violations.push(...attempts.map((attempt) => attempt.pelanggaran));
        const score = bestScore(attempts);
        if (score !== null) scores.push({ x: position, y: score });
        const own = median(
          attempts.flatMap((attempt) => (attempt.durasi === null ? [] : [attempt.durasi])),
        );
        const usual = usualTime.get(quiz.id);
        if (own !== null && usual) timeRatios.push(own / usual);
      });
      const values = scores.map((point) => point.y);
      const examScores = exams.flatMap((quiz) => {
        const score = bestScore(attemptsOf.get(key(quiz.id, student.student_id)));
        return score === null ? [] : [score];
      });
      rows.push({
        subjectId: subject.id,
        studentId: student.student_id,
        fullName: student.full_name ?? null,
        cukupData: values.length >= 2,
        fitur: [
          mean(values),
          slope(scores),
          values.length > 0 ? Math.min(...values) : 0,
          daily.length > 0 ? done / daily.length : 0,
          timeRatios.length > 0 ? mean(timeRatios) : 1,
          mean(violations),
        ],
        nilaiUjian: examScores.length > 0 ? mean(examScores) : null,
      });
    }
  }
  return rows;
}

export interface BarisPercobaan {
  attempt: PercobaanMl;
  fitur: number[];
}

/**
 * The three features of the finished attempts that `pilih` picks (all by default): each one's
 * time over its quiz's median, its exits from the application, and its score minus the
 * student's mean over their other graded attempts at the teacher's quizzes (0 while either is
 * missing). Only the picked attempts are worked out, in the order of the data.
 */
export function barisPercobaan(
  data: DataMl,
  pilih: (attempt: PercobaanMl) => boolean = () => true,
): BarisPercobaan[] {
  const picked = data.percobaan.filter(pilih);
  const quizzes = new Set(picked.map((attempt) => attempt.quiz_id));
  const students = new Set(picked.map((attempt) => attempt.student_id));
  const byQuiz = groupBy(
    data.percobaan.filter((attempt) => quizzes.has(attempt.quiz_id)),
    (attempt) => attempt.quiz_id,
  );
  const byStudent = groupBy(
    data.percobaan.filter((attempt) => students.has(attempt.student_id)),
    (attempt) => attempt.student_id,
  );
  const usualTime = new Map<string, number | null>();
  for (const [quizId, attempts] of byQuiz) {
    usualTime.set(
      quizId,
      median(attempts.flatMap((attempt) => (attempt.durasi === null ? [] : [attempt.durasi]))),
    );
  }
  return picked.map((attempt) => {
    const usual = usualTime.get(attempt.quiz_id);
    const others = (byStudent.get(attempt.student_id) ?? []).flatMap((other) =>
      other.id !== attempt.id && other.nilai !== null ? [other.nilai] : [],
    );
    return {
      attempt,
      fitur: [
        attempt.durasi !== null && usual ? attempt.durasi / usual : 1,
        attempt.pelanggaran,
        attempt.nilai !== null && others.length > 0 ? attempt.nilai - mean(others) : 0,
      ],
    };
  });
}
