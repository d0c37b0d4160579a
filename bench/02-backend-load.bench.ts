// The exam as a school sits it, on the embedded backend: students sign in, then all of them
// press start at one instant (start-attempt, then the exam screen's reads: the attempt, the
// questions with their options, the saved answers); then each saves one answer every few seconds
// for a fixed time. Before the bell one student opens the home screen, as dashboards do, so the
// database plans its access checks while no attempt exists yet. Runs on the embedded database and
// on PostgreSQL, and prints latency percentiles, errors, the server's memory and the machine's
// load, and beside the start the database's own limit: the server's statements for the same
// students replayed without HTTP (bench/database-limit.ts; pgbench on PostgreSQL).
//
// Settings (environment): BENCH_DATABASES ("pglite,postgres"); students starting at once:
// BENCH_START_STUDENTS_PGLITE (500), BENCH_START_STUDENTS_POSTGRES (5000); students saving:
// BENCH_SAVE_STUDENTS_PGLITE (1000), BENCH_SAVE_STUDENTS_POSTGRES (10000); BENCH_SECONDS (40),
// BENCH_INTERVAL_SECONDS (5), BENCH_QUESTIONS (20, of 4 options each), BENCH_DATABASE_URL (a
// PostgreSQL server to use instead of a private one started from the installed binaries),
// BENCH_WORKERS (server processes on PostgreSQL; min(8, cores)), BENCH_SERVER_FLAGS (extra node
// flags for the server, such as "--cpu-prof --cpu-prof-dir=/tmp/profiles").
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { hash } from '@node-rs/argon2';
import { pgbenchLimit, recordStart, replayEmbedded, type LimitFigure } from './database-limit.ts';
import { postgresTarget } from './postgres-target.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;
const seconds = Number(env.BENCH_SECONDS ?? 40);
const intervalMs = Number(env.BENCH_INTERVAL_SECONDS ?? 5) * 1000;
const databases = (env.BENCH_DATABASES ?? 'pglite,postgres').split(',').map((name) => name.trim());
const questionCount = Number(env.BENCH_QUESTIONS ?? 20);
const setting = (name: string, fallback: number) => Number(env[name] ?? fallback);
const startersFor = (database: string) =>
  database === 'pglite'
    ? setting('BENCH_START_STUDENTS_PGLITE', 500)
    : setting('BENCH_START_STUDENTS_POSTGRES', 5000);
const saversFor = (database: string) =>
  database === 'pglite'
    ? setting('BENCH_SAVE_STUDENTS_PGLITE', 1000)
    : setting('BENCH_SAVE_STUDENTS_POSTGRES', 10000);
const password = 'Bench12345';

// ---------------------------------------------------------------- fixture: a school and its exam

const classSize = 40;

/**
 * One teacher, classes of 40 students, a subject per class and one published exam assigned to
 * every subject: 20 multiple-choice questions of 4 options, each with its key.
 */
function fixtureMigration(students: number, questions: number, passwordHash: string): string {
  const classes = Math.ceil(students / classSize);
  return `
insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_app_meta_data,
                        raw_user_meta_data)
values ('00000000-0000-4000-8000-000000000001', 'guru@bench.tavelo', '${passwordHash}', now(),
        '{"provider":"email","providers":["email"]}', '{"full_name":"Guru Bench"}');
update public.profiles set role = 'teacher' where id = '00000000-0000-4000-8000-000000000001';
insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data,
                        raw_user_meta_data)
select 'siswa' || n || '@bench.tavelo', '${passwordHash}', now(),
       '{"provider":"email","providers":["email"]}', jsonb_build_object('full_name', 'Siswa ' || n)
  from generate_series(1, ${students}) as n;
insert into public.classes (name, teacher_id)
select 'Kelas ' || n, '00000000-0000-4000-8000-000000000001' from generate_series(1, ${classes}) as n;
insert into public.subjects (class_id, teacher_id, name)
select id, teacher_id, 'Matematika' from public.classes;
insert into public.class_members (class_id, student_id)
select c.id, u.id
  from auth.users u
  join public.classes c
    on c.name = 'Kelas ' || ((substring(u.email from 'siswa(\\d+)@')::int - 1) / ${classSize} + 1)
 where u.email like 'siswa%@bench.tavelo';
insert into public.quizzes (id, title, owner_id, status, access_method, time_limit_minutes)
values ('00000000-0000-4000-8000-0000000000aa', 'Ujian Akhir Semester',
        '00000000-0000-4000-8000-000000000001', 'published', 'class', 120);
insert into public.quiz_subjects (quiz_id, subject_id)
select '00000000-0000-4000-8000-0000000000aa', id from public.subjects;
insert into public.questions (quiz_id, order_index, type, text)
select '00000000-0000-4000-8000-0000000000aa', n, 'multiple_choice',
       'Soal nomor ' || n || ': berapakah hasil ' || n || ' + ' || n || '?'
  from generate_series(1, ${questions}) as n;
insert into public.answer_options (question_id, text, order_index)
select q.id, 'Pilihan ' || k, k from public.questions q, generate_series(1, 4) as k;
insert into public.question_answer_keys (question_id, correct_option_id)
select q.id, (select o.id from public.answer_options o where o.question_id = q.id
               order by o.order_index limit 1)
  from public.questions q;
`;
}

