import { expect, test, type Page } from '@playwright/test';
import { startFakeAi, type FakeAi } from '../support/fake-ai';
import { startStack, type RunningStack } from '../support/stack';
import { guruBaru, masukGuru, rest } from './student-fixtures';
import { snack } from './teacher-fixtures';

// A teacher drafts 25 questions with the AI (two batches, from a model server the test runs on
// loopback behind a stack of its own), drops two, and finds the other 23 in the question list in
// order. Photos go to .tmp/teacher-screens/<theme>-ai-<state>.png at the top of the repository.

const themes = ['light', 'dark'] as const;
type Theme = (typeof themes)[number];
const onePixelPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
let ai: FakeAi;
let stack: RunningStack;
const saved: Record<string, string | undefined> = {};

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(150_000);
  ai = await startFakeAi();
  stack = await startStack({
    AI_BASE_URL: ai.baseUrl,
    AI_API_KEY: 'kunci-uji',
    AI_MODEL: 'model-uji',
  });
  // The fixtures reach the stack named here; this file's stack has the AI settings.
  for (const name of ['TAVELO_E2E_URL', 'TAVELO_E2E_DATA_DIR']) saved[name] = process.env[name];
  process.env.TAVELO_E2E_URL = stack.url;
  process.env.TAVELO_E2E_DATA_DIR = stack.dataDir;
});

test.afterAll(async () => {
  for (const [name, value] of Object.entries(saved)) {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  await stack?.stop();
  await ai?.stop();
});

/** A new teacher of the name, signed in, with an empty quiz of the title; gives the quiz's id. */
async function kuisGuruBaru(
  page: Page,
  theme: Theme,
  teacherName: string,
  title: string,
): Promise<string> {
  const teacher = await guruBaru(teacherName);
  const [quiz] = await rest<{ id: string }[]>('quizzes', {
    method: 'POST',
    body: { title, owner_id: teacher.id, access_method: 'code' },
  });
  await masukGuru(page, teacher, theme);
  return quiz!.id;
}

/** A new teacher with an empty quiz, signed in; resolves to the generator's address. */
async function guruDenganKuis(page: Page, theme: Theme, title: string): Promise<string> {
  const quizId = await kuisGuruBaru(page, theme, 'Bu Wulan', title);
  return `${stack.url}/teacher/quizzes/${quizId}/questions/ai`;
}

const phones = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

for (const theme of themes) {
  test(`a count of 0 is refused in a box the teacher sees, and starts nothing (${theme})`, async ({
    page,
  }) => {
    const address = await guruDenganKuis(page, theme, `Cahaya ${theme}`);
    for (const viewport of phones) {
      await page.setViewportSize(viewport);
      await page.goto(address);
      await page.getByLabel('Materi / arahan').fill('Sifat cahaya');
      const count = page.getByLabel('Jumlah soal');
      await count.fill('0');
      await expect(page.getByText('Isi angka 1 sampai 100.')).toBeVisible();
      // Leaving the field keeps the 0 the teacher typed; the button still names the last valid count.
      await page.getByRole('heading', { name: 'Unggah materi' }).click();
      await expect(count).toHaveValue('0');
      const batchesBefore = ai.batches.length;
      await page.getByRole('button', { name: 'Buat 5 Soal' }).click();
      const box = page.getByRole('alert').filter({ hasText: 'Jumlah soal harus 1 sampai 100.' });
      await expect(box).toBeInViewport({ ratio: 1 });
      // Whole, and above the bar of the generate button.
      await expect
        .poll(async () => {
          const boxBottom = (await box.boundingBox())!;
          const bar = (await page.locator('.design-page-bottom').boundingBox())!;
          return boxBottom.y + boxBottom.height <= bar.y;
        })
        .toBe(true);
      await expect(page.getByText('Sedang membuat soal...')).toHaveCount(0);
      expect(ai.batches.length).toBe(batchesBefore);
      await foto(page, theme, `tolak-${viewport.width}`);
    }
  });

  test(`a run of 100 opened by its address survives the back and a reload, and its strip fits (${theme})`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const address = await guruDenganKuis(page, theme, `Seratus ${theme}`);
    await page.goto(address);
    await page.getByLabel('Materi / arahan').fill('Bilangan cacah');
    await page.getByLabel('Jumlah soal').fill('100');
    await page.getByRole('button', { name: 'Buat 100 Soal' }).click();
    await expect(page.getByText('Sudah 0 dari 100 soal...')).toBeVisible();

    // Back twice: the page opened by its address has nothing of the app behind it.
    await page.evaluate(() => history.back());
    await page.waitForTimeout(300);
    await page.evaluate(() => history.back());
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(address);
    await expect(page.getByRole('progressbar')).toBeVisible();
    // A reload asks first; staying keeps the run.
    const asked = page.waitForEvent('dialog');
    void page.evaluate(() => location.reload());
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    await dialog.dismiss();
    await expect(page.getByRole('progressbar')).toBeVisible();

    await expect(page.getByText('1 / 100')).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByRole('button', { name: 'Buang' }).click();
    for (const viewport of phones) {
      await page.setViewportSize(viewport);
      const strip = page.locator('[data-segmen]');
      await expect(strip).toHaveCount(100);
      const layout = await page.evaluate(() => {
        const segments = Array.from(document.querySelectorAll('[data-segmen]'));
        const frame = segments[0]!.parentElement!.getBoundingClientRect();
        const boxes = segments.map((segment) => segment.getBoundingClientRect());
        return {
          narrowest: Math.min(...boxes.map((box) => box.width)),
          inside: boxes.every((box) => box.left >= frame.left && box.right <= frame.right + 0.5),
          sideways: document.documentElement.scrollWidth - window.innerWidth,
        };
      });
      expect(layout.narrowest).toBeGreaterThanOrEqual(4);
      expect(layout.inside).toBe(true);
      expect(layout.sideways).toBeLessThanOrEqual(0);
      await foto(page, theme, `strip-100-${viewport.width}`);
    }
    await expect(page.locator('[data-segmen="simpan"]')).toHaveCount(1);
    await expect(page.locator('[data-segmen="buang"]')).toHaveCount(1);
    await expect(page.locator('[data-segmen="kini"]')).toHaveCount(1);
  });
}

