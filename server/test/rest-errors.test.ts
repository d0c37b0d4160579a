import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database.ts';
import { statusForSqlState } from '../src/rest/errors.ts';
import { createRestHandler } from '../src/rest/index.ts';
import { openRestFixture, type RestFixture } from './fixtures/rest/rest-fixture.ts';

let fixture: RestFixture;
beforeAll(async () => {
  fixture = await openRestFixture();
});
afterAll(async () => {
  await fixture.close();
});

describe('status of database errors', () => {
  it.each<[string, boolean, number]>([
    ['23505', false, 409],
    ['23503', false, 409],
    ['23502', false, 400],
    ['22P02', false, 400],
    ['42501', true, 401],
    ['42501', false, 403],
    ['P0001', false, 400],
    ['P0002', false, 500],
    ['42883', false, 404],
    ['42P01', false, 404],
    ['42703', false, 400],
    ['25006', false, 405],
    ['40001', false, 500],
    ['53300', false, 503],
    ['08006', false, 503],
    ['XX000', false, 500],
    ['PT402', false, 402],
  ])('%s (anonymous: %s) → %i', (code, anonymous, status) => {
    expect(statusForSqlState(code, anonymous)).toBe(status);
  });
});

describe('request errors', () => {
  it.each<[string, string, Record<string, string>, number, object]>([
    [
      'unknown table',
      'quizes',
      {},
      404,
      {
        code: 'PGRST205',
        message: "Could not find the table 'public.quizes' in the schema cache",
        hint: "Perhaps you meant the table 'public.quizzes'",
      },
    ],
    [
      'unknown column in select',
      'quizzes?select=id,titel',
      {},
      400,
      {
        code: '42703',
        message: 'column quizzes.titel does not exist',
        hint: 'Perhaps you meant to reference the column "quizzes.title".',
      },
    ],
    ['unknown column in a filter', 'quizzes?judul=eq.x', {}, 400, { code: '42703' }],
    ['unknown column in order', 'quizzes?order=judul', {}, 400, { code: '42703' }],
    [
      'unknown column of an embed',
      'quizzes?select=classes(kode)',
      {},
      400,
      { code: '42703', message: 'column classes.kode does not exist' },
    ],
    [
      'unknown relationship',
      'quizzes?select=id,notes(id)',
      {},
      400,
      {
        code: 'PGRST200',
        message: "Could not find a relationship between 'quizzes' and 'notes' in the schema cache",
        details:
          "Searched for a foreign key relationship between 'quizzes' and 'notes' in the schema 'public', but no matches were found.",
      },
    ],
    ['unknown hint', 'classes?select=profiles!nope(id)', {}, 400, { code: 'PGRST200' }],
    [
      'misspelt relationship',
      'classes?select=class_member(id)',
      {},
      400,
      { code: 'PGRST200', hint: "Perhaps you meant 'class_members' instead of 'class_member'." },
    ],
    [
      'ambiguous relationship',
      'quiz_attempts?select=profiles(id)',
      {},
      300,
      {
        code: 'PGRST201',
        message:
          "Could not embed because more than one relationship was found for 'quiz_attempts' and 'profiles'",
        hint: "Try changing 'profiles' to one of the following: 'profiles!quiz_attempts_grader_id_fkey', 'profiles!quiz_attempts_student_id_fkey'. Find the desired relationship in the 'details' key.",
      },
    ],
    [
      'filter on a resource not embedded',
      'quizzes?select=id&classes.name=eq.x',
      {},
      400,
      { code: 'PGRST108', message: "'classes' is not an embedded resource in this request" },
    ],
    [
      'related order on a to-many embed',
      'classes?select=id,class_members(id)&order=class_members(id)',
      {},
      400,
      { code: 'PGRST118' },
    ],
    [
      'spread of a to-many embed',
      'classes?select=...class_members(id)',
      {},
      400,
      { code: 'PGRST119' },
    ],
    [
      'invalid value for the column type',
      'quizzes?owner_id=eq.bukan-uuid',
      {},
      400,
      { code: '22P02' },
    ],
    ['cast to an unknown type', 'quizzes?select=id::bogus', {}, 400, { code: '42704' }],
    ['parse error', 'quizzes?select=id,(', {}, 400, { code: 'PGRST100' }],
    ['schema not exposed', 'quizzes', { 'accept-profile': 'exam' }, 406, { code: 'PGRST106' }],
    ['media type not offered', 'quizzes', { accept: 'application/xml' }, 406, { code: 'PGRST107' }],
    ['path with extra segments', 'quizzes/1', {}, 404, { code: 'PGRST125' }],
  ])('%s', async (_name, path, headers, status, expected) => {
    const response = await fixture.call(path, { headers });
    expect(response.status).toBe(status);
    expect(response.json).toMatchObject(expected);
    expect(Object.keys(response.json as object).sort()).toEqual([
      'code',
      'details',
      'hint',
      'message',
    ]);
  });

  it('answers a token for a role that does not exist as PostgreSQL does', async () => {
    const response = await fixture.call('quizzes', { as: { role: 'supabase_admin' } as never });
    expect(response.status).toBe(400);
    expect(response.json).toMatchObject({
      code: '22023',
      message: 'role "supabase_admin" does not exist',
    });
  });

  it('refuses methods PostgREST does not serve on tables', async () => {
    const response = await fixture.call('quizzes', { method: 'PUT', body: {} });
    expect(response.status).toBe(405);
    expect(response.json).toMatchObject({ code: 'PGRST117' });
  });
});

