import { describe, expect, it } from 'vitest';
import {
  barisPercobaan,
  barisSiswa,
  type DataMl,
  type PercobaanMl,
} from '../../supabase/functions/_shared/ml/features.ts';
import {
  fitLinearSvm,
  fitLogistic,
  metrikKlasifikasi,
  metrikRegresi,
  splitLatihUji,
} from '../../supabase/functions/_shared/ml/models.ts';
import { kataSoal, tingkatDariRasio } from '../../supabase/functions/_shared/ml/naive-bayes.ts';

let attemptNumber = 0;
function attempt(
  quiz_id: string,
  student_id: string,
  nilai: number | null,
  durasi: number,
  pelanggaran = 0,
): PercobaanMl {
  attemptNumber += 1;
  return {
    id: `t${attemptNumber}`,
    quiz_id,
    student_id,
    nilai,
    durasi,
    pelanggaran,
    ditandai_curang: null,
  };
}

const quiz = (id: string, jenis: string | null, day: number) => ({
  id,
  jenis,
  created_at: `2026-08-${String(day).padStart(2, '0')}T07:00:00Z`,
  subject_ids: ['mapel'],
});

// Two students, three daily quizzes, an exam and a quiz without a kind (which never counts).
const data: DataMl = {
  guru_id: 'guru',
  mapel: [{ id: 'mapel', class_id: 'kelas' }],
  siswa: [
    { subject_id: 'mapel', student_id: 'ani', full_name: 'Ani' },
    { subject_id: 'mapel', student_id: 'budi', full_name: 'Budi' },
  ],
  kuis: [
    quiz('q1', 'ulangan_harian', 1),
    quiz('q2', 'latihan', 8),
    quiz('q3', 'ulangan_harian', 15),
    quiz('lain', null, 16),
    quiz('uts', 'uts', 22),
  ],
  percobaan: [
    attempt('q1', 'ani', 50, 500),
    attempt('q1', 'ani', 60, 700),
    attempt('q2', 'ani', 70, 600),
    attempt('q3', 'ani', 80, 600, 2),
    attempt('lain', 'ani', 0, 60, 9),
    attempt('uts', 'ani', 90, 3600),
    attempt('q1', 'budi', 40, 300, 1),
    // Finished but waiting for its essays: done, yet no score.
    attempt('q2', 'budi', null, 200),
    attempt('q3', 'budi', 50, 300),
  ],
  soal: [],
};

describe('the student features', () => {
  const rows = barisSiswa(data);

  it.each<[string, number[], number | null]>([
    // daily mean, slope per quiz, lowest, share done, time vs classmates, exits; exam
    ['ani', [70, 10, 60, 1, (600 / 450 + 600 / 400 + 600 / 450) / 3, 0.5], 90],
    ['budi', [45, 5, 40, 1, (300 / 450 + 200 / 400 + 300 / 450) / 3, 1 / 3], null],
  ])('of %s', (student, expected, exam) => {
    const row = rows.find((entry) => entry.studentId === student)!;
    row.fitur.forEach((value, index) => expect(value).toBeCloseTo(expected[index]!, 10));
    expect(row.nilaiUjian).toBe(exam);
    expect(row.cukupData).toBe(true);
  });

  it('need two daily scores before they are enough data', () => {
    const one = { ...data, percobaan: data.percobaan.filter((entry) => entry.quiz_id !== 'q3') };
    const budi = barisSiswa(one).find((entry) => entry.studentId === 'budi')!;
    expect(budi.cukupData).toBe(false);
    expect(budi.fitur[1]).toBe(0);
  });
});

describe('the attempt features', () => {
  it('compare an attempt with its quiz and with the student’s other graded attempts', () => {
    const rows = barisPercobaan(data);
    const last = rows.find(
      (row) => row.attempt.quiz_id === 'q3' && row.attempt.student_id === 'ani',
    )!;
    // Ani's other graded scores: 50, 60, 70, 0 and 90.
    expect(last.fitur).toEqual([600 / 450, 2, 80 - 54]);
    const pending = rows.find((row) => row.attempt.nilai === null)!;
    expect(pending.fitur).toEqual([200 / 400, 0, 0]);
  });
});

