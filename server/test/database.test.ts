import { describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../src/db/database.ts';
import { bootstrap } from '../src/db/migrate.ts';
import { queryAs } from '../src/db/run-as.ts';
import { openTestDatabase } from './support/test-database.ts';

// The suite's database (embedded, or PostgreSQL under TAVELO_TEST_DATABASE_URL), and the embedded
// database on a thread of its own as a served backend opens it.
const databases: [string, () => Promise<Database>][] = [
  ['the suite database', openTestDatabase],
  ['the embedded database on its own thread', () => openDatabase({ ownThread: true })],
];

describe.each(databases)('openDatabase: %s', (_name, open) => {
  async function withTable(work: (db: Database) => Promise<void>): Promise<void> {
    const db = await open();
    try {
      await db.exec('drop table if exists db_test_values');
      await db.exec(
        'create table db_test_values (id int8 primary key, amount numeric, at timestamptz, doc jsonb)',
      );
      await work(db);
    } finally {
      await db.exec('drop table if exists db_test_values');
      await db.close();
    }
  }

  it('rolls a failed transaction back and parses values like node-postgres', () =>
    withTable(async (db) => {
      await expect(
        db.transaction(async (tx) => {
          await tx.query('insert into db_test_values values (1, 1.5, now(), $1)', [{ a: 1 }]);
          throw new Error('stop');
        }),
      ).rejects.toThrow('stop');
      expect((await db.query('select count(*) as n from db_test_values')).rows).toEqual([
        { n: '0' },
      ]);
      await db.query('insert into db_test_values values ($1, $2, $3, $4)', [
        '9007199254740993',
        '1.50',
        new Date(0),
        { a: 1 },
      ]);
      const [row] = (await db.query('select * from db_test_values')).rows;
      expect(row).toEqual({
        id: '9007199254740993',
        amount: '1.50',
        at: new Date(0),
        doc: { a: 1 },
      });
    }));

  it('runs a batch in one transaction: all of it, or none of it with the error as raised', () =>
    withTable(async (db) => {
      const results = await db.batch([
        { text: "select set_config('tavelo.test', $1, true)", params: ['dalam'] },
        { text: 'insert into db_test_values (id) values (1), (2)' },
        { text: "select current_setting('tavelo.test') as setting" },
      ]);
      expect(results).toHaveLength(3);
      expect(results[1]!.rowCount).toBe(2);
      expect(results[2]!.rows).toEqual([{ setting: 'dalam' }]);

      const failed = db.batch([
        { text: 'insert into db_test_values (id) values (3)' },
        { text: 'insert into db_test_values (id) values (1)' },
      ]);
      await expect(failed).rejects.toMatchObject({
        code: '23505',
        detail: 'Key (id)=(1) already exists.',
      });
      expect((await db.query('select id from db_test_values order by id')).rows).toEqual([
        { id: '1' },
        { id: '2' },
      ]);
    }));

  it('reports a batch its commit refused, keeping none of it', () =>
    withTable(async (db) => {
      await db.exec(`
        alter table db_test_values add constraint db_test_values_unique_amount
          unique (amount) deferrable initially deferred`);
      const refused = db.batch([
        { text: 'insert into db_test_values (id, amount) values (1, 5)' },
        { text: 'insert into db_test_values (id, amount) values ($1, 5)', params: ['2'] },
      ]);
      await expect(refused).rejects.toMatchObject({ code: '23505' });
      expect((await db.query('select count(*) as n from db_test_values')).rows).toEqual([
        { n: '0' },
      ]);
      const [after] = await db.batch([{ text: 'select count(*)::int as n from db_test_values' }]);
      expect(after!.rows).toEqual([{ n: 0 }]);
    }));

  it.each([
    ["a name with quotes: O'Brien '' ')--", 'plain'],
    ["a name with backslashes: C:\\temp\\ \\' x", 'escaped'],
  ])('carries claims holding %s unchanged into the statement (%s)', async (name) => {
    const db = await open();
    try {
      await bootstrap(db);
      const claims = { role: 'service_role' as const, sub: 'u-1', user_metadata: { name } };
      const result = await queryAs<{ claims: unknown; role: string }>(db, claims, [
        { text: 'select auth.jwt() as claims, current_user::text as role' },
      ]);
      expect(result.rows).toEqual([{ claims, role: 'service_role' }]);
    } finally {
      await db.close();
    }
  });

  it('keeps statements outside a transaction waiting until it ends', () =>
    withTable(async (db) => {
      let counted: Promise<unknown> | undefined;
      await db.transaction(async (tx) => {
        await tx.query('insert into db_test_values (id) values (1)');
        counted = db.query('select count(*) as n from db_test_values');
        await tx.query('insert into db_test_values (id) values (2)');
      });
      // On the embedded database the count waits for the commit; PostgreSQL's own connection
      // may count before it.
      const { rows } = (await counted) as { rows: { n: string }[] };
      expect(['0', '2']).toContain(rows[0]!.n);
      if (db.kind === 'pglite') expect(rows[0]!.n).toBe('2');
    }));

  it('keeps one statement shape for every caller, each seeing only their own rows', async () => {
    const db = await open();
    try {
      await bootstrap(db);
      await db.exec(`
        drop table if exists db_test_owned;
        create table db_test_owned (owner text not null, label text not null);
        alter table db_test_owned enable row level security;
        create policy own_rows on db_test_owned for select to authenticated
          using (owner = auth.jwt() ->> 'sub');
        grant select on db_test_owned to authenticated;
        insert into db_test_owned values ('a', 'milik a'), ('b', 'milik b'), ('b', 'juga b');`);
      const read = {
        text: 'select label from db_test_owned where label <> $1 order by label',
        params: ['-'],
      };
      // Past the handful of runs after which a kept statement's plan is reused as it is.
      for (let round = 0; round < 8; round++) {
        for (const [sub, labels] of [
          ['a', ['milik a']],
          ['b', ['juga b', 'milik b']],
          ['c', []],
        ] as const) {
          const claims = { role: 'authenticated' as const, sub };
          const { rows } = await queryAs<{ label: string }>(db, claims, [read]);
          expect(rows.map((row) => row.label)).toEqual(labels);
        }
      }
    } finally {
      await db.exec('drop table if exists db_test_owned');
      await db.close();
    }
  });

  it('answers a kept statement again after the schema changed its columns', () =>
    withTable(async (db) => {
      await db.exec('insert into db_test_values (id) values (1)');
      const read = [{ text: 'select * from db_test_values where id = $1', params: ['1'] }];
      for (let run = 0; run < 3; run++) await db.batch(read);
      await db.exec('alter table db_test_values add column note text default $$baru$$');
      const [result] = await db.batch(read);
      expect(result!.rows).toEqual([{ id: '1', amount: null, at: null, doc: null, note: 'baru' }]);
    }));

  it.each([
    [
      'text and null parameters',
      [{ text: 'select $1::text as v, $2::text as w', params: ['x', null] }],
      { v: 'x', w: null },
    ],
    [
      'numbers, objects and dates',
      [{ text: 'select $1::int + 1 as v, $2::jsonb as w', params: [41, { a: 1 }] }],
      { v: 42, w: { a: 1 } },
    ],
  ])('runs a batch with %s', async (_kind, statements, row) => {
    const db = await open();
    try {
      const [result] = await db.batch(statements);
      expect(result!.rows).toEqual([row]);
    } finally {
      await db.close();
    }
  });

  it('answers every shape right when more shapes come than are kept', async () => {
    const db = await open();
    try {
      const shape = (n: number) => ({ text: `select ${n} + $1::int as n`, params: ['1'] });
      for (const n of [...Array.from({ length: 300 }, (_, i) => i), 0, 1, 299]) {
        const [result] = await db.batch([shape(n)]);
        expect(result!.rows).toEqual([{ n: n + 1 }]);
      }
    } finally {
      await db.close();
    }
  });
});
