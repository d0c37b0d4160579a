import { randomUUID } from 'node:crypto';
import { emailAppMetadata, insertUser } from '../auth/users.ts';
import type { Queryable } from '../db/database.ts';

/**
 * A semester's graded history for the demo class, so that the demo teacher's predictions train
 * on a fresh start: classmates of the demo students (accounts without a password, nobody signs
 * in as them) who took six daily quizzes and the UTS, with answers whose scores show each
 * question's difficulty, and a few attempts the teacher has labelled cheating or fair.
 * Everything is computed, not drawn at random, so every fresh demo looks the same.
 */

const classmates = [
  'Citra Lestari',
  'Dimas Pratama',
  'Eka Saputri',
  'Fajar Nugroho',
  'Gita Permata',
  'Hendra Wijaya',
  'Indah Sari',
  'Joko Susilo',
  'Kartika Dewi',
  'Lukman Hakim',
  'Maya Anggraini',
  'Nanda Putra',
  'Oktaviani Rahma',
  'Putu Ardana',
  'Rizky Ramadhan',
  'Salsabila Nur',
  'Taufik Hidayat',
  'Umi Kalsum',
  'Vina Oktavia',
  'Wahyu Setiawan',
  'Yoga Prasetyo',
  'Zahra Aulia',
  'Bayu Kurniawan',
  'Dewi Maharani',
  'Galih Saputra',
  'Intan Permatasari',
  'Rudi Hartono',
  'Sekar Ayu',
];

type Level = 'mudah' | 'sedang' | 'sulit';

interface DemoQuestion {
  level: Level;
  text: string;
  answer: string;
  wrong: string[];
}

// Question templates per level; the numbers vary with the question's position.
const templates: Record<Level, ((n: number) => DemoQuestion)[]> = {
  mudah: [
    (n) => ({
      level: 'mudah',
      text: `Hasil penjumlahan bilangan bulat $${n + 3} + ${2 * n}$ adalah ...`,
      answer: `${3 * n + 3}`,
      wrong: [`${3 * n + 2}`, `${3 * n + 4}`, `${n + 3}`],
    }),
    (n) => ({
      level: 'mudah',
      text: `Hasil pengurangan bilangan bulat $${4 * n} - ${n + 2}$ adalah ...`,
      answer: `${3 * n - 2}`,
      wrong: [`${3 * n - 1}`, `${3 * n + 2}`, `${5 * n}`],
    }),
    (n) => ({
      level: 'mudah',
      text: `Bilangan bulat terkecil dari urutan $${n}, ${-n}, ${n + 1}$ adalah ...`,
      answer: `${-n}`,
      wrong: [`${n}`, `${n + 1}`, `0`],
    }),
  ],
  sedang: [
    (n) => ({
      level: 'sedang',
      text: `Bentuk persen dari pecahan $\\frac{${n}}{${4 * n}}$ adalah ...`,
      answer: '25%',
      wrong: ['40%', '20%', '75%'],
    }),
    (n) => ({
      level: 'sedang',
      text: `Luas persegi panjang dengan panjang $${n + 4}$ cm dan lebar $${n}$ cm adalah ...`,
      answer: `${(n + 4) * n} cm²`,
      wrong: [`${2 * (2 * n + 4)} cm²`, `${(n + 4) * n + n} cm²`, `${n * n} cm²`],
    }),
    (n) => ({
      level: 'sedang',
      text: `Perbandingan uang Ani dan Budi $2 : 3$. Jika uang Budi Rp${3 * n}.000, uang Ani adalah ...`,
      answer: `Rp${2 * n}.000`,
      wrong: [`Rp${3 * n}.000`, `Rp${n}.000`, `Rp${5 * n}.000`],
    }),
  ],
  sulit: [
    (n) => ({
      level: 'sulit',
      text: `Gradien garis yang melalui titik $(1, ${n})$ dan $(3, ${n + 4})$ adalah ...`,
      answer: '2',
      wrong: ['4', '1/2', '-2'],
    }),
    (n) => ({
      level: 'sulit',
      text: `Penyelesaian sistem persamaan linear dua variabel $x + y = ${2 * n}$ dan $x - y = 2$ adalah ...`,
      answer: `x = ${n + 1}, y = ${n - 1}`,
      wrong: [`x = ${n}, y = ${n}`, `x = ${n - 1}, y = ${n + 1}`, `x = ${2 * n}, y = 0`],
    }),
    (n) => ({
      level: 'sulit',
      text: `Dengan teorema Pythagoras, sisi miring segitiga siku-siku bersisi $${3 * n}$ dan $${4 * n}$ adalah ...`,
      answer: `${5 * n}`,
      wrong: [`${7 * n}`, `${6 * n}`, `${4 * n}`],
    }),
  ],
};

