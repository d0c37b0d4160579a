import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Actor } from './support/school-fixture.ts';
import { createHttpSchool, functionError, type HttpSchool } from './support/http-school.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

// The app stores an essay score through the database function and falls back to the edge
// function; a refusal must hold on both, or the fallback would be a way around it.
type Path = 'database function' | 'edge function';
const paths: readonly Path[] = ['database function', 'edge function'];

interface Outcome {
  data: unknown;
  error: string | null;
  status: number;
}

async function grade(
  client: SupabaseClient,
  path: Path,
  answerId: string,
  score: number,
): Promise<Outcome> {
  if (path === 'database function') {
    const reply = await client.rpc('grade_essay_by_teacher', {
      p_answer_id: answerId,
      p_score: score,
    });
    return { data: reply.data, error: reply.error?.message ?? null, status: reply.status };
  }
  const reply = await client.functions.invoke('grade-essay', {
    body: { answer_id: answerId, score },
  });
  if (!reply.error) return { data: reply.data, error: null, status: 200 };
  const status = (reply.error as { context?: Response }).context?.status ?? 0;
  const body = (await functionError(reply.error)) as { error: string };
  return { data: null, error: body.error, status };
}

describe('grading an essay through supabase-js', () => {
  let server: TestServer;
  let world: HttpSchool;
  let attemptNumber = 10;

  beforeAll(async () => {
    server = await startTestServer();
    world = await createHttpSchool(server);
  });
  afterAll(() => server.stop());

  /** A submitted attempt of the member: the multiple-choice answer right, the essay to grade. */
  async function waitingAttempt(status = 'pending_grading') {
    const { school } = world;
    attemptNumber += 1;
    const attempt = await server.db.query<{ id: string }>(
      `insert into public.quiz_attempts
         (quiz_id, student_id, attempt_number, status, submitted_at, score, max_score)
       values ($1, $2, $3, $4, now(), 10, 35) returning id`,
      [school.quizId, school.user.member, attemptNumber, status],
    );
    const attemptId = attempt.rows[0]!.id;
    await server.db.query(
      `insert into public.attempt_answers (attempt_id, question_id, selected_option_id, score)
       values ($1, $2, $3, 10)`,
      [attemptId, school.mcQuestionId, school.optionIds[1]],
    );
    const essay = await server.db.query<{ id: string }>(
      `insert into public.attempt_answers (attempt_id, question_id, essay_text)
       values ($1, $2, 'Dibagi dua') returning id`,
      [attemptId, school.essayQuestionId],
    );
    return { attemptId, essayAnswerId: essay.rows[0]!.id };
  }

  async function stored(attemptId: string) {
    const result = await server.db.query<{ status: string; score: string; essay: string | null }>(
      `select t.status, t.score::text as score, a.score::text as essay
       from public.quiz_attempts t
       join public.attempt_answers a on a.attempt_id = t.id and a.question_id = $2
       where t.id = $1`,
      [attemptId, world.school.essayQuestionId],
    );
    return result.rows[0];
  }

  it.each(paths)(
    'through the %s, scores the essay and finishes the attempt with its total',
    async (path) => {
      const { attemptId, essayAnswerId } = await waitingAttempt();
      const reply = await grade(world.client.quizOwner, path, essayAnswerId, 20);
      expect(reply).toMatchObject({
        error: null,
        data: { all_essays_graded: true, status: 'graded', attempt_score: 30 },
      });
      expect(await stored(attemptId)).toEqual({ status: 'graded', score: '30', essay: '20' });
    },
  );

  const refusals: [string, Actor, number, string, string][] = [
    [
      'a score above the points',
      'quizOwner',
      20.5,
      'pending_grading',
      'Nilai harus antara 0 dan 20.',
    ],
    ['a negative score', 'quizOwner', -0.5, 'pending_grading', 'Nilai harus antara 0 dan 20.'],
    [
      'another teacher',
      'otherTeacher',
      5,
      'pending_grading',
      'Hanya pemilik kuis yang dapat menilai jawaban ini.',
    ],
    [
      'the homeroom teacher of the class',
      'homeroom',
      5,
      'pending_grading',
      'Hanya pemilik kuis yang dapat menilai jawaban ini.',
    ],
    [
      'the student',
      'member',
      5,
      'pending_grading',
      'Hanya pemilik kuis yang dapat menilai jawaban ini.',
    ],
    ['an expired attempt', 'quizOwner', 5, 'expired', 'Percobaan ini sudah selesai dinilai.'],
    [
      'a correction by another teacher',
      'otherTeacher',
      5,
      'graded',
      'Hanya pemilik kuis yang dapat menilai jawaban ini.',
    ],
    ['a correction above the points', 'quizOwner', 21, 'graded', 'Nilai harus antara 0 dan 20.'],
    [
      'an attempt still running',
      'quizOwner',
      5,
      'in_progress',
      'Percobaan ini belum dikumpulkan oleh siswa.',
    ],
  ];
  describe.each(paths)('through the %s', (path) => {
    it.each(refusals)(
      'refuses %s and changes nothing',
      async (_, actor, score, status, message) => {
        const { attemptId, essayAnswerId } = await waitingAttempt(status);
        const before = await stored(attemptId);
        const reply = await grade(world.client[actor], path, essayAnswerId, score);
        expect(reply).toMatchObject({ data: null, error: message });
        expect(await stored(attemptId)).toEqual(before);
      },
    );
  });

  it('keeps the attempt waiting while another essay of it has no score', async () => {
    const { attemptId, essayAnswerId } = await waitingAttempt();
    const second = await server.db.query<{ id: string }>(
      `insert into public.questions (quiz_id, type, text, points, order_index)
       values ($1, 'essay', 'Soal tambahan', 5, 9) returning id`,
      [world.school.quizId],
    );
    await server.db.query(
      `insert into public.attempt_answers (attempt_id, question_id, essay_text)
       values ($1, $2, 'Jawaban kedua')`,
      [attemptId, second.rows[0]!.id],
    );
    try {
      const reply = await grade(world.client.quizOwner, 'edge function', essayAnswerId, 12);
      expect(reply.data).toMatchObject({ all_essays_graded: false, status: 'pending_grading' });
      expect(await stored(attemptId)).toEqual({
        status: 'pending_grading',
        score: '10',
        essay: '12',
      });
    } finally {
      await server.db.query('delete from public.questions where id = $1', [second.rows[0]!.id]);
    }
  });
  /** An attempt whose essay the owner graded with 20 of 20 points: total 30 of 35. */
  async function gradedAttempt() {
    const waiting = await waitingAttempt();
    await grade(world.client.quizOwner, 'database function', waiting.essayAnswerId, 20);
    return waiting;
  }

  const xpOfMember = async () =>
    (
      await server.db.query<{ xp: number }>('select xp from public.profiles where id = $1', [
        world.school.user.member,
      ])
    ).rows[0]!.xp;

  it.each(paths)(
    "through the %s, lets the owner correct a graded attempt's essay and its total follows",
    async (path) => {
      const { attemptId, essayAnswerId } = await gradedAttempt();
      const xp = await xpOfMember();
      const reply = await grade(world.client.quizOwner, path, essayAnswerId, 12.5);
      expect(reply).toMatchObject({
        error: null,
        data: { all_essays_graded: true, status: 'graded', attempt_score: 22.5 },
      });
      expect(await stored(attemptId)).toEqual({ status: 'graded', score: '22.5', essay: '12.5' });
      expect(await xpOfMember()).toBe(xp);
    },
  );

  // Last: the sent recap locks every graded attempt of the member at the quiz.
  it('refuses a correction with 409 once a sent recap counts the quiz, not before', async () => {
    const { school } = world;
    const owner = world.client.quizOwner;
    const send = async (subjectId: string) => {
      const generated = await owner.functions.invoke<{ rekap_id: string }>('generate-rekap-mapel', {
        body: { subject_id: subjectId },
      });
      const sent = await owner.functions.invoke('kirim-rekap-mapel', {
        body: { rekap_id: generated.data!.rekap_id },
      });
      expect(sent.error).toBeNull();
    };
    const { attemptId, essayAnswerId } = await gradedAttempt();

    // A sent recap of a subject the quiz is not given to, and a draft that counts the quiz.
    await send(school.spareSubjectId);
    await server.db.query("update public.quizzes set jenis = 'latihan' where id = $1", [
      school.quizId,
    ]);
    const draft = await owner.functions.invoke('generate-rekap-mapel', {
      body: { subject_id: school.subjectId },
    });
    expect(draft.error).toBeNull();
    for (const path of paths) {
      expect(await grade(owner, path, essayAnswerId, 15)).toMatchObject({ error: null });
    }

    await send(school.subjectId);
    for (const path of paths) {
      expect(await grade(owner, path, essayAnswerId, 5)).toEqual({
        data: null,
        error: 'Rekap sudah dikirim ke wali kelas dan terkunci.',
        status: 409,
      });
    }
    expect(await stored(attemptId)).toEqual({ status: 'graded', score: '25', essay: '15' });
  });
});
