import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './support/test-server.ts';
import { functionError, testPassword } from './support/http-school.ts';
import {
  addExam,
  createPredictionClass,
  createQuiz,
  type PredictionClass,
} from './support/prediction-school.ts';

interface Record {
  id: string;
  guru_id: string;
  kkm: number;
  seed: number;
  model: {
    versi: number;
    siswa: {
      fitur: string[];
      standardisasi?: { rata: number[]; simpangan: number[] };
      linear: { bobot: number[]; intersep?: number };
      logistik: { bobot: number[] };
    };
    curang: { fitur: string[]; svm: { bobot: number[] } };
  };
  metrik: {
    siswa: Info & {
      linear: { mae: number; rmse: number; r2: number };
      logistik: Klasifikasi;
      proporsiBerisiko: number;
    };
    kesulitan: Info & {
      akurasi: number;
      matriks: number[][];
      kataPenentu: string[][];
      perKelas: { f1: number }[];
    };
    curang: Info & Klasifikasi & { proporsiCurang: number };
  };
}
interface Info {
  jumlahData: number;
  jumlahLatih: number;
  jumlahUji: number;
  alasan?: string;
}
interface Klasifikasi {
  terukur: boolean;
  akurasi: number | null;
  presisi: number | null;
  recall: number | null;
  f1: number | null;
  tp: number;
  fp: number;
  tn: number;
  fn: number;
}
interface Siswa {
  student_id: string;
  cukup_data: boolean;
  fitur: number[];
  nilai_ujian_aktual: number | null;
  prediksi_nilai: number | null;
  peluang_berisiko: number | null;
}

// The exam score of the fixture is exactly this function of the six features.
const intercept = 5;
const slopes = [0.6, 1.5, 0.15, 10, 6, -2];
const knownExam = (fitur: number[]) =>
  fitur.reduce((sum, value, index) => sum + value * slopes[index]!, intercept);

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

const withoutIdentity = (record: Record) => ({ model: record.model, metrik: record.metrik });

function expectConsistent(metrics: Klasifikasi, tested: number) {
  const { tp, fp, tn, fn } = metrics;
  expect(tp + fp + tn + fn).toBe(tested);
  expect(metrics.terukur).toBe(true);
  expect(metrics.akurasi).toBeCloseTo((tp + tn) / tested, 10);
  expect(metrics.presisi).toBeCloseTo(tp + fp > 0 ? tp / (tp + fp) : 0, 10);
  expect(metrics.recall).toBeCloseTo(tp + fn > 0 ? tp / (tp + fn) : 0, 10);
}

