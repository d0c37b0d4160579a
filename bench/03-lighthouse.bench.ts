// Lighthouse's mobile profile (simulated slow 4G, 4× slower CPU) on the served production build,
// with the system's Chromium: the sign-in page, and the home of a signed-in demo student. Each
// page is measured three times from a cold browser and the medians are printed.
//
// Settings (environment): BENCH_LIGHTHOUSE_RUNS (3), CHROMIUM_PATH (/usr/bin/chromium),
// BENCH_LIGHTHOUSE_REPORTS (a folder to keep each run's Lighthouse report in, as JSON).
import { spawn, type ChildProcess } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const reportDir = process.env.BENCH_LIGHTHOUSE_REPORTS;

interface Stack {
  url: string;
  anonKey: string;
  student: { email: string; password: string };
  server: ChildProcess;
}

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

/** A fresh backend with its demo school, serving the build; the demo accounts come from its log. */
async function startStack(dataDir: string): Promise<Stack> {
  const port = await freePort();
  // Node itself runs the server (through tsx's loader), so that the stop signal reaches it.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', TAVELO_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let log = '';
  return new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`the server stopped (${code}):\n${log}`)));
    server.stdout.on('data', (chunk: Buffer) => {
      log += chunk.toString();
      const url = /Tavelo berjalan di (\S+)/.exec(log)?.[1];
      const anonKey = /Anon key: (\S+)/.exec(log)?.[1];
      const student = /Siswa\s+(siswa1@\S+)\s+(\S+)/.exec(log);
      if (url && anonKey && student) {
        resolve({ url, anonKey, student: { email: student[1]!, password: student[2]! }, server });
      }
    });
  });
}

/** The session supabase-js would store after signing the demo student in. */
async function signIn(stack: Stack): Promise<{ key: string; value: string }> {
  const reply = await fetch(`${stack.url}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: stack.anonKey, 'content-type': 'application/json' },
    body: JSON.stringify(stack.student),
  });
  if (!reply.ok) throw new Error(`sign-in failed: ${reply.status} ${await reply.text()}`);
  const session = (await reply.json()) as Record<string, unknown>;
  // supabase-js keeps its session under "sb-<first label of the host>-auth-token".
  const ref = new URL(stack.url).hostname.split('.')[0];
  return { key: `sb-${ref}-auth-token`, value: JSON.stringify(session) };
}

interface Measure {
  score: number;
  fcp: number;
  lcp: number;
  cls: number;
  tbt: number;
  kib: number;
}

async function measure(
  url: string,
  session: { key: string; value: string } | undefined,
  report: string,
): Promise<Measure> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await browser.newPage();
    if (session) {
      // A small file of the origin, so the session can be stored without loading the app.
      await page.goto(new URL('/tavelo-config.js', url).href);
      await page.evaluate(
        `localStorage.setItem(${JSON.stringify(session.key)}, ${JSON.stringify(session.value)})`,
      );
    }
    const result = await lighthouse(
      url,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        // The stored session must stay; each run's browser is new, so its cache is empty.
        disableStorageReset: session !== undefined,
      },
      undefined,
      page,
    );
    await browser.disconnect();
    const lhr = result!.lhr;
    if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
    if (reportDir) {
      await mkdir(reportDir, { recursive: true });
      await writeFile(path.join(reportDir, `${report}.json`), JSON.stringify(lhr));
    }
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: audit('first-contentful-paint') / 1000,
      lcp: audit('largest-contentful-paint') / 1000,
      cls: audit('cumulative-layout-shift'),
      tbt: audit('total-blocking-time'),
      kib: audit('total-byte-weight') / 1024,
    };
  } finally {
    chrome.kill();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'ignore' });
const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavelo-lighthouse-'));
const stack = await startStack(dataDir);
try {
  const pages = [
    { name: '/login', file: 'login', url: `${stack.url}/login`, session: undefined },
    {
      name: '/student (demo student)',
      file: 'student',
      url: `${stack.url}/student`,
      session: await signIn(stack),
    },
  ];
  for (const { name, file, url, session } of pages) {
    const results: Measure[] = [];
    for (let run = 0; run < runs; run++) {
      results.push(await measure(url, session, `${file}-${run + 1}`));
    }
    const pick = (key: keyof Measure) => median(results.map((result) => result[key]));
    console.log(
      `${name}: performance ${pick('score')} (runs ${results.map((r) => r.score).join(', ')}), ` +
        `FCP ${pick('fcp').toFixed(2)} s, LCP ${pick('lcp').toFixed(2)} s, ` +
        `CLS ${pick('cls').toFixed(3)}, TBT ${Math.round(pick('tbt'))} ms, ` +
        `${Math.round(pick('kib'))} KiB transferred (medians of ${runs})`,
    );
  }
} finally {
  stack.server.kill('SIGTERM');
  await new Promise((resolve) => stack.server.once('exit', resolve));
  await rm(dataDir, { recursive: true, force: true });
}
// Lighthouse leaves timers behind; the figures are printed, so the run is over.
process.exit();
