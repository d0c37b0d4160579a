// The analytics of one quiz with 500 graded attempts of 20 questions (10,000 answers), out of 80
// points: the figures computed from rows as the backend sends them, the four reads and the
// figures through the embedded backend, and the page in Chromium at 390 px (time until all 500
// ranking rows are drawn, and the longest task that blocked the page meanwhile), on a plain CPU
// and on one slowed four times to stand for a mid-range phone.
//
// The browser part needs the built app (`npm run build`); without app/dist it is skipped.
//
// Settings (environment): BENCH_ANALYTICS_ATTEMPTS (500), BENCH_ANALYTICS_QUESTIONS (20),
// BENCH_ANALYTICS_RUNS (5).
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { chromium, type Page } from '@playwright/test';
import {
  AnalyticsRemoteDataSourceImpl,
  answerBatchSize,
  quizAnalyticsOf,
  scoredAnswerFromJson,
  studentAttemptSummaryFromJson,
  unansweredQuestionFromJson,
} from '../app/src/data/datasources/analytics-remote-datasource.ts';
import { createBackend } from '../server/src/app.ts';
import { hashPassword } from '../server/src/auth/passwords.ts';
import { emailAppMetadata, insertUser } from '../server/src/auth/users.ts';
import { readConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { nodeClient } from '../server/src/functions/node-client.ts';

const env = process.env;
const attempts = Number(env.BENCH_ANALYTICS_ATTEMPTS ?? 500);
const questions = Number(env.BENCH_ANALYTICS_QUESTIONS ?? 20);
const runs = Number(env.BENCH_ANALYTICS_RUNS ?? 5);
const email = 'guru@bench.tavelo';
const password = 'Bench12345';
const quizId = '00000000-0000-4000-8000-00000000a001';

/** One quiz of the teacher, each student's one graded attempt, some with exits. */
function quizSql(teacherId: string): string {
  return `
create temporary table bench_students as
  select n, gen_random_uuid() as id from generate_series(1, ${attempts}) n;
insert into auth.users (id, email, raw_user_meta_data)
  select id, 'siswa' || n || '@bench.tavelo', jsonb_build_object('full_name', 'Siswa Bench ' || n)
  from bench_students;
insert into public.quizzes (id, title, owner_id, status, jenis)
  values ('${quizId}', 'Kuis Analitik', '${teacherId}', 'closed', 'ulangan_harian');
create temporary table bench_questions as
  select i, gen_random_uuid() as id from generate_series(1, ${questions}) i;
insert into public.questions (id, quiz_id, order_index, type, text, points)
  select id, '${quizId}', i, 'essay', 'Soal nomor ' || i || ': hitung $x^2 + ' || i || '$', 4
  from bench_questions;
create temporary table bench_attempts as
  select gen_random_uuid() as id, s.id as student_id, s.n from bench_students s;
insert into public.quiz_attempts (id, quiz_id, student_id, status, started_at, submitted_at,
                                  score, max_score, violation_count, violation_logs)
  select a.id, '${quizId}', a.student_id, 'graded', now() - interval '1 hour', now(), 0,
         ${questions * 4}, a.n % 3,
         (select coalesce(jsonb_agg(jsonb_build_object('timestamp', now(), 'reason', 'Keluar aplikasi (Home/Recent Apps)')), '[]'::jsonb)
            from generate_series(1, a.n % 3))
  from bench_attempts a;
insert into public.attempt_answers (attempt_id, question_id, essay_text, score)
  select a.id, q.id, 'Jawaban', case when (a.n * 31 + q.i * 17) % 100 < 40 + q.i * 2 then 4 else 0 end
  from bench_attempts a cross join bench_questions q;
update public.quiz_attempts t set score = s.total
  from (select attempt_id, sum(score) as total from public.attempt_answers group by attempt_id) s
  where s.attempt_id = t.id;
analyze;
`;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function timed<T>(work: () => Promise<T> | T): Promise<{ ms: number; value: T }> {
  const started = performance.now();
  const value = await work();
  return { ms: performance.now() - started, value };
}

/** Collects the page's long tasks from the moment it loads. */
function watchLongTasks(): void {
  const tasks: number[] = [];
  (window as unknown as { benchLongTasks: number[] }).benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

async function longTasks(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const holder = window as unknown as { benchLongTasks: number[] };
    const tasks = [...holder.benchLongTasks];
    holder.benchLongTasks.length = 0;
    return tasks;
  });
}

/** The longest task of all runs, and the median over runs of the time blocked beyond 50 ms. */
function taskLine(runsTasks: number[][]): string {
  const longest = Math.max(0, ...runsTasks.flat());
  const blocking = runsTasks.map((tasks) =>
    tasks.reduce((sum, ms) => sum + Math.max(0, ms - 50), 0),
  );
  return `longest task ${longest.toFixed(0)} ms, blocked median ${median(blocking).toFixed(0)} ms a run`;
}

async function pageRuns(baseUrl: string, slowdown: number): Promise<void> {
  const browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'id-ID' });
    await page.addInitScript(watchLongTasks);
    await page.goto(`${baseUrl}/login`);
    await page.getByLabel('Email').fill(email);
    await page.getByLabel('Kata Sandi', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Masuk' }).click();
    await page.waitForURL(/\/teacher$/);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const rows = () =>
      page.waitForFunction(
        (count) => document.querySelectorAll('.analytics-ranking > li').length === count,
        attempts,
        { timeout: 120_000 },
      );

    const opens: number[] = [];
    const openTasks: number[][] = [];
    for (let run = 0; run < runs; run += 1) {
      // A whole page load: the app starts, loads the page's code and the chart, then the data.
      const open = await timed(async () => {
        await page.goto(`${baseUrl}/teacher/quizzes/${quizId}/analytics`);
        await rows();
      });
      opens.push(open.ms);
      openTasks.push(await longTasks(page));
    }
    const refreshes: number[] = [];
    const refreshTasks: number[][] = [];
    for (let run = 0; run < runs; run += 1) {
      await longTasks(page);
      const refresh = await timed(async () => {
        const done = page.waitForResponse((r) => r.url().includes('/rest/v1/attempt_answers'));
        await page.getByRole('button', { name: 'Segarkan' }).click();
        await done;
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        await rows();
      });
      refreshes.push(refresh.ms);
      refreshTasks.push(await longTasks(page));
    }
    const label = slowdown === 1 ? 'plain CPU' : `CPU slowed ${slowdown}x`;
    console.log(
      `page, ${label}: open to ${attempts} rows median ${median(opens).toFixed(0)} ms of ${runs} (${taskLine(openTasks)})`,
    );
    console.log(
      `page, ${label}: refresh median ${median(refreshes).toFixed(0)} ms of ${runs} (${taskLine(refreshTasks)})`,
    );
  } finally {
    await browser.close();
  }
}

