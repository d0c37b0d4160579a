import { randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser } from './support/school-fixture.ts';
import { functionError, testPassword } from './support/http-school.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

// One class worked out by hand. Matematika (teacher Guru Mat) has, in creation order:
//   Q3 UTS (default weight 25), Q1 Ulangan Harian (default 30, max 50 points),
//   Q2 Ulangan Harian (set weight 10), Q4 without a kind, Q5 a draft with a kind.
// Total weight 30 + 10 + 25 = 65. Best graded attempt in percent:
//   Ani:   Q1 max(30, 45)/50 = 90, Q2 7/10 = 70, Q3 80; a Q3 attempt waits for essays.
//          jumlah 240, rata (30·90 + 10·70 + 25·80) / 65 = 83.0769… → 83.08
//   Budi:  Q1 20/50 = 40; Q3 only waits for essays. jumlah 40, rata 1200/65 = 18.4615… → 18.46
//   Citra: nothing at all. Eko: nothing in Matematika.
//   Dedi:  Q1 2/3 = 66.67, Q2 1/3 = 33.33. jumlah 100, rata 2333.33…/65 = 35.897… → 35.90
// Columns: Q1 90 + 40 + 66.67 = 196.67, mean 65.5566… → 65.56; Q2 70 + 33.33 = 103.33, mean
// 51.665 → 51.67; Q3 80, 80.
// Bahasa Indonesia (teacher Guru Bahasa), one Ulangan Harian: Ani 100, Budi 17.44, Eko 10.
// Class book totals: Ani 183.08 (rank 1), Budi 35.90 and Dedi 35.90 (both 2), Eko 10 (4),
// Citra none; means Ani 91.54, Budi 17.95, Dedi 35.90, Eko 10.
const t0 = Date.parse('2026-08-03T07:00:00Z');
const at = (minutes: number) => new Date(t0 + minutes * 60_000).toISOString();

interface Reply {
  rekap_id: string;
  status: string;
  subject: { name: string; class_id: string };
  kolom: Record<string, unknown>[];
  siswa: Record<string, unknown>[];
  baris_jumlah: Record<string, number>;
  baris_rata_rata: Record<string, number>;
  quiz_dihitung: { id: string; title: string; jenis: string | null }[];
  quiz_tanpa_jenis: { id: string; title: string; jenis: string | null }[];
}
interface BookReply {
  rekap_id: string;
  kelas: Record<string, unknown>;
  mapel: { subject_id: string; nama: string; guru: string }[];
  mapel_belum_dikirim: { subject_id: string; nama: string; guru: string }[];
  siswa: Record<string, unknown>[];
  baris_jumlah: Record<string, number>;
  baris_rata_rata: Record<string, number>;
}

