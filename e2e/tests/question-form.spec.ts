import { expect, test, type Page } from '@playwright/test';
import { stackUrl } from '../support/env';
import { guruBaru, kelasBaru, kuisBaru, masukGuru, rest } from './student-fixtures';

// The teacher's question form against the real backend: a multiple-choice question with
// formulas and an essay are added to a quiz whose questions have a gap, then the first is edited.
// Photos go to .tmp/teacher-screens/<theme>-question-form-<state>.png at the top of the repository.

const themes = ['light', 'dark'] as const;

interface StoredQuestion {
  id: string;
  type: string;
  text: string;
  points: number;
  order_index: number;
  answer_options: { id: string; text: string; order_index: number }[];
  question_answer_keys: { correct_option_id: string } | null;
  question_explanations: { explanation: string } | null;
}

const storedQuestions = (quizId: string) =>
  rest<StoredQuestion[]>(
    `questions?select=*,answer_options(*),question_answer_keys(*),question_explanations(explanation)&quiz_id=eq.${quizId}&order=order_index.asc`,
  );
const byOrder = (question: StoredQuestion) =>
  [...question.answer_options].sort((a, b) => a.order_index - b.order_index);

/** The screen as seen, then the whole page at once in a viewport as tall as it. */
async function foto(page: Page, theme: string, name: string): Promise<void> {
  const path = (suffix: string) =>
    `../.tmp/teacher-screens/${theme}-question-form-${name}${suffix}.png`;
  await page.waitForTimeout(400);
  await page.screenshot({ path: path('') });
  const viewport = page.viewportSize()!;
  const height = await page
    .locator('.design-page')
    .last()
    .evaluate((el) => el.scrollHeight);
  await page.setViewportSize({ width: viewport.width, height: Math.max(viewport.height, height) });
  await page.waitForTimeout(300);
  await page.screenshot({ path: path('-full') });
  await page.setViewportSize(viewport);
}

/** A new teacher, signed in on the sign-in page; gives the teacher's id. */
async function signInAsTeacher(page: Page, theme: 'light' | 'dark'): Promise<string> {
  const teacher = await guruBaru('Bu Rahma');
  await masukGuru(page, teacher, theme);
  return teacher.id;
}