describe('predictions through supabase-js', () => {
  let server: TestServer;
  let teacher: SupabaseClient;
  let otherTeacher: SupabaseClient;
  let teacherId: string;
  let otherTeacherId: string;
  let school: PredictionClass;

  async function signUpTeacher(email: string) {
    const client = await server.signUp(email, testPassword, { full_name: email });
    const { data } = await client.auth.getSession();
    const id = data.session!.user.id;
    await server.db.query("update public.profiles set role = 'teacher' where id = $1", [id]);
    return { client, id };
  }

  const train = (client: SupabaseClient, kkm = 70, seed = 42) =>
    invoke<Record>(client, 'latih-model-ml', { kkm, seed });
  const predict = (client: SupabaseClient, subjectId: string) =>
    invoke<{ pelatihan: { kkm: number }; alasan?: string; siswa: Siswa[] }>(client, 'prediksi-ml', {
      subject_id: subjectId,
    });

  beforeAll(async () => {
    server = await startTestServer();
    ({ client: teacher, id: teacherId } = await signUpTeacher('guru-a@sekolah.test'));
    ({ client: otherTeacher, id: otherTeacherId } = await signUpTeacher('guru-b@sekolah.test'));
    school = await createPredictionClass(server.db, teacherId, { students: 24, dailyQuizzes: 5 });
  });
  afterAll(() => server.stop());
  // The trainings of this suite are far more than a teacher's limit; only its own test counts.
  beforeEach(() => server.db.query('delete from private.ml_trainings'));

  it('gives a teacher without data a stored record whose three models say what is missing', async () => {
    const record = await train(otherTeacher);
    expect(record).toMatchObject({
      guru_id: otherTeacherId,
      kkm: 70,
      seed: 42,
      model: { versi: 3 },
    });
    for (const info of [record.metrik.siswa, record.metrik.kesulitan, record.metrik.curang]) {
      expect(info).toMatchObject({ jumlahData: 0, jumlahLatih: 0, jumlahUji: 0 });
    }
    expect(record.metrik.siswa.alasan).toBe(
      'Butuh minimal 10 siswa dengan nilai harian dan nilai UTS/UAS; baru ada 0.',
    );
    expect(record.metrik.kesulitan.alasan).toBe(
      'Butuh minimal 15 soal yang masing-masing sudah 5 kali dijawab dan dinilai; baru ada 0.',
    );
    expect(record.metrik.curang.alasan).toBe(
      'Butuh minimal 15 percobaan bertanda Curang atau Wajar, sedikitnya 2 curang dan 2 wajar; baru ada 0 curang dan 0 wajar.',
    );
    const stored = await otherTeacher.from('pelatihan_ml').select('*').eq('id', record.id).single();
    expect(stored.data).toEqual(record);
  });

  it('skips the student models until enough students have an exam score, and says so', async () => {
    const record = await train(teacher);
    expect(record.metrik.siswa.alasan).toBe(
      'Butuh minimal 10 siswa dengan nilai harian dan nilai UTS/UAS; baru ada 0.',
    );
    expect(record.model.siswa.linear.bobot).toEqual([]);
    // The questions have 24 graded answers each: the difficulty model trains already.
    expect(record.metrik.kesulitan.alasan).toBeUndefined();
    const prediction = await predict(teacher, school.subjectId);
    expect(prediction.alasan).toBe(record.metrik.siswa.alasan);
    expect(prediction.siswa).toHaveLength(24);
    expect(prediction.siswa.every((student) => student.prediksi_nilai === null)).toBe(true);
    expect(prediction.siswa.every((student) => student.fitur.length === 6)).toBe(true);
    // Without labels the suspicion model is untrained: every finished attempt, none scored.
    const checked = await invoke<{ percobaan: { skor: number | null; perlu_dicek: boolean }[] }>(
      teacher,
      'prediksi-ml',
      { quiz_id: school.dailyQuizIds[1], jenis: 'percobaan' },
    );
    expect(checked.percobaan).toHaveLength(24);
    expect(checked.percobaan.every((entry) => entry.skor === null && !entry.perlu_dicek)).toBe(
      true,
    );
  });

  it('recovers an exam score that is an exact linear function of the features', async () => {
    const before = await predict(teacher, school.subjectId);
    const exams = new Map(
      before.siswa.map((student) => [student.student_id, knownExam(student.fitur)] as const),
    );
    for (const score of exams.values()) expect(score).toBeGreaterThan(0);
    for (const score of exams.values()) expect(score).toBeLessThan(100);
    await addExam(server.db, teacherId, school.subjectId, exams);

    const record = await train(teacher, 70);
    const { siswa } = record.metrik;
    expect(siswa.alasan).toBeUndefined();
    expect(siswa).toMatchObject({ jumlahData: 24, jumlahLatih: 19, jumlahUji: 5 });
    expect(siswa.linear.mae).toBeCloseTo(0, 6);
    expect(siswa.linear.rmse).toBeCloseTo(0, 6);
    expect(siswa.linear.r2).toBeCloseTo(1, 6);
    // On standardised features a weight is the slope times the feature's spread.
    const { simpangan, rata } = record.model.siswa.standardisasi!;
    record.model.siswa.linear.bobot.forEach((weight, index) =>
      expect(weight).toBeCloseTo(slopes[index]! * simpangan[index]!, 6),
    );
    expect(record.model.siswa.linear.intersep).toBeCloseTo(knownExam(rata), 6);
    const below = [...exams.values()].filter((score) => score < 70).length;
    expect(siswa.proporsiBerisiko).toBeCloseTo(below / 24, 10);
    expectConsistent(siswa.logistik, 5);
    expect(record.model.siswa.fitur).toEqual([
      'rata_harian',
      'tren',
      'nilai_min',
      'rasio_dikerjakan',
      'rasio_durasi',
      'rata_pelanggaran',
    ]);

    const after = await predict(teacher, school.subjectId);
    expect(after.alasan).toBeUndefined();
    expect(after.pelatihan.kkm).toBe(70);
    for (const student of after.siswa) {
      expect(student.prediksi_nilai).toBeCloseTo(exams.get(student.student_id)!, 1);
      expect(student.nilai_ujian_aktual).toBeCloseTo(exams.get(student.student_id)!, 6);
      expect(student.peluang_berisiko).toBeGreaterThanOrEqual(0);
      expect(student.peluang_berisiko).toBeLessThanOrEqual(1);
    }
  });

  it('skips the student models when every exam score is on one side of the KKM', async () => {
    const record = await train(teacher, 1);
    expect(record.metrik.siswa.alasan).toBe(
      'Semua 24 siswa bernilai ujian di atas KKM; butuh juga siswa yang di bawah KKM.',
    );
    expect(record.metrik.siswa).toMatchObject({ jumlahData: 24, jumlahLatih: 0, jumlahUji: 0 });
  });

  it('gives the same record for the same data and seed', async () => {
    const first = await train(teacher, 70, 7);
    const second = await train(teacher, 70, 7);
    expect(second.id).not.toBe(first.id);
    expect(withoutIdentity(second)).toEqual(withoutIdentity(first));
    const numbers: number[] = [];
    JSON.stringify(withoutIdentity(first), (_, value: unknown) => {
      if (typeof value === 'number') numbers.push(value);
      return value;
    });
    expect(numbers.length).toBeGreaterThan(50);
    for (const value of numbers) expect(Number(value.toPrecision(12))).toBe(value);
  });

  it('marks the at-risk scores not measurable when the test part holds no student at risk', async () => {
    const exams = (await predict(teacher, school.subjectId)).siswa
      .map((student) => student.nilai_ujian_aktual!)
      .sort((a, b) => a - b);
    // Only the lowest exam is below this KKM: that one student stays in the training part.
    const record = await train(teacher, (exams[0]! + exams[1]!) / 2);
    const { logistik } = record.metrik.siswa;
    expect(record.metrik.siswa.alasan).toBeUndefined();
    expect(logistik).toMatchObject({
      terukur: false,
      akurasi: null,
      presisi: null,
      recall: null,
      f1: null,
      tp: 0,
      fn: 0,
    });
    expect(logistik.fp + logistik.tn).toBe(5);
  });

  it('trains the suspicion model on the teacher labels and scores every finished attempt', async () => {
    const quizId = school.dailyQuizIds[2]!;
    const attempts = school.attemptIds.map((row) => row[2]).filter((id) => id !== undefined);
    // Four attempts done in a rush with exits and a leap in score are labelled cheating.
    const cheats = attempts.slice(0, 4);
    await server.db.query(
      `update public.quiz_attempts set score = 100, violation_count = 4,
         submitted_at = started_at + interval '40 seconds' where id = any($1::uuid[])`,
      [cheats],
    );
    for (const [index, attemptId] of attempts.slice(0, 16).entries()) {
      const label = await teacher.rpc('tandai_percobaan', {
        p_attempt_id: attemptId,
        p_curang: index < 4,
      });
      expect(label.error).toBeNull();
    }
    const record = await train(teacher);
    const { curang } = record.metrik;
    expect(curang.alasan).toBeUndefined();
    expect(curang).toMatchObject({ jumlahData: 16, proporsiCurang: 0.25 });
    expect(curang.jumlahLatih + curang.jumlahUji).toBe(16);
    expectConsistent(curang, curang.jumlahUji);
    expect(record.model.curang.svm.bobot).toHaveLength(3);

    const checked = await invoke<{
      percobaan: {
        attempt_id: string;
        skor: number | null;
        perlu_dicek: boolean;
        ditandai_curang: boolean | null;
        fitur: number[];
      }[];
    }>(teacher, 'prediksi-ml', { quiz_id: quizId, jenis: 'percobaan' });
    expect(checked.percobaan.map((entry) => entry.attempt_id).sort()).toEqual([...attempts].sort());
    for (const entry of checked.percobaan) {
      expect(entry.fitur).toHaveLength(3);
      expect(entry.perlu_dicek).toBe(entry.skor! > 0);
    }
    const cheat = checked.percobaan.find((entry) => entry.attempt_id === cheats[0])!;
    expect(cheat).toMatchObject({ perlu_dicek: true, ditandai_curang: true });
    expect(cheat.fitur[1]).toBe(4);
  });

  it('guesses the difficulty of a quiz questions from their words', async () => {
    const record = await train(teacher);
    const { kesulitan } = record.metrik;
    expect(kesulitan.alasan).toBeUndefined();
    expect(kesulitan.jumlahData).toBe(20);
    expect(kesulitan.matriks.flat().reduce((sum, count) => sum + count, 0)).toBe(
      kesulitan.jumlahUji,
    );
    expect(kesulitan.kataPenentu).toHaveLength(3);
    expect(kesulitan.perKelas).toHaveLength(3);
    const guesses = await invoke<{
      soal: {
        question_id: string;
        tebakan: string;
        kesulitan_asli: string | null;
        peluang: number[];
      }[];
    }>(teacher, 'prediksi-ml', { quiz_id: school.dailyQuizIds[0], jenis: 'soal' });
    expect(guesses.soal).toHaveLength(4);
    for (const guess of guesses.soal) {
      expect(guess.tebakan).toBe(guess.kesulitan_asli);
      expect(guess.peluang.reduce((sum, chance) => sum + chance, 0)).toBeCloseTo(1, 3);
    }
  });

  it('never lets another teacher data into a training or a prediction', async () => {
    const before = await train(teacher);
    // The other teacher teaches the same students elsewhere, with wild scores, labels and even
    // a quiz tied to this teacher's subject.
    const elsewhere = await createPredictionClass(server.db, otherTeacherId, {
      students: 0,
      dailyQuizzes: 3,
      studentIds: school.studentIds,
      daily: (student) => ({ score: (student * 37) % 100, seconds: 30 + student, violations: 5 }),
    });
    await createQuiz(server.db, otherTeacherId, school.subjectId, 'uts', 9);
    await addExam(
      server.db,
      otherTeacherId,
      elsewhere.subjectId,
      new Map(school.studentIds.map((id) => [id, 3])),
    );
    for (const attemptId of elsewhere.attemptIds.map((row) => row[0]!)) {
      await otherTeacher.rpc('tandai_percobaan', { p_attempt_id: attemptId, p_curang: true });
    }
    const after = await train(teacher);
    expect(withoutIdentity(after)).toEqual(withoutIdentity(before));

    const foreign = [
      { subject_id: school.subjectId },
      { quiz_id: school.dailyQuizIds[0], jenis: 'soal' },
      { quiz_id: school.dailyQuizIds[0], jenis: 'percobaan' },
    ];
    for (const body of foreign) {
      expect(await refusal(otherTeacher, 'prediksi-ml', body)).toMatchObject({ status: 404 });
    }
    // The other teacher's difficulty model is untrained: no guesses rather than made-up ones.
    expect(
      await invoke(otherTeacher, 'prediksi-ml', {
        quiz_id: elsewhere.dailyQuizIds[0],
        jenis: 'soal',
      }),
    ).toEqual({ soal: [] });
    const ownTraining = await otherTeacher.from('pelatihan_ml').select('guru_id');
    expect(new Set(ownTraining.data?.map((row: { guru_id: string }) => row.guru_id))).toEqual(
      new Set([otherTeacherId]),
    );
  });

  it.each([
    ['a KKM of 0', { kkm: 0, seed: 42 }, 'KKM harus angka 1–100.'],
    ['a KKM of 0.0001', { kkm: 0.0001, seed: 42 }, 'KKM harus angka 1–100.'],
    ['a KKM of 0.99', { kkm: 0.99, seed: 42 }, 'KKM harus angka 1–100.'],
    ['a KKM above 100', { kkm: 100.5, seed: 42 }, 'KKM harus angka 1–100.'],
    ['a KKM as text', { kkm: '75', seed: 42 }, 'KKM harus angka 1–100.'],
    ['a fractional seed', { kkm: 75, seed: 4.2 }, 'Seed harus bilangan bulat.'],
  ])('refuses a training with %s', async (_, body, message) => {
    expect(await refusal(teacher, 'latih-model-ml', body)).toEqual({
      status: 400,
      body: { error: message },
    });
  });

  it('refuses students and bodies it does not know', async () => {
    const student = await server.signUp('siswa-x@sekolah.test', testPassword);
    expect(await refusal(student, 'latih-model-ml', { kkm: 75, seed: 42 })).toEqual({
      status: 400,
      body: { error: 'Hanya guru yang dapat memakai fitur Prediksi.' },
    });
    expect(
      await refusal(teacher, 'prediksi-ml', { quiz_id: school.dailyQuizIds[0] }),
    ).toMatchObject({
      status: 400,
    });
    const untrained = await signUpTeacher('guru-c@sekolah.test');
    const own = await createPredictionClass(server.db, untrained.id, {
      students: 2,
      dailyQuizzes: 1,
    });
    expect(await refusal(untrained.client, 'prediksi-ml', { subject_id: own.subjectId })).toEqual({
      status: 409,
      body: { error: 'Model belum dilatih. Tekan "Mulai" di tab Prediksi terlebih dahulu.' },
    });
  });

  it('lets a teacher train 10 times within ten minutes, then refuses until the oldest is past', async () => {
    const limited = await signUpTeacher('guru-d@sekolah.test');
    await server.db.query(
      `insert into private.ml_trainings (teacher_id, started_at)
       select $1::uuid, now() - interval '11 minutes' from generate_series(1, 20)
       union all select $1::uuid, now() - interval '9 minutes' from generate_series(1, 9)`,
      [limited.id],
    );
    await train(limited.client);
    const refused = {
      status: 429,
      body: {
        error:
          'Model sudah dilatih 10 kali dalam 10 menit terakhir. Coba lagi beberapa menit lagi.',
      },
    };
    expect(await refusal(limited.client, 'latih-model-ml', { kkm: 75 })).toEqual(refused);
    // Another teacher's count is their own.
    await train(otherTeacher);
    await server.db.query(
      `update private.ml_trainings set started_at = started_at - interval '90 seconds'
       where teacher_id = $1`,
      [limited.id],
    );
    expect((await train(limited.client)).guru_id).toBe(limited.id);
  });

  it('scores the suspicion model against both kinds from 15 labels of which 2 are cheating', async () => {
    const labeller = await signUpTeacher('guru-e@sekolah.test');
    const own = await createPredictionClass(server.db, labeller.id, {
      students: 15,
      dailyQuizzes: 2,
    });
    const attempts = own.attemptIds.map((row) => row[1]!);
    for (const [index, attemptId] of attempts.entries()) {
      const label = await labeller.client.rpc('tandai_percobaan', {
        p_attempt_id: attemptId,
        p_curang: index < 2,
      });
      expect(label.error).toBeNull();
    }
    for (const seed of [1, 42]) {
      const { curang } = (await train(labeller.client, 70, seed)).metrik;
      expect(curang).toMatchObject({ jumlahData: 15, jumlahLatih: 12, jumlahUji: 3 });
      expect(curang.tp + curang.fn).toBe(1);
      expectConsistent(curang, 3);
    }
  });
});
