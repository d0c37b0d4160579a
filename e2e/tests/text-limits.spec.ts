import { expect, test, type Locator, type Page } from '@playwright/test';
import { stackUrl } from '../support/env';
import { guruBaru, kelasBaru, kuisBaru, masukGuru, rest } from './student-fixtures';

// The longest texts a teacher can write: the question form stops typing at the limits the
// backend keeps and counts the long texts as they grow. Photos go to
// .tmp/teacher-screens/<theme>-<width>-text-limits.png at the top of the repository.

/** The counter a field names as what describes it. */
async function counterOf(page: Page, field: Locator): Promise<Locator> {
  return page.locator(`[id="${await field.getAttribute('aria-describedby')}"]`);
}

async function signInAsTeacher(page: Page, theme: 'light' | 'dark'): Promise<string> {
  const teacher = await guruBaru('Bu Laras');
  await masukGuru(page, teacher, theme);
  return teacher.id;
}

for (const theme of ['light', 'dark'] as const) {
  for (const width of [390, 360]) {
    test(`the question form stops at the limits, ${theme} at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      const teacherId = await signInAsTeacher(page, theme);
      const kelas = await kelasBaru(`Kelas 9A ${theme} ${width}`, ['Fisika']);
      const quiz = await kuisBaru({ title: 'Gerak', subjectIds: kelas.subjectIds, questions: [] });
      await rest(`quizzes?id=eq.${quiz.id}`, { method: 'PATCH', body: { owner_id: teacherId } });
      await page.goto(`${stackUrl()}/teacher/quizzes/${quiz.id}/questions/new`);

      const question = page.getByRole('textbox', { name: 'Pertanyaan' });
      await expect(question).toHaveAttribute('maxlength', '10000');
      const questionCounter = await counterOf(page, question);
      await expect(questionCounter).toHaveText('0 / 10.000');
      await question.fill('Sebuah benda bergerak lurus. '.repeat(20));
      await expect(questionCounter).toHaveText('580 / 10.000');
      await question.fill('v = s / t. '.repeat(1001));
      await expect(question).toHaveValue('v = s / t. '.repeat(1001).slice(0, 10_000));
      await expect(questionCounter).toHaveText('10.000 / 10.000');

      const optionA = page.getByRole('textbox', { name: 'Opsi A', exact: true });
      await optionA.fill('a'.repeat(2100));
      await expect(optionA).toHaveValue('a'.repeat(2000));
      const explanation = page.getByRole('textbox', { name: 'Pembahasan' });
      await explanation.fill('Kecepatan adalah jarak dibagi waktu.');
      await expect(await counterOf(page, explanation)).toHaveText('36 / 10.000');

      await question.evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await page.waitForTimeout(400);
      await page.screenshot({
        path: `../.tmp/teacher-screens/${theme}-${width}-text-limits.png`,
      });

      await page.goto(`${stackUrl()}/teacher/quizzes/${quiz.id}/edit`);
      const title = page.getByRole('textbox', { name: 'Judul Kuis', exact: true });
      await expect(title).toHaveAttribute('maxlength', '200');
      const description = page.getByRole('textbox', { name: 'Deskripsi / Petunjuk (Opsional)' });
      await description.fill('Kerjakan dengan jujur. '.repeat(300));
      await expect(await counterOf(page, description)).toHaveText('5.000 / 5.000');
      await page.waitForTimeout(400);
      await page.screenshot({
        path: `../.tmp/teacher-screens/${theme}-${width}-text-limits-quiz.png`,
      });
    });
  }
}