describe('request input never becomes SQL', () => {
  async function tablesStillThere(): Promise<void> {
    const rows = await fixture.db.query<{ n: number }>('select count(*)::int as n from quizzes');
    expect(rows.rows[0]?.n).toBe(4);
  }

  it.each<[string, string, number, string | undefined]>([
    ['a value with a quote', "quizzes?title=eq.x'); delete from quizzes; --", 200, undefined],
    ['a value in a list', 'quizzes?title=in.(a,"b\'); delete from quizzes; --")', 200, undefined],
    ['a value in a logic tree', 'quizzes?or=(title.eq."x\') or true; --",id.eq.0)', 200, undefined],
    ['a like pattern', "quizzes?title=like.*'; delete from quizzes; --", 200, undefined],
    [
      'a JSON key',
      'quizzes?select=id,meta->>"a\'; delete from quizzes; --"&id=eq.1',
      200,
      undefined,
    ],
    ['a quoted column name', 'quizzes?select="id; delete from quizzes; --"', 400, '42703'],
    [
      'a quote inside a quoted name',
      'quizzes?select="id""; delete from quizzes; --"',
      400,
      'PGRST100',
    ],
    ['a column in a filter key', 'quizzes?id;delete from quizzes=eq.1', 400, 'PGRST100'],
    ['a column in order', 'quizzes?order=id;delete from quizzes', 400, 'PGRST100'],
    ['a table name', 'quizzes;delete from quizzes', 404, 'PGRST205'],
    ['a cast', 'quizzes?select=id::text;delete', 400, 'PGRST100'],
    ['a text search configuration', "quizzes?title=fts(simple'x).a", 400, 'PGRST100'],
    ['an embed hint', 'quizzes?select=classes!"x; delete from quizzes"(id)', 400, 'PGRST200'],
    ['a function name', 'rpc/add_numbers();delete from quizzes;--', 404, 'PGRST202'],
    ['a NUL in a quoted name', 'quizzes?select=id,%22a%00%22:title', 400, 'PGRST100'],
    ['a NUL in a value', 'quizzes?title=eq.a%00b', 400, 'PGRST100'],
  ])('%s', async (_name, path, status, code) => {
    const response = await fixture.call(path);
    expect(response.status).toBe(status);
    if (code) expect(response.json).toMatchObject({ code });
    await tablesStillThere();
  });

  it.each<[string, string, object]>([
    ['on_conflict', 'labels?on_conflict=name);delete from quizzes;--', { code: 'PGRST100' }],
    ['columns', 'labels?columns=name,"id;delete from quizzes;--"', { code: 'PGRST204' }],
    ['a body key', 'labels', { code: 'PGRST204' }],
  ])('in writes: %s', async (_name, path, expected) => {
    const response = await fixture.call(path, {
      method: 'POST',
      headers: { prefer: 'resolution=merge-duplicates' },
      body: { name: 'x', 'name"); delete from quizzes; --': 1 },
    });
    expect(response.status).toBe(400);
    expect(response.json).toMatchObject(expected);
    await tablesStillThere();
  });

  it('refuses a body larger than the limit with 413', async () => {
    const response = await fixture.call('labels', {
      method: 'POST',
      rawBody: JSON.stringify({ name: 'x'.repeat(6 * 1024 * 1024) }),
      headers: { 'content-type': 'application/json' },
    });
    expect(response.status).toBe(413);
  });
});

describe('failures outside the request', () => {
  it.each<[string, Error, number, string]>([
    [
      'a refused connection',
      Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
      503,
      'PGRST001',
    ],
    ['a fault in the engine', new TypeError('boom'), 500, 'XX000'],
  ])('answers %s in PostgREST’s shape', async (_name, thrown, status, code) => {
    const failing = {
      kind: 'pglite',
      transaction: () => Promise.reject(thrown),
      batch: () => Promise.reject(thrown),
    } as unknown as Database;
    const handler = createRestHandler({ db: failing, schema: () => fixture.cache });
    const errorLog = console.error;
    console.error = () => undefined;
    try {
      const response = await handler(new Request('http://localhost/rest/v1/quizzes'), {
        role: 'anon',
      });
      expect(response.status).toBe(status);
      expect(await response.json()).toMatchObject({ code });
    } finally {
      console.error = errorLog;
    }
  });
});
