import {
  InfoDataMl,
  MetrikKesulitan,
  MetrikKlasifikasi,
  MetrikRegresi,
  PelatihanMl,
  PrediksiSiswa,
} from '../../../../domain/entities/ml';
import { fiturPenentu, urutBobot } from './detail-teknis';
import { namaDiTabel } from './tabel-prediksi';

const klasifikasi = new MetrikKlasifikasi({
  terukur: true,
  akurasi: 0,
  presisi: 0,
  recall: 0,
  f1: 0,
  tp: 0,
  fp: 0,
  tn: 0,
  fn: 0,
});
const info = new InfoDataMl(0, 0, 0);
const kesulitan = new MetrikKesulitan({
  akurasi: 0,
  f1Makro: 0,
  matriks: [],
  kataPenentu: [],
  akurasiTebakTerbanyak: 0,
});

function pelatihan(fiturSiswa: string[], bobotLogistik: number[]): PelatihanMl {
  return new PelatihanMl({
    id: 'p',
    dilatihPada: new Date(0),
    kkm: 75,
    seed: 42,
    infoSiswa: info,
    fiturSiswa,
    bobotLinear: [],
    bobotLogistik,
    metrikLinear: new MetrikRegresi(0, 0, 0),
    metrikLogistik: klasifikasi,
    proporsiBerisiko: 0,
    infoKesulitan: info,
    kesulitan,
    infoCurang: info,
    curang: klasifikasi,
    fiturCurang: [],
    bobotSvm: [],
  });
}

describe('fiturPenentu', () => {
  it.each<[string, string[], number[], string | null]>([
    [
      'the first of equal largest weights',
      ['rata_harian', 'tren', 'nilai_min'],
      [0.2, -0.9, 0.9],
      'Tren nilai (naik/turun)',
    ],
    ['a key without a label, as itself', ['baru'], [1], 'baru'],
    ['no weights', ['rata_harian'], [], null],
    ['fewer keys than weights', ['rata_harian'], [0.2, -0.9], null],
  ])('%s', (_, fitur, bobot, penentu) => {
    expect(fiturPenentu(pelatihan(fitur, bobot))).toBe(penentu);
  });
});

it('orders the weights by size, equal sizes in feature order', () => {
  expect(urutBobot([0.5, -0.25, 0.5, -1], 4)).toStrictEqual([3, 0, 2, 1]);
  expect(urutBobot([0.5, -0.25, 9], 2)).toStrictEqual([0, 1]);
});

it.each<[boolean, number | null, string]>([
  [true, 0.5, '⚠ Andi'],
  [true, 0.49, 'Andi'],
  [false, 0.9, 'Andi'],
])('with data %j and chance %j the table names the student %j', (cukupData, peluang, nama) => {
  const siswa = new PrediksiSiswa({
    studentId: 's',
    fullName: 'Andi',
    cukupData,
    fitur: [],
    nilaiUjianAktual: null,
    prediksiNilai: null,
    peluangBerisiko: peluang,
  });
  expect(namaDiTabel(siswa)).toBe(nama);
});
