// Messages between the server's thread and the embedded database's thread.

export interface WorkerSettings {
  /** Where PGlite keeps its files; in memory when absent. */
  dataDir: string | undefined;
}

export interface ThreadStatement {
  text: string;
  params?: unknown[];
}

/** `tx` names a transaction opened by `begin`; without it a statement runs on its own. */
export type ThreadRequest = { id: number } & (
  | { op: 'query'; text: string; params?: unknown[]; tx?: number }
  | { op: 'exec'; sql: string; tx?: number }
  | { op: 'batch'; statements: ThreadStatement[] }
  | { op: 'begin' }
  | { op: 'commit'; tx: number }
  | { op: 'rollback'; tx: number }
  | { op: 'close' }
);

/** Id 0 answers the thread's start: ready, or why the database did not open. */
export type ThreadReply =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: Record<string, unknown> };
