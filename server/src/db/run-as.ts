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

/** The role and the claims of a request. */
function requestConfig(claims: RequestClaims): Statement {
  if (!apiRoles.has(claims.role)) throw new Error(`Peran tidak dikenal: ${String(claims.role)}`);
  const settings = [
    ['role', claims.role],
    ['request.jwt.claims', JSON.stringify(claims)],
    // auth.uid() reads this setting before it parses the claims, so a policy that calls it per
    // row reads one setting instead of parsing JSON each time; it says nothing the claims don't.
    ['request.jwt.claim.sub', claims.sub ?? ''],
  ];
  // One text for every caller, so the database can keep it prepared.
  const calls = settings.map(
    (_, index) => `set_config($${2 * index + 1}, $${2 * index + 2}, true)`,
  );
  return { text: `select ${calls.join(', ')}`, params: settings.flat() };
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
  const config = requestConfig(claims);
  return db.transaction(async (tx) => {
    await tx.query(config.text, config.params);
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
  const results = await db.batch([requestConfig(claims), ...statements]);
  return results.at(-1) as unknown as QueryResult<Row>;
}
