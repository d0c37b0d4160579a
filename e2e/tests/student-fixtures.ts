import { expect, type Page } from '@playwright/test';
import { stackUrl } from '../support/env';
import { anonKey, serviceRoleKey } from '../support/stack-keys';
import { uniqueEmail } from '../support/unique-email';

// Classes, quizzes and students made straight through the backend's API, as a teacher's device
// and the backend itself would, so each journey starts from data of its own.

export const sandi = 'Rahasia123';

/** A request to the REST API, as the backend itself (bypassing access rules) unless a token is given. */
export async function rest<T = unknown>(
  pathAndQuery: string,
  init: { method?: string; body?: unknown; token?: string } = {},
): Promise<T> {
  const key = serviceRoleKey();
  const response = await fetch(`${stackUrl()}/rest/v1/${pathAndQuery}`, {
    method: init.method ?? 'GET',
    headers: {
      apikey: init.token ? await anonKey() : key,
      authorization: `Bearer ${init.token ?? key}`,
      'content-type': 'application/json',
      prefer: 'return=representation',
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  if (!response.ok)
    throw new Error(`${init.method ?? 'GET'} ${pathAndQuery}: ${response.status} ${text}`);
  return (text === '' ? null : JSON.parse(text)) as T;
}

/** Calls an edge function as the signed-in user. */
export async function edge(name: string, token: string, body: unknown): Promise<unknown> {
  const response = await fetch(`${stackUrl()}/functions/v1/${name}`, {
    method: 'POST',
    headers: {
      apikey: await anonKey(),
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as unknown;
  if (!response.ok) throw new Error(`${name}: ${response.status} ${JSON.stringify(reply)}`);
  return reply;
}

export interface Student {
  id: string;
  email: string;
  token: string;
}

/** A new student account, signed up through the API. */
export async function siswaBaru(fullName: string): Promise<Student> {
  const email = uniqueEmail('siswa-layar', 'siswa.test');
  const response = await fetch(`${stackUrl()}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: await anonKey(), 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: sandi, data: { full_name: fullName } }),
  });
  const reply = (await response.json()) as { access_token?: string; user?: { id: string } };
  if (!response.ok || !reply.access_token || !reply.user) {
    throw new Error(`signup failed: ${response.status} ${JSON.stringify(reply)}`);
  }
  return { id: reply.user.id, email, token: reply.access_token };
}

let guru: Promise<string> | undefined;

/** The teacher who owns every class and quiz made here: an account turned teacher by the backend. */
function guruDemo(): Promise<string> {
  guru ??= (async () => {
    const teacher = await siswaBaru('Bu Sari');
    await rest(`profiles?id=eq.${teacher.id}`, { method: 'PATCH', body: { role: 'teacher' } });
    return teacher.id;
  })();
  return guru;
}

export interface Kelas {
  id: string;
  joinCode: string;
  subjectIds: string[];
}

/** A class with the given subjects, of the demo teacher unless `extra` names its `teacher_id`. */
export async function kelasBaru(
  name: string,
  subjects: string[],
  extra: Record<string, unknown> = {},
): Promise<Kelas> {
  const teacher = typeof extra.teacher_id === 'string' ? extra.teacher_id : await guruDemo();
  const [kelas] = await rest<{ id: string; join_code: string }[]>('classes', {
    method: 'POST',
    body: { name, teacher_id: teacher, ...extra },
  });
  const subjectIds: string[] = [];
  for (const subject of subjects) {
    const [row] = await rest<{ id: string }[]>('subjects', {
      method: 'POST',
      body: { class_id: kelas!.id, teacher_id: teacher, name: subject },
    });
    subjectIds.push(row!.id);
  }
  return { id: kelas!.id, joinCode: kelas!.join_code, subjectIds };
}

export async function gabungkan(kelas: Kelas, student: Student): Promise<void> {
  await rest('class_members', {
    method: 'POST',
    body: { class_id: kelas.id, student_id: student.id },
  });
}

export interface SoalBaru {
  text: string;
  /** Options of a multiple-choice question; the first is the key. An essay has none. */
  options?: string[];
  explanation?: string;
  points?: number;
}

export interface Kuis {
  id: string;
  accessCode: string | null;
  /** Question id → key option id and a wrong option id, for multiple-choice questions. */
  keys: { questionId: string; key: string; wrong: string }[];
}

/** A published quiz of the demo teacher (or of `ownerId`), in the given subjects. */
export async function kuisBaru(options: {
  title: string;
  ownerId?: string;
  subjectIds?: string[];
  questions: SoalBaru[];
  accessMethod?: 'class' | 'code' | 'both';
  maxAttempts?: number;
  timeLimitMinutes?: number | null;
  tampilkanPembahasan?: boolean;
  description?: string | null;
}): Promise<Kuis> {
  const teacher = options.ownerId ?? (await guruDemo());
  const [quiz] = await rest<{ id: string; access_code: string | null }[]>('quizzes', {
    method: 'POST',
    body: {
      title: options.title,
      description: options.description ?? null,
      owner_id: teacher,
      access_method: options.accessMethod ?? 'class',
      max_attempts: options.maxAttempts ?? 3,
      time_limit_minutes: options.timeLimitMinutes === undefined ? 20 : options.timeLimitMinutes,
      tampilkan_pembahasan: options.tampilkanPembahasan ?? false,
    },
  });
  const quizId = quiz!.id;
  for (const subjectId of options.subjectIds ?? []) {
    await rest('quiz_subjects', {
      method: 'POST',
      body: { quiz_id: quizId, subject_id: subjectId },
    });
  }
  const keys: Kuis['keys'] = [];
  for (const [index, soal] of options.questions.entries()) {
    const essay = soal.options === undefined;
    const [question] = await rest<{ id: string }[]>('questions', {
      method: 'POST',
      body: {
        quiz_id: quizId,
        order_index: index,
        type: essay ? 'essay' : 'multiple_choice',
        text: soal.text,
        points: soal.points ?? 10,
      },
    });
    const questionId = question!.id;
    if (!essay) {
      const rows = await rest<{ id: string; order_index: number }[]>('answer_options', {
        method: 'POST',
        body: soal.options!.map((text, order) => ({
          question_id: questionId,
          text,
          order_index: order,
        })),
      });
      const sorted = [...rows].sort((a, b) => a.order_index - b.order_index);
      await rest('question_answer_keys', {
        method: 'POST',
        body: { question_id: questionId, correct_option_id: sorted[0]!.id },
      });
      keys.push({ questionId, key: sorted[0]!.id, wrong: sorted[1]!.id });
    }
    if (soal.explanation !== undefined) {
      await rest('question_explanations', {
        method: 'POST',
        body: { question_id: questionId, explanation: soal.explanation },
      });
    }
  }
  const [published] = await rest<{ access_code: string | null }[]>(`quizzes?id=eq.${quizId}`, {
    method: 'PATCH',
    body: { status: 'published' },
  });
  return { id: quizId, accessCode: published!.access_code, keys };
}

export async function ubahKuis(quizId: string, changes: Record<string, unknown>): Promise<void> {
  await rest(`quizzes?id=eq.${quizId}`, { method: 'PATCH', body: changes });
}

/** Starts, answers and submits an attempt through the edge functions, as the exam page does. */
export async function kerjakanLewatApi(
  student: Student,
  quiz: Kuis,
  pilih: 'benar' | 'salah',
  essayText: string | null = null,
  accessCode: string | null = null,
): Promise<string> {
  const started = (await edge('start-attempt', student.token, {
    quiz_id: quiz.id,
    ...(accessCode ? { access_code: accessCode } : {}),
  })) as { id?: string; attempt_id?: string };
  const attemptId = started.id ?? started.attempt_id!;
  for (const soal of quiz.keys) {
    await edge('save-answer', student.token, {
      attempt_id: attemptId,
      question_id: soal.questionId,
      selected_option_id: pilih === 'benar' ? soal.key : soal.wrong,
      essay_text: null,
      attachment_url: null,
    });
  }
  if (essayText !== null) {
    const essays = await rest<{ id: string }[]>(
      `questions?select=id&quiz_id=eq.${quiz.id}&type=eq.essay`,
    );
    for (const essay of essays) {
      await edge('save-answer', student.token, {
        attempt_id: attemptId,
        question_id: essay.id,
        selected_option_id: null,
        essay_text: essayText,
        attachment_url: null,
      });
    }
  }
  await edge('submit-attempt', student.token, { attempt_id: attemptId });
  return attemptId;
}

/** A new account turned teacher (and admin, when asked) by the backend. */
export async function guruBaru(fullName: string, { admin = false } = {}): Promise<Student> {
  const teacher = await siswaBaru(fullName);
  await rest(`profiles?id=eq.${teacher.id}`, {
    method: 'PATCH',
    body: admin ? { role: 'teacher', is_admin: true } : { role: 'teacher' },
  });
  return teacher;
}

/** Signs an account in on the sign-in page, in a theme when given, and waits for its home. */
export async function masukAkun(
  page: Page,
  email: string,
  home: RegExp,
  theme?: 'light' | 'dark',
): Promise<void> {
  if (theme) {
    await page.addInitScript((mode) => localStorage.setItem('mode_tema', mode), theme);
  }
  await page.goto(`${stackUrl()}/login`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Kata Sandi', { exact: true }).fill(sandi);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page).toHaveURL(home);
}

/** Signs in on the sign-in page and waits for the student home. */
export async function masukSiswa(
  page: Page,
  student: Student,
  theme?: 'light' | 'dark',
): Promise<void> {
  await masukAkun(page, student.email, /\/student$/, theme);
}

/** Signs a teacher in on the sign-in page and waits for the teacher home. */
export async function masukGuru(
  page: Page,
  teacher: Student,
  theme?: 'light' | 'dark',
): Promise<void> {
  await masukAkun(page, teacher.email, /\/teacher$/, theme);
}

/** The tab of the dashboard on show. */
export function tabAktif(page: Page) {
  return page.locator('.tavelo-home-tab:not([hidden])');
}

/** Runs the pull-to-refresh of the tab on show through its keyboard control. */
export async function tarikSegarkan(page: Page): Promise<void> {
  const tombol = tabAktif(page).getByRole('button', { name: 'Muat ulang' });
  await tombol.focus();
  await page.keyboard.press('Enter');
}

/** The page drawn on top: a pushed page, or the route's page when none is pushed. */
export function halamanAtas(page: Page) {
  return page.locator('.tavelo-page').last();
}
