import { expect, test, type Page } from '@playwright/test';
import { stackUrl } from '../support/env';
import { guruBaru, kelasBaru, kuisBaru, masukGuru, rest } from './student-fixtures';

// A teacher manages a quiz's questions: the timeline with its figures, a card opened from
// the number strip, the explanations switch, a deletion, and the empty state. Photos go to
// .tmp/teacher-screens/<theme>-question-list-<state>.png at the top of the repository.

const themes = ['light', 'dark'] as const;

/** A new teacher, signed in, who then owns the given quizzes. */
async function signInOwning(page: Page, theme: 'light' | 'dark', quizIds: string[]): Promise<void> {
  const teacher = await guruBaru('Bu Wulan');
  for (const id of quizIds) {
    await rest(`quizzes?id=eq.${id}`, { method: 'PATCH', body: { owner_id: teacher.id } });
  }
  await masukGuru(page, teacher, theme);
}

async function foto(page: Page, theme: string, name: string): Promise<void> {
  await page.waitForTimeout(500);
  await page.screenshot({ path: `../.tmp/teacher-screens/${theme}-question-list-${name}.png` });
}

for (const theme of themes) {
  test(`the question list in the ${theme} theme`, async ({ page }) => {
    test.setTimeout(120_000);
    const kelas = await kelasBaru(`Kelas 9D ${theme}`, ['Matematika']);
    const quiz = await kuisBaru({
      title: `Bilangan Bulat ${theme}`,
      subjectIds: kelas.subjectIds,
      questions: [
        { text: 'Hasil dari $2+3$ adalah ...', options: ['5', '6', '1', '-1'], points: 1 },
        {
          text: 'Hasil dari $-4 \\times 3$ adalah ...',
          options: ['-12', '12', '-7', '7'],
          explanation: 'Negatif dikali positif hasilnya negatif.',
          points: 1.5,
        },
        { text: 'Jelaskan arti bilangan negatif dengan contoh sehari-hari.', points: 10 },
      ],
    });
    const empty = await kuisBaru({ title: `Kuis Kosong ${theme}`, questions: [] });
    await signInOwning(page, theme, [quiz.id, empty.id]);

    await page.goto(`${stackUrl()}/teacher/quizzes/${quiz.id}/questions`);
    const header = page.getByRole('banner').filter({ hasText: 'Kelola Soal' });
    await expect(header).toBeVisible();
    await expect(header.getByText('3 soal', { exact: true })).toBeVisible();
    await expect(header.getByText('12.5 poin', { exact: true })).toBeVisible();
    await expect(page.getByText('PG 2 · Esai 1')).toBeVisible();
    await expect(page.getByText('1 dari 3 soal punya pembahasan')).toBeVisible();
    await foto(page, theme, 'timeline');

    await page.getByRole('button', { name: 'Soal 2', exact: true }).click();
    await expect(page.getByText('Negatif dikali positif hasilnya negatif.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Edit Soal 2' })).toBeVisible();
    await foto(page, theme, 'open');

    await page.getByRole('switch').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Buka' }).click();
    await expect(page.getByText('Pembahasan terbuka untuk siswa')).toBeVisible();
    await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true');

    await page.getByRole('button', { name: 'Hapus soal 2' }).click();
    await expect(page.getByText('Soal nomor 2 akan dihapus secara permanen.')).toBeVisible();
    await foto(page, theme, 'delete');
    await page.getByRole('dialog').getByRole('button', { name: 'Hapus' }).click();
    await expect(header.getByText('2 soal', { exact: true })).toBeVisible();
    await expect(header.getByText('11 poin', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Tambah Soal' }).click();
    await expect(page).toHaveURL(/\/questions\/new$/);
    await expect(page.getByText('Soal ke-3')).toBeVisible();
    await page.goBack();
    await page.getByRole('button', { name: 'Edit soal nomor 1' }).click();
    await expect(page).toHaveURL(/\/questions\/[^/]+\/edit$/);

    await page.goto(`${stackUrl()}/teacher/quizzes/${empty.id}/questions`);
    await expect(page.getByText('Belum ada butir soal')).toBeVisible();
    await foto(page, theme, 'empty');
  });
}
