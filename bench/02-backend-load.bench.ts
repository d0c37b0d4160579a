// Load on the embedded backend: N students sign in, then each calls an edge function that writes
// one row and makes one REST read every few seconds for a fixed time; then all of them call the
// function at the same instant. Runs on the embedded database and on PostgreSQL, and prints
// throughput, latency percentiles, errors and the server's memory.
//
// Settings (environment): BENCH_DATABASES ("pglite,postgres"), BENCH_STUDENTS (for both),
// BENCH_STUDENTS_PGLITE (1000), BENCH_STUDENTS_POSTGRES (5000), BENCH_SECONDS (40),
// BENCH_INTERVAL_SECONDS (5), BENCH_DATABASE_URL (a PostgreSQL server to use instead of a private
// one started from the installed binaries), BENCH_WORKERS (server processes on PostgreSQL;
// min(8, cores)).
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { cp, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { hash } from '@node-rs/argon2';
import { postgresTarget } from './postgres-target.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;
const seconds = Number(env.BENCH_SECONDS ?? 40);
const intervalMs = Number(env.BENCH_INTERVAL_SECONDS ?? 5) * 1000;
const databases = (env.BENCH_DATABASES ?? 'pglite,postgres').split(',').map((name) => name.trim());
const studentsFor = (database: string) =>
  Number(
    env.BENCH_STUDENTS ??
      (database === 'pglite' ? env.BENCH_STUDENTS_PGLITE : env.BENCH_STUDENTS_POSTGRES) ??
      (database === 'pglite' ? 1000 : 5000),
  );
const password = 'Bench12345';

// ---------------------------------------------------------------- fixture: table and function

function fixtureMigration(students: number, passwordHash: string): string {
  return `
create table public.bench_answers (
  id bigint generated always as identity primary key,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  value text not null,
  created_at timestamptz not null default now()
);
create index on public.bench_answers (user_id, id desc);
alter table public.bench_answers enable row level security;
create policy bench_insert on public.bench_answers for insert to authenticated
  with check (user_id = auth.uid());
create policy bench_select on public.bench_answers for select to authenticated
  using (user_id = auth.uid());
insert into auth.users (email, encrypted_password, email_confirmed_at, raw_app_meta_data,
                        raw_user_meta_data)
select 'siswa' || n || '@bench.tavelo', '${passwordHash}', now(),
       '{"provider":"email","providers":["email"]}', jsonb_build_object('full_name', 'Siswa ' || n)
  from generate_series(1, ${students}) as n;
`;
}

const fixtureFunction = `
export default async function benchSave(request, env) {
  const body = await request.json();
  const client = env.clientFor(request.headers.get('authorization'));
  const { error } = await client.from('bench_answers').insert({ value: String(body.value) });
  if (error) return Response.json({ error: error.message }, { status: 400 });
  return Response.json({ saved: true });
}
`;

/** A copy of the project's supabase folder plus the bench's table, users and function. */
async function fixtureSupabaseDir(students: number): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tavelo-bench-supabase-'));
  await cp(path.join(root, 'supabase'), dir, { recursive: true });
  await mkdir(path.join(dir, 'migrations'), { recursive: true });
  await writeFile(
    path.join(dir, 'migrations', '99999999999999_bench_fixture.sql'),
    fixtureMigration(students, await hash(password)),
  );
  await mkdir(path.join(dir, 'functions', 'bench-save'), { recursive: true });
  await writeFile(path.join(dir, 'functions', 'bench-save', 'index.ts'), fixtureFunction);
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
  const child = spawn('node', ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
    cwd: root,
    env: serverEnv,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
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

  summary(wallSeconds: number): string {
    const sorted = [...this.latencies].sort((a, b) => a - b);
    const at = (share: number) =>
      sorted.length === 0
        ? 0
        : sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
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
  token: string;
}

async function runLoad(label: string, server: RunningServer, students: number): Promise<void> {
  const base = { apikey: server.anonKey, 'content-type': 'application/json' };
  const pid = server.child.pid!;
  let peakRss = treeRssMiB(pid);
  const rssTimer = setInterval(() => (peakRss = Math.max(peakRss, treeRssMiB(pid))), 500);
  const idleRss = peakRss;

  // Sign-in: all students at once, as a school arriving for an exam.
  const signIn = new Series();
  const signInStarted = performance.now();
  const signedIn = await Promise.all(
    Array.from({ length: students }, async (_, index): Promise<Student | undefined> => {
      const reply = await signIn.time(() =>
        send(
          `${server.url}/auth/v1/token?grant_type=password`,
          'POST',
          { ...base, authorization: `Bearer ${server.anonKey}` },
          JSON.stringify({ email: `siswa${index + 1}@bench.tavelo`, password }),
        ),
      );
      return reply
        ? { token: (JSON.parse(reply.body) as { access_token: string }).access_token }
        : undefined;
    }),
  );
  const signInSeconds = (performance.now() - signInStarted) / 1000;
  const active = signedIn.filter((student): student is Student => student !== undefined);

  // Steady load: each student, at its own phase, writes through the function and reads back.
  const writes = new Series();
  const reads = new Series();
  const steadyStarted = performance.now();
  const endAt = Date.now() + seconds * 1000;
  await Promise.all(
    active.map(async (student, index) => {
      const headers = { ...base, authorization: `Bearer ${student.token}` };
      await new Promise((resolve) => setTimeout(resolve, Math.random() * intervalMs));
      let tick = Date.now();
      while (Date.now() < endAt) {
        await writes.time(() =>
          send(
            `${server.url}/functions/v1/bench-save`,
            'POST',
            headers,
            JSON.stringify({ value: `jawaban ${index} ${tick}` }),
          ),
        );
        await reads.time(() =>
          send(`${server.url}/rest/v1/bench_answers?select=id,value&order=id.desc&limit=5`, 'GET', {
            ...headers,
            'accept-profile': 'public',
          }),
        );
        tick += intervalMs;
        const wait = tick - Date.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      }
    }),
  );
  const steadySeconds = (performance.now() - steadyStarted) / 1000;

  // Burst: every student calls the same function at the same instant.
  const burst = new Series();
  const burstStarted = performance.now();
  await Promise.all(
    active.map((student, index) =>
      burst.time(() =>
        send(
          `${server.url}/functions/v1/bench-save`,
          'POST',
          { ...base, authorization: `Bearer ${student.token}` },
          JSON.stringify({ value: `serentak ${index}` }),
        ),
      ),
    ),
  );
  const burstSeconds = (performance.now() - burstStarted) / 1000;
  clearInterval(rssTimer);
  peakRss = Math.max(peakRss, treeRssMiB(pid));

  console.log(
    `\n-- ${label}: ${students} students, ${seconds} s, one write + one read every ${intervalMs / 1000} s`,
  );
  console.log(
    `sign-in (all at once, ${signInSeconds.toFixed(1)} s): ${signIn.summary(signInSeconds)}`,
  );
  console.log(`edge function writing one row: ${writes.summary(steadySeconds)}`);
  console.log(`REST read: ${reads.summary(steadySeconds)}`);
  console.log(
    `burst, ${active.length} calls at once (${burstSeconds.toFixed(2)} s): ${burst.summary(burstSeconds)}`,
  );
  console.log(`server RSS: ${idleRss.toFixed(0)} MiB after start, peak ${peakRss.toFixed(0)} MiB`);
}

// ---------------------------------------------------------------- databases

async function benchDatabase(database: string): Promise<void> {
  const students = studentsFor(database);
  const target = database === 'postgres' ? await postgresTarget() : undefined;
  if (database === 'postgres' && !target) {
    console.log('\n-- postgres: skipped (no PostgreSQL binaries; set BENCH_DATABASE_URL)');
    return;
  }
  // The embedded database lives in one process; PostgreSQL serves a cluster of them.
  const workers = target ? Number(env.BENCH_WORKERS ?? Math.min(8, os.cpus().length)) : 1;
  const supabaseDir = await fixtureSupabaseDir(students);
  const server = await startServer(supabaseDir, target?.url, workers);
  try {
    await runLoad(
      `${database}, ${workers} server process${workers > 1 ? 'es' : ''}`,
      server,
      students,
    );
  } finally {
    await server.stop();
    await target?.release();
    await rm(supabaseDir, { recursive: true, force: true });
  }
}

console.log(
  `Backend load on ${os.cpus().length} cores (${os.cpus()[0]?.model ?? 'unknown CPU'}), Node ${process.version}`,
);
for (const database of databases) await benchDatabase(database);
agent.destroy();
