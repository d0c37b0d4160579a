import ExcelJS from 'exceljs';
import {
  RekapKelas,
  RekapKelasSiswa,
  RekapKolomMapel,
} from '../../../../domain/entities/rekap-kelas';
import {
  Gender,
  RekapKolomQuiz,
  RekapMapel,
  RekapMapelSiswa,
  RekapStatus,
} from '../../../../domain/entities/rekap-mapel';
import {
  barisTerbungkus,
  buatExcelRekapKelas,
  buatExcelRekapMapel,
  lebarMapel,
} from './rekap-excel';
import { nilaiSel } from './lembar';

async function open(bytes: Uint8Array) {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes.buffer as ArrayBuffer);
  return workbook;
}

/** A cell by row and column counted from 0. */
const cell = (sheet: ExcelJS.Worksheet, row: number, column: number) =>
  sheet.getCell(row + 1, column + 1);
/** What the cell itself holds: a covered cell of a merge reads its first cell's value, so none. */
const value = (sheet: ExcelJS.Worksheet, row: number, column: number) => {
  const found = cell(sheet, row, column);
  return found.isMerged && found.master !== found ? null : found.value;
};
const widths = (sheet: ExcelJS.Worksheet, count: number) =>
  Array.from({ length: count }, (_, i) => sheet.getColumn(i + 1).width);
/** The merged ranges as A1 texts. */
const merges = (sheet: ExcelJS.Worksheet) =>
  (sheet.model as unknown as { merges: string[] }).merges.slice().sort();

const kolom = (quizId: string, jenisLabel: string, urutan: number, bobot: number) =>
  new RekapKolomQuiz({
    quizId,
    title: `Kuis ${quizId}`,
    jenis: '',
    jenisLabel,
    urutan,
    bobot,
    bobotBawaan: false,
  });

const siswaMapel = (
  fullName: string,
  gender: Gender | null,
  nilai: Record<string, number>,
  jumlah: number | null,
  rataRata: number | null,
) =>
  new RekapMapelSiswa({
    studentId: fullName,
    fullName,
    gender,
    rataRata,
    jumlah,
    jumlahQuiz: Object.keys(nilai).length,
    belumDinilai: 0,
    nilaiPerQuiz: nilai,
  });

function rekapMapel(kolomQuiz: RekapKolomQuiz[], siswa: RekapMapelSiswa[] = []) {
  return new RekapMapel({
    id: 'r',
    subjectId: 's',
    status: RekapStatus.draft,
    subjectName: 'Matematika',
    classId: 'c',
    className: 'X IPA 1',
    tahunAjaran: '2026/2027',
    semester: 'ganjil',
    dikirimPada: null,
    kolom: kolomQuiz,
    siswa,
    barisJumlah: {},
    barisRataRata: {},
    quizDihitung: [],
    quizTanpaJenis: [],
  });
}

