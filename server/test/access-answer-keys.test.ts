import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database.ts';
import { asActor, openSchoolDatabase, type School } from './support/school-fixture.ts';
import { answerKeyLeaks } from './support/answer-key-leaks.ts';

describe('answer keys and explanations', () => {
  let db: Database;
  let school: School;

  beforeAll(async () => {
    ({ db, school } = await openSchoolDatabase());
    await db.query(
      'insert into public.attempt_answers (attempt_id, question_id, selected_option_id) values ($1, $2, $3)',
      [school.runningAttemptId, school.mcQuestionId, school.optionIds[1]],
    );
  });
  afterAll(() => db.close());

  it.each(['member', 'nonMember', 'anon', 'otherTeacher', 'homeroom', 'subjectTeacher'] as const)(
    'stay out of reach of %s on every path',
    async (actor) => {
      expect(await answerKeyLeaks(db, school, actor)).toEqual([]);
    },
  );

  it('reach the quiz owner', async () => {
    expect(await answerKeyLeaks(db, school, 'quizOwner')).toEqual(
      expect.arrayContaining(['question_answer_keys', 'question_explanations']),
    );
  });

  it.each([
    ['question_answer_keys', 'question_answer_keys'],
    ['question_explanations', 'question_explanations'],
  ])('are reported as leaked once a permissive policy opens %s', async (table, path) => {
    await db.exec(
      `create policy "Everyone reads ${table}" on public.${table} for select using (true)`,
    );
    try {
      expect(await answerKeyLeaks(db, school, 'member')).toContain(path);
    } finally {
      await db.exec(`drop policy "Everyone reads ${table}" on public.${table}`);
    }
    expect(await answerKeyLeaks(db, school, 'member')).toEqual([]);
  });

  const review = (attemptId: string) =>
    asActor(
      db,
      school,
      'member',
      async (tx) =>
        (
          await tx.query<{ review: { dibuka: boolean; soal: Record<string, unknown>[] } }>(
            'select public.pembahasan_percobaan($1) as review',
            [attemptId],
          )
        ).rows[0]!.review,
    );

  it('reach the student through the review of a finished attempt only once the owner opens it', async () => {
    await db.query('update public.quizzes set tampilkan_pembahasan = false where id = $1', [
      school.quizId,
    ]);
    expect(await review(school.gradedAttemptId)).toEqual({ dibuka: false, soal: [] });

    await db.query('update public.quizzes set tampilkan_pembahasan = true where id = $1', [
      school.quizId,
    ]);
    const opened = await review(school.gradedAttemptId);
    expect(opened.dibuka).toBe(true);
    expect(opened.soal[0]).toMatchObject({
      question_id: school.mcQuestionId,
      type: 'multiple_choice',
      correct_option_id: school.optionIds[1],
      selected_option_id: school.optionIds[1],
      explanation: 'Bagi dua.',
      points: 10,
    });
    expect(opened.soal.map((item) => item.question_id)).toEqual([
      school.mcQuestionId,
      school.unkeyedQuestionId,
      school.essayQuestionId,
    ]);
    expect(opened.soal[2]).toMatchObject({
      type: 'essay',
      essay_text: null,
      selected_option_id: null,
    });
  });

  it("refuse another student the review of someone else's attempt", async () => {
    await expect(
      asActor(db, school, 'nonMember', (tx) =>
        tx.query('select public.pembahasan_percobaan($1)', [school.gradedAttemptId]),
      ),
    ).rejects.toMatchObject({ message: 'Percobaan tidak ditemukan.' });
  });

  it.each([
    { state: 'while the attempt runs', attempt: 'running', review: false, sees: true },
    {
      state: 'once finished, before the review opens',
      attempt: 'graded',
      review: false,
      sees: false,
    },
    { state: 'once the review opens', attempt: 'graded', review: true, sees: true },
  ] as const)('give the student their answers $state', async ({ attempt, review, sees }) => {
    await db.query('update public.quizzes set tampilkan_pembahasan = $2 where id = $1', [
      school.quizId,
      review,
    ]);
    const attemptId = attempt === 'running' ? school.runningAttemptId : school.gradedAttemptId;
    const read = (actor: 'member' | 'quizOwner') =>
      asActor(db, school, actor, async (tx) => {
        const found = await tx.query<{ score: string | null }>(
          'select score from public.attempt_answers where attempt_id = $1',
          [attemptId],
        );
        return found.rows;
      });
    expect((await read('member')).length > 0).toBe(sees);
    expect((await read('quizOwner')).length).toBeGreaterThan(0);
    // The total stays the student's to read throughout.
    const total = await asActor(
      db,
      school,
      'member',
      async (tx) =>
        (await tx.query('select score from public.quiz_attempts where id = $1', [attemptId])).rows,
    );
    expect(total).toHaveLength(1);
  });
});
