import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../src/db/database.ts';
import {
  maintainEmbeddedDatabase,
  scheduleEmbeddedMaintenance,
} from '../src/jobs/embedded-maintenance.ts';

describe('maintenance of the embedded database', () => {
  let dataDir = '';
  let db: Database | undefined;
  afterEach(async () => {
    await db?.close();
    db = undefined;
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  const open = async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'tavelo-maintenance-'));
    db = await openDatabase({ dataDir, ownThread: true });
    await db.exec(`
      create schema "Sekolah Kita";
      create table "Sekolah Kita".jawaban (id int primary key, isi text);
      insert into "Sekolah Kita".jawaban select n, 'jawaban ' || n from generate_series(1, 500) n;
      update "Sekolah Kita".jawaban set isi = isi || '!' where id <= 200;`);
    return db;
  };
  const state = async (database: Database) =>
    (
      await database.query<{ reltuples: number; analyzed: boolean; vacuumed: boolean }>(`
        select c.reltuples::int as reltuples,
               exists (select 1 from pg_stats where schemaname = 'Sekolah Kita') as analyzed,
               s.last_vacuum is not null as vacuumed
        from pg_class c join pg_stat_user_tables s on s.relid = c.oid
        where c.oid = '"Sekolah Kita".jawaban'::regclass`)
    ).rows[0];

  it('vacuums and analyzes every table, a name that needs quoting too', async () => {
    const database = await open();
    expect(await state(database)).toEqual({ reltuples: -1, analyzed: false, vacuumed: false });
    expect(await maintainEmbeddedDatabase(database)).toEqual([]);
    expect(await state(database)).toEqual({ reltuples: 500, analyzed: true, vacuumed: true });
  });

  it('runs at start on the embedded database and says nothing when it succeeds', async () => {
    const database = await open();
    const said: string[] = [];
    const stop = scheduleEmbeddedMaintenance(database, (line) => said.push(line), 60_000);
    try {
      await expect
        .poll(async () => (await state(database))?.analyzed, { timeout: 20_000 })
        .toBe(true);
    } finally {
      stop();
    }
    expect(said).toEqual([]);
  });
});