// The ability a student needs, plus a little of their luck, to answer a question right.
const thresholds: Record<Level, number> = { mudah: 40, sedang: 64, sulit: 84 };
const levelCycle: Level[] = [
  'mudah',
  'sedang',
  'mudah',
  'sulit',
  'sedang',
  'mudah',
  'sedang',
  'sulit',
];

/** A small deterministic wobble in -span..span from whole numbers. */
function wobble(span: number, ...parts: number[]): number {
  const mixed = parts.reduce((hash, part) => (hash * 31 + part * 17 + 7) % 9973, 11);
  return (mixed % (2 * span + 1)) - span;
}

interface Habit {
  ability: number;
  /** Points per quiz that the student's form rises or falls. */
  trend: number;
  /** Share of the usual working time. */
  pace: number;
  /** Exits from the application per attempt. */
  exits: number;
  /** Every how many quizzes the student misses one (0: never). */
  missEvery: number;
}

function habitOf(index: number): Habit {
  return {
    ability: 48 + ((index * 37) % 50),
    trend: [0, 2, -3, 1, -1, 3, 0, -4][index % 8]!,
    pace: 0.7 + ((index * 13) % 7) / 10,
    exits: index % 9 === 4 ? 2 : index % 5 === 1 ? 1 : 0,
    missEvery: index % 6 === 5 ? 3 : index % 10 === 7 ? 2 : 0,
  };
}

async function insertRows(tx: Queryable, table: string, columns: string, rows: object[]) {
  if (rows.length === 0) return;
  await tx.query(
    `insert into public.${table} (${columns})
     select ${columns} from jsonb_populate_recordset(null::public.${table}, $1::jsonb)`,
    [JSON.stringify(rows)],
  );
}

const dayMs = 86_400_000;
const exitReason = 'Keluar aplikasi (Home/Recent Apps)';

interface QuizPlan {
  title: string;
  jenis: 'ulangan_harian' | 'latihan' | 'uts';
  daysAgo: number;
  questions: number;
  /** How far into the semester, for the students' trends. */
  stage: number;
}

const quizPlans: QuizPlan[] = [
  { title: 'Bilangan Bulat (Demo)', jenis: 'ulangan_harian', daysAgo: 84, questions: 8, stage: 0 },
  { title: 'Latihan Pecahan (Demo)', jenis: 'latihan', daysAgo: 77, questions: 8, stage: 1 },
  { title: 'Perbandingan (Demo)', jenis: 'ulangan_harian', daysAgo: 70, questions: 8, stage: 2 },
  { title: 'Latihan Bangun Datar (Demo)', jenis: 'latihan', daysAgo: 63, questions: 8, stage: 3 },
  {
    title: 'Persamaan Linear (Demo)',
    jenis: 'ulangan_harian',
    daysAgo: 56,
    questions: 8,
    stage: 4,
  },
  {
    title: 'Teorema Pythagoras (Demo)',
    jenis: 'ulangan_harian',
    daysAgo: 49,
    questions: 8,
    stage: 5,
  },
  { title: 'UTS Matematika (Demo)', jenis: 'uts', daysAgo: 35, questions: 10, stage: 7 },
];

// Attempts (student index, quiz index) that the teacher labelled: rushed, with exits and a
// leap in score, labelled cheating; ordinary ones labelled fair.
const cheating: [number, number][] = [
  [3, 4],
  [12, 4],
  [16, 5],
  [22, 5],
];
const fair: [number, number][] = [
  [0, 4],
  [1, 4],
  [2, 4],
  [4, 4],
  [6, 4],
  [9, 4],
  [0, 5],
  [1, 5],
  [2, 5],
  [10, 5],
  [8, 5],
  [13, 5],
  [14, 5],
  [18, 4],
];