for (const theme of themes) {
  test(`the question form in the ${theme} theme`, async ({ page }) => {
    test.setTimeout(120_000);
    const teacherId = await signInAsTeacher(page, theme);
    const kelas = await kelasBaru(`Kelas 8C ${theme}`, ['Matematika']);
    const quiz = await kuisBaru({
      title: 'Pecahan',
      subjectIds: kelas.subjectIds,
      questions: [{ text: 'Soal pertama', options: ['1', '2'] }, { text: 'Soal kedua' }],
    });
    await rest(`quizzes?id=eq.${quiz.id}`, { method: 'PATCH', body: { owner_id: teacherId } });
    // The second question was deleted once: the next one must not take its old index again.
    await rest(`questions?quiz_id=eq.${quiz.id}&order_index=eq.1`, {
      method: 'PATCH',
      body: { order_index: 4 },
    });
    const questionsUrl = `${stackUrl()}/teacher/quizzes/${quiz.id}/questions`;

    await page.goto(`${questionsUrl}/new`);
    await expect(page.getByRole('heading', { name: 'Tambah Soal' })).toBeVisible();
    await expect(page.getByText('Soal ke-3')).toBeVisible();
    await foto(page, theme, 'new');

    await page.getByRole('button', { name: 'Simpan Soal' }).click();
    await expect(page.getByText('Teks soal wajib diisi')).toBeVisible();
    await foto(page, theme, 'blank-text');
    await page
      .getByRole('textbox', { name: 'Pertanyaan' })
      .fill('Berapakah $\\frac{1}{2} + \\frac{1}{4}$?');
    for (const [letter, text] of [
      ['A', '$\\frac{2}{6}$'],
      ['B', '$\\frac{1}{4}$'],
      ['C', '$\\frac{3}{4}$'],
    ]) {
      await page.getByRole('textbox', { name: `Opsi ${letter}`, exact: true }).fill(text!);
    }
    await page.getByRole('button', { name: 'Simpan Soal' }).click();
    await expect(page.getByText('Pilihan D tidak boleh kosong')).toBeVisible();
    await page.screenshot({
      path: `../.tmp/teacher-screens/${theme}-question-form-blank-option.png`,
    });
    await expect(page.getByText('Pilihan D tidak boleh kosong')).toBeHidden({ timeout: 8000 });
    await page.getByRole('textbox', { name: 'Opsi D', exact: true }).fill('1');
    await page.getByRole('button', { name: 'Jadikan opsi C kunci jawaban' }).click();
    await page
      .getByRole('textbox', { name: 'Pembahasan' })
      .fill('Samakan penyebut: $\\frac{2}{4} + \\frac{1}{4} = \\frac{3}{4}$.');
    await page.getByRole('button', { name: 'Tambah', exact: true }).click();
    await expect(page.getByText('1.5 poin')).toBeVisible();
    await expect(page.locator('.katex').first()).toBeVisible();
    await foto(page, theme, 'multiple-choice');

    await page.getByRole('button', { name: 'Simpan Soal' }).click();
    await expect(page.getByText('Soal baru berhasil ditambahkan!')).toBeVisible();
    await expect(page).toHaveURL(questionsUrl);

    let stored = await storedQuestions(quiz.id);
    const added = stored.at(-1)!;
    expect(added).toMatchObject({
      type: 'multiple_choice',
      text: 'Berapakah $\\frac{1}{2} + \\frac{1}{4}$?',
      points: 1.5,
      order_index: 5,
      question_explanations: {
        explanation: 'Samakan penyebut: $\\frac{2}{4} + \\frac{1}{4} = \\frac{3}{4}$.',
      },
    });
    const options = byOrder(added);
    expect(options.map((option) => option.text)).toEqual([
      '$\\frac{2}{6}$',
      '$\\frac{1}{4}$',
      '$\\frac{3}{4}$',
      '1',
    ]);
    expect(added.question_answer_keys?.correct_option_id).toBe(options[2]!.id);

    await page.goto(`${questionsUrl}/new`);
    await expect(page.getByText('Soal ke-4')).toBeVisible();
    await page.getByRole('button', { name: 'Esai' }).click();
    await page
      .getByRole('textbox', { name: 'Pertanyaan' })
      .fill('Jelaskan arti $\\frac{3}{4}$ dengan gambar.');
    await foto(page, theme, 'essay');
    await page.getByRole('button', { name: 'Simpan Soal' }).click();
    await expect(page).toHaveURL(questionsUrl);
    stored = await storedQuestions(quiz.id);
    expect(stored.at(-1)).toMatchObject({ type: 'essay', order_index: 6, answer_options: [] });

    await page.goto(`${questionsUrl}/${added.id}/edit`);
    await expect(page.getByRole('heading', { name: 'Edit Soal' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Opsi C adalah kunci jawaban' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Opsi A', exact: true }).fill('$\\frac{1}{3}$');
    await page.getByRole('button', { name: 'Hapus opsi D' }).click();
    await foto(page, theme, 'edit');
    await page.getByRole('button', { name: 'Perbarui Soal' }).click();
    await expect(page.getByText('Soal berhasil diperbarui!')).toBeVisible();
    await expect(page).toHaveURL(questionsUrl);

    const edited = (await storedQuestions(quiz.id)).find((question) => question.id === added.id)!;
    expect(byOrder(edited).map((option) => [option.id, option.text])).toEqual([
      [options[0]!.id, '$\\frac{1}{3}$'],
      [options[1]!.id, '$\\frac{1}{4}$'],
      [options[2]!.id, '$\\frac{3}{4}$'],
    ]);
    expect(edited.question_answer_keys?.correct_option_id).toBe(options[2]!.id);
  });
}
