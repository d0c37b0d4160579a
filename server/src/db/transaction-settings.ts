import type { Database } from './database.ts';

/**
 * The database with `settings` applied to every transaction (as `set local`), for what only the
 * server knows, such as the address it is reached at. Reads outside transactions go through
 * unchanged.
 */
export function withTransactionSettings(
  db: Database,
  settings: () => Record<string, string>,
): Database {
  return {
    kind: db.kind,
    query: (text, params) => db.query(text, params),
    exec: (sql) => db.exec(sql),
    close: () => db.close(),
    transaction: (work) =>
      db.transaction(async (tx) => {
        const entries = Object.entries(settings());
        if (entries.length > 0) {
          const calls = entries.map(
            (_, index) => `set_config($${2 * index + 1}, $${2 * index + 2}, true)`,
          );
          await tx.query(`select ${calls.join(', ')}`, entries.flat());
        }
        return work(tx);
      }),
  };
}
