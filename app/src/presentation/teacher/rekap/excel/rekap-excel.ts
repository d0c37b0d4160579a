import type { RekapKelas, RekapKolomMapel } from '../../../../domain/entities/rekap-kelas';
import { urutkanMapelBaku } from '../../../../domain/entities/rekap-kelas';
import { Gender, type RekapMapel } from '../../../../domain/entities/rekap-mapel';
import {
  type ExcelJs,
  Lembar,
  abjad,
  bersih,
  buku,
  gayaBarisKelas,
  gayaBiasa,
  gayaBiasaBungkus,
  gayaGrup,
  gayaInfo,
  gayaJudul,
  gayaKiri,
  gayaTebal,
  gayaTebalBungkus,
  semesterTeks,
  simpan,
} from './lembar';

const kosong = '…………';

function labelGender(gender: Gender | null): string | null {
  if (gender === Gender.lakiLaki) return 'Laki-laki';
  if (gender === Gender.perempuan) return 'Perempuan';
  return null;
}

function keteranganKuis(lembar: Lembar, rekap: RekapMapel): void {
  ['Jenis', 'No', 'Judul Kuis', 'Bobot'].forEach((text, column) =>
    lembar.tulis(0, column, text, gayaTebal),
  );
  rekap.kolomPerJenis
    .flatMap(([, columns]) => columns)
    .forEach((column, index) => {
      lembar.tulis(index + 1, 0, column.jenisLabel, gayaKiri);
      lembar.tulis(index + 1, 1, column.urutan, gayaBiasa);
      lembar.tulis(index + 1, 2, column.title, gayaKiri);
      lembar.tulis(index + 1, 3, column.bobot, gayaBiasa);
    });
  lembar.lebar([18, 5, 40, 8]);
  lembar.cetak(0, 0);
}

/** The subject recap as the school's "FORM REKAP NILAI": sheets "Rekap Nilai" and "Keterangan Kuis". */
export async function buatExcelRekapMapel(
  excel: ExcelJs,
  rekap: RekapMapel,
  namaSekolah?: string | null,
): Promise<Uint8Array> {
  const { workbook, lembar } = buku(excel, 'Rekap Nilai');
  const sekolah = bersih(namaSekolah);
  const s = sekolah ? 1 : 0;
  const groups = rekap.kolomPerJenis;
  const columns = groups.flatMap(([, group]) => group);
  const n = columns.length;

  lembar.tulis(0, 0, 'FORM REKAP NILAI', gayaJudul(16));
  lembar.gabung(0, 0, 0, n + 4, gayaJudul(16));
  if (sekolah) {
    lembar.tulis(1, 0, sekolah.toUpperCase(), gayaJudul(14));
    lembar.gabung(1, 0, 1, n + 4, gayaJudul(14));
  }
  const info: [string, string][] = [
    ['MATA PELAJARAN', rekap.subjectName ?? kosong],
    ['KELAS/SEMESTER', `${rekap.className ?? kosong} / ${semesterTeks(rekap.semester) ?? kosong}`],
    ['TAHUN PELAJARAN', rekap.tahunAjaran ?? kosong],
  ];
  info.forEach(([label, value], index) => {
    lembar.tulis(3 + s + index, 0, label, gayaInfo);
    lembar.tulis(3 + s + index, 2, ':', gayaInfo);
    lembar.tulis(3 + s + index, 3, value, gayaInfo);
  });

  const h = 7 + s;
  const tinggiDua = (column: number, text: string, style = gayaBiasa) => {
    lembar.tulis(h, column, text, style);
    lembar.tulis(h + 1, column, null, style);
    lembar.gabung(h, column, h + 1, column, style);
  };
  tinggiDua(0, 'No');
  tinggiDua(1, 'Nama Siswa');
  tinggiDua(2, 'Jenis Kelamin', gayaBiasaBungkus);
  let column = 3;
  for (const [label, group] of groups) {
    const first = column;
    group.forEach((quiz, index) => {
      lembar.tulis(h, column, index === 0 ? label.toUpperCase() : null, gayaGrup);
      lembar.tulis(h + 1, column, quiz.urutan, gayaTebal);
      column += 1;
    });
    if (group.length > 1) lembar.gabung(h, first, h, column - 1, gayaGrup);
  }
  tinggiDua(n + 3, 'Jumlah');
  tinggiDua(n + 4, 'Rata-rata');

  [...rekap.siswa]
    .sort((a, b) => abjad(a.fullName, b.fullName))
    .forEach((student, index) => {
      const row = h + 2 + index;
      lembar.tulis(row, 0, index + 1, gayaBiasa);
      lembar.tulis(row, 1, student.fullName, gayaKiri);
      lembar.tulis(row, 2, labelGender(student.gender), gayaBiasa);
      columns.forEach((quiz, i) =>
        lembar.tulis(row, 3 + i, student.nilaiPerQuiz[quiz.quizId], gayaBiasa),
      );
      lembar.tulis(row, n + 3, student.jumlah, gayaBiasa);
      lembar.tulis(row, n + 4, student.rataRata, gayaBiasa);
    });

  lembar.selesai();
  lembar.lebar([4.3, 30, 11, ...columns.map(() => 7.9), 8.3, 9.5]);
  lembar.cetak(h, h + 1);

  keteranganKuis(new Lembar(workbook.addWorksheet('Keterangan Kuis')), rekap);
  return simpan(workbook);
}

