import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { Hono } from 'hono';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveApp } from '../src/http/static-app.ts';

let dist: string;
let app: Hono;
const page = '<!doctype html><title>Tavelo</title>';
const script = 'console.log("tavelo");'.repeat(20);

beforeAll(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'tavelo-dist-'));
  mkdirSync(path.join(dist, 'assets/images'), { recursive: true });
  const write = (name: string, body: string | Buffer) => writeFileSync(path.join(dist, name), body);
  write('index.html', page);
  write('index.html.gz', gzipSync(page));
  write('assets/index-BO3_k2C-.js', script);
  write('assets/index-BO3_k2C-.js.br', brotliCompressSync(script));
  write('assets/index-BO3_k2C-.js.gz', gzipSync(script));
  write('assets/images/nulo_senyum.webp', Buffer.from('RIFF'));
  app = new Hono().get('*', serveApp(dist));
});

afterAll(() => rmSync(dist, { recursive: true, force: true }));

const get = (pathname: string, headers: Record<string, string> = {}) =>
  app.request(pathname, { headers });

describe('the static app', () => {
  it.each([
    ['brotli first', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not taken', 'gzip', 'gzip'],
    ['gzip when brotli is refused', 'br;q=0, gzip', 'gzip'],
    ['the file itself without an encoding', '', null],
  ])('sends %s', async (_, accept, encoding) => {
    const reply = await get('/assets/index-BO3_k2C-.js', { 'accept-encoding': accept });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-encoding')).toBe(encoding);
    expect(reply.headers.get('vary')).toBe('accept-encoding');
    const body = Buffer.from(await reply.arrayBuffer());
    expect(body.length).toBeGreaterThan(0);
    if (encoding === null) expect(body.toString()).toBe(script);
    else expect(body.length).toBeLessThan(script.length);
  });

  it.each([
    [
      'a hashed asset for a year',
      '/assets/index-BO3_k2C-.js',
      'public, max-age=31536000, immutable',
    ],
    ['the page always again', '/', 'no-cache'],
    ['a route of the app as the page', '/student/quizzes', 'no-cache'],
    [
      'a picture without a hash for a day',
      '/assets/images/nulo_senyum.webp',
      'public, max-age=86400, must-revalidate',
    ],
  ])('keeps %s', async (_, pathname, cache) => {
    const reply = await get(pathname);
    expect(reply.headers.get('cache-control')).toBe(cache);
  });

  it('names a WebP picture as one', async () => {
    const reply = await get('/assets/images/nulo_senyum.webp');
    expect(reply.headers.get('content-type')).toBe('image/webp');
  });

  it('answers an unchanged file with 304 and its compressed copy when it changed', async () => {
    const first = await get('/', { 'accept-encoding': 'gzip' });
    expect(first.headers.get('content-encoding')).toBe('gzip');
    const etag = first.headers.get('etag')!;
    const again = await get('/', { 'if-none-match': etag, 'accept-encoding': 'gzip' });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    const stale = await get('/', { 'if-none-match': 'W/"0-0"' });
    expect(stale.status).toBe(200);
    expect(await stale.text()).toBe(page);
  });

  it('never serves a file from outside the built app', async () => {
    const reply = await get('/..%2f..%2fetc/passwd');
    expect(await reply.text()).toBe(page);
  });

  it.each(['/%', '/%zz', '/student/%', '/assets/%', '/assets/index-%E0%A4%A.js'])(
    'refuses the malformed path %s with 400',
    async (pathname) => {
      const reply = await get(pathname);
      expect(reply.status).toBe(400);
      expect(await reply.text()).toBe('Alamat tidak valid.');
    },
  );
});
