import { Worker } from 'node:worker_threads';
import type { Database, QueryResult, Queryable, Statement } from './database.ts';
import type { ThreadReply, ThreadRequest, WorkerSettings } from './thread-protocol.ts';

// Distributes Omit over the union, so each request keeps its own fields.
type Unsent<T> = T extends unknown ? Omit<T, 'id'> : never;

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

function rebuildError(fields: Record<string, unknown>): Error {
  return Object.assign(new Error(String(fields.message)), fields);
}

/**
 * The embedded database on a thread of its own, behind the same interface as in-thread. A
 * statement costs the server's thread only a message each way. Transactions opened with
 * `transaction` hold the database between their statements' messages, so hot paths send theirs
 * in one `batch`.
 */
class ThreadDatabase implements Database {
  readonly kind = 'pglite';
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();
  private failure: Error | undefined;
  private closing = false;

  constructor(private readonly worker: Worker) {
    worker.on('message', (reply: ThreadReply) => {
      const waiting = this.waiting.get(reply.id);
      if (!waiting) return;
      this.waiting.delete(reply.id);
      if (reply.ok) waiting.resolve(reply.result);
      else waiting.reject(rebuildError(reply.error));
    });
    const fail = (error: Error) => {
      // Every later statement fails with this; say it once, unless the database was closed.
      if (!this.failure && !this.closing) console.error(error.message);
      this.failure = error;
      for (const waiting of this.waiting.values()) waiting.reject(error);
      this.waiting.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`Basis data bawaan berhenti (kode ${code}).`)));
  }

  private call<T>(request: Unsent<ThreadRequest>): Promise<T> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve, reject });
      this.worker.postMessage({ ...request, id });
    });
  }

  query<Row>(text: string, params?: unknown[]): Promise<QueryResult<Row>> {
    return this.call({ op: 'query', text, params });
  }

  exec(sql: string): Promise<void> {
    return this.call({ op: 'exec', sql });
  }

  batch(statements: Statement[]): Promise<QueryResult<Record<string, unknown>>[]> {
    return this.call({ op: 'batch', statements });
  }

  async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    const tx = await this.call<number>({ op: 'begin' });
    let result: T;
    try {
      result = await work({
        query: <Row>(text: string, params?: unknown[]) =>
          this.call<QueryResult<Row>>({ op: 'query', text, params, tx }),
        exec: (sql: string) => this.call<void>({ op: 'exec', sql, tx }),
      });
    } catch (error) {
      await this.call({ op: 'rollback', tx }).catch(() => undefined);
      throw error;
    }
    await this.call({ op: 'commit', tx });
    return result;
  }

  async close(): Promise<void> {
    this.closing = true;
    await this.call({ op: 'close' }).catch(() => undefined);
    await this.worker.terminate();
  }
}

/** Starts the embedded database's thread and waits until the database is open. */
export function openEmbeddedThread(dataDir: string | undefined): Promise<Database> {
  // Node 20 runs a worker without the loader its parent runs under; the worker registers it
  // before it loads the TypeScript entry.
  const loader = import.meta.resolve('tsx/esm/api');
  const entry = new URL('./embedded-worker.ts', import.meta.url).href;
  const boot = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`;
  const worker = new Worker(boot, { eval: true, workerData: { dataDir } satisfies WorkerSettings });
  return new Promise((resolve, reject) => {
    const started = (reply: ThreadReply) => {
      if (reply.id !== 0) return;
      worker.off('message', started);
      worker.off('error', reject);
      if (reply.ok) resolve(new ThreadDatabase(worker));
      else void worker.terminate().finally(() => reject(rebuildError(reply.error)));
    };
    worker.on('message', started);
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`Basis data bawaan berhenti (kode ${code}).`)));
  });
}