/** The width of a subject's column: enough for its longest word or half the name, 8 to 16. */
export function lebarMapel(nama: string): number {
  const words = nama.trim().split(/\s+/).filter(Boolean);
  const longest = Math.max(0, ...words.map((word) => word.length));
  const half = Math.ceil(nama.length / 2);
  return Math.min(16, Math.max(8, Math.max(longest, half) + 2));
}

/** How many lines a wrapped text needs at a column width. */
export function barisTerbungkus(text: string, width: number): number {
  const limit = Math.floor(width) - 1;
  let lines = 1;
  let length = 0;
  for (const word of text.trim().split(/\s+/).filter(Boolean)) {
    const candidate = length === 0 ? word.length : length + 1 + word.length;
    if (candidate > limit && length > 0) {
      lines += 1;
      length = word.length;
    } else {
      length = candidate;
    }
  }
  return lines;
}

function keteranganMapel(lembar: Lembar, rekap: RekapKelas): void {
  ['No', 'Mata Pelajaran', 'Guru Pengampu', 'Status Rekap'].forEach((text, column) =>
    lembar.tulis(0, column, text, gayaTebal),
  );
  const rows: [RekapKolomMapel, string][] = [
    ...rekap.mapelUrutBaku.map((m): [RekapKolomMapel, string] => [m, 'Sudah dikirim']),
    ...urutkanMapelBaku(rekap.mapelBelumDikirim).map((m): [RekapKolomMapel, string] => [
      m,
      'Belum dikirim',
    ]),
  ];
  rows.forEach(([subject, status], index) => {
    lembar.tulis(index + 1, 0, index + 1, gayaBiasa);
    lembar.tulis(index + 1, 1, subject.nama, gayaKiri);
    lembar.tulis(index + 1, 2, subject.guru, gayaKiri);
    lembar.tulis(index + 1, 3, status, gayaKiri);
  });
  lembar.lebar([5, 30, 30, 16]);
  lembar.cetak(0, 0);
}

