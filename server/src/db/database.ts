import { PGlite, types as pgliteTypes } from '@electric-sql/pglite';
import pg from 'pg';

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

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  /** Runs `work` in one transaction on one connection; rolls back when it throws. */
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

// Values come back as node-postgres parses them on both databases: int8 and numeric as text
// (no precision lost), timestamps as Date, json as objects.
const pgliteParsers = {
  [pgliteTypes.INT8]: (value: string) => value,
  [pgliteTypes.NUMERIC]: (value: string) => value,
};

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

class PostgresDatabase implements Database {
  readonly kind = 'postgres';
  constructor(private readonly pool: pg.Pool) {}

  async query<Row>(text: string, params: unknown[] = []): Promise<QueryResult<Row>> {
    const result = await this.pool.query(text, params);
    return { rows: result.rows as Row[], rowCount: result.rowCount ?? result.rows.length };
  }

  async exec(sql: string): Promise<void> {
    await this.pool.query(sql);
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
}

export async function openDatabase(options: OpenOptions): Promise<Database> {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: options.poolSize ?? 20,
    });
    pool.on('error', () => undefined); // an idle client's lost connection is replaced on next use
    return new PostgresDatabase(pool);
  }
  const db = await PGlite.create(options.dataDir, {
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