const quizId = '00000000-0000-4000-8000-0000000000aa';

/** A copy of the project's supabase folder plus the school's accounts and exam. */
async function fixtureSupabaseDir(students: number, questions: number): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tavelo-bench-supabase-'));
  await cp(path.join(root, 'supabase'), dir, { recursive: true });
  await writeFile(
    path.join(dir, 'migrations', '99999999999999_bench_fixture.sql'),
    fixtureMigration(students, questions, await hash(password)),
  );
  return dir;
}

// ---------------------------------------------------------------- server process

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

interface RunningServer {
  url: string;
  child: ChildProcess;
  anonKey: string;
  stop(): Promise<void>;
}

function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** The memory of the server: its process and, in a cluster, its workers. */
function treeRssMiB(pid: number): number {
  let children: number[] = [];
  try {
    children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
  } catch {
    // the process has gone
  }
  let total = 0;
  try {
    total = rssMiB(pid);
  } catch {
    return 0;
  }
  return total + children.reduce((sum, child) => sum + treeRssMiB(child), 0);
}

async function startServer(
  supabaseDir: string,
  databaseUrl: string | undefined,
  workers: number,
): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavelo-bench-data-'));
  const serverEnv = {
    ...env,
    PORT: String(port),
    TAVELO_DATA_DIR: dataDir,
    TAVELO_SUPABASE_DIR: supabaseDir,
    DATABASE_URL: databaseUrl ?? '',
    AUTH_RATE_LIMIT_PER_IP: '100000000',
    TAVELO_WORKERS: String(workers),
    UV_THREADPOOL_SIZE: String(Math.max(4, os.cpus().length)),
  };
  let output = '';
  const flags = (env.BENCH_SERVER_FLAGS ?? '').split(' ').filter(Boolean);
  const child = spawn(
    'node',
    [...flags, '--import', 'tsx', path.join(root, 'server/src/main.ts')],
    {
      cwd: root,
      env: serverEnv,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    },
  );
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 300_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`Server berhenti saat mulai:\n${output}`);
    if (Date.now() > deadline) throw new Error(`Server tidak siap:\n${output}`);
    const ready = await fetch(`${url}/auth/v1/health`).then(
      (response) => response.ok,
      () => false,
    );
    if (ready) break;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const { stdout } = await promisify(execFile)(
    'npx',
    ['tsx', path.join(root, 'server/src/admin/cli.ts'), 'keys'],
    { cwd: root, env: serverEnv },
  );
  const { anonKey } = JSON.parse(stdout) as { anonKey: string };
  return {
    url,
    child,
    anonKey,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        process.kill(-child.pid!, 'SIGTERM');
        await exited;
      }
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

// ---------------------------------------------------------------- load generator

// Keep-alive sockets shared by all students, as many browsers behind one proxy would use.
// Idle sockets close before the server's keep-alive timeout (5 s), so none is reused as it closes.
const agent = new http.Agent({ keepAlive: true, maxSockets: 2048, timeout: 4000 });

interface Reply {
  status: number;
  body: string;
}

function send(
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, agent }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      response.on('error', reject);
    });
    request.on('error', reject);
    if (body !== undefined) request.write(body);
    request.end();
  });
}

class Series {
  readonly latencies: number[] = [];
  errors = 0;
  readonly samples = new Map<string, number>();

  async time(work: () => Promise<Reply>): Promise<Reply | undefined> {
    const started = performance.now();
    try {
      const reply = await work();
      this.latencies.push(performance.now() - started);
      if (reply.status >= 200 && reply.status < 300) return reply;
      this.fail(`HTTP ${reply.status}: ${reply.body.slice(0, 120)}`);
    } catch (error) {
      this.latencies.push(performance.now() - started);
      this.fail(error instanceof Error ? error.message : String(error));
    }
    return undefined;
  }