async function foto(page: Page, theme: string, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `../.tmp/teacher-screens/${theme}-ai-${name}.png` });
}

/** Signs a new teacher in and opens the generator of a new quiz of theirs; gives the quiz's id. */
async function bukaGenerator(page: Page, theme: Theme, title: string): Promise<string> {
  const quizId = await kuisGuruBaru(page, theme, 'Pak Dimas', title);
  await page.goto(`${stack.url}/teacher/quizzes/${quizId}/questions`);
  await page.getByRole('button', { name: 'Buat Soal AI' }).click();
  await expect(page.getByRole('heading', { name: 'Buat dengan AI' })).toBeVisible();
  return quizId;
}

for (const theme of themes) {
  test(`a teacher drafts 25 questions, drops two and saves the rest (${theme})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const quizId = await bukaGenerator(page, theme, `Penjumlahan ${theme}`);
    await page.getByLabel('Pilih gambar materi').setInputFiles({
      name: 'papan tulis.png',
      mimeType: 'image/png',
      buffer: Buffer.from(onePixelPng, 'base64'),
    });
    // Photos go as re-encoded JPEGs of at most 1600 px.
    await expect(page.getByText('papan tulis.jpg')).toBeVisible();
    await page.getByLabel('Pilih PDF atau TXT').setInputFiles({
      name: 'catatan.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('Penjumlahan: 2 + 3 = 5.'),
    });
    await expect(page.getByText('2 dari 10 lampiran')).toBeVisible();
    await page.getByLabel('Materi / arahan').fill('Penjumlahan bilangan cacah');
    await page.getByLabel('Jumlah soal').fill('25');
    await expect(
      page.getByText('Lebih dari 20 soal dibuat bertahap — butuh waktu sedikit lebih lama.'),
    ).toBeVisible();
    await foto(page, theme, 'input');
    const batchesBefore = ai.batches.length;
    await page.getByRole('button', { name: 'Buat 25 Soal' }).click();
    await expect(page.getByText('Sudah 0 dari 25 soal...')).toBeVisible();
    await expect(
      page.getByText('Dibuat bertahap, 2 tahap. Perkiraan sekitar 30 detik.', { exact: false }),
    ).toBeVisible();
    await expect(page.getByText('Sudah 20 dari 25 soal...')).toBeVisible();
    await foto(page, theme, 'progress');

    await expect(page.getByText('1 / 25')).toBeVisible();
    expect(ai.batches.slice(batchesBefore)).toEqual([20, 5]);
    expect(ai.parts.slice(batchesBefore)).toEqual([
      ['text', 'image_url', 'text'],
      ['text', 'image_url', 'text'],
    ]);
    await foto(page, theme, 'deck');
    for (let n = 1; n <= 25; n += 1) {
      await expect(page.getByText(`${n} / 25`)).toBeVisible();
      await page.getByRole('button', { name: n === 2 || n === 7 ? 'Buang' : 'Simpan' }).click();
    }
    await expect(page.getByText('23 soal masuk, 2 dibuang.')).toBeVisible();
    await foto(page, theme, 'summary');
    await page.getByRole('button', { name: 'Masukkan 23 Soal' }).click();

    await expect(page.getByRole('heading', { name: 'Kelola Soal' })).toBeVisible();
    await expect(page.getByText('23 soal AI berhasil ditambahkan ke kuis!')).toBeVisible();
    await expect(page.getByText('23 soal', { exact: true })).toBeVisible();
    await foto(page, theme, 'list');
    const stored = await rest<{ text: string; order_index: number }[]>(
      `questions?select=text,order_index&quiz_id=eq.${quizId}&order=order_index.asc`,
    );
    const expected = Array.from({ length: 25 }, (_, i) => i + 1)
      .filter((n) => n !== 2 && n !== 7)
      .map((n) => `Soal ${n}: berapakah $${n}+1$?`);
    expect(stored.map((q) => q.text)).toEqual(expected);
    expect(stored.map((q) => q.order_index)).toEqual(expected.map((_, i) => i));
  });
}

for (const theme of themes) {
  test(`a model that answers beside the format is reported as the AI service's fault (${theme})`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await bukaGenerator(page, theme, `Pengurangan ${theme}`);
    await page.getByLabel('Materi / arahan').fill('Pengurangan bilangan cacah');
    await page.getByLabel('Jumlah soal').fill('5');
    const batchesBefore = ai.batches.length;
    ai.junk = true;
    try {
      await page.getByRole('button', { name: 'Buat 5 Soal' }).click();
      // Worth one retry, as a passing fault of the service; then the teacher reads why.
      const message = 'Layanan AI memberi jawaban yang tidak sesuai. Silakan coba lagi.';
      await expect(page.locator('[role="alert"]', { hasText: message })).toBeVisible({
        timeout: 20_000,
      });
      await expect(snack(page, message)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Buat 5 Soal' })).toBeEnabled();
      expect(ai.batches.slice(batchesBefore)).toEqual([5, 5]);
    } finally {
      ai.junk = false;
    }
    await foto(page, theme, 'jawaban-salah');
    await page.setViewportSize({ width: 360, height: 780 });
    await foto(page, theme, 'jawaban-salah-360');
  });
}
