// A flood of oversized request bodies against the embedded backend: each route is sent bodies
// of 8 MiB, streamed without a declared length, by many senders at once (files limited to 1 MiB
// here; an edge function reads 4 KiB of an anonymous body). Prints the server's memory before,
// at its peak and after, and how much of each body had gone out (mostly into socket buffers)
// when the refusal came.
//
// Settings (environment): BENCH_FLOOD_REQUESTS (per route, 400), BENCH_FLOOD_PARALLEL (32).
import { execFile, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const requestsPerRoute = Number(process.env.BENCH_FLOOD_REQUESTS ?? 400);
const parallel = Number(process.env.BENCH_FLOOD_PARALLEL ?? 32);
const bodyBytes = 8 * 1024 * 1024;
const chunk = Buffer.alloc(64 * 1024, 0x20);

const routes = [
  ['sign-in', 'POST', '/auth/v1/token?grant_type=password'],
  ['REST insert', 'POST', '/rest/v1/classes'],
  ['database function', 'POST', '/rest/v1/rpc/email_terdaftar'],
  ['storage upload', 'POST', '/storage/v1/object/essay_attachments/a/b.png'],
  ['edge function', 'POST', '/functions/v1/save-answer'],
  ['training function', 'POST', '/functions/v1/latih-model-ml'],
] as const;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function rssMiB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

/** Streams one oversized body; answers the status and the bytes sent before it came. */
function flood(url: string, method: string, route: string, key: string): Promise<[number, number]> {
  return new Promise((resolve) => {
    let sent = 0;
    let answered = false;
    const outgoing = http.request(new URL(route, url), {
      method,
      headers: {
        apikey: key,
        authorization: `Bearer ${key}`,
        'content-type': 'application/json',
        'transfer-encoding': 'chunked',
      },
    });
    outgoing.on('response', (response) => {
      answered = true;
      response.resume();
      resolve([response.statusCode ?? 0, sent]);
      outgoing.destroy();
    });
    outgoing.on('error', () => {
      if (!answered) resolve([0, sent]);
    });
    const pump = () => {
      while (!answered && sent < bodyBytes) {
        sent += chunk.byteLength;
        if (!outgoing.write(chunk)) return void outgoing.once('drain', pump);
      }
      if (!answered) outgoing.end();
    };
    pump();
  });
}

const port = await freePort();
const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavelo-bench-flood-'));
const serverEnv = {
  ...process.env,
  PORT: String(port),
  TAVELO_DATA_DIR: dataDir,
  TAVELO_DEMO_DATA: 'off',
  STORAGE_MAX_FILE_BYTES: String(2 ** 20),
  FUNCTIONS_MAX_BODY_BYTES: String(2 ** 20),
};
const child = spawn('node', ['--import', 'tsx', path.join(root, 'server/src/main.ts')], {
  cwd: root,
  env: serverEnv,
  stdio: 'ignore',
  detached: true,
});
const url = `http://127.0.0.1:${port}`;
try {
  for (let ready = false; !ready;) {
    if (child.exitCode !== null) throw new Error('Server berhenti saat mulai.');
    ready = await fetch(`${url}/auth/v1/health`).then(
      (response) => response.ok,
      () => false,
    );
    if (!ready) await new Promise((resolve) => setTimeout(resolve, 250));
  }
  const { stdout } = await promisify(execFile)(
    'npx',
    ['tsx', path.join(root, 'server/src/admin/cli.ts'), 'keys'],
    { cwd: root, env: serverEnv },
  );
  const { anonKey } = JSON.parse(stdout) as { anonKey: string };
  const pid = child.pid!;
  console.log(`server memory at rest: ${rssMiB(pid).toFixed(0)} MiB`);
  console.log('route               refused  MiB offered  MiB sent (mean)  peak RSS  RSS after');
  for (const [name, method, route] of routes) {
    let peak = 0;
    const sampler = setInterval(() => (peak = Math.max(peak, rssMiB(pid))), 50);
    const results: [number, number][] = [];
    let next = 0;
    await Promise.all(
      Array.from({ length: parallel }, async () => {
        while (next++ < requestsPerRoute) results.push(await flood(url, method, route, anonKey));
      }),
    );
    clearInterval(sampler);
    // 429: the e-mail lookup's limit per address answers before the body is read.
    const refused = results.filter(([status]) => status === 413 || status === 429).length;
    const meanSent = results.reduce((sum, [, sent]) => sum + sent, 0) / results.length / 2 ** 20;
    console.log(
      `${name.padEnd(20)}${`${refused}/${results.length}`.padStart(7)}${((requestsPerRoute * bodyBytes) / 2 ** 20).toFixed(0).padStart(13)}${meanSent.toFixed(2).padStart(17)}${`${peak.toFixed(0)} MiB`.padStart(10)}${`${rssMiB(pid).toFixed(0)} MiB`.padStart(11)}`,
    );
  }
} finally {
  if (child.exitCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    process.kill(-child.pid!, 'SIGTERM');
    await exited;
  }
  await rm(dataDir, { recursive: true, force: true });
}