/** The class recap book as the school's semester form: sheets "Rekap Kelas" and "Keterangan Mapel". */
export async function buatExcelRekapKelas(
  excel: ExcelJs,
  rekap: RekapKelas,
  namaSekolah?: string | null,
): Promise<Uint8Array> {
  const { workbook, lembar } = buku(excel, 'Rekap Kelas');
  const subjects = rekap.mapelUrutBaku;
  const n = subjects.length;
  const widths = subjects.map((subject) => lebarMapel(subject.nama));
  const y = rekap.tahunAjaran ? 1 : 0;
  const last = n + 7;

  const title = [
    'REKAP NILAI SEMESTER',
    semesterTeks(rekap.semester)?.toUpperCase(),
    bersih(namaSekolah)?.toUpperCase(),
  ]
    .filter(Boolean)
    .join(' ');
  lembar.tulis(0, 0, title, gayaJudul(12));
  lembar.gabung(0, 0, 0, last, gayaJudul(12));
  if (rekap.tahunAjaran) {
    lembar.tulis(1, 0, `TAHUN AJARAN ${rekap.tahunAjaran}`, gayaJudul(12));
    lembar.gabung(1, 0, 1, last, gayaJudul(12));
  }
  lembar.tulis(2 + y, 1, `KELAS  : ${rekap.className ?? ''}`.trim(), gayaBarisKelas);

  const b = 3 + y;
  const tinggiDua = (column: number, text: string) => {
    lembar.tulis(b, column, text, gayaTebal);
    lembar.tulis(b + 1, column, null, gayaTebal);
    lembar.gabung(b, column, b + 1, column, gayaTebal);
  };
  tinggiDua(0, 'No');
  tinggiDua(1, 'Nama');
  if (n > 0) {
    subjects.forEach((subject, k) => {
      lembar.tulis(b, 2 + k, k === 0 ? 'Mata Pelajaran' : null, gayaTebal);
      lembar.tulis(b + 1, 2 + k, subject.nama, gayaTebalBungkus);
    });
    lembar.gabung(b, 2, b, n + 1, gayaTebal);
    const lines = Math.max(
      ...subjects.map((subject, k) => barisTerbungkus(subject.nama, widths[k]!)),
    );
    lembar.tinggi(b + 1, 15 * lines);
  }
  tinggiDua(n + 2, 'Jumlah');
  tinggiDua(n + 3, 'Rata-rata');
  tinggiDua(n + 4, 'Rank');
  ['Sakit', 'Izin', 'Alpa'].forEach((text, i) => {
    lembar.tulis(b, n + 5 + i, i === 0 ? 'Kehadiran' : null, gayaTebal);
    lembar.tulis(b + 1, n + 5 + i, text, gayaTebal);
  });
  lembar.gabung(b, n + 5, b, n + 7, gayaTebal);

  const students = [...rekap.siswa].sort((a, c) => abjad(a.fullName, c.fullName));
  students.forEach((student, index) => {
    const row = b + 2 + index;
    lembar.tulis(row, 0, index + 1, gayaBiasa);
    lembar.tulis(row, 1, student.fullName.toUpperCase(), gayaKiri);
    subjects.forEach((subject, k) =>
      lembar.tulis(row, 2 + k, student.nilaiPerMapel[subject.subjectId], gayaBiasa),
    );
    lembar.tulis(row, n + 2, student.jumlah, gayaBiasa);
    lembar.tulis(row, n + 3, student.rataRata, gayaBiasa);
    lembar.tulis(row, n + 4, student.rank, gayaBiasa);
    for (let column = n + 5; column <= last; column += 1)
      lembar.tulis(row, column, null, gayaBiasa);
  });

  const footer = b + 2 + students.length;
  for (const row of [footer, footer + 1]) {
    for (let column = 0; column <= last; column += 1) lembar.tulis(row, column, null, gayaBiasa);
  }
  lembar.tulis(footer, 1, 'JUMLAH', gayaBiasa);
  lembar.tulis(footer + 1, 1, 'RATA-RATA', gayaBiasa);
  subjects.forEach((subject, k) => {
    lembar.tulis(footer, 2 + k, rekap.barisJumlah[subject.subjectId], gayaBiasa);
    lembar.tulis(footer + 1, 2 + k, rekap.barisRataRata[subject.subjectId], gayaBiasa);
  });
  const averages = students.flatMap((student) =>
    student.rataRata === null ? [] : [student.rataRata],
  );
  if (averages.length > 0) {
    const mean = averages.reduce((sum, value) => sum + value, 0) / averages.length;
    lembar.tulis(footer + 1, n + 3, mean, gayaBiasa);
  }

  lembar.selesai();
  lembar.lebar([4.3, 28, ...widths, 8, 9.5, 6, 6, 6, 6]);
  lembar.cetak(b, b + 1);

  keteranganMapel(new Lembar(workbook.addWorksheet('Keterangan Mapel')), rekap);
  return simpan(workbook);
}
