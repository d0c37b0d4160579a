import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emailLookupsPerMinute } from '../src/http/lookup-limit.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';
import { createHttpSchool, type HttpSchool } from './support/http-school.ts';

describe('database functions through supabase-js', () => {
  let server: TestServer;
  let world: HttpSchool;
  let joinCode: string;

  beforeAll(async () => {
    server = await startTestServer();
    world = await createHttpSchool(server);
    const row = await server.db.query<{ join_code: string }>(
      'select join_code from public.classes where id = $1',
      [world.school.classId],
    );
    joinCode = row.rows[0]!.join_code;
  });
  afterAll(() => server.stop());

  it('answers email_terdaftar without a session with a boolean', async () => {
    const email = (
      await server.db.query<{ email: string }>('select email from auth.users where id = $1', [
        world.school.user.member,
      ])
    ).rows[0]!.email;
    expect(await world.client.anon.rpc('email_terdaftar', { p_email: email })).toMatchObject({
      data: true,
      error: null,
    });
    expect(
      await world.client.anon.rpc('email_terdaftar', { p_email: 'belum@sekolah.test' }),
    ).toMatchObject({ data: false, error: null });
  });

  it('joins a student and a teacher by code, and answers null for an unknown code', async () => {
    const student = await server.signUp('baru@sekolah.test', 'Rahasia123', { full_name: 'Baru' });
    const joined = await student.rpc('join_class_by_code', { p_join_code: joinCode });
    expect(joined.data).toMatchObject({
      id: world.school.classId,
      name: 'Kelas 8A',
      join_code: joinCode,
    });
    const teacher = await world.client.admin.rpc('join_class_by_code', { p_join_code: joinCode });
    expect(teacher.data).toMatchObject({ id: world.school.classId });
    const coTaught = await world.client.admin
      .from('class_teachers')
      .select('classes(*, class_members(id), profiles(full_name))')
      .eq('teacher_id', world.school.user.admin);
    expect(coTaught.data).toMatchObject([{ classes: { id: world.school.classId } }]);
    expect(await student.rpc('join_class_by_code', { p_join_code: 'ZZZZZZ' })).toMatchObject({
      data: null,
      error: null,
    });
  });

  it('finds a quiz by its code with its question count, and null for a wrong one', async () => {
    const found = await world.client.nonMember.rpc('get_quiz_by_access_code', {
      p_access_code: world.school.quizCode,
    });
    expect(found.data).toMatchObject({ id: world.school.quizId, question_count: 3 });
    const missing = await world.client.nonMember.rpc('get_quiz_by_access_code', {
      p_access_code: 'ZZZZZZ',
    });
    expect(missing).toMatchObject({ data: null, error: null });
  });

  it('counts violations of a running attempt and refuses other students', async () => {
    const counted = await world.client.member.rpc('log_quiz_violation', {
      p_attempt_id: world.school.runningAttemptId,
      p_reason: 'Keluar aplikasi (Home/Recent Apps)',
    });
    expect(counted.data).toEqual({ violation_count: 1 });
    const refused = await world.client.nonMember.rpc('log_quiz_violation', {
      p_attempt_id: world.school.runningAttemptId,
      p_reason: 'x',
    });
    expect(refused.error?.message).toBe('Percobaan tidak ditemukan.');
    expect(refused.status).toBe(404);
  });

  it.each([
    ['log_quiz_violation', { p_attempt_id: 'bukan-id', p_reason: 'x' }],
    ['grade_essay_by_teacher', { p_answer_id: 'bukan-id', p_score: 'sepuluh' }],
    ['tandai_percobaan', { p_attempt_id: 'bukan-id', p_curang: 'ya' }],
    ['set_gender_siswa', { p_student_id: 'bukan-id', p_gender: 'L' }],
    ['join_class_by_code', { p_kode: 'ABCDEF' }],
  ])(
    'refuses %s with arguments of the wrong type or name, changing nothing',
    async (name, args) => {
      const before = await server.db.query(
        'select violation_count from public.quiz_attempts order by id',
      );
      const reply = await world.client.quizOwner.rpc(name, args);
      expect(reply.data).toBeNull();
      expect(reply.error).not.toBeNull();
      const after = await server.db.query(
        'select violation_count from public.quiz_attempts order by id',
      );
      expect(after.rows).toEqual(before.rows);
    },
  );

  it('passes refusals on as the message the app shows', async () => {
    const gender = await world.client.otherTeacher.rpc('set_gender_siswa', {
      p_student_id: world.school.user.member,
      p_gender: 'L',
    });
    expect(gender.error?.message).toBe(
      'Anda hanya dapat mengubah data siswa di kelas yang Anda ajar.',
    );
    const label = await world.client.member.rpc('tandai_percobaan', {
      p_attempt_id: world.school.gradedAttemptId,
      p_curang: true,
    });
    expect(label.error?.message).toBe('Percobaan tidak ditemukan di kuis Anda.');
  });

  it('sets a gender, a cheating label and read marks for the callers allowed to', async () => {
    expect(
      (
        await world.client.homeroom.rpc('set_gender_siswa', {
          p_student_id: world.school.user.member,
          p_gender: 'P',
        })
      ).error,
    ).toBeNull();
    expect(
      (
        await world.client.quizOwner.rpc('tandai_percobaan', {
          p_attempt_id: world.school.gradedAttemptId,
          p_curang: false,
        })
      ).error,
    ).toBeNull();
    expect((await world.client.homeroom.rpc('tandai_notifikasi_dibaca', {})).error).toBeNull();
    const unread = await world.client.homeroom.from('notifikasi').select('id').eq('dibaca', false);
    expect(unread.data).toEqual([]);
  });

  it('answers 429 in words to a caller guessing codes, and spares the others', async () => {
    const guesser = await server.signUp('penebak@sekolah.test', 'Rahasia123');
    for (let i = 0; i < 5; i++) {
      await guesser.rpc('join_class_by_code', { p_join_code: `ZZ000${i}` });
    }
    for (const [name, args] of [
      ['join_class_by_code', { p_join_code: joinCode }],
      ['get_quiz_by_access_code', { p_access_code: world.school.quizCode }],
    ] as const) {
      const refused = await guesser.rpc(name, args);
      expect(refused.status, name).toBe(429);
      expect(refused.error?.message).toBe(
        'Terlalu banyak kode yang salah. Tunggu satu menit lalu coba lagi.',
      );
    }
    const other = await world.client.nonMember.rpc('get_quiz_by_access_code', {
      p_access_code: world.school.quizCode,
    });
    expect(other.error).toBeNull();
  });

  it('limits email_terdaftar per address of the caller, not for everyone', async () => {
    const lookups: number[] = [];
    for (let i = 0; i <= emailLookupsPerMinute; i++) {
      lookups.push((await lookUpFrom(server, '127.0.0.4', `cari${i}@sekolah.test`)).status);
    }
    expect(lookups.slice(0, emailLookupsPerMinute).every((status) => status === 200)).toBe(true);
    const refused = await lookUpFrom(server, '127.0.0.4', 'lagi@sekolah.test');
    expect(refused).toMatchObject({
      status: 429,
      body: { message: 'Terlalu banyak pemeriksaan email. Coba lagi dalam satu menit.' },
    });
    expect(await lookUpFrom(server, '127.0.0.5', 'lagi@sekolah.test')).toMatchObject({
      status: 200,
      body: false,
    });
    // However the function's name is spelled in the path.
    const encoded = await lookUpFrom(
      server,
      '127.0.0.4',
      'lain@sekolah.test',
      'rpc/email%5Fterdaftar',
    );
    expect(encoded.status).toBe(429);
  });
});

/** Calls email_terdaftar over a connection from the given loopback address. */
function lookUpFrom(
  server: TestServer,
  localAddress: string,
  email: string,
  path = 'rpc/email_terdaftar',
): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      new URL(`/rest/v1/${path}`, server.url),
      {
        method: 'POST',
        localAddress,
        headers: {
          apikey: server.anonKey,
          authorization: `Bearer ${server.anonKey}`,
          'content-type': 'application/json',
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) as unknown }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(JSON.stringify({ p_email: email }));
  });
}
