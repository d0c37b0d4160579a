import { afterAll, beforeAll, expect, it } from 'vitest';
import { createHttpSchool, type HttpSchool } from './support/http-school.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

// A bounded fuzz of the REST API over the app's real schema: tables, filters, operators,
// embeds, ordering, paging, preferences and database functions, from a fixed seed, on the
// loopback address. Whatever comes out, the answer is never a server error.

const requests = 2000;
const parallel = 8;

function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)]!;
  return { int, pick, chance: (p: number) => next() < p };
}

interface Column {
  name: string;
  type: string;
}

const operators = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'is',
  'isdistinct',
  'in',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxl',
  'nxr',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
  'not.eq',
  'not.in',
  'not.is',
  'eq(any)',
  'like(all)',
  'bogus',
];
const values = [
  '1',
  '-1',
  '0',
  '1.5',
  '1e309',
  'NaN',
  'true',
  'false',
  'maybe',
  'null',
  'unknown',
  'not_null',
  '',
  ' ',
  'abc',
  '%',
  '*',
  '"',
  "'",
  '(1,2)',
  '{1,2}',
  '{a,"b"}',
  '[1,2]',
  '{"a":1}',
  '2026-01-01',
  '2026-13-45',
  'now',
  'infinity',
  '00000000-0000-0000-0000-000000000000',
  'not-a-uuid',
  '\\',
  '%00',
  '99999999999999999999',
  '1::int',
  'a,b',
  '(',
  ')',
  'a.b',
  '😀',
];
const junkPaths = [
  'rpc',
  'rpc/',
  'rpc/tidak_ada',
  '%',
  '%zz',
  '%E0%A4%A',
  'a/b/c',
  '..',
  '%2e%2e',
  'quizzes/1',
  'rpc/%',
  'rpc/save_answer/x',
  '%00',
  'QUIZZES',
  'pg_catalog.pg_class',
];
const preferences = [
  'return=representation',
  'return=minimal',
  'return=headers-only',
  'count=exact',
  'count=planned',
  'count=estimated',
  'resolution=merge-duplicates',
  'resolution=ignore-duplicates',
  'missing=default',
  'handling=strict',
  'tx=rollback',
  'params=single-object',
  'max-affected=1',
  'bogus=1',
  'return=representation, count=exact',
];
const accepts = [
  'application/json',
  'application/vnd.pgrst.object+json',
  'text/csv',
  'text/html',
  '*/*',
  'application/vnd.pgrst.plan+json',
  'application/geo+json',
];

function jsonValue(r: ReturnType<typeof generator>, depth = 0): unknown {
  switch (r.int(depth > 1 ? 5 : 7)) {
    case 0:
      return r.pick(values);
    case 1:
      return r.int(2000) - 1000;
    case 2:
      return r.chance(0.5);
    case 3:
      return null;
    case 4:
      return 'x'.repeat(r.int(300));
    case 5:
      return Array.from({ length: r.int(4) }, () => jsonValue(r, depth + 1));
    default:
      return Object.fromEntries(
        Array.from({ length: r.int(4) }, () => [r.pick(values), jsonValue(r, depth + 1)]),
      );
  }
}

let server: TestServer;
let world: HttpSchool;
let tables: Map<string, Column[]>;
let functions: Map<string, string[]>;
let tokens: string[];

beforeAll(async () => {
  server = await startTestServer();
  world = await createHttpSchool(server);
  const columns = await server.db.query<{
    table_name: string;
    column_name: string;
    data_type: string;
  }>(
    `select table_name, column_name, data_type from information_schema.columns
     where table_schema = 'public' order by table_name, ordinal_position`,
  );
  tables = new Map();
  for (const row of columns.rows) {
    const list = tables.get(row.table_name) ?? [];
    list.push({ name: row.column_name, type: row.data_type });
    tables.set(row.table_name, list);
  }
  const procs = await server.db.query<{ proname: string; args: string[] | null }>(
    `select proname, proargnames as args from pg_proc
     where pronamespace = 'public'::regnamespace order by proname`,
  );
  functions = new Map(procs.rows.map((row) => [row.proname, row.args ?? []]));
  const sessions = await Promise.all(
    (['member', 'nonMember', 'quizOwner', 'homeroom'] as const).map(async (actor) => {
      const { data } = await world.client[actor].auth.getSession();
      return data.session!.access_token;
    }),
  );
  tokens = [server.anonKey, ...sessions];
});
afterAll(async () => server?.stop());

function selectList(r: ReturnType<typeof generator>, columns: Column[], depth = 0): string {
  const items = Array.from({ length: 1 + r.int(4) }, () => {
    const choice = r.int(depth > 0 ? 5 : 7);
    if (choice === 0) return '*';
    if (choice === 1) return `${r.pick(['a', 'nama', 'x y'])}:${r.pick(columns).name}`;
    if (choice === 2) return `${r.pick(columns).name}::${r.pick(['text', 'int', 'bogus', 'json'])}`;
    if (choice === 3) return `${r.pick(columns).name}->>${r.pick(['a', '0', "'"])}`;
    if (choice === 4) return r.pick(columns).name;
    const [embedded] = r.pick([...tables.entries()]);
    const hint = r.pick(['', '!inner', '!left', '!bogus', `!${embedded}_id_fkey`]);
    const spread = r.chance(0.1) ? '...' : '';
    return `${spread}${embedded}${hint}(${selectList(r, tables.get(embedded)!, depth + 1)})`;
  });
  return items.join(',');
}

