import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DataMl } from '../../supabase/functions/_shared/ml/features.ts';
import {
  prediksiMapel,
  prediksiPercobaan,
  prediksiSoal,
  type Pelatihan,
} from '../../supabase/functions/_shared/ml/prediction.ts';
import { latihModel } from '../../supabase/functions/_shared/ml/training.ts';
import { repoRoot } from '../src/config.ts';
import type { Database } from '../src/db/database.ts';
import { createDemoData } from '../src/demo/demo-data.ts';
import { asUser, prepareSchema } from './support/school-fixture.ts';
import { openTestDatabase } from './support/test-database.ts';

describe('the demo school predictions', () => {
  let db: Database;
  let teacherId: string;
  let data: DataMl;

  const dataOf = (subjectId: string | null, quizId: string | null) =>
    asUser(db, teacherId, async (tx) => {
      const result = await tx.query<{ data: DataMl }>(
        'select public.data_model_ml($1, $2) as data',
        [subjectId, quizId],
      );
      return result.rows[0]!.data;
    });

  beforeAll(async () => {
    db = await openTestDatabase();
    await prepareSchema(db);
    await createDemoData(db, path.join(repoRoot, 'supabase'), {
      password: undefined,
      enabled: true,
    });
    const teacher = await db.query<{ id: string }>(
      "select id from auth.users where email = 'guru@demo.tavelo.test'",
    );
    teacherId = teacher.rows[0]!.id;
    data = await dataOf(null, null);
  });
  afterAll(() => db.close());

  it('trains all four models on a fresh start with the default KKM', async () => {
    const { metrik } = await latihModel(data, 75, 42);
    expect(metrik.siswa.alasan).toBeUndefined();
    expect(metrik.kesulitan.alasan).toBeUndefined();
    expect(metrik.curang.alasan).toBeUndefined();
    expect(metrik.siswa.jumlahData).toBeGreaterThanOrEqual(20);
    expect(metrik.siswa.proporsiBerisiko).toBeGreaterThan(0.2);
    expect(metrik.siswa.proporsiBerisiko).toBeLessThan(0.7);
  });

  it('shows students of every status, the demo students among those without daily scores', async () => {
    const { model, metrik } = await latihModel(data, 75, 42);
    const pelatihan = { id: 'x', kkm: 75, dilatih_pada: '', model, metrik };
    const subject = data.mapel[0]!.id;
    const { siswa } = prediksiMapel(pelatihan, data, subject);
    const withData = siswa.filter((student) => student.cukup_data);
    expect(siswa.length - withData.length).toBe(2);
    expect(withData.some((student) => student.peluang_berisiko! >= 0.5)).toBe(true);
    expect(withData.some((student) => student.peluang_berisiko! < 0.3)).toBe(true);
    const quiz = data.kuis.find((entry) => entry.jenis === 'uts')!;
    expect(prediksiSoal(pelatihan, data, quiz.id).soal).toHaveLength(10);
  });

  it('answers for a subject or a quiz from its own part of the data as from all of it', async () => {
    const { model, metrik } = await latihModel(data, 75, 42);
    const pelatihan: Pelatihan = { id: 'x', kkm: 75, dilatih_pada: '', model, metrik };
    const subject = data.mapel[0]!.id;
    expect(prediksiMapel(pelatihan, await dataOf(subject, null), subject)).toEqual(
      prediksiMapel(pelatihan, data, subject),
    );
    for (const quiz of data.kuis) {
      const scoped = await dataOf(null, quiz.id);
      expect(prediksiSoal(pelatihan, scoped, quiz.id)).toEqual(
        prediksiSoal(pelatihan, data, quiz.id),
      );
      expect(prediksiPercobaan(pelatihan, scoped, quiz.id)).toEqual(
        prediksiPercobaan(pelatihan, data, quiz.id),
      );
    }
  });

  it('reads for a training, one quiz at a time, what the whole read holds but the names', async () => {
    const part = (quizId: string | null) =>
      asUser(db, teacherId, async (tx) => {
        const result = await tx.query<{ data: Partial<DataMl> }>(
          'select public.data_latih_ml($1) as data',
          [quizId],
        );
        return result.rows[0]!.data;
      });
    const header = await part(null);
    const parts = [];
    for (const quiz of [...data.kuis].sort((a, b) => (a.id < b.id ? -1 : 1))) {
      parts.push(await part(quiz.id));
    }
    expect({
      ...header,
      percobaan: parts.flatMap((entry) => entry.percobaan!),
      soal: parts.flatMap((entry) => entry.soal!),
    }).toEqual({
      ...data,
      siswa: data.siswa.map(({ subject_id, student_id }) => ({ subject_id, student_id })),
    });
  });

  it('reads only the opening 2,000 characters of a long question', async () => {
    const question = data.soal[0]!;
    const long = `${'Tentukan turunan fungsi berikut. '.repeat(100)}Akhir soal.`;
    await db.query('update public.questions set text = $2 where id = $1', [question.id, long]);
    try {
      const whole = await dataOf(null, question.quiz_id);
      const part = await asUser(db, teacherId, async (tx) => {
        const result = await tx.query<{ data: DataMl }>('select public.data_latih_ml($1) as data', [
          question.quiz_id,
        ]);
        return result.rows[0]!.data;
      });
      for (const read of [whole, part]) {
        expect(read.soal.find((entry) => entry.id === question.id)!.text).toBe(long.slice(0, 2000));
      }
    } finally {
      await db.query('update public.questions set text = $2 where id = $1', [
        question.id,
        question.text,
      ]);
    }
  });
});