describe('the subject recap workbook', () => {
  const recap = rekapMapel(
    [
      kolom('a', 'Ulangan Harian', 1, 30),
      kolom('b', 'UTS', 1, 12.5),
      kolom('c', 'Ulangan Harian', 2, 30),
    ],
    [
      siswaMapel('budi', Gender.lakiLaki, { a: 79.996, b: 84.5 }, 164.5, 27.3333),
      siswaMapel('Ani', Gender.perempuan, { c: 85 }, 85, 28.3),
      siswaMapel('Citra', null, {}, null, null),
    ],
  );

  it('lays the form out with the school name, kinds grouped and the students by name', async () => {
    const book = await open(await buatExcelRekapMapel(ExcelJS, recap, '  SMA Negeri 1  '));
    const sheet = book.getWorksheet('Rekap Nilai')!;
    expect(book.worksheets.map((s) => s.name)).toEqual(['Rekap Nilai', 'Keterangan Kuis']);
    expect(value(sheet, 0, 0)).toBe('FORM REKAP NILAI');
    expect(cell(sheet, 0, 0).font).toMatchObject({ bold: true, size: 16 });
    expect(cell(sheet, 0, 0).border?.top).toBeUndefined();
    expect(value(sheet, 1, 0)).toBe('SMA NEGERI 1');
    expect(cell(sheet, 1, 0).font).toMatchObject({ bold: true, size: 14 });
    expect([4, 5, 6].map((row) => [0, 2, 3].map((c) => value(sheet, row, c)))).toEqual([
      ['MATA PELAJARAN', ':', 'Matematika'],
      ['KELAS/SEMESTER', ':', 'X IPA 1 / Ganjil'],
      ['TAHUN PELAJARAN', ':', '2026/2027'],
    ]);
    // Header rows 8 and 9; Ulangan Harian (a, c) then UTS (b), as the kinds first occur.
    expect(Array.from({ length: 8 }, (_, c) => value(sheet, 8, c))).toEqual([
      'No',
      'Nama Siswa',
      'Jenis Kelamin',
      'ULANGAN HARIAN',
      null,
      'UTS',
      'Jumlah',
      'Rata-rata',
    ]);
    expect([3, 4, 5].map((c) => value(sheet, 9, c))).toEqual([1, 2, 1]);
    expect(cell(sheet, 8, 3).fill).toMatchObject({
      pattern: 'solid',
      fgColor: { argb: 'FF92D050' },
    });
    expect(cell(sheet, 8, 3).font).toMatchObject({ bold: true, size: 9 });
    expect(cell(sheet, 9, 3).font).toMatchObject({ bold: true });
    expect(cell(sheet, 8, 2).alignment).toMatchObject({ wrapText: true, vertical: 'middle' });
    expect(cell(sheet, 9, 0).border).toMatchObject({
      top: { style: 'thin' },
      bottom: { style: 'thin' },
    });
    expect(merges(sheet)).toEqual(
      ['A1:H1', 'A2:H2', 'A9:A10', 'B9:B10', 'C9:C10', 'D9:E9', 'G9:G10', 'H9:H10'].sort(),
    );
    // Students by name regardless of case; a score whole at two decimals is whole.
    expect(
      [10, 11, 12].map((row) => Array.from({ length: 8 }, (_, c) => value(sheet, row, c))),
    ).toEqual([
      [1, 'Ani', 'Perempuan', null, 85, null, 85, 28.3],
      [2, 'budi', 'Laki-laki', 80, null, 84.5, 164.5, 27.33],
      [3, 'Citra', null, null, null, null, null, null],
    ]);
    expect(cell(sheet, 11, 1).alignment).toMatchObject({ horizontal: 'left' });
    expect(cell(sheet, 12, 7).border).toMatchObject({ right: { style: 'thin' } });
    expect(cell(sheet, 11, 3).numFmt).toBeUndefined();
    expect(sheet.rowCount).toBe(13);
    expect(widths(sheet, 8)).toEqual([4.3, 30, 11, 7.9, 7.9, 7.9, 8.3, 9.5]);

    const notes = book.getWorksheet('Keterangan Kuis')!;
    expect([0, 1, 2, 3].map((row) => [0, 1, 2, 3].map((c) => value(notes, row, c)))).toEqual([
      ['Jenis', 'No', 'Judul Kuis', 'Bobot'],
      ['Ulangan Harian', 1, 'Kuis a', 30],
      ['Ulangan Harian', 2, 'Kuis c', 30],
      ['UTS', 1, 'Kuis b', 12.5],
    ]);
    expect(cell(notes, 0, 0).font).toMatchObject({ bold: true });
    expect(widths(notes, 4)).toEqual([18, 5, 40, 8]);
  });

  it('without quizzes or a school name keeps five columns and starts higher', async () => {
    const bare = new RekapMapel({ ...rekapMapel([]), subjectName: null, semester: null });
    const sheet = (await open(await buatExcelRekapMapel(ExcelJS, bare, ' '))).getWorksheet(
      'Rekap Nilai',
    )!;
    expect(value(sheet, 1, 0)).toBeNull();
    expect(value(sheet, 3, 3)).toBe('…………');
    expect(value(sheet, 4, 3)).toBe('X IPA 1 / …………');
    expect(Array.from({ length: 5 }, (_, c) => value(sheet, 7, c))).toEqual([
      'No',
      'Nama Siswa',
      'Jenis Kelamin',
      'Jumlah',
      'Rata-rata',
    ]);
    expect(merges(sheet)).toEqual(['A1:E1', 'A8:A9', 'B8:B9', 'C8:C9', 'D8:D9', 'E8:E9']);
    expect(widths(sheet, 5)).toEqual([4.3, 30, 11, 8.3, 9.5]);
  });
});

const mapel = (id: string, nama: string) => new RekapKolomMapel(id, nama, `Guru ${nama}`);

function rekapKelas(props: Partial<ConstructorParameters<typeof RekapKelas>[0]>) {
  return new RekapKelas({
    id: 'k',
    classId: 'c',
    className: 'X IPA 1',
    tahunAjaran: '2026/2027',
    semester: 'ganjil',
    mapel: [],
    mapelBelumDikirim: [],
    siswa: [],
    barisJumlah: {},
    barisRataRata: {},
    dibuatPada: null,
    ...props,
  });
}

const siswaKelas = (
  fullName: string,
  nilai: Record<string, number>,
  jumlah: number | null,
  rataRata: number | null,
  rank: number | null,
) =>
  new RekapKelasSiswa({
    studentId: fullName,
    fullName,
    gender: null,
    nilaiPerMapel: nilai,
    jumlah,
    rataRata,
    rank,
  });

