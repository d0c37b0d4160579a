// Every edge function as a hosted project runs it: each serve.ts type-checks under Deno with
// supabase/functions/deno.json, starts, and answers a browser's preflight and a call without a
// session (401) with the headers that let another origin read the reply and its Date.
// Run: node scripts/hosted/check-functions.mjs
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');
const functionsDir = path.join(root, 'supabase/functions');
const deno = path.join(root, 'node_modules/.bin/deno');
const config = path.join(functionsDir, 'deno.json');
// Deno fetches the functions' npm imports from the npm registry; it asks nothing else.
const denoEnv = { ...process.env, DENO_NO_UPDATE_CHECK: '1', DENO_NO_PROMPT: '1' };

const origin = 'https://tavelo.sekolah.id';
// What supabase-js sends with `functions.invoke` from a browser.
const sentHeaders = ['authorization', 'x-client-info', 'apikey', 'content-type'];

/**
 * A folder without its own serve.ts is skipped, so code kept beside the functions is not started
 * as one.
 */
const names = readdirSync(functionsDir, { withFileTypes: true })
  .filter(
    (entry) => entry.isDirectory() && existsSync(path.join(functionsDir, entry.name, 'serve.ts')),
  )
  .map((entry) => entry.name);
const entries = names.map((name) => path.join(functionsDir, name, 'serve.ts'));

/**
 * One run checks all entries, and the inherited stdio puts Deno's diagnostics straight in the
 * terminal. The status is null when Deno itself cannot be started, which also counts as a failure
 * below.
 */
const checked = spawnSync(deno, ['check', '--quiet', '--no-lock', '--config', config, ...entries], {
  env: denoEnv,
  stdio: 'inherit',
});
if (checked.status !== 0) throw new Error('serve.ts does not type-check under Deno');

/** Starts one function on a free loopback port; resolves with its address once it listens. */
function start(name) {
  // Port 0 lets the system pick a free port, so functions started at the same time do not collide;
  // the chosen port is known only from the child's output.
  const child = spawn(
    deno,
    [
      'run',
      '--no-lock',
      '--config',
      config,
      '--allow-net',
      '--allow-env',
      '--allow-read',
      path.join(functionsDir, name, 'serve.ts'),
    ],
    {
      env: {
        ...denoEnv,
        DENO_SERVE_ADDRESS: 'tcp:127.0.0.1:0',
        SUPABASE_URL: 'http://127.0.0.1:9',
        SUPABASE_ANON_KEY: 'anon-key',
        SUPABASE_SERVICE_ROLE_KEY: 'service-role-key',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`${name} did not start within 60 s:\n${output}`));
    }, 60_000);
    const read = (chunk) => {
      output += chunk;
      const port = /Listening on https?:\/\/[^\s]*?:(\d+)/.exec(output)?.[1];
      if (port) {
        // A timer left running would kill the function after 60 s and keep this script alive until
        // then.
        clearTimeout(timer);
        resolve({ child, url: `http://127.0.0.1:${port}/functions/v1/${name}` });
      }
    };
    // Both pipes stay read after the promise resolves, so a function that logs a lot does not
    // block on a full pipe.
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // This also fires when `check` kills the child; by then the promise is settled and the reject
    // has no effect.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} stopped (${code}) before it listened:\n${output}`));
    });
  });
}

/**
 * Records a problem instead of throwing, so one run reports every wrong header, such as
 * "access-control-expose-headers: missing (date)".
 */
function expectHeader(problems, reply, name, test, what) {
  const value = reply.headers.get(name);
  if (value === null || !test(value)) problems.push(`${name}: ${value ?? 'missing'} (${what})`);
}

async function check(name) {
  const { child, url } = await start(name);
  const problems = [];
  try {
    // Node's fetch applies no cross-origin rules of its own, so the preflight is sent by hand and
    // its headers are judged here.
    const preflight = await fetch(url, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': sentHeaders.join(', '),
      },
    });
    if (!preflight.ok) problems.push(`preflight answered ${preflight.status}`);
    expectHeader(
      problems,
      preflight,
      'access-control-allow-origin',
      (v) => v === origin || v === '*',
      'the page',
    );
    expectHeader(
      problems,
      preflight,
      'access-control-allow-methods',
      (v) => v.includes('POST'),
      'POST',
    );
    // Compared in lower case, as header names ignore case. A bare "*" does not pass: browsers do
    // not let it cover authorization.
    expectHeader(
      problems,
      preflight,
      'access-control-allow-headers',
      (v) => sentHeaders.every((header) => v.toLowerCase().split(/,\s*/).includes(header)),
      sentHeaders.join(', '),
    );

    // Carries the apikey but no authorization header, which makes it a call without a session.
    const call = await fetch(url, {
      method: 'POST',
      headers: { origin, apikey: 'anon-key', 'content-type': 'application/json' },
      body: '{}',
    });
    // A body that is not JSON becomes null and is reported below as a missing reason.
    const body = await call.json().catch(() => null);
    if (call.status !== 401) problems.push(`a call without a session answered ${call.status}`);
    if (typeof body?.error !== 'string') problems.push('a call without a session says no reason');
    expectHeader(
      problems,
      call,
      'access-control-allow-origin',
      (v) => v === origin || v === '*',
      'the page',
    );
    expectHeader(
      problems,
      call,
      'access-control-expose-headers',
      (v) => v.toLowerCase().split(/,\s*/).includes('date'),
      'date',
    );
  } finally {
    // Runs also when a fetch throws; a child left running would keep this script from ending.
    child.kill();
  }
  return problems.map((problem) => `${name}: ${problem}`);
}

/**
 * The functions are checked side by side. Wrong answers are gathered from all of them, but one
 * that fails to start rejects the whole run at once.
 */
const problems = (await Promise.all(names.map(check))).flat();
if (problems.length > 0) throw new Error(`hosted functions:\n  ${problems.join('\n  ')}`);
console.log(
  `hosted functions: ${names.length} serve.ts type-check, start under Deno and answer other origins`,
);
