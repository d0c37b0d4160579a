import { readdir } from 'node:fs/promises';
import { request } from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FunctionEnv, FunctionHandler } from '../../supabase/functions/_shared/handler.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

const kib = 1024;
const mib = 1024 * kib;

interface Sent {
  status: number;
  /** Body bytes written before the answer came. */
  written: number;
}

/**
 * Sends a body to the server as an attacker would: announcing `declared` bytes and sending
 * almost none, or (without `declared`) streaming chunks until the server answers or `cap`
 * bytes have gone.
 */
function send(
  server: TestServer,
  method: string,
  path: string,
  options: { declared?: number; cap: number; token?: string },
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    let written = 0;
    let answered = false;
    const url = new URL(path, server.url);
    const outgoing = request(url, {
      method,
      headers: {
        apikey: server.anonKey,
        authorization: `Bearer ${options.token ?? server.anonKey}`,
        'content-type': 'application/json',
        ...(options.declared === undefined
          ? { 'transfer-encoding': 'chunked' }
          : { 'content-length': String(options.declared) }),
      },
    });
    outgoing.on('response', (response) => {
      answered = true;
      response.resume();
      resolve({ status: response.statusCode ?? 0, written });
      outgoing.destroy();
    });
    outgoing.on('error', (error) => {
      if (!answered) reject(error);
    });
    const chunk = Buffer.alloc(16 * kib, 0x20);
    const pump = () => {
      if (options.declared !== undefined) {
        outgoing.write('{"a":');
        written = 5;
        return;
      }
      while (!answered && written < options.cap) {
        written += chunk.byteLength;
        if (!outgoing.write(chunk)) {
          outgoing.once('drain', pump);
          return;
        }
      }
      if (!answered) outgoing.end();
    };
    pump();
  });
}

// Each route with the limit it holds to.
const routes: { name: string; method: string; path: string; limit: number }[] = [
  { name: 'sign-in', method: 'POST', path: '/auth/v1/token?grant_type=password', limit: 16 * kib },
  { name: 'sign-up', method: 'POST', path: '/auth/v1/signup', limit: 16 * kib },
  { name: 'recovery', method: 'POST', path: '/auth/v1/recover', limit: 16 * kib },
  { name: 'table insert', method: 'POST', path: '/rest/v1/classes', limit: 5 * mib },
  { name: 'rpc', method: 'POST', path: '/rest/v1/rpc/email_terdaftar', limit: 5 * mib },
  {
    name: 'storage signing',
    method: 'POST',
    path: '/storage/v1/object/sign/essay_attachments/a/b.png',
    limit: 4 * kib,
  },
  {
    name: 'storage deletion',
    method: 'DELETE',
    path: '/storage/v1/object/essay_attachments',
    limit: mib,
  },
  {
    name: 'storage upload',
    method: 'POST',
    path: '/storage/v1/object/essay_attachments/a/b.png',
    limit: mib,
  },
  {
    name: 'edge function with attachments, anonymous',
    method: 'POST',
    path: '/functions/v1/generate-quiz',
    limit: 4 * kib,
  },
];

describe('request sizes', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer({
      env: { STORAGE_MAX_FILE_BYTES: String(mib), FUNCTIONS_MAX_BODY_BYTES: String(mib) },
    });
  });
  afterAll(async () => server?.stop());

  it.each(routes)('$name refuses a body announced over its limit unread', async (route) => {
    const sent = await send(server, route.method, route.path, {
      declared: route.limit + 1,
      cap: route.limit,
    });
    expect(sent.status).toBe(413);
  });

  it.each(routes)('$name refuses a streamed body once it passes its limit', async (route) => {
    // Far more than the limit is offered; the answer must come long before it has all gone.
    const cap = 4 * route.limit + 4 * mib;
    const sent = await send(server, route.method, route.path, { cap });
    expect(sent.status).toBe(413);
    expect(sent.written).toBeLessThan(cap);
  });
});

