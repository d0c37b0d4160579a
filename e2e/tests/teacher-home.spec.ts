import { expect, test, type Page } from '@playwright/test';
import { guruDemo, masukDemo } from './teacher-fixtures';

// The demo teacher's home of a fresh start: the greeting and counts, then every tab and the quiz
// list, grading queue and predictions reached by tapping, and back through the tabs to the exit
// hint. Photos go to .tmp/teacher-home/<theme>-<screen>.png at the top of the repository.

async function foto(page: Page, theme: string, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `../.tmp/teacher-home/${theme}-${name}.png` });
}

const navigasi = (page: Page) => page.getByRole('navigation', { name: 'Navigasi guru' });
const tujuan = (page: Page, label: string) => navigasi(page).getByRole('button', { name: label });
/** The tab on show; the hidden tabs stay mounted with their own texts. */
const tabTampil = (page: Page) => page.locator('.tavelo-home-tab:not([hidden])');
const sapaan = (page: Page) =>
  page.getByRole('heading', { name: 'Halo, Bu Sari (Guru Demo)!', exact: true });

/** The number a stats cell shows, once its list has loaded. */
async function angka(page: Page, label: string): Promise<number> {
  const cell = page.getByRole('button', { name: new RegExp(`^${label} \\d+$`) });
  await expect(cell).toBeVisible();
  const name = (await cell.getAttribute('aria-label')) ?? '';
  return Number(name.slice(label.length + 1));
}

for (const theme of ['light', 'dark'] as const) {
  test(`the demo teacher's home in the ${theme} theme`, async ({ page }) => {
    await masukDemo(page, guruDemo, /\/teacher$/, theme);
    await expect(sapaan(page)).toBeVisible();
    await expect(
      tabTampil(page).getByText(
        /^(Senin|Selasa|Rabu|Kamis|Jumat|Sabtu|Minggu), \d{1,2} [A-Z][a-z]+ \d{4}$/,
      ),
    ).toBeVisible();
    await angka(page, 'Kuis');
    await angka(page, 'Siswa');
    await expect(page.getByRole('heading', { name: 'Kuis Terbaru' })).toBeVisible();
    await foto(page, theme, 'home');
    await page.locator('.tavelo-home-tab:not([hidden]) .tavelo-pull').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await foto(page, theme, 'home-bawah');
    for (const [label, name] of [
      ['Kuis', 'tab-kuis'],
      ['Kelas', 'tab-kelas'],
      ['Penilaian', 'tab-penilaian'],
      ['Rekap', 'tab-rekap'],
    ] as const) {
      await tujuan(page, label).click();
      await foto(page, theme, name);
    }
  });
}

test('the demo teacher reaches every tab and the screens behind them by tapping', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await masukDemo(page, guruDemo, /\/teacher$/);
  await expect(sapaan(page)).toBeVisible();

  // The counts come from the lists their tabs show.
  const kuis = await angka(page, 'Kuis');
  const kelas = await angka(page, 'Kelas');
  expect(kelas).toBeGreaterThanOrEqual(1);
  expect(await angka(page, 'Siswa')).toBeGreaterThanOrEqual(1);

  // The demo school has an essay waiting: the band, the card and the badge say how many essays.
  const band = tabTampil(page).getByText(/^\d+ esai menunggu penilaianmu\.$/);
  await expect(band).toBeVisible();
  const menunggu = Number((await band.textContent())!.split(' ')[0]);
  expect(menunggu).toBeGreaterThanOrEqual(1);
  await expect(tujuan(page, 'Penilaian')).toContainText(String(menunggu));

  await page.getByRole('button', { name: `Kuis ${kuis}`, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Kuis Saya' })).toBeVisible();
  await expect(tabTampil(page).getByText(`${kuis} kuis`, { exact: true })).toBeVisible();
  await expect(tujuan(page, 'Kuis')).toHaveAttribute('aria-current', 'page');

  // Back on another tab returns to the dashboard, without leaving the home.
  await page.goBack();
  await expect(sapaan(page)).toBeVisible();
  await expect(page).toHaveURL(/\/teacher$/);

  await page.getByRole('button', { name: 'Perlu Nilai' }).click();
  await expect(page.getByRole('heading', { name: 'Penilaian', exact: true })).toBeVisible();
  await expect(tabTampil(page).getByText('Urut: terlama dulu')).toBeVisible();

  await tujuan(page, 'Kelas').click();
  await expect(page.getByRole('heading', { name: /^Kelas( Saya)?$/ })).toBeVisible();

  await tujuan(page, 'Rekap').click();
  await page.getByRole('tab', { name: 'Prediksi' }).click();
  await expect(page.getByLabel('KKM')).toBeVisible();
  await expect(tujuan(page, 'Rekap')).toHaveAttribute('aria-current', 'page');

  await tujuan(page, 'Dashboard').click();
  await tabTampil(page).getByText('Semua Kuis', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Kuis Saya' })).toBeVisible();

  await tujuan(page, 'Dashboard').click();
  await page.getByRole('button', { name: 'Buat Kuis Baru' }).click();
  await expect(page).toHaveURL(/\/teacher\/quizzes\/create$/);
  await page.goBack();
  await expect(sapaan(page)).toBeVisible();

  await page.getByRole('button', { name: 'Buat Kelas Baru' }).click();
  await expect(page).toHaveURL(/\/teacher\/classes\/create$/);
  await page.goBack();
  await expect(sapaan(page)).toBeVisible();

  await page.getByRole('button', { name: 'Gabung Kelas Mapel' }).click();
  const gabung = page.getByRole('dialog');
  await expect(gabung.getByText('Gabung Kelas Guru')).toBeVisible();
  await gabung.getByRole('button', { name: 'Batal' }).click();
  await expect(gabung).toBeHidden();

  // Signing out asks first; "Batal" keeps the teacher on the home.
  await page.getByRole('button', { name: 'Akun saya' }).click();
  await page.getByRole('button', { name: 'Keluar' }).click();
  await expect(page.getByText('Apakah Anda yakin ingin keluar?')).toBeVisible();
  await page.getByRole('button', { name: 'Batal' }).click();
  await expect(sapaan(page)).toBeVisible();

  // Back on the dashboard asks for a second press before the app is left.
  await page.goBack();
  await expect(page.getByText('Ketuk lagi untuk keluar')).toBeVisible();
  await expect(page).toHaveURL(/\/teacher$/);
});
