import type { Database, QueryResult, Queryable, Statement } from './database.ts';

export type ApiRole = 'anon' | 'authenticated' | 'service_role';

/** The verified claims of a request's JWT. */
export interface RequestClaims {
  role: ApiRole;
  sub?: string;
  email?: string;
  [claim: string]: unknown;
}

const apiRoles: ReadonlySet<string> = new Set(['anon', 'authenticated', 'service_role']);

const setClaims = "select set_config('role', $1, true), set_config('request.jwt.claims', $2, true)";

/**
 * A text as an SQL string constant, as libpq's PQescapeLiteral writes it: quotes doubled, and
 * backslashes doubled in an E'' constant, so it reads the same whatever
 * standard_conforming_strings says.
 */
export function sqlLiteral(text: string): string {
  const quoted = `'${text.replaceAll("'", "''").replaceAll('\\', '\\\\')}'`;
  return text.includes('\\') ? ` E${quoted}` : quoted;
}

function checkRole(claims: RequestClaims): void {
  if (!apiRoles.has(claims.role)) throw new Error(`Peran tidak dikenal: ${String(claims.role)}`);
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
  checkRole(claims);
  return db.transaction(async (tx) => {
    await tx.query(setClaims, [claims.role, JSON.stringify(claims)]);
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
  checkRole(claims);
  // Without parameters the embedded database runs it in one call instead of three.
  const claimsText = `select set_config('role', ${sqlLiteral(claims.role)}, true), set_config('request.jwt.claims', ${sqlLiteral(JSON.stringify(claims))}, true)`;
  const results = await db.batch([{ text: claimsText }, ...statements]);
  return results.at(-1) as unknown as QueryResult<Row>;
}
