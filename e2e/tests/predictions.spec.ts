import { expect, test, type Page } from '@playwright/test';
import { stackUrl } from '../support/env';
import { anonKey } from '../support/stack-keys';
import { guruBaru, masukGuru, rest } from './student-fixtures';
import { guruDemo, masukDemo, snack } from './teacher-fixtures';

// The demo teacher of a fresh start trains the prediction models on the demo school's graded
// semester, reads the students most at risk first, and, once made an administrator, reads the
// technical report. Photos go to .tmp/predictions/<theme>-<screen>.png at the top of the repository.

async function jadikanAdmin(guruId: string, admin: boolean): Promise<void> {
  await rest(`profiles?id=eq.${guruId}`, { method: 'PATCH', body: { is_admin: admin } });
}

async function foto(page: Page, theme: string, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `../.tmp/predictions/${theme}-${name}.png` });
}

const urutanStatus = ['Perlu dibantu', 'Perhatikan', 'Aman', 'Belum bisa ditebak'];

test('the demo teacher trains the models and an administrator reads the report', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await anonKey();
  const guruId = await masukDemo(page, guruDemo, /\/teacher$/);

  await page.goto(`${stackUrl()}/teacher/rekap`);
  await page.getByRole('tab', { name: 'Prediksi' }).click();
  await expect(page.getByText('Ayo mulai')).toBeVisible();
  await foto(page, 'light', 'mulai');

  await page.getByLabel('KKM').fill('75');
  await page.getByRole('button', { name: 'Mulai' }).click();
  await expect(page.getByText('Tebakan sudah diperbarui.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Perbarui tebakan' })).toBeVisible();

  // Students most at risk come first, each at risk with the reasons the backend's features give.
  const kartu = page.getByTestId('kartu-siswa');
  await expect(kartu.first()).toBeVisible();
  const status = await kartu.evaluateAll((cards) =>
    cards.map((card) => card.firstElementChild?.lastElementChild?.textContent ?? ''),
  );
  expect(status.length).toBeGreaterThan(3);
  const peringkat = status.map((s) => urutanStatus.indexOf(s));
  expect(peringkat).not.toContain(-1);
  expect([...peringkat].sort((a, b) => a - b)).toStrictEqual(peringkat);
  expect(status[0]).toBe('Perlu dibantu');
  await expect(kartu.first().getByRole('listitem').first()).toBeVisible();
  await expect(page.getByText('Seberapa tepat tebakannya?')).toHaveCount(0);
  await foto(page, 'light', 'daftar');

  try {
    await jadikanAdmin(guruId, true);
    for (const theme of ['light', 'dark'] as const) {
      await page.evaluate((mode) => localStorage.setItem('mode_tema', mode), theme);
      await page.reload();
      await page.getByRole('tab', { name: 'Prediksi' }).click();
      const tepat = page.getByText('Seberapa tepat tebakannya?');
      await expect(tepat).toBeVisible();
      await expect(
        page.getByText(/^Saat diuji, tebakannya benar untuk \d+ dari \d+ siswa\.$/),
      ).toBeVisible();
      if (theme === 'dark') await foto(page, theme, 'daftar');
      await tepat.scrollIntoViewIfNeeded();
      await foto(page, theme, 'seberapa-tepat');

      await page.getByRole('button', { name: /Detail teknis \(untuk laporan\)/ }).click();
      const bagian = page.getByRole('region');
      await expect(bagian).toHaveCount(4);
      expect(
        await bagian.evaluateAll((all) => all.map((b) => b.getAttribute('aria-label'))),
      ).toStrictEqual(['Regresi Linear', 'Regresi Logistik', 'Naive Bayes', 'SVM']);
      for (const nama of ['Regresi Linear', 'Regresi Logistik', 'Naive Bayes', 'SVM']) {
        const section = page.getByRole('region', { name: nama });
        await expect(section.getByText(/^Data nyata: \d+ · \d+ latih \/ \d+ uji$/)).toBeVisible();
        await section.scrollIntoViewIfNeeded();
        await foto(page, theme, `teknis-${nama.toLowerCase().replaceAll(' ', '-')}`);
      }
      const tabel = page.getByText('Tabel prediksi siswa lengkap');
      await tabel.scrollIntoViewIfNeeded();
      await expect(page.getByRole('table').last()).toContainText('LOGISTIK');
      await foto(page, theme, 'tabel');
    }
  } finally {
    await jadikanAdmin(guruId, false);
  }
});

for (const theme of ['light', 'dark'] as const) {
  test(`a teacher without exam scores is told the guesses cannot be made yet (${theme})`, async ({
    page,
  }) => {
    const teacher = await guruBaru('Bu Rina');
    const [kelas] = await rest<{ id: string }[]>('classes', {
      method: 'POST',
      body: { name: `Kelas 7B ${theme}`, teacher_id: teacher.id },
    });
    await rest('subjects', {
      method: 'POST',
      body: { class_id: kelas!.id, teacher_id: teacher.id, name: 'IPA' },
    });
    await masukGuru(page, teacher, theme);

    await page.goto(`${stackUrl()}/teacher/rekap`);
    await page.getByRole('tab', { name: 'Prediksi' }).click();
    await page.getByRole('button', { name: 'Mulai' }).click();
    await expect(page.getByText('Belum bisa menebak nilai', { exact: true })).toBeVisible();
    // The message says what the page says: nothing could be guessed, and why.
    await expect(
      page
        .locator('[data-sonner-toast]')
        .filter({ hasText: /^Belum bisa menebak nilai\. Butuh minimal \d+ siswa/ }),
    ).toBeVisible();
    await expect(snack(page, 'Tebakan sudah diperbarui.')).toHaveCount(0);
    await foto(page, theme, 'belum-bisa');
    await page.setViewportSize({ width: 360, height: 640 });
    await foto(page, theme, 'belum-bisa-360');
  });
}
