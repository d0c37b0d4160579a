import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/test-server.ts';
import { createHttpSchool, functionError, type HttpSchool } from './support/http-school.ts';

describe('the attempt through supabase-js', () => {
  let server: TestServer;
  let world: HttpSchool;
  let student: SupabaseClient;
  let owner: SupabaseClient;

  beforeAll(async () => {
    server = await startTestServer();
    world = await createHttpSchool(server);
    student = world.client.member;
    owner = world.client.quizOwner;
    // The fixture's member has an attempt running; this journey starts the next one.
    await server.db.query('delete from public.quiz_attempts where id = $1', [
      world.school.runningAttemptId,
    ]);
  });
  afterAll(() => server.stop());

  it('starts, saves, resumes, submits, is graded and reviewed', async () => {
    const { school } = world;
    const started = await student.functions.invoke('start-attempt', {
      body: { quiz_id: school.quizId },
    });
    expect(started.error).toBeNull();
    const attemptId = (started.data as { id: string }).id;

    const attempt = await student
      .from('quiz_attempts')
      .select('*, quizzes(id, title)')
      .eq('id', attemptId)
      .single();
    expect(attempt.data).toMatchObject({
      status: 'in_progress',
      attempt_number: 2,
      quizzes: { id: school.quizId, title: 'Pecahan' },
    });
    expect((attempt.data as { expires_at: string | null }).expires_at).toBeNull();

    const questions = await student
      .from('questions')
      .select('*, answer_options(*)')
      .eq('quiz_id', school.quizId)
      .order('order_index', { ascending: true });
    expect(questions.data?.map((question: { id: string }) => question.id)).toEqual([
      school.mcQuestionId,
      school.unkeyedQuestionId,
      school.essayQuestionId,
    ]);

    const upload = await student.storage
      .from('essay_attachments')
      .upload(
        `${attemptId}/${school.essayQuestionId}-1-catatan.txt`,
        new Blob(['langkah'], { type: 'text/plain' }),
        {
          contentType: 'text/plain',
        },
      );
    expect(upload.error).toBeNull();
    const url = student.storage
      .from('essay_attachments')
      .getPublicUrl(`${attemptId}/${school.essayQuestionId}-1-catatan.txt`).data.publicUrl;

    const download = await fetch(url);
    expect(download.status).toBe(200);
    expect(await download.text()).toBe('langkah');

    for (const body of [
      { question_id: school.mcQuestionId, selected_option_id: school.optionIds[0] },
      { question_id: school.mcQuestionId, selected_option_id: school.optionIds[1] },
      {
        question_id: school.essayQuestionId,
        essay_text: 'Dibagi dua',
        attachment_url: JSON.stringify([url]),
      },
    ]) {
      const saved = await student.functions.invoke('save-answer', {
        body: {
          attempt_id: attemptId,
          selected_option_id: null,
          essay_text: null,
          attachment_url: null,
          ...body,
        },
      });
      expect(saved.error).toBeNull();
    }
    // A link to the same file name on another site is no attachment of this backend.
    const foreign = await student.functions.invoke('save-answer', {
      body: {
        attempt_id: attemptId,
        question_id: school.essayQuestionId,
        essay_text: 'Dibagi dua',
        attachment_url: JSON.stringify([url.replace(server.url, 'https://lain.test')]),
      },
    });
    expect(await functionError(foreign.error)).toMatchObject({
      error: 'Lampiran tidak valid. Unggah ulang berkasnya.',
    });

    const answers = await student.from('attempt_answers').select('*').eq('attempt_id', attemptId);
    expect(answers.data).toHaveLength(2);
    expect(answers.data?.every((answer: { score: unknown }) => answer.score === null)).toBe(true);

    const resumed = await student.functions.invoke('start-attempt', {
      body: { quiz_id: school.quizId },
    });
    expect((resumed.data as { id: string }).id).toBe(attemptId);

    const submitted = await student.functions.invoke('submit-attempt', {
      body: { attempt_id: attemptId },
    });
    expect(submitted.data).toMatchObject({ status: 'pending_grading', score: 10, max_score: 35 });
    const again = await student.functions.invoke('submit-attempt', {
      body: { attempt_id: attemptId },
    });
    expect(again.data).toEqual(submitted.data);

    const pending = await owner
      .from('quiz_attempts')
      .select(
        'id, attempt_number, submitted_at, student_id, quiz_id, quizzes!inner(id, title, owner_id), profiles:student_id(id, full_name), attempt_answers(id, score, questions!inner(type))',
      )
      .eq('quizzes.owner_id', school.user.quizOwner)
      .eq('status', 'pending_grading')
      .order('submitted_at', { ascending: true });
    expect(pending.data).toMatchObject([{ id: attemptId, profiles: { full_name: 'Sinta Siswa' } }]);

    const essays = await owner
      .from('attempt_answers')
      .select(
        'id, question_id, essay_text, attachment_url, score, questions!inner(id, text, points, type)',
      )
      .eq('attempt_id', attemptId)
      .eq('questions.type', 'essay');
    const essayId = (essays.data as { id: string }[])[0]!.id;
    const refused = await owner.rpc('grade_essay_by_teacher', {
      p_answer_id: essayId,
      p_score: 25,
    });
    expect(refused.error?.message).toBe('Nilai harus antara 0 dan 20.');
    const graded = await owner.functions.invoke('grade-essay', {
      body: { answer_id: essayId, score: 15 },
    });
    expect(graded.data).toMatchObject({ all_essays_graded: true, status: 'graded' });

    const review = await student.rpc('pembahasan_percobaan', { p_attempt_id: attemptId });
    expect(review.data).toMatchObject({
      dibuka: true,
      soal: [
        { question_id: school.mcQuestionId, correct_option_id: school.optionIds[1], score: 10 },
        { question_id: school.unkeyedQuestionId, selected_option_id: null },
        { question_id: school.essayQuestionId, essay_text: 'Dibagi dua', score: 15 },
      ],
    });
    const profile = await student
      .from('profiles')
      .select('full_name, xp')
      .eq('id', school.user.member)
      .maybeSingle();
    expect(profile.data).toEqual({ full_name: 'Sinta Siswa', xp: 17 });
  });

  it.each([
    [
      'a wrong access code',
      'member',
      'start-attempt',
      (w: HttpSchool) => ({ quiz_id: w.school.quizId, access_code: 'SALAH2' }),
      400,
      'Kode kuis tidak valid.',
    ],
    [
      'a teacher',
      'homeroom',
      'start-attempt',
      (w: HttpSchool) => ({ quiz_id: w.school.quizId }),
      400,
      'Hanya akun siswa yang dapat mengerjakan kuis.',
    ],
    ['no quiz id', 'member', 'start-attempt', () => ({}), 400, 'Kuis yang dipilih tidak valid.'],
    [
      "another student's attempt",
      'nonMember',
      'submit-attempt',
      (w: HttpSchool) => ({ attempt_id: w.school.runningAttemptId }),
      404,
      'Percobaan tidak ditemukan.',
    ],
    [
      'a caller without a session',
      'anon',
      'submit-attempt',
      (w: HttpSchool) => ({ attempt_id: w.school.runningAttemptId }),
      401,
      'Silakan masuk terlebih dahulu.',
    ],
    [
      'grading by a teacher who does not own the quiz',
      'homeroom',
      'grade-essay',
      (w: HttpSchool) => ({ answer_id: w.school.answerId, score: 1 }),
      400,
      'Hanya pemilik kuis yang dapat menilai jawaban ini.',
    ],
  ] as const)(
    'answers %s with a non-2xx {"error"}',
    async (_, actor, name, body, status, error) => {
      const reply = await world.client[actor].functions.invoke(name, { body: body(world) });
      expect(reply.data).toBeNull();
      expect((reply.error as { context?: Response }).context?.status).toBe(status);
      expect(await functionError(reply.error)).toEqual({ error });
    },
  );
});