describe('the metrics', () => {
  it.each([
    ['a perfect fit', [50, 70, 90], [50, 70, 90], { mae: 0, rmse: 0, r2: 1 }],
    ['an even miss', [50, 70, 90], [60, 80, 100], { mae: 10, rmse: 10, r2: 1 - 300 / 800 }],
    ['one test row', [80], [70], { mae: 10, rmse: 10, r2: 0 }],
  ])('of regression, %s', (_, actual, predicted, expected) => {
    const metrics = metrikRegresi(actual, predicted);
    expect(metrics.mae).toBeCloseTo(expected.mae, 10);
    expect(metrics.rmse).toBeCloseTo(expected.rmse, 10);
    expect(metrics.r2).toBeCloseTo(expected.r2, 10);
  });

  it.each([
    [
      'mixed guesses',
      [true, true, true, false, false],
      [true, true, false, true, false],
      { tp: 2, fn: 1, fp: 1, tn: 1, akurasi: 0.6, presisi: 2 / 3, recall: 2 / 3, f1: 2 / 3 },
    ],
    [
      'no positive guess',
      [true, false],
      [false, false],
      { tp: 0, fn: 1, fp: 0, tn: 1, akurasi: 0.5, presisi: 0, recall: 0, f1: 0 },
    ],
  ])('of classification, %s', (_, actual, predicted, expected) => {
    const metrics = metrikKlasifikasi(actual, predicted);
    expect(metrics.terukur).toBe(true);
    for (const [name, value] of Object.entries(expected)) {
      expect(metrics[name as keyof typeof metrics]).toBeCloseTo(value, 10);
    }
  });

  it.each([
    ['only negatives', [false, false, false], [false, false, false], { tn: 3 }],
    ['only positives', [true, true], [true, false], { tp: 1, fn: 1 }],
  ])(
    'of classification, not measurable with %s in the test part',
    (_, actual, predicted, counts) => {
      expect(metrikKlasifikasi(actual, predicted)).toEqual({
        terukur: false,
        akurasi: null,
        presisi: null,
        recall: null,
        f1: null,
        tp: 0,
        fp: 0,
        tn: 0,
        fn: 0,
        ...counts,
      });
    },
  );
});

describe('the 80/20 split', () => {
  const rows = Array.from({ length: 10 }, (_, index) => ({ index, kelas: index < 3 ? 'a' : 'b' }));

  it('tests a fifth of the rows, each class in proportion, the same for the same seed', () => {
    const first = splitLatihUji(rows, (row) => row.kelas, 42);
    expect(first.uji).toHaveLength(2);
    expect(first.uji.map((row) => row.kelas).sort()).toEqual(['a', 'b']);
    expect(splitLatihUji(rows, (row) => row.kelas, 42)).toEqual(first);
    const many = Array.from({ length: 50 }, (_, index) => ({ index, kelas: 'a' }));
    expect(splitLatihUji(many, (row) => row.kelas, 1).uji).not.toEqual(
      splitLatihUji(many, (row) => row.kelas, 2).uji,
    );
  });

  it.each([
    // labels of each kind: the 15 with 2 cheating once left none of them to test
    [13, 2],
    [2, 13],
    [8, 2],
    [30, 2],
    [3, 14],
  ])('tests at least one of each kind from %d and %d rows', (first, second) => {
    const labelled = [
      ...Array.from({ length: first }, (_, index) => ({ index, kelas: 'wajar' })),
      ...Array.from({ length: second }, (_, index) => ({ index: first + index, kelas: 'curang' })),
    ];
    for (const seed of [1, 7, 42]) {
      const { latih, uji } = splitLatihUji(labelled, (row) => row.kelas, seed);
      expect(uji).toHaveLength(Math.round((first + second) * 0.2));
      expect(new Set(uji.map((row) => row.kelas))).toEqual(new Set(['wajar', 'curang']));
      expect(new Set(latih.map((row) => row.kelas))).toEqual(new Set(['wajar', 'curang']));
    }
  });

  it('never tests the only row of a class', () => {
    const lonely = [...rows.slice(3), { index: 99, kelas: 'a' }];
    const split = splitLatihUji(lonely, (row) => row.kelas, 42);
    expect(split.latih.some((row) => row.kelas === 'a')).toBe(true);
  });
});

describe('the classifiers on separable data', () => {
  const x = [[-2], [-1.5], [-1], [1], [1.5], [2]];
  const labels = [false, false, false, true, true, true];

  it('keep the logistic weights finite and the classes apart', () => {
    const model = fitLogistic(x, labels);
    expect(Number.isFinite(model.bobot[0])).toBe(true);
    expect(model.bobot[0]).toBeGreaterThan(0);
  });

  it('give a linear SVM whose sign separates the classes', () => {
    const model = fitLinearSvm(x, labels, 42);
    x.forEach((row, index) =>
      expect(row[0]! * model.bobot[0]! + model.intersep > 0).toBe(labels[index]),
    );
    expect(fitLinearSvm(x, labels, 42)).toEqual(model);
  });
});

describe('the words of a question', () => {
  it.each([
    ['Berapakah hasil dari $\\frac{1}{2}$ + pecahan \\(x^2\\) Pecahan?', ['pecahan', 'pecahan']],
    ['Jelaskan \\textbf{gradien} garis 2 kali', ['gradien', 'garis', 'kali']],
    ['$$x + y = 3$$', []],
  ])('of %j', (text, words) => expect(kataSoal(text)).toEqual(words));

  it('are the first 300 of a long question', () => {
    const words = Array.from({ length: 1000 }, (_, index) => (index % 2 ? 'pecahan' : 'gradien'));
    expect(kataSoal(words.join(' '))).toEqual(words.slice(0, 300));
  });

  it.each([
    [0.71, 'mudah'],
    [0.7, 'sedang'],
    [0.3, 'sedang'],
    [0.29, 'sulit'],
  ])('label a share of %d as %s', (share, level) => expect(tingkatDariRasio(share)).toBe(level));
});