  private fail(reason: string): void {
    this.errors += 1;
    this.samples.set(reason, (this.samples.get(reason) ?? 0) + 1);
  }

  latencyAt(share: number): number {
    const sorted = [...this.latencies].sort((a, b) => a - b);
    return sorted.length === 0
      ? 0
      : sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
  }

  summary(wallSeconds: number): string {
    const sorted = [...this.latencies].sort((a, b) => a - b);
    const at = (share: number) => this.latencyAt(share);
    const ms = (value: number) => `${value.toFixed(1)} ms`;
    const rate = (sorted.length / wallSeconds).toFixed(1);
    const first = [...this.samples.entries()].slice(0, 3).map(([reason, count]) => {
      return `${count}× ${reason}`;
    });
    return (
      `n=${sorted.length}, ${rate}/s, p50 ${ms(at(0.5))}, p95 ${ms(at(0.95))}, ` +
      `p99 ${ms(at(0.99))}, max ${ms(sorted.at(-1) ?? 0)}, errors ${this.errors}` +
      (first.length ? ` (${first.join('; ')})` : '')
    );
  }
}

interface Student {
  index: number;
  headers: Record<string, string>;
  attemptId?: string;
  questionIds?: string[];
  optionIds?: string[][];
}

interface QuestionRow {
  id: string;
  answer_options: { id: string }[];
}

/** The exam screen's reads after start-attempt: the attempt, then questions and saved answers. */
const examReads = (attemptId: string) => [
  `/rest/v1/quiz_attempts?select=*,quizzes(id,title)&id=eq.${attemptId}`,
  `/rest/v1/questions?select=*,answer_options(*)&quiz_id=eq.${quizId}&order=order_index.asc`,
  `/rest/v1/attempt_answers?select=*&attempt_id=eq.${attemptId}`,
];

/** The exam start as the app makes it: start-attempt, the attempt, then questions and answers. */
class ExamStart {
  readonly start = new Series();
  readonly attempt = new Series();
  readonly questions = new Series();
  readonly answers = new Series();
  /** From pressing start to the whole exam on screen, per student. */
  readonly onScreen = new Series();

  constructor(private readonly url: string) {}

  async run(student: Student): Promise<void> {
    const started = performance.now();
    const ok = await this.steps(student);
    if (ok) this.onScreen.latencies.push(performance.now() - started);
    else this.onScreen.errors += 1;
  }

  private async steps(student: Student): Promise<boolean> {
    const read = { ...student.headers, 'accept-profile': 'public' };
    const started = await this.start.time(() =>
      send(
        `${this.url}/functions/v1/start-attempt`,
        'POST',
        student.headers,
        JSON.stringify({ quiz_id: quizId }),
      ),
    );
    if (!started) return false;
    const attemptId = (JSON.parse(started.body) as { id: string }).id;
    const [attemptUrl, questionsUrl, answersUrl] = examReads(attemptId);
    const attempt = await this.attempt.time(() =>
      send(`${this.url}${attemptUrl}`, 'GET', {
        ...read,
        accept: 'application/vnd.pgrst.object+json',
      }),
    );
    if (!attempt) return false;
    const [questions, answers] = await Promise.all([
      this.questions.time(() => send(`${this.url}${questionsUrl}`, 'GET', read)),
      this.answers.time(() => send(`${this.url}${answersUrl}`, 'GET', read)),
    ]);
    if (!questions || !answers) return false;
    const rows = JSON.parse(questions.body) as QuestionRow[];
    if (rows.length !== questionCount || rows.some((row) => row.answer_options.length !== 4)) {
      this.questions.errors += 1;
      return false;
    }
    student.attemptId = attemptId;
    student.questionIds = rows.map((row) => row.id);
    student.optionIds = rows.map((row) => row.answer_options.map((option) => option.id));
    return true;
  }

  print(students: number, wallSeconds: number): void {
    console.log(
      `exam start, ${students} students at once (${wallSeconds.toFixed(1)} s until the last exam is on screen):`,
    );
    console.log(`  on screen (start + 3 reads): ${this.onScreen.summary(wallSeconds)}`);
    console.log(`  start-attempt: ${this.start.summary(wallSeconds)}`);
    console.log(`  attempt read: ${this.attempt.summary(wallSeconds)}`);
    console.log(`  questions with options: ${this.questions.summary(wallSeconds)}`);
    console.log(`  saved answers: ${this.answers.summary(wallSeconds)}`);
  }
}

