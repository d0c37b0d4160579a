import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
  options: { declared?: number; cap: number },
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    let written = 0;
    let answered = false;
    const url = new URL(path, server.url);
    const outgoing = request(url, {
      method,
      headers: {
        apikey: server.anonKey,
        authorization: `Bearer ${server.anonKey}`,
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
  { name: 'edge function', method: 'POST', path: '/functions/v1/save-answer', limit: mib },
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
