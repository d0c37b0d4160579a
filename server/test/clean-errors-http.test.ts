import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpSchool, type HttpSchool } from './support/http-school.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

describe('refusals in words, never a server error', () => {
  let server: TestServer;
  let world: HttpSchool;
  let memberToken = '';

  beforeAll(async () => {
    server = await startTestServer();
    world = await createHttpSchool(server);
    memberToken = (await world.client.member.auth.getSession()).data.session!.access_token;
  });
  afterAll(async () => server?.stop());

  const call = async (
    path: string,
    init: { method?: string; token?: string; body?: unknown } = {},
  ) => {
    const response = await fetch(`${server.url}${path}`, {
      method: init.method ?? 'GET',
      headers: {
        apikey: server.anonKey,
        authorization: `Bearer ${init.token ?? memberToken}`,
        'content-type': 'application/json',
      },
      ...(init.body !== undefined && { body: JSON.stringify(init.body) }),
    });
    const text = await response.text();
    return {
      status: response.status,
      body: (text ? JSON.parse(text) : null) as Record<string, unknown>,
    };
  };

  it.each([
    ['a boolean', '/rest/v1/quizzes?tampilkan_pembahasan=eq.mungkin'],
    ['a boolean in a list', '/rest/v1/quizzes?tampilkan_pembahasan=in.(true,mungkin)'],
    ['a boolean inside or', '/rest/v1/class_teachers?or=(can_manage_students.eq.ya,id.is.null)'],
    ['a date', '/rest/v1/quiz_attempts?started_at=gt.2026-13-45'],
    ['a number', '/rest/v1/quiz_attempts?violation_count=gte.banyak'],
    ['an id', '/rest/v1/quizzes?id=eq.bukan-id'],
  ])('answers a bad value for %s with 400', async (_, path) => {
    const reply = await call(path);
    expect(reply.status).toBe(400);
    // 22P02 for a malformed value, 22008 for a date out of range.
    expect(reply.body.code).toMatch(/^22/);
  });

  it.each([
    ['a table path', '/rest/v1/%E0%A4%A'],
    ['a function path', '/rest/v1/rpc/%zz'],
    ['an edge function path', '/functions/v1/%zz'],
  ])('answers a malformed %s with 400', async (_, path) => {
    expect((await call(path, { method: 'POST', body: {} })).status).toBe(400);
  });

  it.each(['/rest/', '/rest/v2/quizzes', '/functions/', '/storage/v9/object'])(
    'answers %s, a backend address no route serves, with 404 and not with the app',
    async (path) => {
      const reply = await call(path);
      expect(reply.status).toBe(404);
      expect(reply.body.message).toBe('Alamat tidak ditemukan.');
    },
  );

  it.each([
    ['a function that writes', '/rest/v1/rpc/tandai_notifikasi_dibaca', 'member'],
    ['a code lookup', '/rest/v1/rpc/join_class_by_code?p_join_code=ABCDEF', 'member'],
    ['an e-mail lookup', '/rest/v1/rpc/email_terdaftar?p_email=a@sekolah.test', 'anon'],
  ])('answers %s called with GET with 405 and what to do', async (_, path, caller) => {
    const reply = await call(path, { token: caller === 'anon' ? server.anonKey : memberToken });
    expect(reply.status).toBe(405);
    expect(reply.body.message).toMatch(/tidak bisa dipanggil dengan GET/);
    expect(reply.body.hint).toBe('Panggil fungsi ini dengan POST.');
    expect(JSON.stringify(reply.body)).not.toMatch(/read-only|transaction|SELECT|UPDATE|DELETE/);
  });

  it('keeps a name to 100 characters', async () => {
    const me = `/rest/v1/profiles?id=eq.${world.school.user.member}`;
    const long = await call(me, { method: 'PATCH', body: { full_name: 'A'.repeat(101) } });
    expect(long).toMatchObject({
      status: 400,
      body: { message: 'Nama terlalu panjang. Maksimal 100 karakter.' },
    });
    expect((await call(me, { method: 'PATCH', body: { full_name: 'A'.repeat(100) } })).status).toBe(
      204,
    );
  });
});
