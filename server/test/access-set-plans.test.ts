import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database, Queryable } from '../src/db/database.ts';
import { openSchoolDatabase, type School } from './support/school-fixture.ts';

let db: Database;
let school: School;

beforeAll(async () => {
  ({ db, school } = await openSchoolDatabase());
  // Tables analyzed while nearly empty, as the embedded server's maintenance leaves them at start.
  await db.exec('analyze');
});
afterAll(() => db.close());

async function actAs(tx: Queryable, student: string) {
  await tx.query("select set_config('role', 'authenticated', true), set_config($1, $2, true)", [
    'request.jwt.claims',
    JSON.stringify({ role: 'authenticated', sub: student }),
  ]);
}

/** A class of students who each start an attempt at the quiz, written as one burst. */
async function burstOfStarts(tx: Queryable, quizId: string, students: number) {
  await tx.query(
    `insert into auth.users (email)
     select 'burst' || n || '@sekolah.test' from generate_series(1, $1::int) n`,
    [students],
  );
  await tx.query(
    `insert into public.quiz_attempts (quiz_id, student_id)
     select $1, p.id from public.profiles p
     join auth.users u on u.id = p.id where u.email like 'burst%'`,
    [quizId],
  );
}

async function attemptSeqScans(tx: Queryable): Promise<number> {
  const stats = await tx.query<{ seq_scan: string }>(
    "select seq_scan::text from pg_stat_xact_all_tables where relid = 'public.quiz_attempts'::regclass",
  );
  return Number(stats.rows[0]!.seq_scan);
}

describe('access sets', () => {
  it("find a student's attempts through the index after a burst of starts that followed the first read", async () => {
    const accessSets = ['private.readable_quiz_ids()', 'private.readable_question_ids()'];
    await db
      .transaction(async (tx) => {
        // The exam screen's read, as a dashboard makes before the bell.
        await actAs(tx, school.user.member);
        await tx.query('select id from public.questions where quiz_id = $1', [school.quizId]);
        await tx.query('reset role');
        await burstOfStarts(tx, school.quizId, 3000);
        await actAs(tx, school.user.member);
        for (const accessSet of accessSets) {
          // Past the few calls PostgreSQL plans afresh, so the plan it keeps is the one measured.
          for (let call = 0; call < 8; call += 1) {
            await tx.query(`select count(*) from ${accessSet}`);
          }
          const before = await attemptSeqScans(tx);
          const reachable = await tx.query<{ count: string }>(`select count(*) from ${accessSet}`);
          expect({ accessSet, seqScans: (await attemptSeqScans(tx)) - before }).toEqual({
            accessSet,
            seqScans: 0,
          });
          expect(Number(reachable.rows[0]!.count)).toBeGreaterThan(0);
        }
        throw new Error('rollback');
      })
      .catch((error: unknown) => {
        if ((error as Error).message !== 'rollback') throw error;
      });
  });
});
