import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { repoRoot } from '../src/config.ts';
import { createDemoData } from '../src/demo/demo-data.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

describe('the demo class through the API', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
    await createDemoData(server.db, path.join(repoRoot, 'supabase'), {
      password: 'DemoSekolah2026',
      enabled: true,
    });
  });
  afterAll(() => server.stop());

  async function signIn(email: string) {
    const client = server.client();
    const { error } = await client.auth.signInWithPassword({ email, password: 'DemoSekolah2026' });
    expect(error).toBeNull();
    return client;
  }

  it('lets a demo student find the demo quiz through their class and start it', async () => {
    const student = await signIn('siswa1@demo.tavelo.test');
    const user = (await student.auth.getUser()).data.user!;
    const classes = await student
      .from('class_members')
      .select('class_id')
      .eq('student_id', user.id);
    const classIds = (classes.data as { class_id: string }[]).map((row) => row.class_id);
    const assigned = await student
      .from('quiz_subjects')
      .select('quiz_id, subjects!inner(class_id)')
      .in('subjects.class_id', classIds);
    const quizIds = (assigned.data as { quiz_id: string }[]).map((row) => row.quiz_id);
    const quizzes = await student
      .from('quizzes')
      .select('*, questions(id), quiz_subjects(subject_id, subjects(class_id))')
      .in('id', quizIds)
      .eq('status', 'published');
    expect(quizzes.data).toMatchObject([{ title: 'Pecahan dan Persamaan (Demo)' }]);

    const started = await student.functions.invoke('start-attempt', {
      body: { quiz_id: quizIds[0] },
    });
    expect(started.data).toMatchObject({ status: 'in_progress', attempt_number: 1 });
  });

  it('signs the demo teacher in as a teacher who owns the quiz', async () => {
    const teacher = await signIn('guru@demo.tavelo.test');
    const user = (await teacher.auth.getUser()).data.user!;
    const role = await teacher.from('profiles').select('role').eq('id', user.id).maybeSingle();
    expect(role.data).toEqual({ role: 'teacher' });
    const quizzes = await teacher
      .from('quizzes')
      .select('*, questions(id), quiz_attempts(id), quiz_subjects(subject_id)')
      .eq('owner_id', user.id)
      .eq('status', 'published');
    expect(quizzes.data).toHaveLength(1);
  });
});
