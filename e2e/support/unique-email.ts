import { randomUUID } from 'node:crypto';

/**
 * An address no other test has used. Workers run in parallel and each counts on its own, so
 * a counter and the clock alone collide when two workers sign up in the same millisecond.
 */
export function uniqueEmail(prefix: string, domain: string): string {
  return `${prefix}-${randomUUID().slice(0, 8)}@${domain}`;
}