/** Runs `work` for every item, at most `limit` at a time. */
async function inBatches<T>(items: T[], limit: number, work: (item: T) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(limit, items.length) }, async () => {
      while (next < items.length) await work(items[next++]!);
    }),
  );
}

function load(): string {
  return os
    .loadavg()
    .map((value) => value.toFixed(1))
    .join(' ');
}

interface Limit {
  how: string;
  figure: LimitFigure;
}

async function runLoad(
  label: string,
  server: RunningServer,
  starters: number,
  savers: number,
  limit: Limit | undefined,
): Promise<void> {
  const base = { apikey: server.anonKey, 'content-type': 'application/json' };
  const pid = server.child.pid!;
  let peakRss = treeRssMiB(pid);
  const rssTimer = setInterval(() => (peakRss = Math.max(peakRss, treeRssMiB(pid))), 500);
  const idleRss = peakRss;
  const students = Math.max(starters, savers);
  console.log(`\n-- ${label}: machine load ${load()} (1, 5, 15 min) before`);

  // Sign-in: a few hundred at a time, as classes arrive; not what this bench is about.
  const signIn = new Series();
  const signInStarted = performance.now();
  const signedIn: Student[] = [];
  await inBatches(
    Array.from({ length: students }, (_, index) => index),
    500,
    async (index) => {
      const reply = await signIn.time(() =>
        send(
          `${server.url}/auth/v1/token?grant_type=password`,
          'POST',
          { ...base, authorization: `Bearer ${server.anonKey}` },
          JSON.stringify({ email: `siswa${index + 1}@bench.tavelo`, password }),
        ),
      );
      if (!reply) return;
      const token = (JSON.parse(reply.body) as { access_token: string }).access_token;
      signedIn.push({ index, headers: { ...base, authorization: `Bearer ${token}` } });
    },
  );
  const signInSeconds = (performance.now() - signInStarted) / 1000;
  console.log(`sign-in (${signInSeconds.toFixed(1)} s): ${signIn.summary(signInSeconds)}`);

  // Before the bell a student's home lists the quizzes offered, as every dashboard does.
  const home = await new Series().time(() =>
    send(`${server.url}/rest/v1/quizzes?select=id,title,status`, 'GET', {
      ...signedIn[0]!.headers,
      'accept-profile': 'public',
    }),
  );
  if (!home) throw new Error('The home screen read before the bell failed.');

  // The bell: every starter presses start at the same instant.
  const starting = signedIn.slice(0, starters);
  const exam = new ExamStart(server.url);
  const startLoad = load();
  const startStarted = performance.now();
  await Promise.all(starting.map((student) => exam.run(student)));
  const startSeconds = (performance.now() - startStarted) / 1000;
  exam.print(starting.length, startSeconds);
  console.log(`  machine load ${startLoad} before the start`);
  if (limit) {
    const p99 = exam.onScreen.latencyAt(0.99);
    console.log(
      `  the database alone (${limit.how}): ${limit.figure.students} students in ` +
        `${limit.figure.seconds.toFixed(2)} s, p99 ${limit.figure.p99Ms.toFixed(0)} ms; ` +
        `the served start took ${(startSeconds / limit.figure.seconds).toFixed(1)}× as long ` +
        `(p99 ${(p99 / 1000).toFixed(2)} s)`,
    );
  }

  // The rest of the savers start their exam unhurried, before the steady part.
  const late = new ExamStart(server.url);
  await inBatches(signedIn.slice(starters, savers), 100, (student) => late.run(student));
  if (late.onScreen.errors > 0) {
    console.log(`  ${late.onScreen.errors} of the later starts failed: ${late.start.summary(1)}`);
  }
  const saving = signedIn.slice(0, savers).filter((student) => student.attemptId !== undefined);

  // Steady saving: each student, at its own phase, saves one answer every interval.
  const saves = new Series();
  const steadyLoad = load();
  const steadyStarted = performance.now();
  const endAt = Date.now() + seconds * 1000;
  await Promise.all(
    saving.map(async (student) => {
      await new Promise((resolve) => setTimeout(resolve, Math.random() * intervalMs));
      let tick = Date.now();
      let turn = 0;
      while (Date.now() < endAt) {
        const question = turn % questionCount;
        const options = student.optionIds![question]!;
        await saves.time(() =>
          send(
            `${server.url}/functions/v1/save-answer`,
            'POST',
            student.headers,
            JSON.stringify({
              attempt_id: student.attemptId,
              question_id: student.questionIds![question],
              selected_option_id: options[(student.index + turn) % options.length],
            }),
          ),
        );
        turn += 1;
        tick += intervalMs;
        const wait = tick - Date.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      }
    }),
  );
  const steadySeconds = (performance.now() - steadyStarted) / 1000;
  clearInterval(rssTimer);
  peakRss = Math.max(peakRss, treeRssMiB(pid));
  console.log(
    `saving, ${saving.length} students one answer every ${intervalMs / 1000} s for ${seconds} s: ${saves.summary(steadySeconds)}`,
  );
  console.log(`  machine load ${steadyLoad} before saving, ${load()} after`);
  console.log(`server RSS: ${idleRss.toFixed(0)} MiB after start, peak ${peakRss.toFixed(0)} MiB`);
}