const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavelo-bench-analytics-'));
const config = readConfig({ ...env, TAVELO_DATA_DIR: dataDir, PORT: '0' });
const db = await openDatabase({});
const backend = await createBackend(config, {
  db,
  log: () => undefined,
  prepare: async (prepared) => {
    const teacher = await insertUser(prepared, {
      email,
      passwordHash: await hashPassword(password),
      userMetadata: { full_name: 'Guru Bench' },
      appMetadata: emailAppMetadata,
      confirmed: true,
    });
    await prepared.query("update public.profiles set role = 'teacher' where id = $1", [teacher.id]);
    await prepared.exec(quizSql(teacher.id));
  },
});
const server = await new Promise<ReturnType<typeof serve>>((resolve) => {
  const started = serve({ fetch: backend.app.fetch, port: 0, hostname: '127.0.0.1' }, (info) => {
    void backend.setPublicUrl(`http://127.0.0.1:${info.port}`).then(() => resolve(started));
  });
});

try {
  const baseUrl = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  const teacher = nodeClient(baseUrl, backend.keys.anonKey);
  const signIn = await teacher.auth.signInWithPassword({ email, password });
  if (signIn.error) throw signIn.error;
  const source = new AnalyticsRemoteDataSourceImpl(teacher);
  console.log(
    `${attempts} graded attempts, ${questions} questions, ${attempts * questions} answers`,
  );

  // The rows exactly as the data source reads them, to time the figures alone.
  const rowsOf = (reply: { data: unknown; error: unknown }, table: string) => {
    if (reply.error) throw new Error(`${table}: ${JSON.stringify(reply.error)}`);
    return reply.data as Record<string, unknown>[];
  };
  const questionRows = rowsOf(
    await teacher
      .from('questions')
      .select('id, text, type, points, order_index')
      .eq('quiz_id', quizId),
    'questions',
  );
  const attemptRows = rowsOf(
    await teacher
      .from('quiz_attempts')
      .select(
        'id, student_id, attempt_number, score, max_score, submitted_at, violation_count, violation_logs, profiles:student_id(id, full_name)',
      )
      .eq('quiz_id', quizId)
      .eq('status', 'graded'),
    'quiz_attempts',
  );
  const answerRows: Record<string, unknown>[] = [];
  for (let start = 0; start < attemptRows.length; start += answerBatchSize) {
    const ids = attemptRows.slice(start, start + answerBatchSize).map((row) => row.id as string);
    answerRows.push(
      ...rowsOf(
        await teacher.from('attempt_answers').select('question_id, score').in('attempt_id', ids),
        'attempt_answers',
      ),
    );
  }
  const computes: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const compute = await timed(() =>
      quizAnalyticsOf(
        { id: quizId, title: 'Kuis Analitik' },
        questionRows.map(unansweredQuestionFromJson),
        attemptRows.map(studentAttemptSummaryFromJson),
        answerRows.map(scoredAnswerFromJson),
      ),
    );
    computes.push(compute.ms);
  }
  console.log(`figures from the rows read:    median ${median(computes).toFixed(1)} ms of ${runs}`);

  const loads: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    loads.push((await timed(() => source.getQuizAnalytics(quizId))).ms);
  }
  const last = await source.getQuizAnalytics(quizId);
  console.log(`getQuizAnalytics (all reads):   median ${median(loads).toFixed(0)} ms of ${runs}`);
  console.log(
    `  average ${last.averageScore.toFixed(1)} of ${questions * 4}, pass rate ${last.passRate.toFixed(0)} %, bands ${last.scoreDistribution.join('/')}`,
  );

  if (!existsSync(path.join(config.appDistDir, 'index.html'))) {
    console.log('page: skipped (no app/dist; run `npm run build` first)');
  } else {
    await pageRuns(baseUrl, 1);
    await pageRuns(baseUrl, 4);
  }
} finally {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  await backend.close();
  await db.close();
  await rm(dataDir, { recursive: true, force: true });
}
