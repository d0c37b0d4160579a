import { expect, type Page } from '@playwright/test';
import { stackUrl } from '../support/env';
import { anonKey, serviceRoleKey } from '../support/stack-keys';
import { uniqueEmail } from '../support/unique-email';

// Each journey takes the demo quiz as a student of its own, so journeys run side by side and
// never meet each other's attempts or attempt limits.

const studentPassword = 'Rahasia123';

async function call(
  path: string,
  init: { method?: string; token?: string; body?: unknown } = {},
): Promise<unknown> {
  const key = await anonKey();
  const response = await fetch(`${stackUrl()}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      apikey: key,
      authorization: `Bearer ${init.token ?? key}`,
      'content-type': 'application/json',
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  expect(response.ok, `${path}: ${response.status} ${text}`).toBe(true);
  return text === '' ? null : JSON.parse(text);
}

async function passwordToken(email: string, password: string): Promise<string> {
  const reply = (await call('/auth/v1/token?grant_type=password', {
    body: { email, password },
  })) as { access_token: string };
  return reply.access_token;
}

export interface DemoQuestion {
  id: string;
  type: 'multiple_choice' | 'essay';
  options: { id: string; text: string }[];
}

export interface ExamSession {
  email: string;
  token: string;
  attemptId: string;
  questions: DemoQuestion[];
}

interface DemoQuiz {
  id: string;
  access_code: string;
}

async function insert<T>(table: string, rows: object, token: string): Promise<T[]> {
  const key = await anonKey();
  const response = await fetch(`${stackUrl()}/rest/v1/${table}`, {
    method: 'POST',
    headers: {
      apikey: key,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      prefer: 'return=representation',
    },
    body: JSON.stringify(rows),
  });
  const text = await response.text();
  expect(response.ok, `${table}: ${response.status} ${text}`).toBe(true);
  return JSON.parse(text) as T[];
}

let demoQuiz: Promise<DemoQuiz> | undefined;

/**
 * The demo quiz (two multiple-choice questions with formulas and an essay, 30 minutes), made once
 * per worker by a teacher of its own and opened to students by its access code.
 */
function readDemoQuiz(): Promise<DemoQuiz> {
  demoQuiz ??= (async () => {
    const service = serviceRoleKey();
    const email = uniqueEmail('guru-ujian', 'guru.test');
    const teacher = (await call('/auth/v1/signup', {
      body: { email, password: studentPassword, data: { full_name: 'Guru Ujian' } },
    })) as { user: { id: string } };
    const teacherId = teacher.user.id;
    await call(`/rest/v1/profiles?id=eq.${teacherId}`, {
      method: 'PATCH',
      token: service,
      body: { role: 'teacher' },
    });
    const [quiz] = await insert<DemoQuiz>(
      'quizzes',
      {
        title: 'Pecahan dan Persamaan (Demo)',
        owner_id: teacherId,
        access_method: 'code',
        time_limit_minutes: 30,
        max_attempts: 3,
      },
      service,
    );
    if (!quiz) throw new Error('quiz not made');
    const questions: [string, string, string[]][] = [
      [
        'multiple_choice',
        'Berapakah hasil dari $\\frac{1}{2} + \\frac{1}{4}$?',
        ['$\\frac{2}{6}$', '$\\frac{3}{4}$', '$\\frac{1}{8}$', '$1$'],
      ],
      [
        'multiple_choice',
        'Jika $2x + 3 = 11$, berapakah nilai $x$?',
        ['$7$', '$4$', '$5{,}5$', '$8$'],
      ],
      ['essay', 'Jelaskan cara menyederhanakan pecahan $\\frac{6}{8}$.', []],
    ];
    for (const [index, [type, text, options]] of questions.entries()) {
      const [question] = await insert<{ id: string }>(
        'questions',
        { quiz_id: quiz.id, order_index: index, type, text, points: type === 'essay' ? 20 : 10 },
        service,
      );
      if (options.length === 0) continue;
      const made = await insert<{ id: string }>(
        'answer_options',
        options.map((option, order) => ({
          question_id: question!.id,
          text: option,
          order_index: order,
        })),
        service,
      );
      await insert(
        'question_answer_keys',
        { question_id: question!.id, correct_option_id: made[1]!.id },
        service,
      );
    }
    await call(`/rest/v1/quizzes?id=eq.${quiz.id}`, {
      method: 'PATCH',
      token: service,
      body: { status: 'published' },
    });
    return quiz;
  })();
  return demoQuiz;
}

/** A new student with a started attempt of the demo quiz (by its access code). */
export async function startDemoAttempt(): Promise<ExamSession> {
  const quiz = await readDemoQuiz();
  const email = uniqueEmail('ujian', 'siswa.test');
  await call('/auth/v1/signup', {
    body: { email, password: studentPassword, data: { full_name: 'Siswa Ujian' } },
  });
  const token = await passwordToken(email, studentPassword);
  const started = (await call('/functions/v1/start-attempt', {
    token,
    body: { quiz_id: quiz.id, access_code: quiz.access_code },
  })) as { id?: string; attempt_id?: string };
  const attemptId = started.id ?? started.attempt_id ?? '';
  const rows = (await call(
    `/rest/v1/questions?select=id,type,order_index,answer_options(id,text,order_index)&quiz_id=eq.${quiz.id}&order=order_index`,
    { token },
  )) as (DemoQuestion & { answer_options: { id: string; text: string; order_index: number }[] })[];
  const questions = rows.map((row) => ({
    id: row.id,
    type: row.type,
    // In the order the backend gives them, as the exam page shows them.
    options: row.answer_options,
  }));
  return { email, token, attemptId, questions };
}

/** Signs in through the app as the session's student and waits for the home. */
export async function signIn(page: Page, session: ExamSession): Promise<void> {
  await page.goto(`${stackUrl()}/login`);
  await page.getByLabel('Email').fill(session.email);
  await page.getByLabel('Kata Sandi', { exact: true }).fill(studentPassword);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page).toHaveURL(/\/student$/);
}

/** Signs in through the app and opens the exam page of the attempt. */
export async function openExam(page: Page, session: ExamSession): Promise<void> {
  await signIn(page, session);
  await page.goto(`${stackUrl()}/student/attempts/${session.attemptId}`);
  await expect(page.getByRole('heading', { name: 'Pengerjaan Kuis' })).toBeVisible();
}

export interface StoredAnswer {
  question_id: string;
  selected_option_id: string | null;
  essay_text: string | null;
  attachment_url: string | null;
}

/**
 * The answers the backend holds for the attempt, by question id; read as the backend, since the
 * student no longer reads them once the attempt is submitted and its review is closed.
 */
export async function storedAnswers(session: ExamSession): Promise<Map<string, StoredAnswer>> {
  const rows = (await call(
    `/rest/v1/attempt_answers?select=question_id,selected_option_id,essay_text,attachment_url&attempt_id=eq.${session.attemptId}`,
    { token: serviceRoleKey() },
  )) as StoredAnswer[];
  return new Map(rows.map((row) => [row.question_id, row]));
}

export async function attemptRow(
  session: ExamSession,
): Promise<{ status: string; violation_count: number; score: number | null }> {
  const rows = (await call(
    `/rest/v1/quiz_attempts?select=status,violation_count,score&id=eq.${session.attemptId}`,
    { token: session.token },
  )) as { status: string; violation_count: number; score: number | null }[];
  const row = rows[0];
  if (!row) throw new Error('attempt not found');
  return row;
}

/** What the student last gave per question, to compare with what the backend stored. */
export type Expected = Map<string, { option?: string; essay?: string }>;

/**
 * The number of questions whose stored answer is not the last one given: the answers lost.
 */
export async function lostAnswers(session: ExamSession, expected: Expected): Promise<number> {
  const stored = await storedAnswers(session);
  let lost = 0;
  for (const [questionId, want] of expected) {
    const row = stored.get(questionId);
    const same =
      want.option !== undefined
        ? row?.selected_option_id === want.option
        : row?.essay_text === want.essay;
    if (!same) lost += 1;
  }
  return lost;
}

/** Makes the page hidden and visible again, as leaving the app for another and coming back. */
export async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => state === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** Submits the attempt from elsewhere (another device of the student). */
export async function submitElsewhere(session: ExamSession): Promise<void> {
  await call('/functions/v1/submit-attempt', {
    token: session.token,
    body: { attempt_id: session.attemptId },
  });
}
