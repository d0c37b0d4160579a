import type { Queryable } from '../db/database.ts';
import { runRecurring } from './recurring.ts';

export const attemptExpiryIntervalMs = 30_000;

/**
 * Finishes abandoned attempts on a schedule, so one past its deadline and the grace shows as
 * finished within a minute whatever its student does. Several processes may run it at once: the
 * database function skips the attempts another one holds.
 */
export function scheduleAttemptExpiry(
  db: Queryable,
  log: (line: string) => void = (line) => console.error(line),
  intervalMs = attemptExpiryIntervalMs,
): () => void {
  let failing = false;
  return runRecurring(async () => {
    try {
      await db.query('select private.expire_abandoned_attempts()');
      failing = false;
    } catch (error) {
      // Said once per outage, not every half minute.
      if (!failing) log(`Gagal menutup percobaan yang terbengkalai: ${String(error)}`);
      failing = true;
    }
  }, intervalMs);
}
