import { HasilPrediksi, PrediksiPercobaan, PrediksiSiswa, StatusRisiko } from './ml';

function siswa(props: Partial<ConstructorParameters<typeof PrediksiSiswa>[0]> = {}) {
  return new PrediksiSiswa({
    studentId: 's',
    fullName: 'Siswa',
    cukupData: true,
    fitur: [],
    nilaiUjianAktual: null,
    prediksiNilai: null,
    peluangBerisiko: null,
    ...props,
  });
}

describe('PrediksiSiswa.status', () => {
  it.each([
    [false, 0.9, 10, StatusRisiko.belumAdaData],
    [true, 0.5, 90, StatusRisiko.perluDibantu],
    [true, 0.3, 90, StatusRisiko.perhatikan],
    [true, 0.29, 90, StatusRisiko.aman],
    [true, 0.29, 74.9, StatusRisiko.perhatikan],
    [true, null, null, StatusRisiko.aman],
    [true, null, 74, StatusRisiko.perhatikan],
  ])('with data %j, chance %j and estimate %j at KKM 75 is %s', (cukup, peluang, nilai, status) => {
    const s = siswa({ cukupData: cukup, peluangBerisiko: peluang, prediksiNilai: nilai });
    expect(s.status(75)).toBe(status);
  });
});

describe('PrediksiSiswa.alasan', () => {
  it.each<[string, number[], string[]]>([
    ['fewer than six features', [50, -9, 10, 0.1, 0.1], []],
    [
      'every weakness but the lowest score (the average is below the KKM)',
      [60.5, -3, 20, 0.5, 0.59, 1],
      [
        'Rata-rata nilai harian 61, di bawah KKM',
        'Nilainya turun dari kuis ke kuis',
        'Baru mengerjakan 50% kuis harian',
        'Mengerjakan jauh lebih cepat dari teman sekelas',
        'Sering keluar aplikasi saat mengerjakan kuis',
      ],
    ],
    [
      'one very low score with a good average',
      [80, -2.9, 49.5, 0.75, 0.6, 0.9],
      ['Pernah mendapat nilai sangat rendah (50)'],
    ],
    ['a low score at exactly the KKM minus 25', [80, 0, 50, 1, 1, 0], []],
  ])('%s', (_, fitur, alasan) => {
    expect(siswa({ fitur }).alasan(75)).toStrictEqual(alasan);
  });
});

describe('HasilPrediksi.urutRisiko', () => {
  it('puts students with data first, then the higher chance, then the lower estimate', () => {
    const hasil = new HasilPrediksi(75, new Date(0), [
      siswa({ studentId: 'tanpa-data', cukupData: false, peluangBerisiko: 0.9 }),
      siswa({ studentId: 'tanpa-perkiraan', peluangBerisiko: 0.2 }),
      siswa({ studentId: 'aman', peluangBerisiko: 0.2, prediksiNilai: 100 }),
      siswa({ studentId: 'berisiko', peluangBerisiko: 0.7, prediksiNilai: 60 }),
      siswa({ studentId: 'tanpa-peluang', prediksiNilai: 40 }),
      siswa({ studentId: 'perhatikan', peluangBerisiko: 0.2, prediksiNilai: 70 }),
    ]);
    expect(hasil.urutRisiko.map((s) => s.studentId)).toStrictEqual([
      'berisiko',
      'perhatikan',
      'aman',
      'tanpa-perkiraan',
      'tanpa-peluang',
      'tanpa-data',
    ]);
    expect(hasil.siswa[0]?.studentId).toBe('tanpa-data');
  });
});

describe('PrediksiPercobaan.alasan', () => {
  it.each<[number, number, number, string[]]>([
    [1, 0, 0, []],
    [0.6, 0, 14.9, []],
    [
      0.425,
      2,
      15,
      [
        'Selesai jauh lebih cepat dari teman (43% dari waktu biasanya)',
        'Keluar aplikasi 2 kali',
        'Nilainya 15 poin di atas biasanya',
      ],
    ],
  ])('time %j, exits %j, jump %j', (rasioWaktu, keluarAplikasi, selisihNilai, alasan) => {
    const percobaan = new PrediksiPercobaan({
      attemptId: 'a',
      rasioWaktu,
      keluarAplikasi,
      selisihNilai,
      skor: null,
      perluDicek: false,
      ditandaiCurang: null,
    });
    expect(percobaan.alasan).toStrictEqual(alasan);
  });
});