describe('semester recaps through supabase-js', () => {
  let server: TestServer;
  const clients: Record<'homeroom' | 'mat' | 'bahasa', SupabaseClient> = {} as never;
  const ids: Record<string, string> = {};
  const student: Record<'Ani' | 'Budi' | 'Citra' | 'Dedi' | 'Eko', string> = {} as never;
  const quiz: Record<'Q1' | 'Q2' | 'Q3' | 'Q4' | 'Q5' | 'B1', string> = {} as never;

  async function invoke<T>(client: SupabaseClient, name: string, body: object): Promise<T> {
    const reply = await client.functions.invoke<T>(name, { body });
    if (reply.error) throw new Error(JSON.stringify(await functionError(reply.error)));
    return reply.data!;
  }

  async function refusal(client: SupabaseClient, name: string, body: object) {
    const reply = await client.functions.invoke<unknown>(name, { body });
    const context = (reply.error as { context?: Response } | null)?.context;
    return { status: context?.status, body: await functionError(reply.error) };
  }

  async function signUpTeacher(key: keyof typeof clients, fullName: string) {
    const client = await server.signUp(`${key}@sekolah.test`, testPassword, {
      full_name: fullName,
    });
    const { data } = await client.auth.getSession();
    ids[key] = data.session!.user.id;
    await server.db.query("update public.profiles set role = 'teacher' where id = $1", [ids[key]]);
    clients[key] = client;
  }

  async function addQuiz(
    name: keyof typeof quiz,
    subjectId: string,
    owner: string,
    jenis: string | null,
    bobot: number | null,
    minute: number,
    status = 'published',
  ) {
    quiz[name] = randomUUID();
    await server.db.query(
      `insert into public.quizzes (id, title, owner_id, status, jenis, bobot, created_at)
       values ($1, $2, $3, $4, $5, $6, $7)`,
      [quiz[name], `Kuis ${name}`, owner, status, jenis, bobot, at(minute)],
    );
    await server.db.query(
      'insert into public.quiz_subjects (quiz_id, subject_id) values ($1, $2)',
      [quiz[name], subjectId],
    );
  }

  async function attempt(
    who: keyof typeof student,
    quizName: keyof typeof quiz,
    number: number,
    status: string,
    score: number | null,
    maxScore: number,
  ) {
    await server.db.query(
      `insert into public.quiz_attempts
         (quiz_id, student_id, attempt_number, status, started_at, submitted_at, score, max_score)
       values ($1, $2, $3, $4, $5, $6, $7, $8)`,
      [
        quiz[quizName],
        student[who],
        number,
        status,
        at(100 + number),
        status === 'in_progress' ? null : at(110 + number),
        score,
        maxScore,
      ],
    );
  }

  beforeAll(async () => {
    server = await startTestServer();
    await signUpTeacher('homeroom', 'Bu Wali');
    await signUpTeacher('mat', 'Guru Mat');
    await signUpTeacher('bahasa', 'Guru Bahasa');
    ids.class = randomUUID();
    await server.db.query(
      "insert into public.classes (id, name, teacher_id, tahun_ajaran, semester) values ($1, 'X IPA 1', $2, '2026/2027', 'ganjil')",
      [ids.class, ids.homeroom],
    );
    for (const [key, name, owner] of [
      ['matSubject', 'Matematika', ids.mat],
      ['bahasaSubject', 'Bahasa Indonesia', ids.bahasa],
      ['seniSubject', 'Seni Budaya', ids.homeroom],
    ] as const) {
      ids[key] = randomUUID();
      await server.db.query(
        'insert into public.subjects (id, class_id, teacher_id, name) values ($1, $2, $3, $4)',
        [ids[key], ids.class, owner, name],
      );
    }
    for (const teacher of [ids.mat, ids.bahasa]) {
      await server.db.query(
        'insert into public.class_teachers (class_id, teacher_id) values ($1, $2)',
        [ids.class, teacher],
      );
    }
    for (const name of ['Ani', 'Budi', 'Citra', 'Dedi', 'Eko'] as const) {
      student[name] = await createUser(server.db, name);
      await server.db.query(
        'insert into public.class_members (class_id, student_id) values ($1, $2)',
        [ids.class, student[name]],
      );
    }
    const mat = ids.matSubject!;
    await addQuiz('Q3', mat, ids.mat!, 'uts', null, 1);
    await addQuiz('Q1', mat, ids.mat!, 'ulangan_harian', null, 2);
    await addQuiz('Q2', mat, ids.mat!, 'ulangan_harian', 10, 3);
    await addQuiz('Q4', mat, ids.mat!, null, null, 4, 'closed');
    await addQuiz('Q5', mat, ids.mat!, 'uas', null, 5, 'draft');
    await addQuiz('B1', ids.bahasaSubject!, ids.bahasa!, 'ulangan_harian', null, 6);
    await attempt('Ani', 'Q1', 1, 'graded', 30, 50);
    await attempt('Ani', 'Q1', 2, 'graded', 45, 50);
    await attempt('Ani', 'Q1', 3, 'in_progress', null, 50);
    await attempt('Ani', 'Q2', 1, 'graded', 7, 10);
    await attempt('Ani', 'Q3', 1, 'graded', 80, 100);
    await attempt('Ani', 'Q3', 2, 'pending_grading', 100, 100);
    await attempt('Ani', 'Q4', 1, 'graded', 10, 100);
    await attempt('Budi', 'Q1', 1, 'graded', 20, 50);
    await attempt('Budi', 'Q3', 1, 'pending_grading', 50, 100);
    await attempt('Dedi', 'Q1', 1, 'graded', 2, 3);
    await attempt('Dedi', 'Q2', 1, 'graded', 1, 3);
    await attempt('Ani', 'B1', 1, 'graded', 100, 100);
    await attempt('Budi', 'B1', 1, 'graded', 17.44, 100);
    await attempt('Eko', 'B1', 1, 'graded', 10, 100);
  });
  afterAll(() => server.stop());

  const generate = (client: SupabaseClient, subjectId: string) =>
    invoke<Reply>(client, 'generate-rekap-mapel', { subject_id: subjectId });
  const unread = async () => {
    const { data } = await clients.homeroom
      .from('notifikasi')
      .select('id')
      .eq('user_id', ids.homeroom!)
      .eq('dibaca', false);
    return data!.length;
  };

  it('computes the subject recap from the best graded attempts with the weights', async () => {
    const reply = await generate(clients.mat, ids.matSubject!);
    expect(reply.status).toBe('draft');
    expect(reply.subject).toEqual({ name: 'Matematika', class_id: ids.class });
    expect(reply.kolom).toEqual([
      {
        quiz_id: quiz.Q1,
        title: 'Kuis Q1',
        jenis: 'ulangan_harian',
        jenis_label: 'Ulangan Harian',
        urutan: 1,
        bobot: 30,
        bobot_bawaan: true,
      },
      {
        quiz_id: quiz.Q2,
        title: 'Kuis Q2',
        jenis: 'ulangan_harian',
        jenis_label: 'Ulangan Harian',
        urutan: 2,
        bobot: 10,
        bobot_bawaan: false,
      },
      {
        quiz_id: quiz.Q3,
        title: 'Kuis Q3',
        jenis: 'uts',
        jenis_label: 'UTS',
        urutan: 1,
        bobot: 25,
        bobot_bawaan: true,
      },
    ]);
    const row = (fullName: string, values: object) => ({
      student_id: student[fullName as keyof typeof student],
      full_name: fullName,
      gender: null,
      ...values,
    });
    expect(reply.siswa).toEqual([
      row('Ani', {
        rata_rata: 83.08,
        jumlah: 240,
        jumlah_quiz: 3,
        belum_dinilai: 1,
        nilai_per_quiz: { [quiz.Q1]: 90, [quiz.Q2]: 70, [quiz.Q3]: 80 },
      }),
      row('Budi', {
        rata_rata: 18.46,
        jumlah: 40,
        jumlah_quiz: 1,
        belum_dinilai: 1,
        nilai_per_quiz: { [quiz.Q1]: 40 },
      }),
      row('Citra', {
        rata_rata: null,
        jumlah: null,
        jumlah_quiz: 0,
        belum_dinilai: 0,
        nilai_per_quiz: {},
      }),
      row('Dedi', {
        rata_rata: 35.9,
        jumlah: 100,
        jumlah_quiz: 2,
        belum_dinilai: 0,
        nilai_per_quiz: { [quiz.Q1]: 66.67, [quiz.Q2]: 33.33 },
      }),
      row('Eko', {
        rata_rata: null,
        jumlah: null,
        jumlah_quiz: 0,
        belum_dinilai: 0,
        nilai_per_quiz: {},
      }),
    ]);
    expect(reply.baris_jumlah).toEqual({ [quiz.Q1]: 196.67, [quiz.Q2]: 103.33, [quiz.Q3]: 80 });
    expect(reply.baris_rata_rata).toEqual({ [quiz.Q1]: 65.56, [quiz.Q2]: 51.67, [quiz.Q3]: 80 });
    expect(reply.quiz_dihitung.map((q) => q.id)).toEqual([quiz.Q1, quiz.Q2, quiz.Q3]);
    expect(reply.quiz_tanpa_jenis).toEqual([{ id: quiz.Q4, title: 'Kuis Q4', jenis: null }]);

    // The stored recap is what the app reads back, and a second run replaces it.
    const again = await generate(clients.mat, ids.matSubject!);
    expect(again.rekap_id).toBe(reply.rekap_id);
    const stored = await clients.mat
      .from('rekap_mapel')
      .select('id, status, rekap_mapel_detail(student_id, rata_rata, profiles(full_name))')
      .eq('subject_id', ids.matSubject!)
      .maybeSingle();
    expect(stored.error).toBeNull();
    const rows = (stored.data!.rekap_mapel_detail as { rata_rata: number | null }[]).map(
      (detail) => detail.rata_rata,
    );
    expect(rows.sort()).toEqual([18.46, 35.9, 83.08, null, null].sort());
  });

  it('lets only the owner of a subject generate and send its recap', async () => {
    const { rekap_id } = await generate(clients.mat, ids.matSubject!);
    const onlyOwner = 'Hanya guru pengampu mata pelajaran ini yang dapat';
    for (const client of [clients.homeroom, clients.bahasa]) {
      const generated = await refusal(client, 'generate-rekap-mapel', {
        subject_id: ids.matSubject,
      });
      expect(generated.status).toBe(403);
      expect((generated.body as { error: string }).error).toContain(onlyOwner);
      const sent = await refusal(client, 'kirim-rekap-mapel', { rekap_id });
      expect(sent.status).toBe(403);
    }
    const missing = await refusal(clients.mat, 'kirim-rekap-mapel', { rekap_id: randomUUID() });
    expect(missing.status).toBe(404);
    const invalid = await refusal(clients.mat, 'generate-rekap-mapel', { subject_id: 'x' });
    expect(invalid).toEqual({
      status: 400,
      body: { error: 'Mata pelajaran yang dipilih tidak valid.' },
    });
  });

  it('locks a sent recap and tells the homeroom teacher once per send', async () => {
    const { rekap_id } = await generate(clients.mat, ids.matSubject!);
    expect(await unread()).toBe(0);
    const sent = await invoke<{ status: string; dikirim_pada: string }>(
      clients.mat,
      'kirim-rekap-mapel',
      { rekap_id },
    );
    expect(sent.status).toBe('dikirim');
    expect(Number.isNaN(Date.parse(sent.dikirim_pada))).toBe(false);
    expect(await unread()).toBe(1);

    const locked = { error: 'Rekap sudah dikirim ke wali kelas dan terkunci.' };
    expect(
      await refusal(clients.mat, 'generate-rekap-mapel', { subject_id: ids.matSubject }),
    ).toEqual({ status: 409, body: locked });
    expect(await refusal(clients.mat, 'kirim-rekap-mapel', { rekap_id })).toEqual({
      status: 409,
      body: locked,
    });
    expect(await unread()).toBe(1);
    // Not even the database's owner changes a sent recap behind the functions' back.
    await expect(
      server.db.query("update public.rekap_mapel set kolom_quiz = '[]' where id = $1", [rekap_id]),
    ).rejects.toThrow(locked.error);
    await expect(
      server.db.query('update public.rekap_mapel_detail set rata_rata = 100 where rekap_id = $1', [
        rekap_id,
      ]),
    ).rejects.toThrow(locked.error);
    await expect(
      server.db.query('delete from public.rekap_mapel where id = $1', [rekap_id]),
    ).rejects.toThrow(locked.error);

    const { error } = await clients.homeroom.rpc('tandai_notifikasi_dibaca', {});
    expect(error).toBeNull();
    expect(await unread()).toBe(0);
  });

  it('builds the class book from the sent recaps with competition ranks', async () => {
    const bahasa = await generate(clients.bahasa, ids.bahasaSubject!);
    expect(bahasa.siswa.map((row) => row.rata_rata)).toEqual([100, 17.44, null, null, 10]);
    const onlyHomeroom = await refusal(clients.mat, 'generate-rekap-kelas', {
      class_id: ids.class,
    });
    expect(onlyHomeroom).toEqual({
      status: 403,
      body: { error: 'Hanya wali kelas yang dapat menyusun rekap kelas ini.' },
    });

    const before = await invoke<BookReply>(clients.homeroom, 'generate-rekap-kelas', {
      class_id: ids.class,
    });
    expect(before.mapel.map((m) => m.nama)).toEqual(['Matematika']);
    expect(before.mapel_belum_dikirim.map((m) => m.nama)).toEqual([
      'Seni Budaya',
      'Bahasa Indonesia',
    ]);

    await invoke(clients.bahasa, 'kirim-rekap-mapel', { rekap_id: bahasa.rekap_id });
    const book = await invoke<BookReply>(clients.homeroom, 'generate-rekap-kelas', {
      class_id: ids.class,
    });
    expect(book.rekap_id).toBe(before.rekap_id);
    expect(book.kelas).toEqual({ name: 'X IPA 1', tahun_ajaran: '2026/2027', semester: 'ganjil' });
    expect(book.mapel).toEqual([
      { subject_id: ids.matSubject, nama: 'Matematika', guru: 'Guru Mat' },
      { subject_id: ids.bahasaSubject, nama: 'Bahasa Indonesia', guru: 'Guru Bahasa' },
    ]);
    expect(book.mapel_belum_dikirim.map((m) => m.nama)).toEqual(['Seni Budaya']);
    const mat = ids.matSubject!;
    const bhs = ids.bahasaSubject!;
    expect(
      book.siswa.map(({ full_name, nilai_per_mapel, jumlah, rata_rata, rank }) => ({
        full_name,
        nilai_per_mapel,
        jumlah,
        rata_rata,
        rank,
      })),
    ).toEqual([
      {
        full_name: 'Ani',
        nilai_per_mapel: { [mat]: 83.08, [bhs]: 100 },
        jumlah: 183.08,
        rata_rata: 91.54,
        rank: 1,
      },
      {
        full_name: 'Budi',
        nilai_per_mapel: { [mat]: 18.46, [bhs]: 17.44 },
        jumlah: 35.9,
        rata_rata: 17.95,
        rank: 2,
      },
      { full_name: 'Citra', nilai_per_mapel: {}, jumlah: null, rata_rata: null, rank: null },
      {
        full_name: 'Dedi',
        nilai_per_mapel: { [mat]: 35.9 },
        jumlah: 35.9,
        rata_rata: 35.9,
        rank: 2,
      },
      { full_name: 'Eko', nilai_per_mapel: { [bhs]: 10 }, jumlah: 10, rata_rata: 10, rank: 4 },
    ]);
    expect(book.baris_jumlah).toEqual({ [mat]: 137.44, [bhs]: 127.44 });
    expect(book.baris_rata_rata).toEqual({ [mat]: 45.81, [bhs]: 42.48 });
  });

  it('keeps a subject whose recap was sent, and lets a draft go with its subject', async () => {
    const subjects = async () =>
      (
        await server.db.query<{ name: string; rekap: string | null }>(
          `select s.name, r.status as rekap from public.subjects s
           left join public.rekap_mapel r on r.subject_id = s.id
           where s.class_id = $1 order by s.name`,
          [ids.class],
        )
      ).rows;
    const sentRows = async () =>
      (
        await server.db.query<{ n: number }>(
          `select count(*)::int as n from public.rekap_mapel_detail d
           join public.rekap_mapel r on r.id = d.rekap_id where r.subject_id = $1`,
          [ids.bahasaSubject],
        )
      ).rows[0]!.n;
    const rowsBefore = await sentRows();
    // Its own teacher and the homeroom teacher alike.
    for (const client of [clients.bahasa, clients.homeroom]) {
      const { error, status } = await client.from('subjects').delete().eq('id', ids.bahasaSubject!);
      expect({ status, message: error?.message }).toEqual({
        status: 409,
        message: 'Rekap sudah dikirim ke wali kelas dan terkunci.',
      });
    }
    expect(await sentRows()).toBe(rowsBefore);

    await invoke(clients.homeroom, 'generate-rekap-mapel', { subject_id: ids.seniSubject });
    const { error } = await clients.homeroom.from('subjects').delete().eq('id', ids.seniSubject!);
    expect(error).toBeNull();
    expect(await subjects()).toEqual([
      { name: 'Bahasa Indonesia', rekap: 'dikirim' },
      { name: 'Matematika', rekap: 'dikirim' },
    ]);

    // The class goes as a whole, its sent recaps with it.
    await server.db.query('delete from public.classes where id = $1', [ids.class]);
    const { rows } = await server.db.query<{ n: number }>(
      'select count(*)::int as n from public.rekap_mapel where subject_id = any ($1::uuid[])',
      [[ids.matSubject, ids.bahasaSubject]],
    );
    expect(rows[0]!.n).toBe(0);
  });
});