describe('the class recap workbook', () => {
  it('puts the subjects in the standard order with attendance columns and footers', async () => {
    const recap = rekapKelas({
      mapel: [mapel('m', 'Matematika'), mapel('a', 'Pendidikan Agama Islam')],
      mapelBelumDikirim: [mapel('p', 'PJOK'), mapel('b', 'Bahasa Indonesia')],
      siswa: [
        siswaKelas('budi', { m: 70, a: 90 }, 160, 80, 1),
        siswaKelas('Ani', { m: 60 }, 60, 60, 2),
        siswaKelas('Citra', {}, null, null, null),
      ],
      barisJumlah: { m: 130, a: 90 },
      barisRataRata: { m: 65, a: 90 },
    });
    const book = await open(await buatExcelRekapKelas(ExcelJS, recap, 'SMA Negeri 1'));
    expect(book.worksheets.map((s) => s.name)).toEqual(['Rekap Kelas', 'Keterangan Mapel']);
    const sheet = book.getWorksheet('Rekap Kelas')!;
    expect(value(sheet, 0, 0)).toBe('REKAP NILAI SEMESTER GANJIL SMA NEGERI 1');
    expect(cell(sheet, 0, 0).font).toMatchObject({ bold: true, size: 12 });
    expect(value(sheet, 1, 0)).toBe('TAHUN AJARAN 2026/2027');
    expect(value(sheet, 3, 1)).toBe('KELAS  : X IPA 1');
    expect(cell(sheet, 3, 1).alignment).toMatchObject({ horizontal: 'left' });
    // n = 2: Agama before Matematika.
    expect(Array.from({ length: 10 }, (_, c) => value(sheet, 4, c))).toEqual([
      'No',
      'Nama',
      'Mata Pelajaran',
      null,
      'Jumlah',
      'Rata-rata',
      'Rank',
      'Kehadiran',
      null,
      null,
    ]);
    expect(Array.from({ length: 10 }, (_, c) => value(sheet, 5, c))).toEqual([
      null,
      null,
      'Pendidikan Agama Islam',
      'Matematika',
      null,
      null,
      null,
      'Sakit',
      'Izin',
      'Alpa',
    ]);
    expect(cell(sheet, 5, 2).alignment).toMatchObject({ wrapText: true });
    expect(cell(sheet, 4, 0).font).toMatchObject({ bold: true });
    // "Pendidikan Agama Islam" needs two lines at width 13.
    expect(sheet.getRow(6).height).toBe(30);
    expect(merges(sheet)).toEqual(
      ['A1:J1', 'A2:J2', 'A5:A6', 'B5:B6', 'C5:D5', 'E5:E6', 'F5:F6', 'G5:G6', 'H5:J5'].sort(),
    );
    expect(
      [6, 7, 8, 9, 10].map((row) => Array.from({ length: 10 }, (_, c) => value(sheet, row, c))),
    ).toEqual([
      [1, 'ANI', null, 60, 60, 60, 2, null, null, null],
      [2, 'BUDI', 90, 70, 160, 80, 1, null, null, null],
      [3, 'CITRA', null, null, null, null, null, null, null, null],
      [null, 'JUMLAH', 90, 130, null, null, null, null, null, null],
      [null, 'RATA-RATA', 90, 65, null, 70, null, null, null, null],
    ]);
    expect(cell(sheet, 10, 9).border).toMatchObject({ bottom: { style: 'thin' } });
    expect(widths(sheet, 10)).toEqual([4.3, 28, 13, 12, 8, 9.5, 6, 6, 6, 6]);

    const notes = book.getWorksheet('Keterangan Mapel')!;
    expect([1, 2, 3, 4].map((row) => [0, 1, 2, 3].map((c) => value(notes, row, c)))).toEqual([
      [1, 'Pendidikan Agama Islam', 'Guru Pendidikan Agama Islam', 'Sudah dikirim'],
      [2, 'Matematika', 'Guru Matematika', 'Sudah dikirim'],
      [3, 'Bahasa Indonesia', 'Guru Bahasa Indonesia', 'Belum dikirim'],
      [4, 'PJOK', 'Guru PJOK', 'Belum dikirim'],
    ]);
    expect(widths(notes, 4)).toEqual([5, 30, 30, 16]);
  });

  it.each([
    [
      'no subject sent and no school year',
      { tahunAjaran: null },
      3,
      ['No', 'Nama', 'Jumlah', 'Rata-rata', 'Rank', 'Kehadiran'],
      ['A1:H1', 'A4:A5', 'B4:B5', 'C4:C5', 'D4:D5', 'E4:E5', 'F4:H4'],
    ],
    [
      'exactly one subject',
      { mapel: [mapel('m', 'PJOK')] },
      4,
      ['No', 'Nama', 'Mata Pelajaran', 'Jumlah', 'Rata-rata', 'Rank', 'Kehadiran'],
      ['A1:I1', 'A2:I2', 'A5:A6', 'B5:B6', 'D5:D6', 'E5:E6', 'F5:F6', 'G5:I5'],
    ],
  ])('with %s', async (_, props, classRow, header, expectedMerges) => {
    const recap = rekapKelas({ semester: null, className: null, ...props });
    const sheet = (await open(await buatExcelRekapKelas(ExcelJS, recap))).getWorksheet(
      'Rekap Kelas',
    )!;
    expect(value(sheet, 0, 0)).toBe('REKAP NILAI SEMESTER');
    expect(value(sheet, classRow - 1, 1)).toBe('KELAS  :');
    const row = Array.from({ length: header.length + 2 }, (_, c) => value(sheet, classRow, c));
    expect(row.filter((text) => text !== null)).toEqual(header);
    expect(merges(sheet)).toEqual(expectedMerges.sort());
    if (header.length === 6) expect(sheet.getRow(classRow + 2).height).toBeUndefined();
  });
});

