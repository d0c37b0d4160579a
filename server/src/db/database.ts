import { PGlite } from '@electric-sql/pglite';
import pg from 'pg';
import { engineFiles } from './durable-files.ts';
import { openEmbeddedThread } from './embedded-thread.ts';
import { pgliteParsers } from './pglite-parsers.ts';

export interface QueryResult<Row> {
  rows: Row[];
  rowCount: number;
}

/** One query API over the embedded database and a PostgreSQL server. */
export interface Queryable {
  query<Row = Record<string, unknown>>(text: string, params?: unknown[]): Promise<QueryResult<Row>>;
  /** Runs several statements at once (migrations, bootstrap); no parameters. */
  exec(sql: string): Promise<void>;
}

export interface Statement {
  text: string;
  params?: unknown[];
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /**
   * Runs the statements in order in one transaction and answers each one's result: one trip to
   * the database for work that needs nothing in between (a request's role, then its statement).
   */
  batch(statements: Statement[]): Promise<QueryResult<Record<string, unknown>>[]>;
  /** Runs `work` in one transaction on one connection; rolls back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Runs statements one after another on one connection. */
async function runInOrder(tx: Queryable, statements: Statement[]) {
  const results: QueryResult<Record<string, unknown>>[] = [];
  for (const statement of statements)
    results.push(await tx.query(statement.text, statement.params));
  return results;
}

/**
 * The embedded database turns parameters into text itself and throws a plain Error for a value
 * its type cannot take ("Invalid input for boolean type"), where PostgreSQL answers 22P02. Both
 * databases report it alike, so a bad filter value is the caller's fault on either.
 */
function asInvalidInput(error: unknown): unknown {
  const message = error instanceof Error ? error.message : '';
  const type = /^Invalid input for (\w+) type$/.exec(message)?.[1];
  if (!type || (error as { code?: unknown }).code !== undefined) return error;
  return Object.assign(new Error(`invalid input syntax for type ${type}`), { code: '22P02' });
}

async function pgliteQuery<Row>(
  db: Pick<PGlite, 'query'>,
  text: string,
  params: unknown[],
): Promise<QueryResult<Row>> {
  try {
    const result = await db.query<Row>(text, params);
    return { rows: result.rows, rowCount: result.affectedRows ?? result.rows.length };
  } catch (error) {
    throw asInvalidInput(error);
  }
}

class PgliteDatabase implements Database {
  readonly kind = 'pglite';
  constructor(private readonly db: PGlite) {}

  query<Row>(text: string, params: unknown[] = []): Promise<QueryResult<Row>> {
    return pgliteQuery<Row>(this.db, text, params);
  }

  async exec(sql: string): Promise<void> {
    await this.db.exec(sql);
  }

  batch(statements: Statement[]) {
    return this.transaction((tx) => runInOrder(tx, statements));
  }

  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    return this.db.transaction((tx) =>
      work({
        query: <Row>(text: string, params: unknown[] = []) => pgliteQuery<Row>(tx, text, params),
        exec: async (sql: string) => {
          await tx.exec(sql);
        },
      }),
    );
  }

  close(): Promise<void> {
    return this.db.close();
  }

  dumpDataDir(): Promise<Blob> {
    return this.db.dumpDataDir('none');
  }
}

/** PostgreSQL's answer when a kept statement's result columns changed with the schema. */
export function isChangedPlan(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === '0A000' && message === 'cached plan must not change result type';
}

/** Statement shapes this process keeps prepared on each connection, at most. */
const preparedLimit = 256;

class PostgresDatabase implements Database {
  readonly kind = 'postgres';
  private readonly preparedNames = new Map<string, string>();
  /** Starts the names afresh once the schema changed under the kept plans. */
  private generation = 1;
  constructor(private readonly pool: pg.Pool) {}

  /**
   * A batch statement as a named one, so each connection plans its shape once. The plans keep
   * row-level security: policies read the caller's claims when the statement runs, and
   * PostgreSQL plans again for another role. Past the limit, shapes go unnamed.
   */
  private prepared(statement: Statement): pg.QueryConfig {
    let name = this.preparedNames.get(statement.text);
    if (name === undefined && this.preparedNames.size < preparedLimit) {
      name = `tavelo_${this.generation}_${this.preparedNames.size + 1}`;
      this.preparedNames.set(statement.text, name);
    }
    return { text: statement.text, values: statement.params ?? [], ...(name ? { name } : {}) };
  }

