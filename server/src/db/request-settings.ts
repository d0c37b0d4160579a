import type { Database } from './database.ts';

/** A database whose requests (see `runAs`) also carry settings only the server knows. */
export interface SettingsDatabase extends Database {
  requestSettings(): Record<string, string>;
}

/**
 * The database with `settings` applied (as `set local`) to every request run through `runAs`,
 * such as the address the server is reached at. Everything else goes through unchanged.
 */
export function withRequestSettings(
  db: Database,
  settings: () => Record<string, string>,
): SettingsDatabase {
  return {
    kind: db.kind,
    query: (text, params) => db.query(text, params),
    batch: (statements) => db.batch(statements),
    exec: (sql) => db.exec(sql),
    transaction: (work) => db.transaction(work),
    close: () => db.close(),
    requestSettings: settings,
  };
}

export function requestSettingsOf(db: Database): Record<string, string> {
  return 'requestSettings' in db ? (db as SettingsDatabase).requestSettings() : {};
}
