import { expect, test, type Page } from '@playwright/test';
import { stackUrl } from '../support/env';
import { anonKey } from '../support/stack-keys';
import { edge, halamanAtas, masukSiswa, rest, siswaBaru, type Student } from './student-fixtures';
import { guruDemo, masukDemo, sandiDemo } from './teacher-fixtures';

// The demo teacher grades, from the queue, an essay a student has just sent with a photo; the
// demo school's own waiting attempt (Bunga's, of yesterday) stays first in the queue and ungraded.
// Photos go to .tmp/grading/<theme>-<screen>.png at the top of the repository.

const demoQuizTitle = 'Pecahan dan Persamaan (Demo)';

// A 2x2 PNG.
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

async function foto(page: Page, theme: string, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `../.tmp/grading/${theme}-${name}.png` });
}

/** The demo teacher's id and demo quiz; the teacher gets the tests' password to sign in with. */
async function demoSchool(): Promise<{ teacherId: string; quizId: string; accessCode: string }> {
  const teacherId = await sandiDemo(guruDemo);
  const [quiz] = await rest<{ id: string; access_code: string }[]>(
    `quizzes?select=id,access_code&owner_id=eq.${teacherId}&title=eq.${encodeURIComponent(demoQuizTitle)}`,
  );
  return { teacherId, quizId: quiz!.id, accessCode: quiz!.access_code };
}

/** The student answers the demo quiz by its code: both choices right, the essay with a photo. */
async function sendEssayWithPhoto(
  student: Student,
  quiz: { quizId: string; accessCode: string },
): Promise<string> {
  const started = (await edge('start-attempt', student.token, {
    quiz_id: quiz.quizId,
    access_code: quiz.accessCode,
  })) as { id: string };
  const attemptId = started.id;
  const questions = await rest<
    { id: string; type: string; question_answer_keys: { correct_option_id: string } | null }[]
  >(
    `questions?select=id,type,question_answer_keys(correct_option_id)&quiz_id=eq.${quiz.quizId}&order=order_index`,
  );
  for (const question of questions) {
    let essay: Record<string, unknown> = { essay_text: null, attachment_url: null };
    if (question.type === 'essay') {
      const path = `${attemptId}/${question.id}-${Date.now()}-foto coretan.png`;
      const upload = await fetch(
        `${stackUrl()}/storage/v1/object/essay_attachments/${encodeURI(path)}`,
        {
          method: 'POST',
          headers: {
            apikey: await anonKey(),
            authorization: `Bearer ${student.token}`,
            'content-type': 'image/png',
          },
          body: png,
        },
      );
      expect(upload.ok, await upload.clone().text()).toBe(true);
      const url = `${stackUrl()}/storage/v1/object/public/essay_attachments/${encodeURI(path)}`;
      essay = {
        essay_text: 'FPB dari 6 dan 8 adalah 2, jadi 6/8 = 3/4.',
        attachment_url: JSON.stringify([url]),
      };
    }
    await edge('save-answer', student.token, {
      attempt_id: attemptId,
      question_id: question.id,
      selected_option_id: question.question_answer_keys?.correct_option_id ?? null,
      ...essay,
    });
  }
  const submitted = (await edge('submit-attempt', student.token, {
    attempt_id: attemptId,
  })) as { status: string };
  expect(submitted.status).toBe('pending_grading');
  return attemptId;
}

