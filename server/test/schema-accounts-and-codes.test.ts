import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db/database.ts';
import { openTestDatabase } from './support/test-database.ts';
import { asUser, createUser, prepareSchema } from './support/school-fixture.ts';

const codeAlphabet = /^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{6}$/;

describe('profiles, join codes and access codes', () => {
  let db: Database;
  let teacher: string;

  beforeAll(async () => {
    db = await openTestDatabase();
    await prepareSchema(db);
    teacher = await createUser(db, 'Guru', 'teacher');
  });
  afterAll(() => db.close());

  const profileOf = async (id: string) =>
    (
      await db.query(
        'select full_name, role, is_admin, xp, gender from public.profiles where id = $1',
        [id],
      )
    ).rows[0];

  it.each([
    ['the sign-up name', { full_name: '  Rina Putri  ' }, 'rina@sekolah.test', 'Rina Putri'],
    ["the e-mail's local part without a name", {}, 'budi.s@sekolah.test', 'budi.s'],
    ['the e-mail for a blank name', { full_name: '   ' }, 'citra@sekolah.test', 'citra'],
  ])(
    'creates a student profile for each new account, named from %s',
    async (_, meta, email, name) => {
      const created = await db.query<{ id: string }>(
        'insert into auth.users (email, raw_user_meta_data) values ($1, $2::jsonb) returning id',
        [email, JSON.stringify(meta)],
      );
      expect(await profileOf(created.rows[0]!.id)).toEqual({
        full_name: name,
        role: 'student',
        is_admin: false,
        xp: 0,
        gender: null,
      });
    },
  );

  it('never takes the role from the sign-up metadata', async () => {
    const created = await db.query<{ id: string }>(
      `insert into auth.users (email, raw_user_meta_data)
       values ('licik@sekolah.test', '{"full_name": "Licik", "role": "teacher", "is_admin": true}') returning id`,
    );
    expect(await profileOf(created.rows[0]!.id)).toMatchObject({
      role: 'student',
      is_admin: false,
    });
  });

  it('lets users change their name but not their role, admin flag, xp or gender', async () => {
    const student = await createUser(db, 'Dewi');
    await asUser(db, student, (tx) =>
      tx.query(
        "update public.profiles set full_name = 'Dewi Lestari', role = 'teacher', is_admin = true, xp = 999, gender = 'P' where id = $1",
        [student],
      ),
    );
    expect(await profileOf(student)).toEqual({
      full_name: 'Dewi Lestari',
      role: 'student',
      is_admin: false,
      xp: 0,
      gender: null,
    });
  });

  it("keeps a teacher's role when the app's profile upsert sends role student", async () => {
    await asUser(db, teacher, (tx) =>
      tx.query(
        `insert into public.profiles (id, full_name, role) values ($1, 'Guru Baru', 'student')
         on conflict (id) do update set full_name = excluded.full_name, role = excluded.role`,
        [teacher],
      ),
    );
    expect(await profileOf(teacher)).toMatchObject({ full_name: 'Guru Baru', role: 'teacher' });
  });

  it("gives every class its own join code and keeps it out of the teacher's hands", async () => {
    const codes = await asUser(db, teacher, async (tx) => {
      const inserted: string[] = [];
      for (let index = 0; index < 20; index += 1) {
        const row = await tx.query<{ join_code: string }>(
          "insert into public.classes (name, teacher_id, join_code) values ('Kelas', $1, 'AAAAAA') returning join_code",
          [teacher],
        );
        inserted.push(row.rows[0]!.join_code);
      }
      return inserted;
    });
    expect(codes.every((code) => codeAlphabet.test(code))).toBe(true);
    expect(new Set(codes).size).toBe(codes.length);
  });

  it.each([
    ['code', null, codeAlphabet],
    ['both', '', codeAlphabet],
    ['code', '  abc123 ', /^ABC123$/],
  ])('gives a quiz opened by %s a code when %j was typed', async (method, typed, expected) => {
    const row = await asUser(
      db,
      teacher,
      async (tx) =>
        (
          await tx.query<{ access_code: string }>(
            "insert into public.quizzes (title, owner_id, access_method, access_code) values ('K', $1, $2, $3) returning access_code",
            [teacher, method, typed],
          )
        ).rows[0]!,
    );
    expect(row.access_code).toMatch(expected);
  });

  it.each([
    ['an emptied code field', 'code', 'code', null, null],
    ['a blank code field', 'both', 'both', '  ', null],
    ['a new code', 'code', 'code', ' baru22 ', 'BARU22'],
    ['a switch from class to code and no code', 'class', 'code', null, null],
  ])(
    'stores an edited quiz with %s as the teacher left it',
    async (_, from, method, typed, expected) => {
      const row = await asUser(db, teacher, async (tx) => {
        const quiz = await tx.query<{ id: string }>(
          "insert into public.quizzes (title, owner_id, access_method) values ('K', $1, $2) returning id",
          [teacher, from],
        );
        const edited = await tx.query<{ access_code: string | null }>(
          'update public.quizzes set access_method = $2, access_code = $3 where id = $1 returning access_code',
          [quiz.rows[0]!.id, method, typed],
        );
        return edited.rows[0]!;
      });
      expect(row.access_code).toBe(expected);
    },
  );

  it('keeps the code of a quiz whose other settings change', async () => {
    const row = await asUser(db, teacher, async (tx) => {
      const quiz = await tx.query<{ id: string; access_code: string }>(
        "insert into public.quizzes (title, owner_id, access_method) values ('K', $1, 'both') returning id, access_code",
        [teacher],
      );
      const edited = await tx.query<{ access_code: string }>(
        "update public.quizzes set title = 'Baru', status = 'published' where id = $1 returning access_code",
        [quiz.rows[0]!.id],
      );
      return { before: quiz.rows[0]!.access_code, after: edited.rows[0]!.access_code };
    });
    expect(row.before).toMatch(codeAlphabet);
    expect(row.after).toBe(row.before);
  });

  it('refuses a quiz code another quiz already has', async () => {
    const insert = () =>
      asUser(db, teacher, (tx) =>
        tx.query(
          "insert into public.quizzes (title, owner_id, access_method, access_code) values ('K', $1, 'code', 'SAMA22')",
          [teacher],
        ),
      );
    await insert();
    await expect(insert()).rejects.toMatchObject({ code: '23505' });
  });
});
