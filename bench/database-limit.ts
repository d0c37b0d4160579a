// How fast the database alone starts a school's exam: the statements the server sends for one
// student (start-attempt, then the exam screen's three reads) are recorded from an in-process
// backend, then replayed for every student without HTTP, tokens or JSON on the way. On
// PostgreSQL pgbench replays them (prepared, one client per pooled connection of the served
// cluster, a batch pipelined as the server sends it); the embedded engine, one connection
// that takes one request at a time, replays them from this process.
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { createBackend, type Backend } from '../server/src/app.ts';
import { readConfig } from '../server/src/config.ts';
import { maintainEmbeddedDatabase } from '../server/src/jobs/embedded-maintenance.ts';
import {
  openDatabase,
  type Database,
  type QueryResult,
  type Statement,
} from '../server/src/db/database.ts';

/** One transaction the server ran: a batch goes in one trip, the others statement by statement. */
interface Recorded {
  pipelined: boolean;
  statements: Statement[];
  results: QueryResult<Record<string, unknown>>[];
}

/** Passes every call through and keeps the transactions run while `recording` is on. */
class RecordingDatabase implements Database {
  recording = false;
  readonly recorded: Recorded[] = [];
  readonly kind: Database['kind'];
  constructor(private readonly db: Database) {
    this.kind = db.kind;
  }

  query<Row>(text: string, params?: unknown[]) {
    return this.db.query<Row>(text, params);
  }
  exec(sql: string) {
    return this.db.exec(sql);
  }
  async batch(statements: Statement[]) {
    const results = await this.db.batch(statements);
    if (this.recording) this.recorded.push({ pipelined: true, statements, results });
    return results;
  }
  transaction<T>(work: Parameters<Database['transaction']>[0]): Promise<T> {
    const entry: Recorded = { pipelined: false, statements: [], results: [] };
    return this.db.transaction(async (tx) => {
      const result = await work({
        query: async <Row>(text: string, params?: unknown[]) => {
          const answer = await tx.query<Row>(text, params);
          entry.statements.push({ text, params: params ?? [] });
          entry.results.push(answer as QueryResult<Record<string, unknown>>);
          return answer;
        },
        exec: (sql) => tx.exec(sql),
      });
      if (this.recording) this.recorded.push(entry);
      return result as T;
    });
  }
  close() {
    return this.db.close();
  }
}

/** One student's exam start as the server runs it, with where the student and attempt go. */
export interface StartScript {
  transactions: Recorded[];
  studentId: string;
  attemptId: string;
  /** The statement whose answer holds the new attempt: [transaction, statement]. */
  attemptFrom: [number, number];
}