function filterValue(r: ReturnType<typeof generator>, column: Column): string {
  if (r.chance(0.3) && column.type === 'boolean')
    return r.pick(['true', 'false', 'maybe', '1', 'yes']);
  if (r.chance(0.2)) return `(${Array.from({ length: r.int(3) }, () => r.pick(values)).join(',')})`;
  return r.pick(values);
}

function tableRequest(r: ReturnType<typeof generator>): {
  path: string;
  method: string;
  body?: unknown;
} {
  const [table, columns] = r.pick([...tables.entries()]);
  const params = new URLSearchParams();
  if (r.chance(0.7)) params.set('select', selectList(r, columns));
  for (let i = r.int(4); i > 0; i--) {
    const column = r.pick(columns);
    const key = r.chance(0.15) ? `${r.pick([...tables.keys()])}.${column.name}` : column.name;
    params.append(key, `${r.pick(operators)}.${filterValue(r, column)}`);
  }
  if (r.chance(0.2)) {
    const a = r.pick(columns).name;
    const b = r.pick(columns).name;
    params.set(
      r.pick(['or', 'and', 'not.or']),
      `(${a}.eq.${r.pick(values)},${b}.${r.pick(operators)}.${r.pick(values)})`,
    );
  }
  if (r.chance(0.3)) {
    params.set(
      'order',
      `${r.pick(columns).name}${r.pick(['', '.asc', '.desc', '.nullsfirst', '.desc.nullslast', '.bogus'])}`,
    );
  }
  if (r.chance(0.2)) params.set('limit', r.pick(['0', '1', '10', '-1', 'x', '1e3', '99999999999']));
  if (r.chance(0.2)) params.set('offset', r.pick(['0', '5', '-3', 'x']));
  if (r.chance(0.1)) params.set('on_conflict', r.pick(columns).name);
  if (r.chance(0.1)) params.set('columns', r.pick(columns).name);
  const method = r.pick(['GET', 'GET', 'GET', 'HEAD', 'POST', 'PATCH', 'DELETE', 'PUT', 'OPTIONS']);
  const body = ['POST', 'PATCH', 'PUT'].includes(method)
    ? r.chance(0.7)
      ? Object.fromEntries(columns.filter(() => r.chance(0.4)).map((c) => [c.name, jsonValue(r)]))
      : jsonValue(r)
    : undefined;
  return { path: `${table}?${params.toString()}`, method, body };
}

function functionRequest(r: ReturnType<typeof generator>): {
  path: string;
  method: string;
  body?: unknown;
} {
  const [name, args] = r.pick([...functions.entries()]);
  const named = Object.fromEntries(
    args
      .filter(() => r.chance(0.7))
      .map((arg) => [r.chance(0.9) ? arg : r.pick(values), jsonValue(r)]),
  );
  if (r.chance(0.4)) {
    const params = new URLSearchParams(
      Object.entries(named).map(([key, value]) => [
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]),
    );
    if (r.chance(0.3)) params.set('select', r.pick(['*', 'id', 'x(y)', 'a:b']));
    return { path: `rpc/${name}?${params.toString()}`, method: r.pick(['GET', 'HEAD']) };
  }
  return {
    path: `rpc/${name}`,
    method: r.pick(['POST', 'POST', 'PATCH']),
    body: r.chance(0.8) ? named : jsonValue(r),
  };
}

it('answers thousands of generated requests without a server error', async () => {
  const r = generator(20260202);
  const planned = Array.from({ length: requests }, () => {
    const kind = r.int(10);
    const request =
      kind < 6
        ? tableRequest(r)
        : kind < 9
          ? functionRequest(r)
          : {
              path: `${r.pick(junkPaths)}?${r.pick(['', 'select=*', 'id=eq.1', 'a=%zz'])}`,
              method: r.pick(['GET', 'POST']),
            };
    const headers: Record<string, string> = {
      apikey: server.anonKey,
      authorization: `Bearer ${r.pick(tokens)}`,
    };
    if (r.chance(0.3)) headers.prefer = r.pick(preferences);
    if (r.chance(0.2)) headers.accept = r.pick(accepts);
    if (r.chance(0.1)) headers.range = r.pick(['0-9', '5-', 'x', '10-2']);
    if (r.chance(0.05)) headers['content-profile'] = r.pick(['public', 'auth', 'x']);
    const raw = r.chance(0.05);
    if (request.body !== undefined || raw) {
      headers['content-type'] = r.chance(0.95)
        ? 'application/json'
        : r.pick(['text/csv', 'text/plain']);
    }
    const body = raw
      ? r.pick(['{', '[1,', '"', 'null', '', 'a,b\n1,2'])
      : request.body === undefined
        ? undefined
        : JSON.stringify(request.body);
    return { ...request, headers, body };
  });

  const failures: string[] = [];
  const statuses = new Map<number, number>();
  let index = 0;
  const worker = async () => {
    while (index < planned.length) {
      const request = planned[index++]!;
      const response = await fetch(`${server.url}/rest/v1/${request.path}`, {
        method: request.method,
        headers: request.headers,
        body: request.method === 'GET' || request.method === 'HEAD' ? undefined : request.body,
      });
      const text = await response.text();
      statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
      if (response.status >= 500) {
        failures.push(
          `${request.method} ${request.path} ${request.body ?? ''} → ${response.status} ${text.slice(0, 300)}`,
        );
      }
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));

  expect(failures.slice(0, 20)).toEqual([]);
  // The mix reaches the database as well as the parser's refusals.
  expect([...statuses.keys()].some((status) => status < 300)).toBe(true);
  expect([...statuses.keys()].some((status) => status >= 400)).toBe(true);
  // Seconds alone; far longer only on a machine busy with the other suites.
}, 120_000);
