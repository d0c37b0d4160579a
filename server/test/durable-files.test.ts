import { fsyncSync, readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.ts';
import { engineFiles } from '../src/db/durable-files.ts';

// Linux's O_SYNC as /proc shows a descriptor's flags: each write is on disk before it returns.
const O_SYNC = 0o4010000;

/** The open flags of every descriptor this process holds on a file under `dir`. */
function openFlagsUnder(dir: string): { file: string; flags: number }[] {
  const open = [];
  for (const fd of readdirSync('/proc/self/fd')) {
    let file: string;
    try {
      file = readlinkSync(`/proc/self/fd/${fd}`);
    } catch {
      continue; // closed while listing
    }
    if (!file.startsWith(dir)) continue;
    const flags = /^flags:\s+([0-7]+)/m.exec(readFileSync(`/proc/self/fdinfo/${fd}`, 'utf8'));
    if (flags) open.push({ file, flags: parseInt(flags[1]!, 8) });
  }
  return open;
}

describe.runIf(process.platform === 'linux')('the embedded engine on disk', () => {
  let dataDir = '';
  afterEach(async () => {
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  it('writes its log synchronously and keeps committed rows, on the thread the server opens', async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'tavelo-durable-'));
    const db = await openDatabase({ dataDir, ownThread: true });
    try {
      await db.exec('create table kept (id int primary key)');
      await db.query('insert into kept values ($1)', [1]);
      expect((await db.query('show fsync')).rows).toEqual([{ fsync: 'on' }]);
      const log = openFlagsUnder(path.join(dataDir, 'pg_wal'));
      expect(log.length).toBeGreaterThan(0);
      for (const { flags } of log) expect(flags & O_SYNC).toBe(O_SYNC);
    } finally {
      await db.close();
    }
    const reopened = await openDatabase({ dataDir, ownThread: true });
    try {
      expect((await reopened.query('select id from kept')).rows).toEqual([{ id: 1 }]);
    } finally {
      await reopened.close();
    }
  });

  it('sends the flushes a new log segment and a checkpoint ask for to the disk', async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'tavelo-durable-'));
    const flushed: string[] = [];
    const flush = (fd: number) => {
      flushed.push(readlinkSync(`/proc/self/fd/${fd}`));
      fsyncSync(fd);
    };
    const db = await PGlite.create(engineFiles(dataDir, flush));
    try {
      await db.exec('create table kept (id int primary key); insert into kept values (1)');
      flushed.length = 0;
      await db.exec('select pg_switch_wal(); insert into kept values (2); checkpoint');
      // The new table's file, the control file the checkpoint's position is kept in, and the
      // log's folder, without whose entry a new segment is not found again.
      expect(flushed.some((file) => file.startsWith(path.join(dataDir, 'base')))).toBe(true);
      expect(flushed).toContain(path.join(dataDir, 'global', 'pg_control'));
      expect(flushed).toContain(path.join(dataDir, 'pg_wal'));
    } finally {
      await db.close();
    }
  });
});