describe('edge function bodies', () => {
  let server: TestServer;
  let userToken = '';

  beforeAll(async () => {
    server = await startTestServer({ env: { FUNCTIONS_MAX_BODY_BYTES: String(mib) } });
    const user = await server.signUp('siti@sekolah.id', 'Rahasia123');
    userToken = (await user.auth.getSession()).data.session!.access_token;
  });
  afterAll(async () => server?.stop());

  // Every function with what it reads from the anon key and from a signed-in user.
  const functionLimits: { name: string; anonymous: number; signedIn: number }[] = [
    { name: 'start-attempt', anonymous: 4 * kib, signedIn: 4 * kib },
    { name: 'save-answer', anonymous: 4 * kib, signedIn: 128 * kib },
    { name: 'submit-attempt', anonymous: 4 * kib, signedIn: 4 * kib },
    { name: 'grade-essay', anonymous: 4 * kib, signedIn: 4 * kib },
    { name: 'latih-model-ml', anonymous: 4 * kib, signedIn: 4 * kib },
    { name: 'prediksi-ml', anonymous: 4 * kib, signedIn: 4 * kib },
    { name: 'generate-rekap-mapel', anonymous: 4 * kib, signedIn: 4 * kib },
    { name: 'kirim-rekap-mapel', anonymous: 4 * kib, signedIn: 4 * kib },
    { name: 'generate-rekap-kelas', anonymous: 4 * kib, signedIn: 4 * kib },
    { name: 'generate-quiz', anonymous: 4 * kib, signedIn: mib },
  ];
  const cases = functionLimits.flatMap((fn) => [
    { ...fn, caller: 'anonymous', limit: fn.anonymous, token: () => server.anonKey },
    { ...fn, caller: 'signed in', limit: fn.signedIn, token: () => userToken },
  ]);

  it('covers every deployed function', async () => {
    const dirs = await readdir(path.join(import.meta.dirname, '../../supabase/functions'), {
      withFileTypes: true,
    });
    const deployed = dirs.filter((dir) => dir.isDirectory() && !dir.name.startsWith('_'));
    expect(deployed.map((dir) => dir.name).sort()).toEqual(
      functionLimits.map((fn) => fn.name).sort(),
    );
  });

  it.each(cases)('$name refuses a $caller body over $limit bytes', async (fn) => {
    const announced = await send(server, 'POST', `/functions/v1/${fn.name}`, {
      declared: fn.limit + 1,
      cap: fn.limit,
      token: fn.token(),
    });
    expect(announced.status).toBe(413);
    const cap = 4 * fn.limit + 4 * mib;
    const streamed = await send(server, 'POST', `/functions/v1/${fn.name}`, {
      cap,
      token: fn.token(),
    });
    expect(streamed.status).toBe(413);
    expect(streamed.written).toBeLessThan(cap);
  });

  it.each(cases)('$name reads a $caller body of $limit bytes', async (fn) => {
    const response = await fetch(`${server.url}/functions/v1/${fn.name}`, {
      method: 'POST',
      headers: { apikey: server.anonKey, authorization: `Bearer ${fn.token()}` },
      body: ' '.repeat(fn.limit),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      error: 'Isi permintaan harus berupa objek JSON.',
      ...(fn.name === 'generate-quiz' ? { bisa_diulang: false } : {}),
    });
  });

  it('takes an essay answer of the longest length, whatever its characters', async () => {
    const body = JSON.stringify({
      attempt_id: crypto.randomUUID(),
      question_id: crypto.randomUUID(),
      essay_text: '\u0001'.repeat(20_000),
    });
    expect(body.length).toBeGreaterThan(120_000);
    const response = await fetch(`${server.url}/functions/v1/save-answer`, {
      method: 'POST',
      headers: { apikey: server.anonKey, authorization: `Bearer ${userToken}` },
      body,
    });
    expect(response.status).not.toBe(413);
  });
});

describe('edge function bodies on a hosted project', () => {
  // Deno.serve hands the deployed handler the request as it arrives: no runner in front.
  const env: FunctionEnv = {
    clientFor: () => {
      throw new Error('not reached');
    },
    serviceClient: () => {
      throw new Error('not reached');
    },
    setting: () => undefined,
  };
  const token = (role: string) =>
    `Bearer x.${Buffer.from(JSON.stringify({ role })).toString('base64url')}.x`;

  /** A body of `bytes` that counts how much of it was pulled. */
  function streamed(bytes: number) {
    let pulled = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (pulled >= bytes) return controller.close();
        const chunk = new Uint8Array(Math.min(kib, bytes - pulled)).fill(0x20);
        pulled += chunk.byteLength;
        controller.enqueue(chunk);
      },
    });
    return { body, pulled: () => pulled };
  }

  it.each([
    { name: 'start-attempt', role: 'authenticated', limit: 4 * kib },
    { name: 'save-answer', role: 'anon', limit: 4 * kib },
    { name: 'save-answer', role: 'authenticated', limit: 128 * kib },
    { name: 'generate-quiz', role: 'anon', limit: 4 * kib },
    { name: 'generate-quiz', role: 'authenticated', limit: 160 * mib },
  ])('$name reads no more than $limit bytes from a caller of role $role', async (fn) => {
    const module = (await import(`../../supabase/functions/${fn.name}/index.ts`)) as {
      default: FunctionHandler;
    };
    const announced = streamed(fn.limit + 1);
    const refused = await module.default(
      new Request('http://fungsi.test/', {
        method: 'POST',
        headers: { authorization: token(fn.role), 'content-length': String(fn.limit + 1) },
        body: announced.body,
        duplex: 'half',
      } as RequestInit),
      env,
    );
    expect(refused.status).toBe(413);
    expect(announced.pulled()).toBeLessThanOrEqual(kib);

    if (fn.limit > mib) return;
    const chunked = streamed(fn.limit + 1);
    const cut = await module.default(
      new Request('http://fungsi.test/', {
        method: 'POST',
        headers: { authorization: token(fn.role) },
        body: chunked.body,
        duplex: 'half',
      } as RequestInit),
      env,
    );
    expect(cut.status).toBe(413);
    expect(chunked.pulled()).toBeLessThanOrEqual(fn.limit + 2 * kib);
  });
});
