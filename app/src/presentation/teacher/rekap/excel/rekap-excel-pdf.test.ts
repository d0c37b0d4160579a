import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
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
import { buatExcelRekapKelas, buatExcelRekapMapel } from './rekap-excel';

// Spreadsheet programs must open what we write: LibreOffice converts each workbook to PDF.
// TAVELO_REKAP_PDF_DIR keeps the PDFs for looking at them.
const hasLibreOffice = spawnSync('soffice', ['--version']).status === 0;

const columns = ['Ulangan Harian', 'Ulangan Harian', 'Latihan / Tugas', 'UTS', 'UAS'].map(
  (jenisLabel, index) =>
    new RekapKolomQuiz({
      quizId: `q${index}`,
      title: `Kuis ${index + 1}`,
      jenis: '',
      jenisLabel,
      urutan: index === 1 ? 2 : 1,
      bobot: [30, 30, 20, 25, 25][index]!,
      bobotBawaan: true,
    }),
);
const names = ['Ani Lestari', 'Budi Santoso', 'Citra Dewi', 'Dedi Kurniawan', 'Eka Putri'];

const rekapMapel = new RekapMapel({
  id: 'r',
  subjectId: 's',
  status: RekapStatus.dikirim,
  subjectName: 'Matematika',
  classId: 'c',
  className: 'X IPA 1',
  tahunAjaran: '2026/2027',
  semester: 'ganjil',
  dikirimPada: null,
  kolom: columns,
  siswa: names.map(
    (fullName, i) =>
      new RekapMapelSiswa({
        studentId: fullName,
        fullName,
        gender: i % 2 ? Gender.lakiLaki : Gender.perempuan,
        rataRata: 70 + i * 3.25,
        jumlah: 350 + i * 10,
        jumlahQuiz: 5,
        belumDinilai: 0,
        nilaiPerQuiz: Object.fromEntries(columns.map((c, k) => [c.quizId, 60 + i * 5 + k * 2.5])),
      }),
  ),
  barisJumlah: {},
  barisRataRata: {},
  quizDihitung: [],
  quizTanpaJenis: [],
});

const subjects = ['Pendidikan Agama Islam', 'Matematika', 'Bahasa Indonesia', 'PJOK'].map(
  (nama, i) => new RekapKolomMapel(`m${i}`, nama, `Guru ${i + 1}`),
);
const rekapKelas = new RekapKelas({
  id: 'k',
  classId: 'c',
  className: 'X IPA 1',
  tahunAjaran: '2026/2027',
  semester: 'ganjil',
  mapel: subjects,
  mapelBelumDikirim: [new RekapKolomMapel('m9', 'Seni Budaya', 'Guru 9')],
  siswa: names.map(
    (fullName, i) =>
      new RekapKelasSiswa({
        studentId: fullName,
        fullName,
        gender: null,
        nilaiPerMapel: Object.fromEntries(subjects.map((s, k) => [s.subjectId, 75 + i - k])),
        jumlah: 300 + i * 4 - 6,
        rataRata: 75 + i - 1.5,
        rank: names.length - i,
      }),
  ),
  barisJumlah: Object.fromEntries(subjects.map((s, k) => [s.subjectId, 385 - 5 * k])),
  barisRataRata: Object.fromEntries(subjects.map((s, k) => [s.subjectId, 77 - k])),
  dibuatPada: null,
});

describe.skipIf(!hasLibreOffice)('the workbooks in LibreOffice', () => {
  it.each([
    ['rekap-mapel', () => buatExcelRekapMapel(ExcelJS, rekapMapel, 'SMA Negeri 1 Contoh')],
    ['rekap-kelas', () => buatExcelRekapKelas(ExcelJS, rekapKelas, 'SMA Negeri 1 Contoh')],
  ])('converts %s to a PDF', { timeout: 120_000 }, async (name, build) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'tavelo-rekap-'));
    try {
      const outDir = process.env.TAVELO_REKAP_PDF_DIR ?? dir;
      const xlsx = path.join(dir, `${name}.xlsx`);
      writeFileSync(xlsx, await build());
      execFileSync(
        'soffice',
        [
          `-env:UserInstallation=${pathToFileURL(path.join(dir, 'profile')).href}`,
          '--headless',
          '--convert-to',
          'pdf',
          '--outdir',
          outDir,
          xlsx,
        ],
        { stdio: 'pipe', timeout: 110_000 },
      );
      const pdf = readFileSync(path.join(outDir, `${name}.pdf`));
      expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
      expect(pdf.toString('latin1')).toMatch(/\/Type\s*\/Page\b/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
