import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttpSchool, functionError, type HttpSchool } from './support/http-school.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

// Four bytes in UTF-8, one character: limits count characters.
const wide = '😀';

describe('text limits', () => {
  let server: TestServer;
  let world: HttpSchool;

  beforeAll(async () => {
    server = await startTestServer();
    world = await createHttpSchool(server);
  });
  afterAll(async () => server?.stop());

  const cases: {
    text: string;
    limit: number;
    message: string;
    write: (w: HttpSchool, value: string) => PromiseLike<{ error: unknown; status: number }>;
  }[] = [
    {
      text: 'a quiz title',
      limit: 200,
      message: 'Judul kuis terlalu panjang. Maksimal 200 karakter.',
      write: (w, title) =>
        w.client.quizOwner.from('quizzes').update({ title }).eq('id', w.school.draftQuizId),
    },
    {
      text: 'a quiz description',
      limit: 5000,
      message: 'Deskripsi kuis terlalu panjang. Maksimal 5.000 karakter.',
      write: (w, description) =>
        w.client.quizOwner.from('quizzes').update({ description }).eq('id', w.school.draftQuizId),
    },
    {
      text: 'a question',
      limit: 10_000,
      message: 'Teks soal terlalu panjang. Maksimal 10.000 karakter.',
      write: (w, text) =>
        w.client.quizOwner.from('questions').update({ text }).eq('id', w.school.draftQuestionId),
    },
    {
      text: 'an option',
      limit: 2000,
      message: 'Teks pilihan jawaban terlalu panjang. Maksimal 2.000 karakter.',
      write: (w, text) =>
        w.client.quizOwner
          .from('answer_options')
          .insert({ question_id: w.school.draftQuestionId, text, order_index: 9 }),
    },
    {
      text: 'an explanation',
      limit: 10_000,
      message: 'Pembahasan terlalu panjang. Maksimal 10.000 karakter.',
      write: (w, explanation) =>
        w.client.quizOwner
          .from('question_explanations')
          .upsert(
            { question_id: w.school.draftQuestionId, explanation },
            { onConflict: 'question_id' },
          ),
    },
    {
      text: 'a class name',
      limit: 100,
      message: 'Nama kelas terlalu panjang. Maksimal 100 karakter.',
      write: (w, name) =>
        w.client.homeroom.from('classes').update({ name }).eq('id', w.school.classId),
    },
    {
      text: 'a subject name',
      limit: 100,
      message: 'Nama mata pelajaran terlalu panjang. Maksimal 100 karakter.',
      write: (w, name) =>
        w.client.quizOwner
          .from('subjects')
          .insert({ class_id: w.school.classId, teacher_id: w.school.user.quizOwner, name }),
    },
  ];

  it.each(cases)('stores $text of $limit characters and refuses one more', async (c) => {
    const fits = await c.write(world, wide.repeat(c.limit));
    expect(fits.error).toBeNull();
    const over = await c.write(world, 'a'.repeat(c.limit + 1));
    expect(over.status).toBe(400);
    expect(over.error).toMatchObject({ code: '22001', message: c.message });
  });

  it('refuses an essay answer past 20,000 characters in words, through save-answer', async () => {
    const save = (client: SupabaseClient, essay: string) =>
      client.functions.invoke('save-answer', {
        body: {
          attempt_id: world.school.runningAttemptId,
          question_id: world.school.essayQuestionId,
          essay_text: essay,
        },
      });
    expect((await save(world.client.member, wide.repeat(20_000))).error).toBeNull();
    const over = await save(world.client.member, 'a'.repeat(20_001));
    expect(await functionError(over.error)).toEqual({
      error: 'Jawaban esai terlalu panjang. Maksimal 20.000 karakter.',
    });
  });

  it('leaves a longer text stored before it editable in its other fields', async () => {
    const id = world.school.draftQuestionId;
    await server.db.exec('alter table public.questions disable trigger check_text_lengths');
    await server.db.query('update public.questions set text = $2 where id = $1', [
      id,
      'a'.repeat(50_000),
    ]);
    await server.db.exec('alter table public.questions enable trigger check_text_lengths');
    const questions = world.client.quizOwner.from('questions');
    expect((await questions.update({ points: 3 }).eq('id', id)).error).toBeNull();
    const same = await questions.update({ text: 'a'.repeat(50_000), points: 4 }).eq('id', id);
    expect(same.error).toBeNull();
    const longer = await questions.update({ text: 'b'.repeat(50_000) }).eq('id', id);
    expect(longer.error).toMatchObject({ code: '22001' });
  });
});
