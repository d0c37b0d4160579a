import type { Database, Queryable } from './database.ts';
import { requestSettingsOf } from './request-settings.ts';

export type ApiRole = 'anon' | 'authenticated' | 'service_role';

/** The verified claims of a request's JWT. */
export interface RequestClaims {
  role: ApiRole;
  sub?: string;
  email?: string;
  [claim: string]: unknown;
}

const apiRoles: ReadonlySet<string> = new Set(['anon', 'authenticated', 'service_role']);

/**
 * Runs `work` in one transaction as the request's role with its claims set, so row-level
 * security decides exactly as on a hosted project.
 */
export function runAs<T>(
  db: Database,
  claims: RequestClaims,
  work: (tx: Queryable) => Promise<T>,
): Promise<T> {
  if (!apiRoles.has(claims.role)) throw new Error(`Peran tidak dikenal: ${String(claims.role)}`);
  const settings = Object.entries(requestSettingsOf(db));
  // One round trip sets the role, the claims and the server's own settings.
  const extra = settings.map(
    (_, index) => `, set_config($${2 * index + 3}, $${2 * index + 4}, true)`,
  );
  return db.transaction(async (tx) => {
    await tx.query(
      `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)${extra.join('')}`,
      [claims.role, JSON.stringify(claims), ...settings.flat()],
    );
    return work(tx);
  });
}