/** Adds the history to the demo class of the demo teacher; the caller's transaction holds it. */
export async function addPredictionHistory(tx: Queryable): Promise<void> {
  const found = await tx.query<{ teacher_id: string; class_id: string; subject_id: string }>(
    `select c.teacher_id, c.id as class_id, s.id as subject_id
     from public.classes c join public.subjects s on s.class_id = c.id
     where c.name = 'Kelas 8A (Demo)' and s.name = 'Matematika' limit 1`,
  );
  const demo = found.rows[0];
  if (!demo) return;

  const studentIds: string[] = [];
  for (const fullName of classmates) {
    const slug = fullName.toLowerCase().replace(/[^a-z]+/g, '.');
    const user = await insertUser(tx, {
      email: `${slug}.8a@demo.tavelo.test`,
      passwordHash: null,
      userMetadata: { full_name: fullName },
      appMetadata: emailAppMetadata,
      confirmed: true,
    });
    studentIds.push(user.id);
  }
  await insertRows(
    tx,
    'class_members',
    'class_id, student_id',
    studentIds.map((student_id) => ({ class_id: demo.class_id, student_id })),
  );

  const now = Date.now();
  const questions: object[] = [];
  const options: object[] = [];
  const keys: object[] = [];
  const attempts: object[] = [];
  const answers: object[] = [];
  const labels: object[] = [];
  for (const [quizIndex, plan] of quizPlans.entries()) {
    const quizId = randomUUID();
    const createdAt = now - (plan.daysAgo + 2) * dayMs;
    await tx.query(
      `insert into public.quizzes (id, title, owner_id, status, access_method, max_attempts,
                                   time_limit_minutes, jenis, created_at)
       values ($1, $2, $3, 'closed', 'class', 1, $4, $5, $6)`,
      [
        quizId,
        plan.title,
        demo.teacher_id,
        plan.jenis === 'uts' ? 90 : 30,
        plan.jenis,
        new Date(createdAt).toISOString(),
      ],
    );
    await tx.query('insert into public.quiz_subjects (quiz_id, subject_id) values ($1, $2)', [
      quizId,
      demo.subject_id,
    ]);
    const quizQuestions = Array.from({ length: plan.questions }, (_, order) => {
      const level = levelCycle[(order + quizIndex) % levelCycle.length]!;
      const variants = templates[level];
      const question = variants[(order + quizIndex) % variants.length]!(quizIndex * 2 + order + 2);
      const id = randomUUID();
      const optionIds = [randomUUID(), randomUUID(), randomUUID(), randomUUID()];
      questions.push({
        id,
        quiz_id: quizId,
        order_index: order,
        type: 'multiple_choice',
        text: question.text,
        points: 10,
      });
      // The right option takes a different place in each question.
      const texts = [...question.wrong];
      texts.splice(order % 4, 0, question.answer);
      texts.forEach((text, position) =>
        options.push({ id: optionIds[position], question_id: id, text, order_index: position }),
      );
      keys.push({ question_id: id, correct_option_id: optionIds[order % 4] });
      return {
        id,
        level,
        correct: optionIds[order % 4]!,
        wrong: optionIds.filter((_, at) => at !== order % 4),
      };
    });

    studentIds.forEach((student_id, student) => {
      const habit = habitOf(student);
      const isExam = plan.jenis === 'uts';
      const labelledCheat = cheating.some(([s, q]) => s === student && q === quizIndex);
      const labelledFair = fair.some(([s, q]) => s === student && q === quizIndex);
      const missed = habit.missEvery > 0 && quizIndex % habit.missEvery === 1;
      if (!isExam && missed && !labelledCheat && !labelledFair) return;
      if (isExam && student % 11 === 10) return;
      const form = habit.ability + habit.trend * plan.stage;
      let score = 0;
      const attemptId = randomUUID();
      for (const [order, question] of quizQuestions.entries()) {
        const right =
          labelledCheat ||
          form + wobble(12, student, quizIndex, order) > thresholds[question.level];
        if (right) score += 10;
        answers.push({
          attempt_id: attemptId,
          question_id: question.id,
          selected_option_id: right ? question.correct : question.wrong[(student + order) % 3],
          score: right ? 10 : 0,
        });
      }
      const usualMinutes = isExam ? 70 : 22;
      const minutes = labelledCheat
        ? usualMinutes * 0.25
        : usualMinutes * habit.pace + wobble(3, student, quizIndex);
      const exits = labelledCheat ? 3 : isExam ? 0 : habit.exits * ((student + quizIndex) % 2);
      const startedAt = now - plan.daysAgo * dayMs + student * 45_000;
      const submittedAt = startedAt + Math.max(minutes, 2) * 60_000;
      attempts.push({
        id: attemptId,
        quiz_id: quizId,
        student_id,
        attempt_number: 1,
        status: 'graded',
        started_at: new Date(startedAt).toISOString(),
        submitted_at: new Date(submittedAt).toISOString(),
        expires_at: new Date(startedAt + (isExam ? 90 : 30) * 60_000).toISOString(),
        score,
        max_score: plan.questions * 10,
        violation_count: exits,
        violation_logs: Array.from({ length: exits }, (_, at) => ({
          timestamp: new Date(startedAt + (at + 1) * 60_000).toISOString(),
          reason: exitReason,
        })),
        created_at: new Date(startedAt).toISOString(),
      });
      if (labelledCheat || labelledFair) {
        labels.push({ attempt_id: attemptId, ditandai_curang: labelledCheat });
      }
    });
  }
  await insertRows(tx, 'questions', 'id, quiz_id, order_index, type, text, points', questions);
  await insertRows(tx, 'answer_options', 'id, question_id, text, order_index', options);
  await insertRows(tx, 'question_answer_keys', 'question_id, correct_option_id', keys);
  await insertRows(
    tx,
    'quiz_attempts',
    'id, quiz_id, student_id, attempt_number, status, started_at, submitted_at, expires_at, score, max_score, violation_count, violation_logs, created_at',
    attempts,
  );
  await insertRows(
    tx,
    'attempt_answers',
    'attempt_id, question_id, selected_option_id, score',
    answers,
  );
  await insertRows(tx, 'attempt_labels', 'attempt_id, ditandai_curang', labels);
}
