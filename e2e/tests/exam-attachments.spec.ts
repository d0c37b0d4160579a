import { expect, test, type Page } from '@playwright/test';
import {
  attemptRow,
  leaveAndReturn,
  openExam,
  startDemoAttempt,
  storedAnswers,
} from './exam-helpers';

// A 2x2 PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

async function toEssay(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Berikutnya' }).click();
  await page.getByRole('button', { name: 'Berikutnya' }).click();
  await expect(page.getByText('Lampiran (opsional)')).toBeVisible();
}

test('photos and documents are attached, previewed, named and removed', async ({ page }) => {
  const session = await startDemoAttempt();
  const essayId = session.questions[2]!.id;
  await openExam(page, session);
  await toEssay(page);
  await expect(page.getByText('Sisa 10 file · maks. 10 MB per file')).toBeVisible();

  const gallery = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeri' }).click();
  await (await gallery).setFiles({ name: 'foto kelas.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByRole('button', { name: 'Buka foto kelas.jpg' })).toBeVisible();
  await expect(page.getByText('Sisa 9 file · maks. 10 MB per file')).toBeVisible();

  const files = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'File', exact: true }).click();
  await (
    await files
  ).setFiles({
    name: 'catatan.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('Catatan esai'),
  });
  await expect(page.getByRole('button', { name: 'Buka catatan.txt' })).toBeVisible();
  await page.getByRole('button', { name: 'Buka catatan.txt' }).click();
  await expect(page.getByText(/pratinjau dokumen PDF\/Teks tidak didukung/)).toBeVisible();

  const stored = await storedAnswers(session);
  const urls = JSON.parse(stored.get(essayId)?.attachment_url ?? '[]') as string[];
  expect(urls).toHaveLength(2);
  const photo = await page.evaluate(
    async (url) => (await fetch(url)).headers.get('content-type'),
    urls[0]!,
  );
  expect(photo).toContain('image/jpeg');

  await page.getByRole('button', { name: 'Hapus Lampiran' }).first().click();
  await expect(page.getByRole('button', { name: 'Buka foto kelas.jpg' })).toBeHidden();
  await expect(page.getByText('Mode Aman aktif', { exact: true })).toBeVisible();
  const after = await storedAnswers(session);
  expect(JSON.parse(after.get(essayId)?.attachment_url ?? '[]')).toEqual([urls[1]]);
});

test('leaving the page while a picker is open is not counted as an exit', async ({ page }) => {
  const session = await startDemoAttempt();
  await openExam(page, session);
  await toEssay(page);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Kamera' }).click();
  await leaveAndReturn(page);
  await (await chooser).setFiles({ name: 'kamera.png', mimeType: 'image/png', buffer: png });
  await expect(page.getByRole('button', { name: 'Buka kamera.jpg' })).toBeVisible();
  await leaveAndReturn(page); // within 1500 ms of the picker's end
  await page.waitForTimeout(1800);
  expect((await attemptRow(session)).violation_count).toBe(0);
  await leaveAndReturn(page);
  await expect(page.getByRole('heading', { name: 'Peringatan!' })).toBeVisible();
  expect((await attemptRow(session)).violation_count).toBe(1);
});

test('the exam screen in the light and the dark theme', async ({ page }) => {
  const session = await startDemoAttempt();
  await openExam(page, session);
  await page.getByRole('radio').nth(1).click();
  await expect(page.getByText('Mode Aman aktif', { exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('exam-light.png') });
  await page.getByRole('button', { name: 'Daftar nomor soal' }).click();
  await expect(page.getByText('Terjawab: 1/3')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: test.info().outputPath('exam-light-palette.png') });
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByText('Mode Anti-Kecurangan')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('exam-light-exit.png') });
  await page.getByRole('button', { name: 'Mengerti, Kembali ke Kuis' }).click();
  await page.getByRole('button', { name: 'Berikutnya' }).click();
  await page.getByRole('button', { name: 'Berikutnya' }).click();
  await page.getByLabel('Jawabanmu').fill('Pembilang dan penyebut dibagi 2, jadi 3/4.');
  await expect(page.getByText('Tersimpan', { exact: true })).toBeVisible();
  await page.evaluate(() => localStorage.setItem('mode_tema', 'dark'));
  await page.reload();
  // The exam reopens on the essay the student was on.
  await expect(page.getByLabel('Jawabanmu')).toHaveValue(/jadi 3\/4/);
  await page.screenshot({ path: test.info().outputPath('exam-dark-essay.png') });
  await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
  await expect(page.getByText('Kirim Jawaban Kuis?')).toBeVisible();
  await page.waitForTimeout(900);
  await page.screenshot({ path: test.info().outputPath('exam-dark-confirm.png') });
  await page.getByRole('button', { name: 'Periksa Kembali' }).click();
  await leaveAndReturn(page);
  // The reload above already left the page once.
  await expect(page.getByRole('heading', { name: /^Peringatan/ }).last()).toBeVisible();
  await page.waitForTimeout(700);
  await page.screenshot({ path: test.info().outputPath('exam-dark-warning.png') });
});

const phones = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

for (const viewport of phones) {
  for (const theme of ['light', 'dark'] as const) {
    test(`the attach buttons stay clear of the bottom bar and a photo shows itself (${viewport.width}x${viewport.height}, ${theme})`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.addInitScript((mode) => localStorage.setItem('mode_tema', mode), theme);
      const session = await startDemoAttempt();
      await openExam(page, session);
      await toEssay(page);

      // Whatever the screen's height, the scrolling questions end where the bar begins.
      const dock = page.getByRole('navigation', { name: 'Navigasi soal' });
      const scrollBottom = await page
        .locator('.quiz-scroll')
        .evaluate((el) => el.getBoundingClientRect().bottom);
      const dockTop = (await dock.boundingBox())!.y;
      expect(scrollBottom).toBeLessThanOrEqual(dockTop + 0.5);
      await page.screenshot({
        path: `../.tmp/exam/${theme}-${viewport.width}-esai.png`,
      });
      for (const name of ['Kamera', 'Galeri', 'File']) {
        const button = page.getByRole('button', { name, exact: true });
        await button.scrollIntoViewIfNeeded();
        // The button's own centre answers a tap, not the bar over it.
        const hit = await button.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return top !== null && el.contains(top);
        });
        expect(hit, name).toBe(true);
      }

      const gallery = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Galeri' }).click();
      await (
        await gallery
      ).setFiles({ name: 'foto kelas.png', mimeType: 'image/png', buffer: png });
      const tile = page.getByRole('button', { name: 'Buka foto kelas.jpg' });
      const thumb = tile.locator('img');
      await expect(thumb).toBeVisible();
      await expect
        .poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
      await tile.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await page.screenshot({
        path: `../.tmp/exam/${theme}-${viewport.width}-lampiran.png`,
      });
    });
  }
}
