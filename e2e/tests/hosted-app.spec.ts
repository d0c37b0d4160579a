/*
 * Builds the app into a temporary directory, serves it from a small HTTP server on a free local
 * port, and signs a new student in through it against the backend. The before hook prepares the
 * build and then the server, and shares them with the test through two module variables; the after
 * hook closes the server and deletes the directory. The account is created straight over the auth
 * endpoint, so the browser has only to sign in, be routed to the student page and survive a
 * reload.
 */
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { stackUrl } from '../support/env';
import { repoRoot } from '../support/stack';
import { anonKey } from '../support/stack-keys';
import { uniqueEmail } from '../support/unique-email';

// The app as a hosted project serves it: built with the backend's address and key, on a plain
// static host of another origin that answers every path without a file with its 404.html.

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

function staticHost(dist: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    const file = path.resolve(dist, '.' + path.posix.normalize(decodeURIComponent(pathname)));
    const inside = file.startsWith(dist + path.sep);
    // Reading a directory fails, so a path outside dist ends in the same 404 branch as a missing
    // file. So does "/": it resolves to dist itself, which does not start with dist plus a
    // separator.
    readFile(inside ? file : dist)
      .then((body) => {
        response.writeHead(200, { 'content-type': types[path.extname(file)] ?? '' });
        response.end(body);
      })
      .catch(async () => {
        response.writeHead(404, { 'content-type': 'text/html' });
        response.end(await readFile(path.join(dist, '404.html')));
      });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}` });
    }),
  );
}

let dist: string;
let host: { server: Server; url: string };

test.beforeAll(async () => {
  test.setTimeout(180_000);
  // Set before the build starts, so the after hook can remove the directory even when the build
  // fails and host was never assigned.
  dist = await mkdtemp(path.join(os.tmpdir(), 'tavelo-hosted-e2e-'));
  execFileSync(
    'bash',
    [path.join(repoRoot, 'scripts/hosted/build-app.sh'), dist, stackUrl(), await anonKey()],
    { stdio: 'pipe' },
  );
  host = await staticHost(dist);
});

test.afterAll(async () => {
  host?.server.close();
  if (dist) await rm(dist, { recursive: true, force: true });
});

test('a student opens a deep link on the static host and signs in against the backend', async ({
  page,
}) => {
  const email = uniqueEmail('hosted', 'akun.test');
  const signUp = await fetch(`${stackUrl()}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: await anonKey(), 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'Rahasia123', data: { full_name: 'Dewi Hosted' } }),
  });
  // The response body is the assertion's message, so a refused sign-up shows the backend's reason.
  expect(signUp.ok, await signUp.text()).toBe(true);

  await page.goto(`${host.url}/login`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Kata Sandi', { exact: true }).fill('Rahasia123');
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page).toHaveURL(`${host.url}/student`);
  await expect(page.getByText('Halo, Dewi Hosted')).toBeVisible();

  // Opened anew, as from a bookmark, the page comes from the same fallback, still signed in.
  await page.reload();
  await expect(page.getByText('Halo, Dewi Hosted')).toBeVisible();
});
