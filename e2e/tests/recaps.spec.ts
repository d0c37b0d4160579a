import { expect, test, type Download, type Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { stackUrl } from '../support/env';
import { anonKey } from '../support/stack-keys';
import { guruDemo, masukDemo } from './teacher-fixtures';

// The demo teacher teaches the demo class's subject and is its homeroom teacher: they compute the
// subject recap from the demo school's graded semester, record a gender, export and send it; then,
// as homeroom teacher, see the notification, assemble the class book, read the ranking and export
// it. Photos go to .tmp/recaps/<theme>-<screen>.png at the top of the repository.

async function foto(page: Page, theme: string, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `../.tmp/recaps/${theme}-${name}.png` });
}

/** The first sheet's title rows of a downloaded workbook. */
async function judulBuku(download: Download): Promise<[unknown, unknown]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(await download.path());
  const sheet = workbook.worksheets[0]!;
  return [sheet.getCell('A1').value, sheet.getCell('A2').value];
}

async function tema(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.evaluate((mode) => localStorage.setItem('mode_tema', mode), theme);
  await page.reload();
}

test('a subject recap is computed, exported and sent, and the class book is assembled', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await anonKey();
  await masukDemo(page, guruDemo, /\/teacher$/);

  await page.goto(`${stackUrl()}/teacher/rekap`);
  await page.getByRole('tab', { name: 'Mapel Saya' }).click();
  const chip = page.getByRole('button').filter({ hasText: 'Matematika' });
  await chip.first().click();
  await page.getByRole('button', { name: 'Hitung Rekap' }).click();
  const tabel = page.getByTestId('tampilan-mapel').getByTestId('rekap-table');
  await expect(tabel).toBeVisible();
  // The recap is a tab of the home, beside the quiz list whose filter also reads "Draft".
  await expect(
    page.getByTestId('tampilan-mapel').getByText('Draft', { exact: true }),
  ).toBeVisible();
  await expect(tabel).toContainText('Ulangan Harian');
  await expect(tabel).toContainText('UTS');
  await expect(tabel).toContainText('HASIL');
  await foto(page, 'light', 'mapel-dihitung');

  // A gender recorded from the table shows once the stored recap is read again.
  const baris = tabel.locator('.rekap-table-row').first();
  const nama = (await baris.locator('span').nth(1).textContent()) ?? '';
  await baris.click();
  await expect(page.getByText('Jenis kelamin', { exact: true })).toBeVisible();
  await foto(page, 'light', 'mapel-gender');
  await page.getByRole('button', { name: /^P\s*Perempuan$/ }).click();
  await chip.first().click();
  await expect(tabel.locator('.rekap-table-row').filter({ hasText: nama })).toContainText(
    'Perempuan',
  );

  // Opening the workbook downloads it under the recap's name.
  await page.getByRole('button', { name: 'Ekspor ke Excel' }).click();
  await page.getByLabel('Nama sekolah (untuk judul)').fill('SMP Negeri 1 Demo');
  await foto(page, 'light', 'mapel-ekspor');
  const unduhan = page.waitForEvent('download');
  await page.getByRole('button', { name: /Buka file/ }).click();
  const file = await unduhan;
  expect(file.suggestedFilename()).toMatch(/^Rekap_Nilai_Matematika_.*\.xlsx$/);
  expect(await judulBuku(file)).toStrictEqual(['FORM REKAP NILAI', 'SMP NEGERI 1 DEMO']);
  expect(await page.evaluate(() => localStorage.getItem('rekap_nama_sekolah'))).toBe(
    'SMP Negeri 1 Demo',
  );

  await page.getByRole('button', { name: 'Kirim', exact: true }).click();
  await expect(page.getByText('Kirim ke wali kelas?')).toBeVisible();
  await expect(page.getByText(/\d+ dari \d+ siswa punya nilai\./)).toBeVisible();
  await foto(page, 'light', 'mapel-kirim');
  await page.getByRole('button', { name: 'Kirim', exact: true }).last().click();
  await expect(page.getByText('Rekap terkirim ke wali kelas.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Terkunci' })).toBeDisabled();
  await expect(page.getByText('Sudah dikirim', { exact: true })).toBeVisible();
  await chip.first().click();
  await expect(page.getByRole('button', { name: 'Terkunci' })).toBeDisabled();
  await foto(page, 'light', 'mapel-terkunci');
  await tema(page, 'dark');
  await page.getByRole('button').filter({ hasText: 'Matematika' }).first().click();
  await expect(tabel).toBeVisible();
  await foto(page, 'dark', 'mapel-terkunci');
  await tema(page, 'light');

  // The homeroom teacher has one unread notification about it.
  const unread = await page.evaluate(
    async ({ url, apikey }) => {
      const key = Object.keys(localStorage).find((k) => k.endsWith('-auth-token'));
      const session = JSON.parse(localStorage.getItem(key ?? '') ?? '{}') as {
        access_token?: string;
      };
      const reply = await fetch(`${url}/rest/v1/notifikasi?select=id&dibaca=eq.false`, {
        headers: { authorization: `Bearer ${session.access_token}`, apikey },
      });
      return ((await reply.json()) as unknown[]).length;
    },
    { url: stackUrl(), apikey: await anonKey() },
  );
  expect(unread).toBeGreaterThan(0);

  await page.goto(`${stackUrl()}/teacher/rekap`);
  // The homeroom tab carries the unread count until it is opened, which marks them read.
  const tabWali = page.getByRole('tab', { name: /Wali Kelas/ });
  await expect(tabWali.getByTestId('rekap-badge')).toHaveText(String(unread));
  await foto(page, 'light', 'halaman');
  await tabWali.click();
  await expect(tabWali.getByTestId('rekap-badge')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Prediksi' }).click();
  await expect(page.getByRole('tab', { name: 'Prediksi' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(tabWali.getByTestId('rekap-badge')).toHaveCount(0);
  await tabWali.click();
  const tabelKelas = page.getByTestId('tampilan-wali').getByTestId('rekap-table');
  await page.getByRole('button', { name: 'Kelas 8A (Demo)' }).click();
  await page.getByRole('button', { name: /Susun Rekap Kelas|Susun Ulang/ }).click();
  await expect(tabelKelas).toBeVisible();
  await expect(tabelKelas).toContainText('Matematika');
  await expect(tabelKelas).toContainText('Rank');
  const nomor = await tabelKelas
    .locator('.rekap-table-row')
    .evaluateAll((rows) => rows.map((row) => row.firstElementChild?.textContent));
  expect(nomor.slice(0, 3)).toStrictEqual(['1', '2', '3']);
  await foto(page, 'light', 'kelas');
  await tabelKelas.getByTestId('rekap-table-scroll').evaluate((el) => el.scrollBy(400, 0));
  await tabelKelas.getByText('Rank', { exact: true }).hover();
  await expect(page.getByRole('tooltip')).toHaveText('Peringkat di kelas');
  await expect(page.getByRole('tooltip')).toBeVisible();
  await foto(page, 'light', 'kelas-digeser');
  await page.mouse.move(0, 0);

  await page.getByRole('button', { name: 'Ekspor ke Excel' }).click();
  await expect(page.getByLabel('Nama sekolah (untuk judul)')).toHaveValue('SMP Negeri 1 Demo');
  const unduhanKelas = page.waitForEvent('download');
  await page.getByRole('button', { name: /Buka file/ }).click();
  const fileKelas = await unduhanKelas;
  expect(fileKelas.suggestedFilename()).toMatch(/^Rekap_Kelas_.*\.xlsx$/);
  expect(await judulBuku(fileKelas)).toStrictEqual([
    'REKAP NILAI SEMESTER GANJIL SMP NEGERI 1 DEMO',
    'TAHUN AJARAN 2026/2027',
  ]);

  await tema(page, 'dark');
  await expect(tabWali.getByTestId('rekap-badge')).toHaveCount(0);
  await foto(page, 'dark', 'halaman');
  await tabWali.click();
  await page.getByRole('button', { name: 'Kelas 8A (Demo)' }).click();
  await expect(tabelKelas).toBeVisible();
  await foto(page, 'dark', 'kelas');
});
