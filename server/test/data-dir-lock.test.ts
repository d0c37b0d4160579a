/*
 * Checks who may hold a data directory, using `server.lock` inside a fresh temporary folder for
 * each test. Within this process the tests take, name, release and retake the lock, or plant a
 * leftover record and take over from it. Where the end of a process or a race matters, `inChild`
 * runs real node processes against the same folder and turns their exit code and output into a
 * plain result to compare.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DataDirInUseError, dataDirHolder, lockDataDir } from '../src/data-dir-lock.ts';

const lockModule = path.join(import.meta.dirname, '../src/data-dir-lock.ts');
const run = promisify(execFile);

/** Runs `body` in a node process of its own with `lockDataDir` imported. */
function inChild(body: string) {
  // JSON.stringify turns the path into a quoted string literal, so backslashes or quotes in it
  // cannot break the script.
  const script = `import { lockDataDir } from ${JSON.stringify(lockModule)};\n${body}`;
  // The tsx loader lets plain node import the TypeScript module, and the module input type allows
  // top-level await in `body`. A non-zero exit rejects the promise, so the second handler turns it
  // into a result with the same shape.
  return run('node', ['--import', 'tsx', '--input-type=module', '-e', script]).then(
    ({ stdout }) => ({ code: 0, stdout }),
    (error: { code: number; stdout: string }) => ({ code: error.code, stdout: error.stdout }),
  );
}

/** The id of a process that has ended. */
async function endedPid(): Promise<number> {
  // `run` settles after the child has exited, so the printed id belongs to a process that is
  // already gone.
  const { stdout } = await run('node', ['-e', 'console.log(process.pid)']);
  return Number(stdout.trim());
}

describe('the data directory lock', () => {
  let dataDir = '';
  beforeEach(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavelo-lock-'));
  });
  afterEach(async () => rm(dataDir, { recursive: true, force: true }));

  it('is held by one holder at a time and names it with its address', async () => {
    const lock = await lockDataDir(dataDir);
    lock.recordAddress('http://127.0.0.1:54321');
    expect(await dataDirHolder(dataDir)).toMatchObject({
      pid: process.pid,
      url: 'http://127.0.0.1:54321',
    });
    // The catch turns the refusal into a value, so its class and its message can both be checked.
    // If the lock were granted, `second` would be a lock and fail the first check.
    const second = await lockDataDir(dataDir).catch((error: unknown) => error);
    expect(second).toBeInstanceOf(DataDirInUseError);
    expect((second as Error).message).toContain('sedang dipakai Tavelo lain');
    expect((second as Error).message).toContain('http://127.0.0.1:54321');

    lock.release();
    expect(await dataDirHolder(dataDir)).toBeUndefined();
    (await lockDataDir(dataDir)).release();
  });

  it.each([
    ['a process that ended', async () => JSON.stringify({ pid: await endedPid() })],
    ['a record cut short', () => Promise.resolve('{"pid": 12')],
    // After a restart (of a container, say) the id may belong to another process, or to this one.
    [
      'a process whose id went to another one',
      () => Promise.resolve(JSON.stringify({ pid: process.ppid, started: '1' })),
    ],
    ['an earlier run with this id', () => Promise.resolve(JSON.stringify({ pid: process.pid }))],
  ])('takes over a lock left by %s', async (_, content) => {
    // The content is built here and not in the table, so the extra process behind `endedPid` runs
    // inside its own test.
    await writeFile(path.join(dataDir, 'server.lock'), await content());
    expect(await dataDirHolder(dataDir)).toBeUndefined();
    const lock = await lockDataDir(dataDir);
    expect(await dataDirHolder(dataDir)).toMatchObject({ pid: process.pid });
    lock.release();
  });

  it('goes with its process, even one that fails', async () => {
    const dir = JSON.stringify(dataDir);
    const failed = await inChild(`await lockDataDir(${dir}); throw new Error('kaput');`);
    // Node exits with 1 on an uncaught error, which tells this failure apart from a lock that was
    // taken and ended normally.
    expect(failed.code).toBe(1);
    expect(await dataDirHolder(dataDir)).toBeUndefined();
    await expect(readFile(path.join(dataDir, 'server.lock'))).rejects.toThrow();
  });

  it('lets one of many processes starting at once take over a stale lock', async () => {
    await writeFile(path.join(dataDir, 'server.lock'), JSON.stringify({ pid: await endedPid() }));
    const dir = JSON.stringify(dataDir);
    // Each holds what it took for a moment, so every other one sees it held.
    const outcomes = await Promise.all(
      Array.from({ length: 6 }, () =>
        inChild(
          `try { await lockDataDir(${dir}); console.log('took'); ` +
            `await new Promise((done) => setTimeout(done, 1500)); } ` +
            `catch (error) { console.log(error.constructor.name); }`,
        ),
      ),
    );
    const said = outcomes.map((outcome) => outcome.stdout.trim()).sort();
    // Sorting puts the capital D before the small t, so the order in which the six children finish
    // does not matter: five refusals, then one "took".
    expect(said).toEqual([...Array<string>(5).fill('DataDirInUseError'), 'took']);
  });
});