async function call(backend: Backend, method: string, url: string, headers: object, body?: object) {
  const response = await backend.app.fetch(
    new Request(`http://127.0.0.1${url}`, {
      method,
      headers: { 'content-type': 'application/json', ...headers },
      ...(body ? { body: JSON.stringify(body) } : {}),
    }),
  );
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${url}: HTTP ${response.status} ${text}`);
  return text;
}

/**
 * Records `email`'s exam start through an in-process backend on `databaseUrl` (or a fresh
 * embedded database in `dataDir`), after the migrations in `supabaseDir` (the bench's fixture).
 */
export async function recordStart(options: {
  supabaseDir: string;
  databaseUrl: string | undefined;
  email: string;
  password: string;
  quizId: string;
  reads: (attemptId: string) => string[];
}): Promise<{ script: StartScript; db: Database; close(): Promise<void> }> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavelo-bench-limit-'));
  const config = readConfig({
    ...process.env,
    TAVELO_DATA_DIR: dataDir,
    TAVELO_SUPABASE_DIR: options.supabaseDir,
    DATABASE_URL: options.databaseUrl ?? '',
  });
  const raw = await openDatabase({
    databaseUrl: options.databaseUrl,
    dataDir: options.databaseUrl ? undefined : path.join(dataDir, 'db'),
    ownThread: true,
  });
  const db = new RecordingDatabase(raw);
  const backend = await createBackend(config, { db, log: () => undefined });
  // The served embedded database is vacuumed and analyzed as it starts; its plans follow that.
  if (!options.databaseUrl) await maintainEmbeddedDatabase(raw);
  const close = async () => {
    await backend.close();
    await raw.close();
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    const { anonKey } = backend.keys;
    const session = JSON.parse(
      await call(
        backend,
        'POST',
        '/auth/v1/token?grant_type=password',
        { apikey: anonKey, authorization: `Bearer ${anonKey}` },
        { email: options.email, password: options.password },
      ),
    ) as { access_token: string; user: { id: string } };
    const headers = { apikey: anonKey, authorization: `Bearer ${session.access_token}` };
    db.recording = true;
    const started = JSON.parse(
      await call(backend, 'POST', '/functions/v1/start-attempt', headers, {
        quiz_id: options.quizId,
      }),
    ) as { id: string };
    for (const url of options.reads(started.id)) {
      await call(backend, 'GET', url, {
        ...headers,
        'accept-profile': 'public',
        ...(url.includes('quiz_attempts') ? { accept: 'application/vnd.pgrst.object+json' } : {}),
      });
    }
    db.recording = false;
    const transactions = db.recorded;
    const attemptFrom = findAnswer(transactions, started.id);
    return {
      script: { transactions, studentId: session.user.id, attemptId: started.id, attemptFrom },
      db: raw,
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

function findAnswer(transactions: Recorded[], attemptId: string): [number, number] {
  for (const [t, transaction] of transactions.entries()) {
    for (const [s, result] of transaction.results.entries()) {
      if (JSON.stringify(result.rows).includes(attemptId)) return [t, s];
    }
  }
  throw new Error('The recorded start never answered its attempt.');
}

function attemptIn(result: QueryResult<Record<string, unknown>>): string {
  const match = /"id\\?"\s*:\s*\\?"([0-9a-f-]{36})/.exec(JSON.stringify(result.rows));
  if (!match) throw new Error('A replayed start answered no attempt.');
  return match[1]!;
}

function substituted(value: unknown, from: Map<string, string>): unknown {
  if (typeof value !== 'string') return value;
  let text = value;
  for (const [recorded, replayed] of from) text = text.replaceAll(recorded, replayed);
  return text;
}

export interface LimitFigure {
  students: number;
  seconds: number;
  p99Ms: number;
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? 0;
}

/**
 * The embedded engine's own limit: the recorded start replayed for each student in
 * `studentIds`, a few at a time (the engine's thread takes one request at a time anyway).
 */
export async function replayEmbedded(
  db: Database,
  script: StartScript,
  studentIds: string[],
): Promise<LimitFigure> {
  const latencies: number[] = [];
  let next = 0;
  const began = performance.now();
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (next < studentIds.length) {
        const student = studentIds[next++]!;
        const started = performance.now();
        const from = new Map([[script.studentId, student]]);
        for (const [t, transaction] of script.transactions.entries()) {
          const statements = transaction.statements.map((statement) => ({
            text: statement.text,
            params: (statement.params ?? []).map((value) => substituted(value, from)),
          }));
          const results = transaction.pipelined
            ? await db.batch(statements)
            : await db.transaction(async (tx) => {
                const answers = [];
                for (const statement of statements)
                  answers.push(await tx.query(statement.text, statement.params));
                return answers;
              });
          if (t === script.attemptFrom[0]) {
            from.set(script.attemptId, attemptIn(results[script.attemptFrom[1]]!));
          }
        }
        latencies.push(performance.now() - started);
      }
    }),
  );
  const seconds = (performance.now() - began) / 1000;
  latencies.sort((a, b) => a - b);
  return { students: studentIds.length, seconds, p99Ms: percentile(latencies, 0.99) };
}

/** A pgbench script of the recorded start; :sid, :claims and :aid are the student's own. */
function pgbenchScript(script: StartScript, constants: Map<string, string>): string {
  const lines = [
    // The next student who has not started yet, with the claims of their token.
    "select id as sid, replace(claims, :recorded_sid, id::text) as claims from bench_students where n = (select nextval('bench_next_student'))",
    '\\gset',
  ];
  const variable = (value: unknown): string => {
    const text = String(value);
    if (text === script.studentId) return ':sid';
    if (text === script.attemptId) return ':aid';
    if (text.includes(script.studentId)) {
      if (!text.startsWith('{')) throw new Error(`Unexpected parameter with the student: ${text}`);
      constants.set('recorded_sid', script.studentId);
      constants.set('recorded_claims', text);
      return ':claims';
    }
    if (text.includes(script.attemptId)) throw new Error(`Unexpected parameter: ${text}`);
    const name = `c${constants.size + 1}`;
    constants.set(name, text);
    return `:${name}`;
  };
  for (const [t, transaction] of script.transactions.entries()) {
    if (transaction.pipelined) lines.push('\\startpipeline');
    lines.push('begin;');
    for (const statement of transaction.statements) {
      const params = (statement.params ?? []).map(variable);
      const text = statement.text.replace(/\$(\d+)/g, (_, n: string) => params[Number(n) - 1]!);
      lines.push(`${text.replace(/\s*\n\s*/g, ' ').replace(/;\s*$/, '')};`);
    }
    lines.push('commit;');
    if (transaction.pipelined) lines.push('\\endpipeline');
    if (t === script.attemptFrom[0]) {
      // pgbench reads no answer inside a pipeline: the new attempt is looked up once it is in.
      lines.push(
        'select id as aid from public.quiz_attempts where student_id = :sid order by created_at desc limit 1',
        '\\gset',
      );
    }
  }
  return `${lines.join('\n')}\n`;
}

/**
 * PostgreSQL's own limit: pgbench sends the recorded start for the students in `studentIds`,
 * from `clients` connections at once, as many as the served cluster's pools hold.
 */
export async function pgbenchLimit(options: {
  pgbench: string;
  url: string;
  script: StartScript;
  studentIds: string[];
  clients: number;
}): Promise<LimitFigure> {
  const { script, clients } = options;
  const constants = new Map<string, string>();
  const text = pgbenchScript(script, constants);
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tavelo-pgbench-'));
  const db = await openDatabase({ databaseUrl: options.url, poolSize: 2 });
  try {
    const claims = constants.get('recorded_claims') ?? '{}';
    await db.exec(`drop table if exists bench_students; drop sequence if exists bench_next_student;
      create sequence bench_next_student;
      create table bench_students (n bigint primary key, id uuid not null, claims text not null)`);
    await db.query(
      `insert into bench_students (n, id, claims)
       select ordinality, id::uuid, $2 from unnest($1::text[]) with ordinality as s (id)`,
      [options.studentIds, claims],
    );
    await db.exec('analyze bench_students');
    const file = path.join(dir, 'start.sql');
    await writeFile(file, text);
    const perClient = Math.floor(options.studentIds.length / clients);
    const args = [
      '--no-vacuum',
      '--protocol=prepared',
      `--client=${clients}`,
      `--jobs=${Math.min(clients, 8)}`,
      `--transactions=${perClient}`,
      '--log',
      `--log-prefix=${path.join(dir, 'log')}`,
      `--file=${file}`,
      ...[...constants.entries()].flatMap(([name, value]) => ['-D', `${name}=${value}`]),
      options.url,
    ];
    const { stdout } = await promisify(execFile)(options.pgbench, args, {
      cwd: dir,
      maxBuffer: 64 * 1024 * 1024,
    });
    const failed = /number of failed transactions: (\d+)/.exec(stdout)?.[1];
    if (failed && failed !== '0') throw new Error(`pgbench: ${failed} failed\n${stdout}`);
    const tps = Number(/tps = ([\d.]+) \(without initial connection time\)/.exec(stdout)?.[1]);
    const latencies = await readPgbenchLatencies(dir);
    return {
      students: perClient * clients,
      seconds: (perClient * clients) / tps,
      p99Ms: percentile(latencies, 0.99),
    };
  } finally {
    await db.exec(
      'drop table if exists bench_students; drop sequence if exists bench_next_student',
    );
    await db.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/** Each student's time from pgbench's per-transaction logs (microseconds in the third field). */
async function readPgbenchLatencies(dir: string): Promise<number[]> {
  const latencies: number[] = [];
  for (const name of await readdir(dir)) {
    if (!name.startsWith('log')) continue;
    for (const line of (await readFile(path.join(dir, name), 'utf8')).split('\n')) {
      const micros = Number(line.split(' ')[2]);
      if (Number.isFinite(micros) && line) latencies.push(micros / 1000);
    }
  }
  return latencies.sort((a, b) => a - b);
}
