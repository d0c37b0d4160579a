/*
 * Walks a browser through the quiz list, the creation wizard and the editor, stopping for a
 * numbered photo at each state worth seeing. The first journey creates a quiz and finds it again
 * by its title, so its steps depend on their order; towards the end it puts a handler over the
 * page's quiz reads to hold, fail and cut them. The second shows the same screens to a teacher who
 * has no quizzes or subjects. The assertions mainly wait for a screen to be ready, and no photo is
 * compared with an earlier one.
 */
import { expect, test, type Page } from '@playwright/test';
import { stackUrl } from '../support/env';
import { guruBaru, halamanAtas, masukGuru, rest } from './student-fixtures';
import { bukaKuisSaya, kartuKuis, snack, tanpaSnack } from './teacher-fixtures';

// Every screen, sheet and dialog of the teacher's quiz list and quiz forms, photographed in both
// themes. Photos go to .tmp/teacher-quiz-screens/<theme>-<screen>.png at the top of the repository.

const themes = ['light', 'dark'] as const;

async function foto(page: Page, theme: string, name: string): Promise<void> {
  // Sheets, dialogs and snack bars finish their entrance first.
  await page.waitForTimeout(900);
  // The path is relative to the working directory, so the run has to start one folder below the
  // top of the repository. A name used twice in one theme would overwrite the first photo.
  await page.screenshot({ path: `../.tmp/teacher-quiz-screens/${theme}-${name}.png` });
}

