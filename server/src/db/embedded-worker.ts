// The embedded database's own thread: PGlite runs here, so the server's thread keeps reading
// sockets, checking tokens and writing JSON while a statement runs. See embedded-thread.ts.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { engineFiles } from './durable-files.ts';
import { pgliteParsers } from './pglite-parsers.ts';
import { PipelinedBatches, pipelinable } from './pipelined-batch.ts';
import type {
  ThreadReply,
  ThreadRequest,
  ThreadStatement,
  WorkerSettings,
} from './thread-protocol.ts';

const port = parentPort!;
const settings = workerData as WorkerSettings;

interface OpenTransaction {
  tx: Transaction;
  finish(commit: boolean): void;
  /** Settles when PGlite has committed or rolled back. */
  done: Promise<unknown>;
}

const rollback = new Error('rolled back');

// A statement without parameters goes as a simple query: one call into the engine, where a
// parameterized one takes three (parse and describe, bind, execute).
async function run(db: PGlite | Transaction, statement: ThreadStatement) {
  const result = statement.params
    ? await db.query(statement.text, statement.params)
    : (await db.exec(statement.text)).at(-1);
  const rows = result?.rows ?? [];
  return { rows, rowCount: result?.affectedRows ?? rows.length };
}

/** The fields a database error carries (code, detail, hint, …): a clone keeps only the message. */
function errorFields(error: unknown): Record<string, unknown> {
  if (!(error instanceof Error)) return { message: String(error) };
  return { ...error, name: error.name, message: error.message };
}

async function main(): Promise<void> {
  const db = await PGlite.create({ ...engineFiles(settings.dataDir), parsers: pgliteParsers });
  const open = new Map<number, OpenTransaction>();
  const pipelined = new PipelinedBatches(db);
  let nextTransaction = 1;

  /** Opens a transaction that holds the database until `end` names it. */
  function begin(): Promise<number> {
    const id = nextTransaction++;
    return new Promise((opened) => {
      const done: Promise<unknown> = db.transaction(
        (tx) =>
          new Promise<void>((commit, abort) => {
            open.set(id, { tx, finish: (ok) => (ok ? commit() : abort(rollback)), done });
            opened(id);
          }),
      );
      // Its outcome is answered by `end`; this only keeps a rollback from going unhandled.
      done.catch(() => undefined);
    });
  }

  async function end(id: number, commit: boolean): Promise<void> {
    const transaction = open.get(id);
    if (!transaction) throw new Error(`Transaksi ${id} tidak terbuka.`);
    open.delete(id);
    transaction.finish(commit);
    try {
      await transaction.done;
    } catch (error) {
      if (error !== rollback) throw error;
    }
  }

  function within(id: number | undefined): PGlite | Transaction {
    if (id === undefined) return db;
    const transaction = open.get(id);
    if (!transaction) throw new Error(`Transaksi ${id} tidak terbuka.`);
    return transaction.tx;
  }

  async function handle(request: ThreadRequest): Promise<unknown> {
    switch (request.op) {
      case 'query':
        return run(within(request.tx), request);
      case 'exec':
        await within(request.tx).exec(request.sql);
        return null;
      case 'batch':
        if (pipelinable(request.statements)) return pipelined.run(request.statements);
        return db.transaction(async (tx) => {
          const results = [];
          for (const statement of request.statements) results.push(await run(tx, statement));
          return results;
        });
      case 'begin':
        return begin();
      case 'commit':
        return end(request.tx, true);
      case 'rollback':
        return end(request.tx, false);
      case 'close':
        await db.close();
        return null;
    }
  }

  port.on('message', (request: ThreadRequest) => {
    handle(request).then(
      (result) => port.postMessage({ id: request.id, ok: true, result } satisfies ThreadReply),
      (error: unknown) =>
        port.postMessage({
          id: request.id,
          ok: false,
          error: errorFields(error),
        } satisfies ThreadReply),
    );
  });
  port.postMessage({ id: 0, ok: true, result: 'ready' } satisfies ThreadReply);
}

main().catch((error: unknown) => {
  port.postMessage({ id: 0, ok: false, error: errorFields(error) } satisfies ThreadReply);
});