// ---------------------------------------------------------------- databases

/** A pool per server process, as the server opens them. */
const poolPerWorker = 20;

/**
 * The start replayed on the database alone, for `starters` students: recorded from the school's
 * last student, who then starts nothing in the served run. On PostgreSQL the same database then
 * serves the HTTP run, its attempts removed again.
 */
async function databaseLimit(
  supabaseDir: string,
  databaseUrl: string | undefined,
  starters: number,
  students: number,
  workers: number,
): Promise<Limit | undefined> {
  const pgbench = databaseUrl ? pgbenchPath() : undefined;
  if (databaseUrl && !pgbench) return undefined;
  const recorder = await recordStart({
    supabaseDir,
    databaseUrl,
    email: `siswa${students}@bench.tavelo`,
    password,
    quizId,
    reads: examReads,
  });
  try {
    const ids = await recorder.db.query<{ id: string }>(
      `select id from auth.users where email like 'siswa%@bench.tavelo' and id <> $1
       order by substring(email from 'siswa(\\d+)@')::int limit $2`,
      [recorder.script.studentId, starters],
    );
    const studentIds = ids.rows.map((row) => row.id);
    const clients = workers * poolPerWorker;
    const figure = databaseUrl
      ? await pgbenchLimit({
          pgbench: pgbench!,
          url: databaseUrl,
          script: recorder.script,
          studentIds,
          clients,
        })
      : await replayEmbedded(recorder.db, recorder.script, studentIds);
    // Each replayed student started an attempt of their own, beside the recorded one.
    const attempts = await recorder.db.query<{ count: string }>(
      'select count(distinct student_id)::text as count from public.quiz_attempts',
    );
    if (Number(attempts.rows[0]!.count) !== figure.students + 1) {
      throw new Error(
        `The replay started ${attempts.rows[0]!.count} attempts, not ${figure.students + 1}.`,
      );
    }
    if (!databaseUrl) return { how: 'replayed in-process', figure };
    await recorder.db.exec('delete from public.quiz_attempts');
    await recorder.db.exec('vacuum analyze public.quiz_attempts');
    return { how: `pgbench, ${clients} clients`, figure };
  } finally {
    await recorder.close();
  }
}

function pgbenchPath(): string | undefined {
  const pgRoot = '/usr/lib/postgresql';
  const versions = existsSync(pgRoot) ? readdirSync(pgRoot).sort() : [];
  const bin = versions.length ? path.join(pgRoot, versions.at(-1)!, 'bin', 'pgbench') : '';
  return bin && existsSync(bin) ? bin : undefined;
}

async function benchDatabase(database: string): Promise<void> {
  const starters = startersFor(database);
  const savers = saversFor(database);
  const target = database === 'postgres' ? await postgresTarget() : undefined;
  if (database === 'postgres' && !target) {
    console.log('\n-- postgres: skipped (no PostgreSQL binaries; set BENCH_DATABASE_URL)');
    return;
  }
  // The embedded database lives in one process; PostgreSQL serves a cluster of them.
  const workers = target ? Number(env.BENCH_WORKERS ?? Math.min(8, os.cpus().length)) : 1;
  const students = Math.max(starters, savers);
  const supabaseDir = await fixtureSupabaseDir(students, questionCount);
  try {
    const limit = await databaseLimit(supabaseDir, target?.url, starters, students, workers);
    const server = await startServer(supabaseDir, target?.url, workers);
    try {
      await runLoad(
        `${database}, ${workers} server process${workers > 1 ? 'es' : ''}`,
        server,
        starters,
        savers,
        limit,
      );
    } finally {
      await server.stop();
    }
  } finally {
    await target?.release();
    await rm(supabaseDir, { recursive: true, force: true });
  }
}

console.log(
  `Backend load on ${os.cpus().length} cores (${os.cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}`,
);
for (const database of databases) await benchDatabase(database);
agent.destroy();
