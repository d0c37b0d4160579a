import type { Database, QueryResult, Queryable, Statement } from './database.ts';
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
 * A text as an SQL string constant, as libpq's PQescapeLiteral writes it: quotes doubled, and
 * backslashes doubled in an E'' constant, so it reads the same whatever
 * standard_conforming_strings says.
 */
export function sqlLiteral(text: string): string {
  const quoted = `'${text.replaceAll("'", "''").replaceAll('\\', '\\\\')}'`;
  return text.includes('\\') ? ` E${quoted}` : quoted;
}

/** The role, the claims and the server's own settings (such as its public address) of a request. */
function requestConfig(db: Database, claims: RequestClaims): [string, string][] {
  if (!apiRoles.has(claims.role)) throw new Error(`Peran tidak dikenal: ${String(claims.role)}`);
  return [
    ['role', claims.role],
    ['request.jwt.claims', JSON.stringify(claims)],
    ...Object.entries(requestSettingsOf(db)),
  ];
}

/**
 * Runs `work` in one transaction as the request's role with its claims set, so row-level
 * security decides exactly as on a hosted project.
 */
export function runAs<T>(
  db: Database,
  claims: RequestClaims,
  work: (tx: Queryable) => Promise<T>,
): Promise<T> {
  const config = requestConfig(db, claims);
  const calls = config.map((_, index) => `set_config($${2 * index + 1}, $${2 * index + 2}, true)`);
  return db.transaction(async (tx) => {
    await tx.query(`select ${calls.join(', ')}`, config.flat());
    return work(tx);
  });
}

/**
 * `runAs` for work that is a fixed list of statements, sent to the database in one trip; answers
 * the last statement's result. Nothing can be decided between them, so a check that must roll
 * the work back belongs in `runAs`.
 */
export async function queryAs<Row>(
  db: Database,
  claims: RequestClaims,
  statements: Statement[],
): Promise<QueryResult<Row>> {
  const calls = requestConfig(db, claims).map(
    ([name, value]) => `set_config(${sqlLiteral(name)}, ${sqlLiteral(value)}, true)`,
  );
  // Without parameters the embedded database runs it in one call instead of three.
  const claimsText = `select ${calls.join(', ')}`;
  const results = await db.batch([{ text: claimsText }, ...statements]);
  return results.at(-1) as unknown as QueryResult<Row>;
}
