import { expect, test, type Browser, type Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { stackUrl } from '../support/env';
import { halamanAtas, rest, sandi, tabAktif } from './student-fixtures';
import { aksiKuis, guruDemo, masukDemo, snack, tanpaSnack } from './teacher-fixtures';

// A whole term of a school on a fresh start, through the screens alone: the demo teacher opens a
// class with a subject and writes a quiz with a multiple-choice question and an essay; a new
// student signs up, joins by the class code and takes the quiz; the teacher grades the essay,
// reads the analytics, computes and sends the subject recap, assembles the class book, exports
// both workbooks and trains the predictions.

const navigasi = (page: Page) => page.getByRole('navigation', { name: 'Navigasi guru' });
const tujuan = (page: Page, label: string) => navigasi(page).getByRole('button', { name: label });

/** The first sheet's first title row of a downloaded workbook. */
async function judulBuku(path: string): Promise<unknown> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(path);
  return workbook.worksheets[0]!.getCell('A1').value;
}

/** Opens the export sheet, downloads the workbook and gives its file name and title. */
async function ekspor(page: Page): Promise<{ name: string; title: unknown }> {
  await page.getByRole('button', { name: 'Ekspor ke Excel' }).click();
  await page.getByLabel('Nama sekolah (untuk judul)').fill('SMP Negeri 1 Demo');
  const unduhan = page.waitForEvent('download');
  await page.getByRole('button', { name: /Buka file/ }).click();
  const file = await unduhan;
  return { name: file.suggestedFilename(), title: await judulBuku(await file.path()) };
}

async function halamanSiswa(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'id-ID',
    serviceWorkers: 'block',
  });
  return context.newPage();
}

