import path from 'node:path';
import {
  FunctionsHttpError,
  type FunctionInvokeOptions,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from './support/test-server.ts';

const fixtures = path.join(import.meta.dirname, 'fixtures/functions');

async function invoke(
  client: SupabaseClient,
  name: string,
  options: FunctionInvokeOptions = {},
): Promise<{ data: unknown; error: unknown }> {
  const result = await client.functions.invoke<unknown>(name, options);
  return { data: result.data, error: result.error as unknown };
}

async function replyOf(error: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  expect(error).toBeInstanceOf(FunctionsHttpError);
  const response = (error as FunctionsHttpError).context as Response;
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function bearerOf(client: SupabaseClient): Promise<string> {
  return `Bearer ${(await client.auth.getSession()).data.session!.access_token}`;
}

async function idOf(client: SupabaseClient): Promise<string> {
  return (await client.auth.getUser()).data.user!.id;
}

describe('edge function runner', () => {
  let server: TestServer;
  let ani: SupabaseClient;
  let budi: SupabaseClient;

  beforeAll(async () => {
    server = await startTestServer({
      env: { FUNCTIONS_MAX_BODY_BYTES: '1024' },
      configure: (config) => {
        config.functionsDir = fixtures;
      },
      setupSql: `create function public.uji_uid() returns uuid language sql stable
                 as $$ select auth.uid() $$;`,
    });
    ani = await server.signUp('ani@sekolah.id', 'Rahasia123');
    budi = await server.signUp('budi@sekolah.id', 'Rahasia123');
  });
  afterAll(async () => server?.stop());

  it.each([
    { caller: 'ani', client: () => ani },
    { caller: 'budi', client: () => budi },
  ])('acts as the caller ($caller) through clientFor', async ({ client }) => {
    const id = (await client().auth.getUser()).data.user!.id;
    const { data, error } = await invoke(client(), 'whoami', { body: { x: 1 } });
    expect(error).toBeNull();
    expect(data).toMatchObject({ user_id: id, uid: id, method: 'POST' });
  });

  it.each([
    { header: 'the caller’s own', authorization: () => bearerOf(ani), uid: () => idOf(ani) },
    { header: 'another user’s', authorization: () => bearerOf(budi), uid: () => idOf(budi) },
    {
      header: 'a forged',
      authorization: async () => `${await bearerOf(ani)}x`,
      uid: () => Promise.resolve(null),
    },
  ])(
    'checks a client made with $header token as that token, not as the request',
    async ({ authorization, uid }) => {
      const { data, error } = await invoke(ani, 'act-as', {
        body: { authorization: await authorization() },
      });
      expect(error).toBeNull();
      const expected = await uid();
      expect(data).toEqual(
        expected === null ? { uid: null, code: 'PGRST301' } : { uid: expected, code: null },
      );
    },
  );

  it('runs for the anonymous key as an anonymous caller, with custom headers and GET', async () => {
    const { data, error } = await invoke(server.client(), 'whoami', {
      method: 'GET',
      headers: { 'x-trace': 'jejak-1' },
    });
    expect(error).toBeNull();
    expect(data).toEqual({ user_id: null, uid: null, trace: 'jejak-1', method: 'GET' });
  });

  it('answers 404 JSON for an unknown function', async () => {
    const { error } = await invoke(ani, 'tidak-ada', { body: {} });
    expect(await replyOf(error)).toEqual({
      status: 404,
      body: { error: 'Fungsi "tidak-ada" tidak ditemukan.' },
    });
  });

  it.each(['_shared', 'Whoami', '..%2Fwhoami', 'whoami%2F..%2F..%2Fboom', 'who.ami'])(
    'finds no function named %s',
    async (name) => {
      const response = await fetch(`${server.url}/functions/v1/${name}`, {
        method: 'POST',
        headers: { apikey: server.anonKey, authorization: `Bearer ${server.anonKey}` },
      });
      expect(response.status).toBe(404);
    },
  );

  it('refuses a bad token with 401', async () => {
    const response = await fetch(`${server.url}/functions/v1/whoami`, {
      method: 'POST',
      headers: { apikey: server.anonKey, authorization: 'Bearer bukan.token.sah' },
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toHaveProperty('error');
  });

  it('passes a body within the limit and refuses a larger one with a clear 413', async () => {
    const within = await invoke(ani, 'body-size', { body: 'a'.repeat(1024) });
    expect(within.data).toEqual({ bytes: 1024 });
    const over = await invoke(ani, 'body-size', { body: 'a'.repeat(1025) });
    const reply = await replyOf(over.error);
    expect(reply.status).toBe(413);
    expect(reply.body.error).toMatch(/terlalu besar/);
  });

  it('counts a streamed body that announces no length', async () => {
    const chunk = new TextEncoder().encode('b'.repeat(600));
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(chunk);
        controller.enqueue(chunk);
        controller.close();
      },
    });
    const response = await fetch(`${server.url}/functions/v1/body-size`, {
      method: 'POST',
      headers: { apikey: server.anonKey, authorization: `Bearer ${server.anonKey}` },
      body: stream,
      duplex: 'half',
    } as RequestInit);
    expect(response.status).toBe(413);
  });

  it.each(['boom', 'no-handler'])('answers 500 without internals when %s fails', async (name) => {
    // The failure goes to the operator's log only.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const { error } = await invoke(ani, name, { body: {} });
      const reply = await replyOf(error);
      expect(reply).toEqual({
        status: 500,
        body: { error: 'Terjadi kesalahan di server. Silakan coba lagi.' },
      });
      expect(log).toHaveBeenCalledWith(`Fungsi ${name} gagal:`, expect.any(String));
    } finally {
      log.mockRestore();
    }
  });
});