for (const theme of ['light', 'dark'] as const) {
  test(`the demo teacher grades a sent essay and the student sees the score (${theme})`, async ({
    page,
    browser,
  }) => {
    const school = await demoSchool();
    const name = `Citra ${theme === 'light' ? 'Terang' : 'Gelap'}`;
    const student = await siswaBaru(name);
    const attemptId = await sendEssayWithPhoto(student, school);

    await masukDemo(page, guruDemo, /\/teacher$/, theme);
    await page.goto(`${stackUrl()}/teacher/grading`);
    await expect(page.getByRole('heading', { name: 'Penilaian', exact: true })).toBeVisible();
    const rows = page.getByRole('button', { name: /^Beri nilai / });
    await expect(rows.first()).toHaveAccessibleName('Beri nilai Bunga (Siswa Demo)');
    await expect(rows.first()).toContainText('1 esai · percobaan 1 · dikirim kemarin');
    const row = page.getByRole('button', { name: `Beri nilai ${name}` });
    await expect(row).toContainText('1 esai · percobaan 1 · dikirim hari ini');
    await foto(page, theme, '01-antrean');

    await row.click();
    const grading = halamanAtas(page);
    await expect(grading.getByRole('heading', { name: 'Penilaian Esai' })).toBeVisible();
    await expect(grading.getByText(`${demoQuizTitle} · Percobaan 1`)).toBeVisible();
    await expect(grading.getByText('SOAL ESAI · MAKS. 20 POIN')).toBeVisible();
    await expect(grading.getByText('FPB dari 6 dan 8 adalah 2, jadi 6/8 = 3/4.')).toBeVisible();
    await foto(page, theme, '02-penilaian');

    await grading.getByRole('button', { name: 'Buka foto coretan.png' }).click();
    await expect(page.getByRole('button', { name: 'Tutup' }).last()).toBeVisible();
    await foto(page, theme, '03-lampiran');
    await page.getByRole('button', { name: 'Tutup' }).last().click();

    const slider = grading.getByRole('slider', { name: 'Nilai' });
    await slider.fill('15');
    await expect(grading.getByText('15', { exact: true })).toBeVisible();
    await foto(page, theme, '04-nilai');
    await grading.getByRole('button', { name: 'Simpan Nilai' }).click();
    await expect(
      page.getByText('Semua esai telah dinilai! Status kuis berubah menjadi Selesai.'),
    ).toBeVisible();
    await expect(grading.getByRole('heading', { name: 'Penilaian Esai' })).toBeHidden();
    await expect(row).toBeHidden();
    await expect(rows.first()).toHaveAccessibleName('Beri nilai Bunga (Siswa Demo)');

    const [attempt] = await rest<{ status: string; score: number; max_score: number }[]>(
      `quiz_attempts?select=status,score,max_score&id=eq.${attemptId}`,
    );
    expect(attempt).toEqual({ status: 'graded', score: 35, max_score: 40 });
    const [profile] = await rest<{ xp: number }[]>(`profiles?select=xp&id=eq.${student.id}`);
    expect(profile!.xp).toBe(18);

    const studentContext = await browser.newContext();
    const studentPage = await studentContext.newPage();
    await masukSiswa(studentPage, student, theme);
    await studentPage.goto(`${stackUrl()}/student/attempts/${attemptId}/result`);
    await expect(studentPage.getByText('Kuis Selesai Dinilai!')).toBeVisible();
    await expect(studentPage.getByLabel('Nilai 88 dari 100')).toBeVisible();
    await expect(studentPage.getByText('Esai · 15/20')).toBeVisible();
    await studentPage.waitForTimeout(2500);
    await foto(studentPage, theme, '05-hasil-siswa');
    await studentContext.close();
  });
}

test('an empty attempt list and a refused score are shown as the teacher would expect', async ({
  page,
}) => {
  const school = await demoSchool();
  const student = await siswaBaru('Dewi Batas');
  const attemptId = await sendEssayWithPhoto(student, school);
  await masukDemo(page, guruDemo, /\/teacher$/, 'light');
  const [essay] = await rest<{ id: string }[]>(
    `attempt_answers?select=id,questions!inner(type)&attempt_id=eq.${attemptId}&questions.type=eq.essay`,
  );
  // Opened straight from its address, on the essay, after another device graded it beyond reach.
  await rest(`attempt_answers?id=eq.${essay!.id}`, { method: 'PATCH', body: { score: 25 } });
  await page.goto(`${stackUrl()}/teacher/grading/${attemptId}/essay/${essay!.id}`);
  const grading = halamanAtas(page);
  await expect(grading.getByText('Sudah dinilai · bisa diperbarui')).toBeVisible();
  await expect(grading.getByText('/ 20')).toBeVisible();
  await grading.getByRole('button', { name: 'Simpan Nilai' }).click();
  await expect(page.getByText('Nilai tidak boleh melebihi maksimal 20.0 poin')).toBeVisible();
  await grading.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByRole('heading', { name: 'Penilaian', exact: true })).toBeVisible();
});
