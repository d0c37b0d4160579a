import type { Database } from '../db/database.ts';
import type { RequestClaims } from '../db/run-as.ts';
import type { RestContext } from './context.ts';
import { RestError, fromDatabaseError } from './errors.ts';
import { callFunction } from './handlers/rpc.ts';
import { readRows } from './handlers/read.ts';
import { writeRows } from './handlers/write.ts';
import { closestName } from './names.ts';
import type { QueryPlan } from './parse/ast.ts';
import { parseQuery } from './parse/query.ts';
import { readAccept, readPreferences } from './preferences.ts';
import { errorResponse } from './responses.ts';
import { qualifiedName, type SchemaCache, type Table } from './schema-cache.ts';
import { qualified } from './sql/params.ts';

export interface RestDeps {
  db: Database;
  schema: () => SchemaCache;
}

const prefix = '/rest/v1/';
const apiRoles: ReadonlySet<string> = new Set(['anon', 'authenticated', 'service_role']);

/** The schema a request names with Accept-Profile (reads) or Content-Profile (writes). */
function requestSchema(request: Request, cache: SchemaCache): string {
  const read = request.method === 'GET' || request.method === 'HEAD';
  const named = request.headers.get(read ? 'accept-profile' : 'content-profile')?.trim();
  const [fallback] = cache.schemas;
  if (!named) return fallback ?? 'public';
  if (!cache.schemas.includes(named)) {
    throw new RestError(
      406,
      'PGRST106',
      `The schema must be one of the following: ${cache.schemas.join(', ')}`,
    );
  }
  return named;
}

function findTable(ctx: RestContext, name: string): Table {
  const table = ctx.cache.tables.get(qualifiedName(ctx.schema, name));
  if (table) return table;
  const names = [...ctx.cache.tables.values()]
    .filter((candidate) => candidate.schema === ctx.schema)
    .map((candidate) => candidate.name);
  const similar = closestName(name, names);
  throw new RestError(
    404,
    'PGRST205',
    `Could not find the table '${ctx.schema}.${name}' in the schema cache`,
    null,
    similar ? `Perhaps you meant the table '${ctx.schema}.${similar}'` : null,
  );
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // Not a path at all (broken percent-encoding): the request is malformed, not misdirected.
    throw new RestError(400, 'PGRST125', 'Invalid path specified in request URL');
  }
}

/** `Range: 0-9` pages the top level as `offset`/`limit` do, when those are not given. */
function applyRangeHeader(header: string | null, plan: QueryPlan): void {
  const match = header ? /^(?:items=)?(\d{1,15})-(\d{0,15})$/.exec(header.trim()) : null;
  const root = plan.levels.get('');
  if (!match || !root || root.limit !== undefined || root.offset !== undefined) return;
  const from = Number(match[1]);
  root.offset = from;
  if (match[2]) root.limit = Math.max(0, Number(match[2]) - from + 1);
}

async function route(ctx: RestContext): Promise<Response> {
  const path = ctx.url.pathname.startsWith(prefix) ? ctx.url.pathname.slice(prefix.length) : '';
  const segments = path.split('/').filter((segment) => segment !== '');
  const [first, second, ...rest] = segments.map(decodeSegment);

  if (first === 'rpc' && second !== undefined && rest.length === 0) {
    return callFunction(ctx, second);
  }
  if (first === undefined || second !== undefined) {
    throw new RestError(404, 'PGRST125', 'Invalid path specified in request URL');
  }
  const table = findTable(ctx, first);
  switch (ctx.method) {
    case 'GET':
    case 'HEAD': {
      const plan = parseQuery(ctx.url.searchParams);
      applyRangeHeader(ctx.request.headers.get('range'), plan);
      return readRows(ctx, plan, { from: qualified(table.schema, table.name), table });
    }
    case 'POST':
    case 'PATCH':
    case 'DELETE':
      return writeRows(ctx, table, parseQuery(ctx.url.searchParams));
    default:
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${ctx.method}`);
  }
}

/** A lost or refused connection to the database server (ECONNREFUSED, ECONNRESET, …). */
function isConnectionError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^E[A-Z]+$/.test(code);
}

/**
 * Answers `/rest/v1/<table>` and `/rest/v1/rpc/<fn>` as PostgREST does. The caller has verified
 * the claims; each request runs in one transaction as their role, so row-level security applies.
 */
export function createRestHandler(
  deps: RestDeps,
): (request: Request, claims: RequestClaims) => Promise<Response> {
  return async (request, claims) => {
    try {
      if (!apiRoles.has(claims.role)) {
        // As PostgreSQL answers PostgREST when a token names a role that does not exist.
        throw new RestError(400, '22023', `role "${String(claims.role)}" does not exist`);
      }
      const cache = deps.schema();
      const ctx: RestContext = {
        db: deps.db,
        cache,
        claims,
        request,
        url: new URL(request.url),
        method: request.method.toUpperCase(),
        schema: requestSchema(request, cache),
        preferences: readPreferences(request.headers.get('prefer')),
        media: readAccept(request.headers.get('accept')),
      };
      return await route(ctx);
    } catch (error) {
      const rest = fromDatabaseError(error, claims.role === 'anon');
      if (rest) return errorResponse(rest);
      if (isConnectionError(error)) {
        // 503 makes supabase-js retry reads, as it does against PostgREST.
        return errorResponse(
          new RestError(503, 'PGRST001', 'Database client error. Retrying the connection.'),
        );
      }
      console.error('REST request failed', error);
      return errorResponse(
        new RestError(500, 'XX000', 'Terjadi kesalahan pada server. Coba lagi sebentar lagi.'),
      );
    }
  };
}