describe('the printed layout', () => {
  const quizzes = (n: number) =>
    Array.from({ length: n }, (_, i) => kolom(`q${i}`, 'Ulangan Harian', i + 1, 30));
  const subjects = ['Pendidikan Agama Islam', 'Matematika', 'Bahasa Indonesia', 'PJOK'].map(
    (nama, i) => mapel(`m${i}`, nama),
  );

  // Four quiz columns still fit a portrait page (width 94.7); a fifth needs landscape.
  it.each<[string, () => Promise<Uint8Array>, [string, string, string][]]>([
    [
      'a subject recap of four quizzes with a school name',
      () => buatExcelRekapMapel(ExcelJS, rekapMapel(quizzes(4)), 'SMA Negeri 1'),
      [
        ['Rekap Nilai', 'portrait', '9:10'],
        ['Keterangan Kuis', 'portrait', '1:1'],
      ],
    ],
    [
      'a subject recap of five quizzes',
      () => buatExcelRekapMapel(ExcelJS, rekapMapel(quizzes(5))),
      [
        ['Rekap Nilai', 'landscape', '8:9'],
        ['Keterangan Kuis', 'portrait', '1:1'],
      ],
    ],
    [
      'a class recap of four subjects',
      () => buatExcelRekapKelas(ExcelJS, rekapKelas({ mapel: subjects })),
      [
        ['Rekap Kelas', 'landscape', '5:6'],
        ['Keterangan Mapel', 'portrait', '1:1'],
      ],
    ],
    [
      'a class recap without subjects or school year',
      () => buatExcelRekapKelas(ExcelJS, rekapKelas({ tahunAjaran: null })),
      [
        ['Rekap Kelas', 'portrait', '4:5'],
        ['Keterangan Mapel', 'portrait', '1:1'],
      ],
    ],
  ])('prints %s on A4 one page wide, its header on every page', async (_, build, sheets) => {
    const book = await open(await build());
    expect(
      book.worksheets.map((sheet) => [
        sheet.name,
        sheet.pageSetup.orientation,
        sheet.pageSetup.printTitlesRow,
      ]),
    ).toEqual(sheets);
    for (const sheet of book.worksheets) {
      expect(sheet.pageSetup).toMatchObject({
        paperSize: 9,
        fitToPage: true,
        fitToWidth: 1,
        fitToHeight: 0,
        margins: { left: 0.5, right: 0.5, top: 0.6, bottom: 0.6, header: 0.3, footer: 0.3 },
      });
    }
  });
});

describe('the layout helpers', () => {
  it.each([
    ['Matematika', 12, 1],
    ['Pendidikan Agama Islam', 13, 2],
    ['PJOK', 8, 1],
    ['Ilmu Pengetahuan Alam dan Sosial Terpadu', 16, 4],
    ['Kewarganegaraanku', 16, 1],
  ])('%s is %d wide and needs %d lines', (nama, width, lines) => {
    expect(lebarMapel(nama)).toBe(width);
    expect(barisTerbungkus(nama, width)).toBe(lines);
  });

  it.each([
    [85.0, 85],
    [84.5, 84.5],
    [79.996, 80],
    [12.345, 12.35],
    [1.005, 1.01],
    [-0.001, 0],
    [null, null],
    ['teks', 'teks'],
  ])('writes %s as %s', (input, expected) => {
    expect(nilaiSel(input)).toBe(expected);
  });
});
