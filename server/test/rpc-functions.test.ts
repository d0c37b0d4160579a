import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database.ts';
import { runAs } from '../src/db/run-as.ts';
import {
  asActor,
  openSchoolDatabase,
  createUser,
  type Actor,
  type School,
} from './support/school-fixture.ts';

describe('database functions', () => {
  let db: Database;
  let school: School;

  beforeAll(async () => {
    ({ db, school } = await openSchoolDatabase());
  });
  afterAll(() => db.close());

  const call = async <T>(actor: Actor, sql: string, params: unknown[] = []): Promise<T> =>
    asActor(
      db,
      school,
      actor,
      async (tx) => (await tx.query<{ r: T }>(`select ${sql} as r`, params)).rows[0]!.r,
    );
  const joinCode = async (classId: string) =>
    (
      await db.query<{ join_code: string }>('select join_code from public.classes where id = $1', [
        classId,
      ])
    ).rows[0]!.join_code;

  describe('email_terdaftar', () => {
    it('answers without a session whether an address has an account', async () => {
      const email = (
        await db.query<{ email: string }>('select email from auth.users where id = $1', [
          school.user.member,
        ])
      ).rows[0]!.email;
      await expect(
        call('anon', 'public.email_terdaftar($1)', [`  ${email.toUpperCase()} `]),
      ).resolves.toBe(true);
      await expect(
        call('anon', 'public.email_terdaftar($1)', ['tidak.ada@sekolah.test']),
      ).resolves.toBe(false);
    });

    it('refuses a sixth lookup of one address within a minute', async () => {
      for (let index = 0; index < 5; index += 1) {
        await call('anon', 'public.email_terdaftar($1)', ['tebak@sekolah.test']);
      }
      await expect(
        call('anon', 'public.email_terdaftar($1)', ['tebak@sekolah.test']),
      ).rejects.toMatchObject({
        message: 'Terlalu banyak pemeriksaan email. Coba lagi dalam satu menit.',
      });
      await expect(call('anon', 'public.email_terdaftar($1)', ['lain@sekolah.test'])).resolves.toBe(
        false,
      );
    });
  });

  describe('join_class_by_code', () => {
    it('makes a student a member once, whatever the case and blanks of the code', async () => {
      const student = await createUser(db, 'Joko');
      const code = await joinCode(school.classId);
      const join = () =>
        runAs(
          db,
          { role: 'authenticated', sub: student },
          async (tx) =>
            (
              await tx.query<{ r: Record<string, unknown> }>(
                'select public.join_class_by_code($1) as r',
                [` ${code.toLowerCase()} `],
              )
            ).rows[0]!.r,
        );
      const reply = await join();
      await join();
      expect(reply).toMatchObject({
        id: school.classId,
        name: 'Kelas 8A',
        join_code: code,
        teacher_name: 'Hana Wali',
        student_count: 2,
      });
      const rows = await db.query(
        'select 1 from public.class_members where class_id = $1 and student_id = $2',
        [school.classId, student],
      );
      expect(rows.rows).toHaveLength(1);
    });

    it('makes a teacher a subject teacher without the right to manage students', async () => {
      await call('otherTeacher', 'public.join_class_by_code($1)', [await joinCode(school.classId)]);
      const row = await db.query(
        'select can_manage_students from public.class_teachers where class_id = $1 and teacher_id = $2',
        [school.classId, school.user.otherTeacher],
      );
      expect(row.rows).toEqual([{ can_manage_students: false }]);
    });

    it('returns their own class to the homeroom teacher without adding them to it', async () => {
      const reply = await call<{ id: string }>('homeroom', 'public.join_class_by_code($1)', [
        await joinCode(school.classId),
      ]);
      expect(reply.id).toBe(school.classId);
      const rows = await db.query('select 1 from public.class_teachers where teacher_id = $1', [
        school.user.homeroom,
      ]);
      expect(rows.rows).toEqual([]);
    });

    it('answers null for an unknown code and refuses callers without a session', async () => {
      await expect(call('member', 'public.join_class_by_code($1)', ['ZZZZZZ'])).resolves.toBeNull();
      await expect(call('anon', 'public.join_class_by_code($1)', ['ZZZZZZ'])).rejects.toMatchObject(
        {
          code: '42501',
        },
      );
    });
  });

  describe('get_quiz_by_access_code', () => {
    it('finds the published quiz with its question count and no key', async () => {
      const reply = await call<Record<string, unknown>>(
        'nonMember',
        'public.get_quiz_by_access_code($1)',
        [` ${school.quizCode.toLowerCase()}`],
      );
      expect(reply).toMatchObject({ id: school.quizId, title: 'Pecahan', question_count: 3 });
      expect(JSON.stringify(reply)).not.toContain(school.optionIds[1]);
    });

    it.each([
      ['a draft', "status = 'draft'", 'KODE11'],
      ['a closed quiz', "status = 'closed'", 'KODE22'],
      ['a quiz opened only through classes', "access_method = 'class'", 'KODE33'],
    ])('answers null for %s', async (_, change, code) => {
      const quiz = (
        await db.query<{ id: string }>(
          `insert into public.quizzes (title, owner_id, status, access_method, access_code)
           values ('Lain', $1, 'published', 'both', $2) returning id`,
          [school.user.quizOwner, code],
        )
      ).rows[0]!.id;
      await db.query(`update public.quizzes set ${change} where id = $1`, [quiz]);
      await expect(
        call('member', 'public.get_quiz_by_access_code($1)', [code]),
      ).resolves.toBeNull();
    });
  });

  describe('code guessing', () => {
    it.each([
      { name: 'join_class_by_code', right: () => joinCode(school.classId) },
      { name: 'get_quiz_by_access_code', right: () => Promise.resolve(school.quizCode) },
    ])('$name refuses a caller after five wrong codes in a minute', async ({ name, right }) => {
      const guesser = await createUser(db, 'Penebak');
      const neighbour = await createUser(db, 'Tetangga');
      const as = (user: string, code: string) =>
        runAs(db, { role: 'authenticated', sub: user }, async (tx) => {
          const found = await tx.query<{ r: unknown }>(`select public.${name}($1) as r`, [code]);
          return found.rows[0]!.r;
        });
      for (const guess of ['ZZ0001', 'ZZ0002', 'ZZ0003', 'ZZ0004', 'ZZ0005']) {
        await expect(as(guesser, guess)).resolves.toBeNull();
      }
      // Even the right code waits: the sixth try is refused whatever it is.
      await expect(as(guesser, await right())).rejects.toMatchObject({
        code: 'PT429',
        message: 'Terlalu banyak kode yang salah. Tunggu satu menit lalu coba lagi.',
      });
      await expect(as(neighbour, await right())).resolves.not.toBeNull();
      // Once the minute has passed the caller may try again.
      await db.query("update private.code_guesses set guessed_at = now() - interval '61 seconds'");
      await expect(as(guesser, await right())).resolves.not.toBeNull();
    });
  });

  describe('set_gender_siswa', () => {
    it.each(['homeroom', 'subjectTeacher'] as const)(
      'lets the %s of the class set and clear it',
      async (actor) => {
        await call(actor, 'public.set_gender_siswa($1, $2)', [school.user.member, 'P']);
        expect(
          (await db.query('select gender from public.profiles where id = $1', [school.user.member]))
            .rows,
        ).toEqual([{ gender: 'P' }]);
        await call(actor, 'public.set_gender_siswa($1, $2)', [school.user.member, null]);
        expect(
          (await db.query('select gender from public.profiles where id = $1', [school.user.member]))
            .rows,
        ).toEqual([{ gender: null }]);
      },
    );

    it.each([
      [
        'admin',
        (school) => [school.user.member, 'L'],
        'Anda hanya dapat mengubah data siswa di kelas yang Anda ajar.',
      ],
      [
        'member',
        (school) => [school.user.member, 'L'],
        'Anda hanya dapat mengubah data siswa di kelas yang Anda ajar.',
      ],
      ['homeroom', (school) => [school.user.member, 'X'], 'Jenis kelamin harus L atau P.'],
    ] as [Actor, (s: School) => unknown[], string][])(
      'refuses %s (%#)',
      async (actor, params, message) => {
        await expect(
          call(actor, 'public.set_gender_siswa($1, $2)', params(school)),
        ).rejects.toMatchObject({ message });
      },
    );
  });

  describe('tandai_notifikasi_dibaca', () => {
    it("marks only the caller's notifications read", async () => {
      await db.query("insert into public.notifikasi (user_id, judul) values ($1, 'Lain')", [
        school.user.quizOwner,
      ]);
      await call('homeroom', 'public.tandai_notifikasi_dibaca()');
      const rows = await db.query<{ user_id: string; dibaca: boolean }>(
        'select user_id, dibaca from public.notifikasi',
      );
      for (const row of rows.rows) expect(row.dibaca).toBe(row.user_id === school.user.homeroom);
    });
  });

  describe('tandai_percobaan', () => {
    it('lets the quiz owner set and clear the label', async () => {
      await call('quizOwner', 'public.tandai_percobaan($1, $2)', [school.gradedAttemptId, false]);
      await call('quizOwner', 'public.tandai_percobaan($1, $2)', [school.gradedAttemptId, null]);
      const rows = await db.query(
        'select ditandai_curang from public.attempt_labels where attempt_id = $1',
        [school.gradedAttemptId],
      );
      expect(rows.rows).toEqual([{ ditandai_curang: null }]);
    });

    it.each(['member', 'homeroom'] as const)('refuses the %s', async (actor) => {
      await expect(
        call(actor, 'public.tandai_percobaan($1, $2)', [school.gradedAttemptId, true]),
      ).rejects.toMatchObject({ message: 'Percobaan tidak ditemukan di kuis Anda.' });
    });
  });
});
