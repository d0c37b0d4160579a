import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../src/config.ts';
import type { Database } from '../src/db/database.ts';
import { createDemoData } from '../src/demo/demo-data.ts';
import { asUser, prepareSchema } from './support/school-fixture.ts';
import { openTestDatabase } from './support/test-database.ts';

describe('the demo grading queue', () => {
  let db: Database;
  let teacher: string;

  beforeAll(async () => {
    db = await openTestDatabase();
    await prepareSchema(db);
    await createDemoData(db, path.join(repoRoot, 'supabase'), {
      password: undefined,
      enabled: true,
    });
    const row = await db.query<{ id: string }>(
      "select id from auth.users where email = 'guru@demo.tavelo.test'",
    );
    teacher = row.rows[0]!.id;
  });
  afterAll(() => db.close());

  it("holds Bunga's attempt of yesterday, waiting for the demo teacher to grade its essay", async () => {
    const queue = await asUser(db, teacher, (tx) =>
      tx.query<{ id: string; full_name: string; score: string; essay: string; days: number }>(
        `select t.id, p.full_name, t.score::text as score, a.id as essay,
                extract(day from now() - t.submitted_at)::int as days
         from public.quiz_attempts t
         join public.profiles p on p.id = t.student_id
         join public.attempt_answers a on a.attempt_id = t.id
         join public.questions q on q.id = a.question_id and q.type = 'essay'
         where t.status = 'pending_grading' and a.score is null`,
      ),
    );
    expect(queue.rows).toMatchObject([{ full_name: 'Bunga (Siswa Demo)', score: '10', days: 1 }]);

    const reply = await asUser(db, teacher, (tx) =>
      tx.query<{ r: Record<string, unknown> }>(
        'select public.grade_essay_by_teacher($1, 15) as r',
        [queue.rows[0]!.essay],
      ),
    );
    expect(reply.rows[0]!.r).toMatchObject({
      all_essays_graded: true,
      status: 'graded',
      attempt_score: 25,
    });
  });
});