for (const theme of themes) {
  test(`the teacher's quiz screens in the ${theme} theme`, async ({ page }) => {
    // The 19 photos of this journey alone pause for 19 × 0.9 = 17.1 seconds.
    test.setTimeout(120_000);
    // Theme and time keep the title apart from other runs, since the card, the id and the final
    // delete are all looked up by it.
    const judul = `Gerak Lurus ${theme} ${Date.now()}`;
    await bukaKuisSaya(page, theme);
    await page.getByRole('button', { name: 'Buat Kuis' }).click();
    const wizard = halamanAtas(page);
    await wizard.getByRole('button', { name: 'Lanjut' }).click();
    await foto(page, theme, '01-buat-informasi-galat');
    await wizard.getByLabel('Judul Kuis', { exact: true }).fill(judul);
    await wizard.getByRole('button', { name: 'UTS' }).click();
    await wizard.getByLabel('Bobot').fill('abc');
    await foto(page, theme, '02-buat-informasi-bobot');
    await wizard.getByLabel('Bobot').fill('12,5');
    await wizard.getByRole('button', { name: 'Lanjut' }).click();
    await wizard.getByRole('button', { name: 'Keduanya' }).click();
    await wizard.getByRole('button', { name: 'Lanjut' }).click();
    await expect(snack(page, 'Pilih minimal satu Mata Pelajaran')).toBeVisible();
    await foto(page, theme, '03-buat-akses-galat');
    await tanpaSnack(page);
    await wizard.getByRole('checkbox', { name: /Matematika/ }).click();
    await foto(page, theme, '04-buat-akses');
    await wizard.getByRole('button', { name: 'Lanjut' }).click();
    await foto(page, theme, '05-buat-waktu');
    // The duration is filled in after the limit is switched on. With 0 the form stays for the
    // error photo; 45 lets it through.
    await wizard.getByRole('switch', { name: 'Batas waktu pengerjaan' }).click();
    await wizard.getByLabel('Durasi Pengerjaan (Menit)').fill('0');
    await wizard.getByRole('button', { name: 'Buat Kuis & Isi Soal' }).click();
    await foto(page, theme, '06-buat-waktu-galat');
    await wizard.getByLabel('Durasi Pengerjaan (Menit)').fill('45');
    await wizard.getByRole('button', { name: 'Buat Kuis & Isi Soal' }).click();
    // Going back before this address appears could leave the wizard while the quiz is still being
    // created.
    await expect(page).toHaveURL(/\/questions$/);
    await page.goBack();

    await expect(kartuKuis(page, judul)).toBeVisible();
    await foto(page, theme, '07-daftar');
    await tanpaSnack(page);
    await kartuKuis(page, judul).click();
    await foto(page, theme, '08-aksi-draft');
    await page.keyboard.press('Escape');
    // This quiz comes with the demo school and is already published, so its sheet is photographed
    // beside the draft's. Its deletion is cancelled below because the journey does not own it.
    await page.getByRole('button', { name: /^Pecahan dan Persamaan/ }).click();
    await foto(page, theme, '09-aksi-terbit');
    await page.getByRole('button', { name: 'Hapus Kuis' }).click();
    await foto(page, theme, '10-hapus');
    await page.getByRole('dialog').getByRole('button', { name: 'Batal' }).click();
    await page.getByLabel('Cari judul kuis').fill('tidak ada judul begini');
    await foto(page, theme, '11-daftar-tak-cocok');
    // Left in place, the search would hide the card that the next step presses.
    await page.getByRole('button', { name: 'Hapus pencarian' }).click();

    await kartuKuis(page, judul).click();
    await page.getByRole('button', { name: 'Edit Pengaturan Kuis' }).click();
    const editor = halamanAtas(page);
    // Waits until the editor has loaded the stored quiz, so the photo does not catch empty fields.
    await expect(editor.getByLabel('Judul Kuis', { exact: true })).toHaveValue(judul);
    await foto(page, theme, '12-edit');
    await editor.getByText('Waktu & percobaan').scrollIntoViewIfNeeded();
    await foto(page, theme, '13-edit-bawah');
    await editor.getByRole('button', { name: 'Ikon Kuis' }).click();
    await foto(page, theme, '14-ikon');
    await page.keyboard.press('Escape');
    await editor.getByRole('button', { name: 'Simpan Perubahan' }).click();
    await expect(snack(page, 'Pengaturan kuis berhasil disimpan!')).toBeVisible();
    await foto(page, theme, '15-tersimpan');
    const [kuis] = await rest<{ id: string }[]>(
      `quizzes?select=id&title=eq.${encodeURIComponent(judul)}`,
    );

    // Loading and failing reads: the list and the editor wait, then fail as the server and as a
    // lost connection.
    let lepas: () => void = () => {};
    // The promise runs its function at once, so lepas is the real release before any request waits
    // on it. Once released it stays resolved: the editor's read further down fails with 500
    // straight away, without a second release.
    const tahan = new Promise<void>((resolve) => (lepas = resolve));
    await page.route('**/rest/v1/quizzes?*', async (route) => {
      await tahan;
      await route.fulfill({ status: 500, json: { message: 'rusak' } });
    });
    await page.reload();
    await expect(page.getByText('Sedang mengambil daftar kuismu.')).toBeVisible();
    await foto(page, theme, '16-daftar-memuat');
    lepas();
    await expect(page.getByText('Gagal memuat kuis')).toBeVisible();
    await foto(page, theme, '17-daftar-galat');
    await page.goto(`${stackUrl()}/teacher/quizzes/${kuis!.id}/edit`);
    await expect(halamanAtas(page).getByText('Gagal memuat kuis')).toBeVisible();
    await foto(page, theme, '18-edit-galat');
    // The server's error gives way to a broken connection, for which the editor has a different
    // message.
    await page.unroute('**/rest/v1/quizzes?*');
    await page.route('**/rest/v1/quizzes?*', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(halamanAtas(page).getByText('Yah, koneksimu terputus')).toBeVisible();
    await foto(page, theme, '19-edit-tanpa-koneksi');
    await page.unroute('**/rest/v1/quizzes?*');
    await rest(`quizzes?id=eq.${kuis!.id}`, { method: 'DELETE' });
  });

  test(`a new teacher's empty quiz screens in the ${theme} theme`, async ({ page }) => {
    await masukGuru(page, await guruBaru('Pak Budi'), theme);
    await page.goto(`${stackUrl()}/teacher/quizzes`);
    await expect(page.getByText('Belum ada kuis', { exact: true })).toBeVisible();
    await foto(page, theme, '20-daftar-kosong');
    await page.getByRole('button', { name: 'Buat Kuis' }).click();
    const wizard = halamanAtas(page);
    await wizard.getByLabel('Judul Kuis', { exact: true }).fill('Kuis Pertama');
    await wizard.getByRole('button', { name: 'Lanjut' }).click();
    // Exact, because a role name otherwise matches any button whose name merely contains "Kelas".
    await wizard.getByRole('button', { name: 'Kelas', exact: true }).click();
    await expect(
      wizard.getByText('Anda belum memiliki Mata Pelajaran.', { exact: false }),
    ).toBeVisible();
    await foto(page, theme, '21-akses-tanpa-mapel');
  });
}
