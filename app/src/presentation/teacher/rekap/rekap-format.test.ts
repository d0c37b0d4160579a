/*
 * Pins the texts and widths that the recap tables and workbook exports depend on: decimal-comma
 * numbers, the class mean, gender labels, subject column widths and file names. The functions are
 * called directly with fixed inputs, so nothing is rendered. Recap objects are built just for the
 * file names, the subject ones through mapel, which fills in the fields a case does not set.
 */
import { RekapKelas } from '../../../domain/entities/rekap-kelas';
import { RekapMapel, RekapStatus } from '../../../domain/entities/rekap-mapel';
import { namaFileRekapKelas, namaFileRekapMapel } from './ekspor-excel';
import { jumlahSel, rataKelas, rataSel } from './rekap-format';
import { lebarMapelLayar } from './rekap-kelas-view';
import { jenisKelamin } from './rekap-table';

describe('recap number formats', () => {
  it.each([
    [jumlahSel, 0, '0,0'],
    [jumlahSel, 85, '85,0'],
    [jumlahSel, 1234.56, '1234,6'],
    [rataSel, 7, '7,00'],
    [rataSel, 83.075, '83,08'],
    [rataSel, null, null],
    [jumlahSel, null, null],
  ])('%o of %s is %s', (format, value, text) => {
    expect(format(value)).toBe(text);
  });

  // Two set averages give 150 / 2 = 75; counting the null as a zero would give 50.
  it('averages only the averages that are set', () => {
    expect(rataKelas([80, null, 70])).toBe(75);
    expect(rataKelas([null])).toBeNull();
  });

  // A null code becomes a dash, while a code outside L and P is shown as it stands.
  it.each([
    ['L', 'Laki-laki'],
    ['P', 'Perempuan'],
    [null, '–'],
    ['X', 'X'],
  ])('shows gender %s as %s', (code, text) => {
    expect(jenisKelamin(code)).toBe(text);
  });

  // IPA works out at 3 × 6.8 + 12 = 32.4 and is lifted to 56, while the 40-character name gives 20
  // × 6.8 + 12 = 148 and is cut to 124.
  it.each([
    ['Matematika', 80],
    ['Pendidikan Agama Islam', 86.8],
    ['IPA', 56],
    ['Ilmu Pengetahuan Alam dan Sosial Terpadu', 124],
  ])('gives the subject %s a column %d wide', (nama, width) => {
    expect(lebarMapelLayar(nama)).toBeCloseTo(width, 10);
  });
});

/**
 * The props are spread last, so an explicit null such as semester: null replaces the default
 * rather than falling back to it.
 */
const mapel = (props: Partial<ConstructorParameters<typeof RekapMapel>[0]>) =>
  new RekapMapel({
    id: 'r',
    subjectId: 's',
    status: RekapStatus.draft,
    subjectName: 'Matematika',
    classId: 'c',
    className: 'X IPA 1',
    tahunAjaran: '2025/2026',
    semester: 'ganjil',
    dikirimPada: null,
    kolom: [],
    siswa: [],
    barisJumlah: {},
    barisRataRata: {},
    quizDihitung: [],
    quizTanpaJenis: [],
    ...props,
  });

describe('workbook file names', () => {
  // The slash in the school year turns into a hyphen, a run such as " & " into one underscore, and
  // a null year or semester drops its part of the name.
  it.each([
    [{}, 'Rekap_Nilai_Matematika_X_IPA_1_2025-2026_Ganjil.xlsx'],
    [
      { subjectName: 'Seni & Budaya (Lukis)', className: 'XI Bahasa' },
      'Rekap_Nilai_Seni_Budaya_Lukis_XI_Bahasa_2025-2026_Ganjil.xlsx',
    ],
    [
      { subjectName: 'Bahasa Prancés', semester: null, tahunAjaran: null },
      'Rekap_Nilai_Bahasa_Pranc_s_X_IPA_1.xlsx',
    ],
  ])('of the subject recap %j is %s', (props, name) => {
    expect(namaFileRekapMapel(mapel(props))).toBe(name);
  });

  it('of a class book without a class name', () => {
    const book = new RekapKelas({
      id: 'k',
      classId: 'c',
      className: null,
      tahunAjaran: '2026/2027',
      semester: 'genap',
      mapel: [],
      mapelBelumDikirim: [],
      siswa: [],
      barisJumlah: {},
      barisRataRata: {},
      dibuatPada: null,
    });
    expect(namaFileRekapKelas(book)).toBe('Rekap_Kelas_Tanpa_Nama_2026-2027_Genap.xlsx');
  });
});
