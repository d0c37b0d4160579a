import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { scheduleAttemptExpiry } from '../src/jobs/attempt-expiry.ts';
import type { Database } from '../src/db/database.ts';
import { runAs } from '../src/db/run-as.ts';
import { asUser, openSchoolDatabase, createUser, type School } from './support/school-fixture.ts';

interface QuizSetup {
  quizId: string;
  code: string;
  mcId: string;
  rightOption: string;
  wrongOption: string;
  essayId: string;
  emptyEssayId: string;
}

interface Attempt {
  id: string;
  attempt_number: number;
  status: string;
  expires_at: string | null;
  score: number | string | null;
}

describe('attempt lifecycle', () => {
  let db: Database;
  let school: School;

  beforeAll(async () => {
    ({ db, school } = await openSchoolDatabase());
  });
  afterAll(() => db.close());

  const one = async <T>(sql: string, params: unknown[]) =>
    (await db.query<T>(sql, params)).rows[0]!;

  async function createQuiz(overrides: Record<string, unknown> = {}): Promise<QuizSetup> {
    const settings = {
      status: 'published',
      access_method: 'both',
      max_attempts: 2,
      time_limit_minutes: 30,
      ...overrides,
    };
    const quiz = await one<{ id: string; access_code: string }>(
      `insert into public.quizzes (title, owner_id, status, access_method, max_attempts, time_limit_minutes)
       values ('Uji', $1, $2, $3, $4, $5) returning id, access_code`,
      [
        school.user.quizOwner,
        settings.status,
        settings.access_method,
        settings.max_attempts,
        settings.time_limit_minutes,
      ],
    );
    await db.query('insert into public.quiz_subjects (quiz_id, subject_id) values ($1, $2)', [
      quiz.id,
      school.subjectId,
    ]);
    const question = async (type: string, points: number, order: number) =>
      (
        await one<{ id: string }>(
          "insert into public.questions (quiz_id, type, text, points, order_index) values ($1, $2, 'Soal', $3, $4) returning id",
          [quiz.id, type, points, order],
        )
      ).id;
    const mcId = await question('multiple_choice', 10, 0);
    const essayId = await question('essay', 20, 1);
    const emptyEssayId = await question('essay', 5, 2);
    const option = async (text: string) =>
      (
        await one<{ id: string }>(
          'insert into public.answer_options (question_id, text) values ($1, $2) returning id',
          [mcId, text],
        )
      ).id;
    const rightOption = await option('Benar');
    const wrongOption = await option('Salah');
    await db.query(
      'insert into public.question_answer_keys (question_id, correct_option_id) values ($1, $2)',
      [mcId, rightOption],
    );
    return {
      quizId: quiz.id,
      code: quiz.access_code,
      mcId,
      rightOption,
      wrongOption,
      essayId,
      emptyEssayId,
    };
  }

  const newStudent = async (inClass = true) => {
    const id = await createUser(db, 'Peserta');
    if (inClass) {
      await db.query('insert into public.class_members (class_id, student_id) values ($1, $2)', [
        school.classId,
        id,
      ]);
    }
    return id;
  };

  const call = <T>(userId: string, sql: string, params: unknown[]) =>
    asUser(
      db,
      userId,
      async (tx) => (await tx.query<{ r: T }>(`select ${sql} as r`, params)).rows[0]!.r,
    );
  const start = (userId: string, quizId: string, code: string | null = null) =>
    call<Attempt>(userId, 'public.start_attempt($1, $2)', [quizId, code]);
  const save = (
    userId: string,
    attemptId: string,
    questionId: string,
    option: string | null,
    text: string | null = null,
    urls: string | null = null,
  ) =>
    call(userId, 'public.save_answer($1, $2, $3, $4, $5)', [
      attemptId,
      questionId,
      option,
      text,
      urls,
    ]);
  const submit = (userId: string, attemptId: string) =>
    call<Record<string, unknown>>(userId, 'public.submit_attempt($1)', [attemptId]);
  const attemptRow = (id: string) =>
    one<{
      status: string;
      score: string | null;
      max_score: string | null;
      submitted_at: Date | null;
      xp_awarded: boolean;
    }>(
      'select status, score, max_score, submitted_at, xp_awarded from public.quiz_attempts where id = $1',
      [id],
    );
  const xpOf = async (userId: string) =>
    (await one<{ xp: number }>('select xp from public.profiles where id = $1', [userId])).xp;
  const overdue = (attemptId: string, seconds: number) =>
    db.query(
      `update public.quiz_attempts set started_at = now() - interval '1 hour',
         expires_at = now() - make_interval(secs => $2) where id = $1`,
      [attemptId, seconds],
    );

  describe('starting', () => {
    it('starts through a class subject with the deadline the time limit sets, and resumes it', async () => {
      const quiz = await createQuiz();
      const student = await newStudent();
      const first = await start(student, quiz.quizId);
      expect(first).toMatchObject({
        attempt_number: 1,
        status: 'in_progress',
        attempt_id: first.id,
      });
      const row = await one<{ minutes: string }>(
        'select extract(epoch from expires_at - started_at) / 60 as minutes from public.quiz_attempts where id = $1',
        [first.id],
      );
      expect(Number(row.minutes)).toBe(30);
      expect((await start(student, quiz.quizId)).id).toBe(first.id);
    });

    it('starts by access code, typed in any case, for a student outside the class', async () => {
      const quiz = await createQuiz({ access_method: 'code' });
      const outsider = await newStudent(false);
      expect((await start(outsider, quiz.quizId, ` ${quiz.code.toLowerCase()} `)).status).toBe(
        'in_progress',
      );
    });

    it('checks a typed code even when it only resumes an attempt', async () => {
      const quiz = await createQuiz();
      const student = await newStudent();
      const running = await start(student, quiz.quizId);
      await expect(start(student, quiz.quizId, 'SALAH9')).rejects.toMatchObject({
        message: 'Kode kuis tidak valid.',
      });
      expect((await start(student, quiz.quizId, quiz.code)).id).toBe(running.id);
    });

    it('starts one attempt for two starts at the same moment', async () => {
      const quiz = await createQuiz({ max_attempts: 1 });
      const student = await newStudent();
      const [first, second] = await Promise.all([
        start(student, quiz.quizId),
        start(student, quiz.quizId),
      ]);
      expect(second.id).toBe(first.id);
    });

    it('sets no deadline without a time limit', async () => {
      const quiz = await createQuiz({ time_limit_minutes: null });
      expect((await start(await newStudent(), quiz.quizId)).expires_at).toBeNull();
    });

    it.each([
      ['a wrong code', {}, true, 'SALAH9', 'Kode kuis tidak valid.'],
      [
        'a code for a quiz opened through classes only',
        { access_method: 'class' },
        true,
        'ABC234',
        'Kode kuis tidak valid.',
      ],
      [
        'no code for a quiz opened by code only',
        { access_method: 'code' },
        true,
        null,
        'Kuis ini hanya bisa dibuka dengan kode kuis dari gurumu.',
      ],
      [
        'a student outside the class without a code',
        {},
        false,
        null,
        'Kuis ini tidak tersedia untuk kelasmu.',
      ],
      [
        'a closed quiz',
        { status: 'closed' },
        true,
        null,
        'Kuis sudah ditutup karena batas waktu pengerjaan telah berakhir.',
      ],
      ['a draft', { status: 'draft' }, true, null, 'Kuis tidak ditemukan.'],
    ])('refuses %s', async (_, overrides, inClass, code, message) => {
      const quiz = await createQuiz(overrides);
      const student = await newStudent(inClass);
      await expect(start(student, quiz.quizId, code)).rejects.toMatchObject({ message });
      const rows = await db.query('select 1 from public.quiz_attempts where quiz_id = $1', [
        quiz.quizId,
      ]);
      expect(rows.rows).toEqual([]);
    });

    it('refuses a teacher and an unknown quiz', async () => {
      const quiz = await createQuiz();
      await expect(start(school.user.homeroom, quiz.quizId)).rejects.toMatchObject({
        message: 'Hanya akun siswa yang dapat mengerjakan kuis.',
      });
      await expect(
        start(await newStudent(), '00000000-0000-4000-8000-000000000000'),
      ).rejects.toMatchObject({
        message: 'Kuis tidak ditemukan.',
        code: 'PT404',
      });
    });

    it('counts finished attempts against the limit', async () => {
      const quiz = await createQuiz({ max_attempts: 2 });
      const student = await newStudent();
      for (const expected of [1, 2]) {
        const attempt = await start(student, quiz.quizId);
        expect(attempt.attempt_number).toBe(expected);
        await submit(student, attempt.id);
      }
      await expect(start(student, quiz.quizId)).rejects.toMatchObject({
        message: 'Anda telah mencapai batas percobaan untuk kuis ini.',
      });
    });

    it('finishes an abandoned attempt from what it stored before starting the next', async () => {
      const quiz = await createQuiz();
      const student = await newStudent();
      const abandoned = await start(student, quiz.quizId);
      await save(student, abandoned.id, quiz.mcId, quiz.rightOption);
      await overdue(abandoned.id, 31);
      const next = await start(student, quiz.quizId);
      expect(next.attempt_number).toBe(2);
      expect(await attemptRow(abandoned.id)).toMatchObject({
        status: 'expired',
        score: '10',
        max_score: '35',
      });
    });
  });

  it('leaves an abandoned attempt with an answered essay waiting for the teacher', async () => {
    const quiz = await createQuiz();
    const student = await newStudent();
    const abandoned = await start(student, quiz.quizId);
    await save(student, abandoned.id, quiz.essayId, null, 'Belum selesai ditulis');
    await overdue(abandoned.id, 31);
    await start(student, quiz.quizId);
    expect(await attemptRow(abandoned.id)).toMatchObject({ status: 'pending_grading' });
  });

  describe('saving', () => {
    it('keeps one answer per question, replaced by each save, and never scores it', async () => {
      const quiz = await createQuiz();
      const student = await newStudent();
      const attempt = await start(student, quiz.quizId);
      await save(student, attempt.id, quiz.mcId, quiz.wrongOption);
      await save(student, attempt.id, quiz.mcId, quiz.rightOption);
      const urls = JSON.stringify([
        `https://x.test/storage/v1/object/public/essay_attachments/${attempt.id}/q-1-a.png`,
      ]);
      await save(student, attempt.id, quiz.essayId, null, 'Jawabanku', urls);
      const answers = await db.query(
        'select question_id, selected_option_id, essay_text, attachment_url, score from public.attempt_answers where attempt_id = $1 order by essay_text nulls first',
        [attempt.id],
      );
      expect(answers.rows).toEqual([
        {
          question_id: quiz.mcId,
          selected_option_id: quiz.rightOption,
          essay_text: null,
          attachment_url: null,
          score: null,
        },
        {
          question_id: quiz.essayId,
          selected_option_id: null,
          essay_text: 'Jawabanku',
          attachment_url: urls,
          score: null,
        },
      ]);
    });

    it('keeps concurrent saves of different questions', async () => {
      const quiz = await createQuiz();
      const student = await newStudent();
      const attempt = await start(student, quiz.quizId);
      await Promise.all([
        save(student, attempt.id, quiz.mcId, quiz.rightOption),
        save(student, attempt.id, quiz.essayId, null, 'Satu'),
        save(student, attempt.id, quiz.emptyEssayId, null, 'Dua'),
      ]);
      const rows = await db.query('select 1 from public.attempt_answers where attempt_id = $1', [
        attempt.id,
      ]);
      expect(rows.rows).toHaveLength(3);
    });

    it('accepts an answer still in flight within the grace after the deadline', async () => {
      const quiz = await createQuiz();
      const student = await newStudent();
      const attempt = await start(student, quiz.quizId);
      await overdue(attempt.id, 10);
      await expect(save(student, attempt.id, quiz.mcId, quiz.rightOption)).resolves.toMatchObject({
        saved: true,
      });
    });

    it.each([
      [
        'after the deadline and its grace',
        async (s: SaveCase) => {
          await overdue(s.attempt, 31);
        },
        (s: SaveCase) => [s.attempt, s.quiz.mcId, s.quiz.rightOption],
        'Waktu pengerjaan sudah habis. Jawaban tidak bisa disimpan lagi.',
      ],
      [
        'to a submitted attempt',
        async (s: SaveCase) => {
          await submit(s.student, s.attempt);
        },
        (s: SaveCase) => [s.attempt, s.quiz.mcId, s.quiz.rightOption],
        'Percobaan ini sudah dikumpulkan. Jawaban tidak bisa diubah lagi.',
      ],
      [
        'a question of another quiz',
        null,
        (s: SaveCase) => [s.attempt, school.mcQuestionId, null],
        'Soal tidak ditemukan pada kuis ini.',
      ],
      [
        'an option of another question',
        null,
        (s: SaveCase) => [s.attempt, s.quiz.mcId, school.optionIds[0]],
        'Pilihan jawaban tidak ditemukan pada soal ini.',
      ],
      [
        'an option for an essay',
        null,
        (s: SaveCase) => [s.attempt, s.quiz.essayId, s.quiz.rightOption],
        'Soal esai dijawab dengan teks atau lampiran.',
      ],
      [
        "attachments outside the attempt's folder",
        null,
        (s: SaveCase) => [
          s.attempt,
          s.quiz.essayId,
          null,
          null,
          JSON.stringify([
            `https://x.test/storage/v1/object/public/essay_attachments/${school.runningAttemptId}/a.png`,
          ]),
        ],
        'Lampiran tidak valid. Unggah ulang berkasnya.',
      ],
      [
        'attachments that are no list',
        null,
        (s: SaveCase) => [s.attempt, s.quiz.essayId, null, null, '[rusak'],
        'Lampiran tidak valid. Unggah ulang berkasnya.',
      ],
      [
        "another student's attempt",
        null,
        () => [school.runningAttemptId, school.mcQuestionId, null],
        'Percobaan tidak ditemukan.',
      ],
    ] as [string, ((s: SaveCase) => Promise<void>) | null, (s: SaveCase) => unknown[], string][])(
      'refuses a save %s and stores nothing',
      async (_, prepare, params, message) => {
        const quiz = await createQuiz();
        const student = await newStudent();
        const attempt = (await start(student, quiz.quizId)).id;
        const saveCase = { quiz, student, attempt };
        await prepare?.(saveCase);
        await expect(
          call(
            student,
            'public.save_answer($1, $2, $3, $4, $5)',
            [...params(saveCase), null, null].slice(0, 5),
          ),
        ).rejects.toMatchObject({ message });
        const rows = await db.query('select 1 from public.attempt_answers where attempt_id = $1', [
          attempt,
        ]);
        expect(rows.rows).toEqual([]);
      },
    );
  });

  describe('attachment links', () => {
    const own = 'http://sekolah.test:54321';
    const folder = (attemptId: string) =>
      `/storage/v1/object/public/essay_attachments/${attemptId}/`;
    const cases: { name: string; url: (a: string) => string; base: string | null; ok: boolean }[] =
      [
        {
          name: 'a file of this backend',
          url: (a) => `${own}${folder(a)}q-1-foto%20kelas.jpg`,
          base: own,
          ok: true,
        },
        {
          name: 'the same path on another site',
          url: (a) => `https://lain.test${folder(a)}q-1-a.png`,
          base: own,
          ok: false,
        },
        {
          name: 'the folder inside another address',
          url: (a) => `https://lain.test/?u=${own}${folder(a)}a.png`,
          base: own,
          ok: false,
        },
        {
          name: 'a script link',
          url: (a) => `javascript:alert(1)//${own}${folder(a)}a.png`,
          base: own,
          ok: false,
        },
        {
          name: 'a step out of the folder',
          url: (a) => `${own}${folder(a)}../../x/a.png`,
          base: own,
          ok: false,
        },
        { name: 'the bare folder', url: (a) => `${own}${folder(a)}`, base: own, ok: false },
        {
          name: 'an address that only begins like it',
          url: (a) => `${own}.lain.test${folder(a)}a.png`,
          base: own,
          ok: false,
        },
        {
          name: 'a file on an unset backend',
          url: (a) => `https://proyek.test${folder(a)}a.png`,
          base: null,
          ok: true,
        },
        {
          name: 'a query link on an unset backend',
          url: (a) => `https://lain.test/x?${folder(a)}a.png`,
          base: null,
          ok: false,
        },
        {
          name: 'a login in the address on an unset backend',
          url: (a) => `https://a@lain.test${folder(a)}a.png`,
          base: null,
          ok: false,
        },
      ];

    it.each(cases)('takes $name only when it is one ($ok)', async ({ url, base, ok }) => {
      const quiz = await createQuiz();
      const student = await newStudent();
      const attempt = (await start(student, quiz.quizId)).id;
      const saving = runAs(db, { role: 'authenticated', sub: student }, async (tx) => {
        if (base) await tx.query("select set_config('tavelo.public_url', $1, true)", [base]);
        await tx.query('select public.save_answer($1, $2, null, null, $3)', [
          attempt,
          quiz.essayId,
          JSON.stringify([url(attempt)]),
        ]);
      });
      if (ok) await expect(saving).resolves.toBeUndefined();
      else
        await expect(saving).rejects.toMatchObject({
          message: 'Lampiran tidak valid. Unggah ulang berkasnya.',
        });
    });
  });

  describe('submitting', () => {
    it('scores multiple choice, gives an empty essay 0 and waits for an answered essay', async () => {
      const quiz = await createQuiz();
      const student = await newStudent();
      const attempt = await start(student, quiz.quizId);
      await save(student, attempt.id, quiz.mcId, quiz.rightOption);
      await save(student, attempt.id, quiz.essayId, null, 'Uraian');
      await save(student, attempt.id, quiz.emptyEssayId, null, '   ');
      const reply = await submit(student, attempt.id);
      expect(reply).toMatchObject({
        attempt_id: attempt.id,
        status: 'pending_grading',
        score: 10,
        max_score: 35,
      });
      const scores = await db.query<{ question_id: string; score: string | null }>(
        'select question_id, score from public.attempt_answers where attempt_id = $1',
        [attempt.id],
      );
      expect(Object.fromEntries(scores.rows.map((row) => [row.question_id, row.score]))).toEqual({
        [quiz.mcId]: '10',
        [quiz.essayId]: null,
        [quiz.emptyEssayId]: '0',
      });
    });

    it('grades an attempt at once when no essay waits, and awards its experience points once', async () => {
      const quiz = await createQuiz();
      const student = await newStudent();
      const attempt = await start(student, quiz.quizId);
      await save(student, attempt.id, quiz.mcId, quiz.wrongOption);
      const first = await submit(student, attempt.id);
      expect(first).toMatchObject({ status: 'graded', score: 0, max_score: 35 });
      const again = await submit(student, attempt.id);
      expect(again).toEqual(first);
      expect(await xpOf(student)).toBe(10);
    });

    it('accepts a late submission and scores what was stored', async () => {
      const quiz = await createQuiz();
      const student = await newStudent();
      const attempt = await start(student, quiz.quizId);
      await save(student, attempt.id, quiz.mcId, quiz.rightOption);
      await overdue(attempt.id, 600);
      expect(await submit(student, attempt.id)).toMatchObject({ status: 'graded', score: 10 });
    });

    it("refuses another student's attempt and leaves it running", async () => {
      await expect(submit(await newStudent(), school.runningAttemptId)).rejects.toMatchObject({
        message: 'Percobaan tidak ditemukan.',
      });
      expect((await attemptRow(school.runningAttemptId)).status).toBe('in_progress');
    });
  });

  describe('grading essays', () => {
    async function pendingAttempt() {
      const quiz = await createQuiz();
      const student = await newStudent();
      const attempt = await start(student, quiz.quizId);
      await save(student, attempt.id, quiz.mcId, quiz.rightOption);
      await save(student, attempt.id, quiz.essayId, null, 'Uraian');
      await submit(student, attempt.id);
      const answer = await one<{ id: string }>(
        'select id from public.attempt_answers where attempt_id = $1 and question_id = $2',
        [attempt.id, quiz.essayId],
      );
      return { quiz, student, attempt: attempt.id, essayAnswer: answer.id };
    }
    const grade = (userId: string, answerId: string, score: unknown) =>
      call<Record<string, unknown>>(userId, 'public.grade_essay_by_teacher($1, $2)', [
        answerId,
        score,
      ]);

    it('moves the attempt to graded with its total once the last essay is scored, then takes a correction', async () => {
      const { student, attempt, essayAnswer } = await pendingAttempt();
      const reply = await grade(school.user.quizOwner, essayAnswer, 15.5);
      expect(reply).toMatchObject({
        all_essays_graded: true,
        status: 'graded',
        attempt_score: 25.5,
      });
      expect(await attemptRow(attempt)).toMatchObject({
        status: 'graded',
        score: '25.5',
        xp_awarded: true,
      });
      expect(await xpOf(student)).toBe(17);
      // A correction moves the total; the experience points stay as first given.
      expect(await grade(school.user.quizOwner, essayAnswer, 20)).toMatchObject({
        all_essays_graded: true,
        status: 'graded',
        attempt_score: 30,
      });
      expect(await attemptRow(attempt)).toMatchObject({ status: 'graded', score: '30' });
      expect(await xpOf(student)).toBe(17);
    });

    it.each([
      [
        'a score above the points',
        (s: Pending) => [school.user.quizOwner, s.essayAnswer, 21],
        'Nilai harus antara 0 dan 20.',
      ],
      [
        'a negative score',
        (s: Pending) => [school.user.quizOwner, s.essayAnswer, -1],
        'Nilai harus antara 0 dan 20.',
      ],
      [
        'no score',
        (s: Pending) => [school.user.quizOwner, s.essayAnswer, null],
        'Nilai harus antara 0 dan 20.',
      ],
      [
        'a teacher who does not own the quiz',
        (s: Pending) => [school.user.homeroom, s.essayAnswer, 5],
        'Hanya pemilik kuis yang dapat menilai jawaban ini.',
      ],
      [
        'the student',
        (s: Pending) => [s.student, s.essayAnswer, 5],
        'Hanya pemilik kuis yang dapat menilai jawaban ini.',
      ],
      [
        'a multiple-choice answer',
        () => [school.user.quizOwner, school.answerId, 5],
        'Hanya jawaban esai yang dinilai oleh guru.',
      ],
      [
        'an unknown answer',
        () => [school.user.quizOwner, '00000000-0000-4000-8000-000000000000', 5],
        'Jawaban tidak ditemukan.',
      ],
    ] as [string, (s: Pending) => [string, string, unknown], string][])(
      'refuses %s and changes nothing',
      async (_, args, message) => {
        const pending = await pendingAttempt();
        const [userId, answerId, score] = args(pending);
        await expect(grade(userId, answerId, score)).rejects.toMatchObject({ message });
        expect(await attemptRow(pending.attempt)).toMatchObject({
          status: 'pending_grading',
          score: '10',
        });
      },
    );
  });

  describe('violations', () => {
    it('appends each exit and answers the new count while the attempt runs', async () => {
      const quiz = await createQuiz();
      const student = await newStudent();
      const attempt = await start(student, quiz.quizId);
      await call(student, 'public.log_quiz_violation($1, $2)', [
        attempt.id,
        'Keluar aplikasi (Home/Recent Apps)',
      ]);
      const reply = await call(student, 'public.log_quiz_violation($1, $2)', [attempt.id, '']);
      expect(reply).toEqual({ violation_count: 2 });
      const row = await one<{ violation_logs: { timestamp: string; reason: string }[] }>(
        'select violation_logs from public.quiz_attempts where id = $1',
        [attempt.id],
      );
      expect(row.violation_logs.map((entry) => entry.reason)).toEqual([
        'Keluar aplikasi (Home/Recent Apps)',
        'Keluar aplikasi',
      ]);
      expect(Number.isNaN(Date.parse(row.violation_logs[0]!.timestamp))).toBe(false);
      await submit(student, attempt.id);
      await expect(
        call(student, 'public.log_quiz_violation($1, $2)', [attempt.id, 'x']),
      ).rejects.toMatchObject({
        message: 'Percobaan ini sudah selesai.',
      });
    });

    it.each([
      { when: 'within the grace after the deadline', late: 10, counted: true },
      { when: 'after the deadline and its grace', late: 31, counted: false },
    ])('counts an exit $when only while answers are still taken', async ({ late, counted }) => {
      const quiz = await createQuiz();
      const student = await newStudent();
      const attempt = await start(student, quiz.quizId);
      await overdue(attempt.id, late);
      const logging = call(student, 'public.log_quiz_violation($1, $2)', [attempt.id, 'x']);
      if (counted) await expect(logging).resolves.toEqual({ violation_count: 1 });
      else {
        await expect(logging).rejects.toMatchObject({
          message: 'Waktu pengerjaan sudah habis. Pelanggaran tidak dicatat lagi.',
        });
      }
    });
  });

  describe('the review', () => {
    const review = (userId: string, attemptId: string) =>
      call<{ dibuka: boolean; soal: unknown[] }>(userId, 'public.pembahasan_percobaan($1)', [
        attemptId,
      ]);

    it('stays closed while the attempt runs, even when the owner opened it', async () => {
      const quiz = await createQuiz();
      await db.query('update public.quizzes set tampilkan_pembahasan = true where id = $1', [
        quiz.quizId,
      ]);
      const student = await newStudent();
      const attempt = await start(student, quiz.quizId);
      expect(await review(student, attempt.id)).toEqual({ dibuka: false, soal: [] });
    });

    it('finishes an abandoned attempt first and then opens', async () => {
      const quiz = await createQuiz();
      await db.query('update public.quizzes set tampilkan_pembahasan = true where id = $1', [
        quiz.quizId,
      ]);
      const student = await newStudent();
      const attempt = await start(student, quiz.quizId);
      await save(student, attempt.id, quiz.mcId, quiz.wrongOption);
      await overdue(attempt.id, 31);
      const opened = await review(student, attempt.id);
      expect(opened.dibuka).toBe(true);
      expect(opened.soal).toHaveLength(3);
      expect(await attemptRow(attempt.id)).toMatchObject({ status: 'expired', score: '0' });
    });
  });

  describe('abandoned attempts on the schedule', () => {
    it('finishes only attempts past their deadline and the grace, from what they stored', async () => {
      const quiz = await createQuiz({ max_attempts: 5 });
      const attemptOf = async (overdueSeconds: number | null) => {
        const student = await newStudent();
        const attempt = await start(student, quiz.quizId);
        await save(student, attempt.id, quiz.mcId, quiz.rightOption);
        if (overdueSeconds !== null) await overdue(attempt.id, overdueSeconds);
        return attempt.id;
      };
      const abandoned = await attemptOf(31);
      const inGrace = await attemptOf(29);
      const running = await attemptOf(null);
      const stopped: string[] = [];
      const stop = scheduleAttemptExpiry(db, (line) => stopped.push(line), 60_000);
      await vi.waitFor(async () =>
        expect(await attemptRow(abandoned)).toMatchObject({ status: 'expired', score: '10' }),
      );
      stop();
      expect(await attemptRow(inGrace)).toMatchObject({ status: 'in_progress' });
      expect(await attemptRow(running)).toMatchObject({ status: 'in_progress' });
      expect(stopped).toEqual([]);
      const submittedAt = (await attemptRow(abandoned)).submitted_at;
      expect(submittedAt?.getTime()).toBeLessThan(Date.now() - 30_000);
    });

    it('is not for students to call', async () => {
      const student = await newStudent();
      await expect(call(student, 'private.expire_abandoned_attempts()', [])).rejects.toThrow();
    });
  });

  it('runs a whole attempt: start, save, resume, submit, grade, review', async () => {
    const quiz = await createQuiz();
    await db.query('update public.quizzes set tampilkan_pembahasan = true where id = $1', [
      quiz.quizId,
    ]);
    const student = await newStudent();
    const attempt = await start(student, quiz.quizId);
    await save(student, attempt.id, quiz.mcId, quiz.rightOption);
    expect((await start(student, quiz.quizId)).id).toBe(attempt.id);
    await save(student, attempt.id, quiz.essayId, null, 'Uraian lengkap');
    expect(await submit(student, attempt.id)).toMatchObject({ status: 'pending_grading' });
    const answer = await one<{ id: string }>(
      'select id from public.attempt_answers where attempt_id = $1 and question_id = $2',
      [attempt.id, quiz.essayId],
    );
    await call(school.user.quizOwner, 'public.grade_essay_by_teacher($1, $2)', [answer.id, 18]);
    const review = await call<{ dibuka: boolean; soal: Record<string, unknown>[] }>(
      student,
      'public.pembahasan_percobaan($1)',
      [attempt.id],
    );
    expect(review.dibuka).toBe(true);
    expect(review.soal).toMatchObject([
      {
        question_id: quiz.mcId,
        correct_option_id: quiz.rightOption,
        selected_option_id: quiz.rightOption,
        score: 10,
      },
      { question_id: quiz.essayId, essay_text: 'Uraian lengkap', score: 18 },
      { question_id: quiz.emptyEssayId, essay_text: null, score: null },
    ]);
    expect(await attemptRow(attempt.id)).toMatchObject({
      status: 'graded',
      score: '28',
      max_score: '35',
    });
  });
});

interface SaveCase {
  quiz: QuizSetup;
  student: string;
  attempt: string;
}

interface Pending {
  quiz: QuizSetup;
  student: string;
  attempt: string;
  essayAnswer: string;
}