  async query<Row>(text: string, params: unknown[] = []): Promise<QueryResult<Row>> {
    const result = await this.pool.query(text, params);
    return { rows: result.rows as Row[], rowCount: result.rowCount ?? result.rows.length };
  }

  async exec(sql: string): Promise<void> {
    await this.pool.query(sql);
  }

  /**
   * Sends the transaction's statements and its commit on one pipelined connection at once, so
   * the transaction never stays open waiting on this process's event loop. After a failed
   * statement PostgreSQL answers the commit by rolling back; the first failure is reported.
   */
  async batch(statements: Statement[]) {
    try {
      return await this.batchOnce(statements);
    } catch (error) {
      if (!isChangedPlan(error)) throw error;
      // A kept statement's columns changed with the schema; the batch was rolled back whole.
      this.preparedNames.clear();
      this.generation += 1;
      return this.batchOnce(statements);
    }
  }

  private async batchOnce(statements: Statement[]) {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      // The whole transaction leaves in one write: one system call instead of one per statement,
      // which at a school's exam start cost the server more than anything else it does.
      const socket = client.connection.stream;
      socket.cork();
      let sent: Promise<PromiseSettledResult<pg.QueryResult>[]>;
      try {
        sent = Promise.allSettled([
          client.query('begin'),
          ...statements.map((statement) => client.query(this.prepared(statement))),
          client.query('commit'),
        ]);
      } finally {
        socket.uncork();
      }
      const settled = await sent;
      const failure = settled.find((outcome) => outcome.status === 'rejected');
      if (failure) {
        // Nothing is left open after a refused commit; this only makes sure of it.
        await client.query('rollback').catch((error: unknown) => {
          broken = error as Error;
        });
        throw failure.reason;
      }
      return settled.slice(1, -1).map((outcome) => {
        const result = (outcome as PromiseFulfilledResult<pg.QueryResult>).value;
        return {
          rows: result.rows as Record<string, unknown>[],
          rowCount: result.rowCount ?? result.rows.length,
        };
      });
    } finally {
      // A connection that could not even roll back is closed, not reused.
      client.release(broken);
    }
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('begin');
      const result = await work({
        query: async <Row>(text: string, params: unknown[] = []) => {
          const answer = await client.query(text, params);
          return { rows: answer.rows as Row[], rowCount: answer.rowCount ?? answer.rows.length };
        },
        exec: async (sql: string) => {
          await client.query(sql);
        },
      });
      await client.query('commit');
      return result;
    } catch (error) {
      await client.query('rollback').catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }
}

export interface OpenOptions {
  /** A PostgreSQL connection string; without one the embedded database is used. */
  databaseUrl?: string | undefined;
  /** Where the embedded database keeps its files; in memory when absent. */
  dataDir?: string | undefined;
  poolSize?: number;
  /** A data directory of the embedded database (see `dumpEmbedded`) to start from. */
  loadDataDir?: Blob;
  /**
   * Runs the embedded database on a thread of its own, so a served backend parses requests
   * beside it. Tests' databases stay on the caller's thread (templates, dumps).
   */
  ownThread?: boolean;
}

export async function openDatabase(options: OpenOptions): Promise<Database> {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? 20,
      // A batch writes its statements before the first answers (see `batch`).
      pipeline: true,
    });
    pool.on('error', () => undefined); // an idle client's lost connection is replaced on next use
    return new PostgresDatabase(pool);
  }
  if (options.ownThread && !options.loadDataDir) return openEmbeddedThread(options.dataDir);
  const db = await PGlite.create({
    ...engineFiles(options.dataDir),
    parsers: pgliteParsers,
    ...(options.loadDataDir ? { loadDataDir: options.loadDataDir } : {}),
  });
  return new PgliteDatabase(db);
}

/** The whole embedded database as one file, to open copies of it quickly (tests' templates). */
export function dumpEmbedded(db: Database): Promise<Blob> {
  if (!(db instanceof PgliteDatabase)) throw new Error('Only the embedded database can be dumped.');
  return db.dumpDataDir();
}
