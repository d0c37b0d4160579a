/*
 * Checks where the database takes its save grace period and public URL from, and who may write or
 * read them. The first tests work directly on `private.settings` in one shared database, through
 * SQL functions and constraints. The later ones start a backend and look at the address it stores
 * there. Rows stay in the table between tests, so a test that depends on its content clears or
 * overwrites it first.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend } from '../src/app.ts';
import { readConfig } from '../src/config.ts';
import type { Database } from '../src/db/database.ts';
import { runAs } from '../src/db/run-as.ts';
import { prepareSchema } from './support/school-fixture.ts';
import { openTestDatabase } from './support/test-database.ts';
import { startTestServer } from './support/test-server.ts';

describe('deployment settings', () => {
  let db: Database;

  beforeAll(async () => {
    db = await openTestDatabase();
    await prepareSchema(db);
  });
  // The optional call covers a `beforeAll` that failed before `db` was set, so that its error is
  // not joined by a second one from here.
  afterAll(() => db?.close());

  interface Case {
    /**
     * `rows` go into the settings table and `databaseSettings` into session settings named
     * `tavelo.*`; the last two fields are what the SQL functions should then answer.
     */
    name: string;
    rows: Record<string, string>;
    databaseSettings: Record<string, string>;
    graceSeconds: number;
    publicUrl: string | null;
  }
  const cases: Case[] = [
    { name: 'nothing set', rows: {}, databaseSettings: {}, graceSeconds: 30, publicUrl: null },
    {
      name: 'the table alone',
      rows: { save_grace_seconds: '45', public_url: 'https://proyek.supabase.co' },
      databaseSettings: {},
      graceSeconds: 45,
      publicUrl: 'https://proyek.supabase.co',
    },
    {
      name: 'database settings made before the table',
      rows: {},
      databaseSettings: { save_grace_seconds: '50', public_url: 'https://lama.test' },
      graceSeconds: 50,
      publicUrl: 'https://lama.test',
    },
    {
      name: 'both, where the table wins',
      rows: { save_grace_seconds: '10', public_url: 'https://baru.test' },
      databaseSettings: { save_grace_seconds: '50', public_url: 'https://lama.test' },
      graceSeconds: 10,
      publicUrl: 'https://baru.test',
    },
  ];

  it.each(cases)(
    'reads $name, for a signed-in caller too',
    async ({ rows, databaseSettings, graceSeconds, publicUrl }) => {
      // Rows of the case before would otherwise still be there and win over this case's database
      // settings.
      await db.query('delete from private.settings');
      for (const [name, value] of Object.entries(rows)) {
        await db.query('insert into private.settings (name, value) values ($1, $2)', [name, value]);
      }
      const read = await runAs(db, { role: 'authenticated' }, async (tx) => {
        for (const [name, value] of Object.entries(databaseSettings)) {
          // The third argument limits the setting to this transaction. It therefore has to be made
          // in the same one as the read below, and nothing is left for the next case.
          await tx.query('select set_config($1, $2, true)', [`tavelo.${name}`, value]);
        }
        // The epoch gives the grace period in seconds, and the float8 cast makes it arrive as a
        // JavaScript number; a numeric would come as text and fail against 30.
        const result = await tx.query<{ grace: number; url: string | null }>(
          `select extract(epoch from private.save_grace())::float8 as grace,
                  private.setting('public_url') as url`,
        );
        return result.rows[0]!;
      });
      expect(read).toEqual({ grace: graceSeconds, url: publicUrl });
    },
  );

  it.each([
    ['save_grace_seconds', 'empat puluh'],
    ['save_grace_seconds', '-5'],
    ['public_url', 'javascript:alert(1)'],
    ['public_url', 'https://proyek.test/?x'],
    ['warna', 'biru'],
  ])('refuses %s = %s', async (name, value) => {
    // A valid row of the same name may be left from the cases above. PostgreSQL tests check
    // constraints before unique indexes, so the error is still the one expected here.
    await expect(
      db.query('insert into private.settings (name, value) values ($1, $2)', [name, value]),
    ).rejects.toThrow(/check constraint/);
  });

  it('is not readable by the API roles', async () => {
    // The same role got its answers through the SQL functions above, so they give out single
    // values while the table itself stays closed to it.
    await expect(
      runAs(db, { role: 'authenticated' }, (tx) => tx.query('select * from private.settings')),
    ).rejects.toThrow(/permission denied/);
  });

  // `expected` is a function because the served address is known only once the server has started.
  it.each<{ name: string; env: Record<string, string>; expected: (url: string) => string }>([
    { name: 'the address it serves', env: {}, expected: (url) => url },
    {
      name: 'SITE_URL',
      env: { SITE_URL: 'https://tavelo.sekolah.id' },
      expected: () => 'https://tavelo.sekolah.id',
    },
  ])('gets the public URL from the embedded backend: $name', async ({ env, expected }) => {
    // Each case starts a server of its own and reads that server's database, not the shared `db`.
    const server = await startTestServer({ env });
    try {
      const stored = await server.db.query<{ value: string }>(
        "select value from private.settings where name = 'public_url'",
      );
      expect(stored.rows).toEqual([{ value: expected(server.url) }]);
    } finally {
      await server.stop();
    }
  });

  it("leaves the serving backend's address alone from a backend that never listens", async () => {
    // An upsert, because an earlier case can have left a `public_url` row and a plain insert would
    // then clash with it.
    await db.query(
      "insert into private.settings (name, value) values ('public_url', 'https://tavelo.test') " +
        'on conflict (name) do update set value = excluded.value',
    );
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavelo-settings-'));
    try {
      // The backend gets the shared database but is never told to listen. If creating it were
      // enough to store an address, the row set above would be overwritten.
      await createBackend(readConfig({ TAVELO_DATA_DIR: dataDir }), { db, log: () => undefined });
      const stored = await db.query("select value from private.settings where name = 'public_url'");
      expect(stored.rows).toEqual([{ value: 'https://tavelo.test' }]);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
