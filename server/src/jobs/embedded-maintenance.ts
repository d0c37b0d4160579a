import type { Database } from '../db/database.ts';
import { runRecurring } from './recurring.ts';

export const maintenanceIntervalMs = 10 * 60_000;

// Every ordinary table, the system's own included: freezing old transaction ids needs them all.
const tablesToMaintain = `
  select format('%I.%I', n.nspname, c.relname) as name
  from pg_catalog.pg_class c
  join pg_catalog.pg_namespace n on n.oid = c.relnamespace
  where c.relkind in ('r', 'm') and n.nspname <> 'information_schema'
  order by n.nspname, c.relname`;

/**
 * Vacuums and analyzes every table of the embedded database once. Its engine runs without the
 * autovacuum a PostgreSQL server has, so otherwise no table is ever vacuumed (dead rows pile up
 * and old transaction ids are never frozen) or analyzed (the planner guesses every table's size,
 * and an exam's reads pay for the guesses). One table per statement, so requests that arrive
 * meanwhile wait for one table, not for all of them. Answers the tables it could not maintain.
 */
export async function maintainEmbeddedDatabase(db: Database): Promise<string[]> {
  const { rows } = await db.query<{ name: string }>(tablesToMaintain);
  const failed: string[] = [];
  for (const { name } of rows) {
    try {
      // Simple protocol: VACUUM refuses to run inside the transaction a batch opens.
      await db.exec(`vacuum (analyze) ${name}`);
    } catch {
      // A table dropped since the list was read; the next round reads the list again.
      failed.push(name);
    }
  }
  return failed;
}

/**
 * Maintains the embedded database at start and then on a schedule; a PostgreSQL server does
 * this itself, so there it does nothing.
 */
export function scheduleEmbeddedMaintenance(
  db: Database,
  log: (line: string) => void = (line) => console.error(line),
  intervalMs = maintenanceIntervalMs,
): () => void {
  if (db.kind !== 'pglite') return () => {};
  return runRecurring(async () => {
    try {
      const failed = await maintainEmbeddedDatabase(db);
      if (failed.length > 0) log(`Gagal merawat tabel basis data: ${failed.join(', ')}`);
    } catch (error) {
      log(`Gagal merawat basis data: ${String(error)}`);
    }
  }, intervalMs);
}