test('a school term from a new class to trained predictions, all through the screens', async ({
  page,
  browser,
}) => {
  test.setTimeout(300_000);
  const suffix = Date.now() % 100000;
  const namaKelas = `Kelas 9B ${suffix}`;
  const mapel = `IPA ${suffix}`;
  const judul = `Sistem Pencernaan ${suffix}`;
  const namaSiswa = `Rani Semester ${suffix}`;
  let kodeKelas = '';

  await test.step('the teacher creates a class and its subject', async () => {
    await masukDemo(page, guruDemo, /\/teacher$/);
    await page.getByRole('button', { name: 'Buat Kelas Baru' }).click();
    const form = halamanAtas(page);
    await form.getByLabel('Nama Kelas', { exact: true }).fill(namaKelas);
    await form.getByRole('button', { name: 'Buat Kelas', exact: true }).click();
    const dibuat = snack(page, `Kelas "${namaKelas}" berhasil dibuat dengan Kode: `);
    await expect(dibuat).toBeVisible();
    kodeKelas = /Kode: ([A-Z0-9]{6})/.exec((await dibuat.textContent()) ?? '')![1]!;
    await tujuan(page, 'Kelas').click();
    const kartu = page.getByRole('article', { name: namaKelas });
    await kartu.getByRole('button', { name: namaKelas, exact: true }).click();
    const kelas = halamanAtas(page);
    await kelas.getByRole('button', { name: 'Buat Mapel Baru' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('Nama Mata Pelajaran').fill(mapel);
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await expect(snack(page, 'Mata Pelajaran berhasil dibuat!')).toBeVisible();
    await expect(kelas.getByText(mapel)).toBeVisible();
  });

  await test.step('the teacher writes a quiz with a multiple-choice question and an essay', async () => {
    await page.goto(`${stackUrl()}/teacher`);
    await tujuan(page, 'Kuis').click();
    await expect(page.getByRole('heading', { name: 'Kuis Saya' })).toBeVisible();
    await page.getByRole('button', { name: 'Buat Kuis' }).click();
    const wizard = halamanAtas(page);
    await wizard.getByLabel('Judul Kuis', { exact: true }).fill(judul);
    await wizard.getByRole('button', { name: 'Ulangan Harian' }).click();
    await wizard.getByRole('button', { name: 'Lanjut' }).click();
    await wizard.getByRole('button', { name: 'Kelas', exact: true }).click();
    await wizard.getByRole('checkbox', { name: new RegExp(`${namaKelas} - ${mapel}`) }).click();
    await wizard.getByRole('button', { name: 'Lanjut' }).click();
    await expect(wizard.getByText('Langkah 3 dari 3')).toBeVisible();
    await wizard.getByRole('button', { name: 'Buat Kuis & Isi Soal' }).click();
    await expect(snack(page, 'Kuis berhasil dibuat sebagai Draft!')).toBeVisible();
    await expect(page).toHaveURL(/\/teacher\/quizzes\/[0-9a-f-]+\/questions$/);

    await tanpaSnack(page);
    await page.getByRole('button', { name: 'Tambah Soal' }).click();
    await page
      .getByRole('textbox', { name: 'Pertanyaan' })
      .fill('Enzim yang mencerna amilum di mulut adalah...');
    for (const [letter, text] of [
      ['A', 'Pepsin'],
      ['B', 'Ptialin'],
      ['C', 'Lipase'],
      ['D', 'Tripsin'],
    ] as const) {
      await page.getByRole('textbox', { name: `Opsi ${letter}`, exact: true }).fill(text);
    }
    await page.getByRole('button', { name: 'Jadikan opsi B kunci jawaban' }).click();
    await page.getByRole('button', { name: 'Simpan Soal' }).click();
    await expect(snack(page, 'Soal baru berhasil ditambahkan!')).toBeVisible();

    await tanpaSnack(page);
    await page.getByRole('button', { name: 'Tambah Soal' }).click();
    await page.getByRole('button', { name: 'Esai' }).click();
    await page
      .getByRole('textbox', { name: 'Pertanyaan' })
      .fill('Jelaskan urutan organ pencernaan manusia.');
    await page.getByRole('button', { name: 'Simpan Soal' }).click();
    await expect(snack(page, 'Soal baru berhasil ditambahkan!')).toBeVisible();

    await page.goBack();
    await tujuan(page, 'Kuis').click();
    await expect(page.getByRole('heading', { name: 'Kuis Saya' })).toBeVisible();
    await aksiKuis(page, judul, 'Publikasikan Kuis');
    await expect(snack(page, 'Kuis berhasil dipublikasikan!')).toBeVisible();
  });

  const siswa = await halamanSiswa(browser);
  await test.step('a new student signs up, joins the class by its code and takes the quiz', async () => {
    await siswa.goto(`${stackUrl()}/login`);
    await siswa.getByRole('button', { name: 'Daftar di sini' }).click();
    await siswa.getByLabel('Nama Lengkap').fill(namaSiswa);
    await siswa.getByLabel('Email').fill(`rani-${suffix}-${Date.now()}@siswa.test`);
    await siswa.getByLabel('Kata Sandi', { exact: true }).fill(sandi);
    await siswa.getByLabel('Konfirmasi Kata Sandi').fill(sandi);
    await siswa.getByRole('button', { name: 'Daftar' }).click();
    await expect(siswa).toHaveURL(/\/student$/);

    const beranda = tabAktif(siswa);
    await beranda.getByRole('button', { name: 'Gabung Kelas' }).first().click();
    const gabung = halamanAtas(siswa);
    await gabung.getByLabel('Kode kelas').fill(kodeKelas);
    await gabung.getByRole('button', { name: 'Gabung Kelas' }).click();
    await expect(gabung.getByText(`Kamu bergabung ke ${namaKelas}`)).toBeVisible();
    await gabung.getByRole('button', { name: 'Selesai' }).click();

    await beranda.getByRole('button', { name: judul }).first().click();
    const konfirmasi = halamanAtas(siswa);
    await konfirmasi
      .getByText('Saya sudah membaca aturan dan siap mengerjakan dengan jujur.')
      .click();
    await konfirmasi.getByRole('button', { name: 'Mulai Kuis' }).click();
    await expect(siswa).toHaveURL(/\/student\/attempts\/[^/]+$/);
    await siswa.getByRole('radio', { name: /Ptialin/ }).click();
    await siswa.getByRole('button', { name: 'Berikutnya' }).click();
    await siswa
      .getByLabel('Jawabanmu')
      .fill('Mulut, kerongkongan, lambung, usus halus, lalu usus besar.');
    await expect(siswa.getByText('Tersimpan', { exact: true })).toBeVisible();
    await siswa.getByRole('button', { name: 'Kirim Jawaban' }).click();
    await siswa.getByRole('button', { name: 'Kirim Sekarang' }).click();
    await expect(siswa).toHaveURL(/\/result$/);
    await expect(
      halamanAtas(siswa).getByRole('heading', { name: 'Menunggu Penilaian Guru' }),
    ).toBeVisible();
  });

  await test.step('the teacher grades the essay', async () => {
    await page.goto(`${stackUrl()}/teacher`);
    await tujuan(page, 'Penilaian').click();
    await expect(page.getByRole('heading', { name: 'Penilaian', exact: true })).toBeVisible();
    await page.getByRole('button', { name: `Beri nilai ${namaSiswa}` }).click();
    const grading = halamanAtas(page);
    await expect(grading.getByRole('heading', { name: 'Penilaian Esai' })).toBeVisible();
    await grading.getByRole('slider', { name: 'Nilai' }).fill('8');
    await grading.getByRole('button', { name: 'Simpan Nilai' }).click();
    await expect(
      page.getByText('Semua esai telah dinilai! Status kuis berubah menjadi Selesai.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: `Beri nilai ${namaSiswa}` })).toBeHidden();
  });

  await test.step('the student sees the graded result', async () => {
    await siswa.reload();
    await expect(siswa.getByText('Kuis Selesai Dinilai!')).toBeVisible();
    await siswa.context().close();
  });

  await test.step('the teacher reads the analytics', async () => {
    await tujuan(page, 'Kuis').click();
    await aksiKuis(page, judul, 'Lihat Analitik Kuis');
    await expect(page).toHaveURL(/\/teacher\/quizzes\/[0-9a-f-]+\/analytics$/);
    await expect(page.getByRole('heading', { name: judul, level: 1 })).toBeVisible();
    await expect(page.getByText('1 siswa mengerjakan')).toBeVisible();
    await expect(page.locator('.analytics-ranking > li')).toHaveCount(1);
    await expect(page.locator('.analytics-ranking > li').first()).toContainText(namaSiswa);
    await page.goBack();
  });

  await test.step('the teacher computes, exports and sends the subject recap', async () => {
    await tujuan(page, 'Rekap').click();
    await page.getByRole('tab', { name: 'Mapel Saya' }).click();
    const chip = page.getByRole('button').filter({ hasText: mapel });
    await chip.first().click();
    await page.getByRole('button', { name: 'Hitung Rekap' }).click();
    const tabel = page.getByTestId('tampilan-mapel').getByTestId('rekap-table');
    await expect(tabel).toBeVisible();
    await expect(tabel).toContainText('Ulangan Harian');
    await expect(tabel).toContainText(namaSiswa);

    const workbook = await ekspor(page);
    expect(workbook.name).toMatch(/^Rekap_Nilai_.*\.xlsx$/);
    expect(workbook.title).toBe('FORM REKAP NILAI');

    await page.getByRole('button', { name: 'Kirim', exact: true }).click();
    await expect(page.getByText('Kirim ke wali kelas?')).toBeVisible();
    await page.getByRole('button', { name: 'Kirim', exact: true }).last().click();
    await expect(page.getByText('Rekap terkirim ke wali kelas.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Terkunci' })).toBeDisabled();
  });

  await test.step('the homeroom teacher assembles the class book and exports it', async () => {
    const tabWali = page.getByRole('tab', { name: /Wali Kelas/ });
    await tabWali.click();
    await page.getByRole('button', { name: namaKelas }).click();
    await page.getByRole('button', { name: /Susun Rekap Kelas|Susun Ulang/ }).click();
    const tabelKelas = page.getByTestId('tampilan-wali').getByTestId('rekap-table');
    await expect(tabelKelas).toBeVisible();
    await expect(tabelKelas).toContainText(mapel);
    await expect(tabelKelas).toContainText(namaSiswa);

    const workbook = await ekspor(page);
    expect(workbook.name).toMatch(/^Rekap_Kelas_.*\.xlsx$/);
    expect(String(workbook.title)).toMatch(/^REKAP NILAI SEMESTER .* SMP NEGERI 1 DEMO$/);
  });

  await test.step('the teacher trains the predictions', async () => {
    await page.getByRole('tab', { name: 'Prediksi' }).click();
    await page.getByLabel('KKM').fill('75');
    const mulai = page.getByRole('button', { name: 'Mulai' });
    const perbarui = page.getByRole('button', { name: 'Perbarui tebakan' });
    // A stack that ran the predictions before offers to refresh them instead.
    await mulai.or(perbarui).first().click();
    await expect(page.getByText('Tebakan sudah diperbarui.')).toBeVisible();
    // One student's daily score is too little to learn from; the demo subject's semester is not.
    await page.getByRole('button', { name: /^Kelas 8A \(Demo\) - Matematika/ }).click();
    await expect(page.getByTestId('kartu-siswa').first()).toBeVisible();
  });

  // The demo school stays as a fresh start left it, for the journeys that come after.
  await rest(`quizzes?title=eq.${encodeURIComponent(judul)}`, { method: 'DELETE' });
  await rest(`classes?name=eq.${encodeURIComponent(namaKelas)}`, { method: 'DELETE' });
});
