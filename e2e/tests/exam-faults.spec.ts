import { expect, test, type Page, type Route } from '@playwright/test';
import {
  attemptRow,
  lostAnswers,
  openExam,
  startDemoAttempt,
  type ExamSession,
  type Expected,
} from './exam-helpers';

// Faults between the exam page and the backend. Every scenario ends by comparing what the
// backend stored with the last answer the student gave to each question: none may be lost.

const saved = (page: Page) => expect(page.getByText('Mode Aman aktif', { exact: true }));
const unsaved = (page: Page) => expect(page.getByText('Belum tersimpan · mencoba lagi...'));

async function chooseOption(page: Page, index: number): Promise<void> {
  await page.getByRole('radio').nth(index).click();
  await expect(page.getByRole('radio').nth(index)).toHaveAttribute('aria-checked', 'true');
}

/** Answers both option questions and the essay, ending on the essay; returns what was given. */
async function answerAll(
  page: Page,
  session: ExamSession,
  [first, second]: [number, number],
  essay: string,
): Promise<Expected> {
  const [q1, q2, q3] = session.questions;
  await chooseOption(page, first);
  await page.getByRole('button', { name: 'Berikutnya' }).click();
  await chooseOption(page, second);
  await page.getByRole('button', { name: 'Berikutnya' }).click();
  await page.getByLabel('Jawabanmu').fill(essay);
  return new Map([
    [q1!.id, { option: q1!.options[first]!.id }],
    [q2!.id, { option: q2!.options[second]!.id }],
    [q3!.id, { essay }],
  ]);
}

async function submitByHand(page: Page, session: ExamSession): Promise<void> {
  await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
  await page.getByRole('button', { name: 'Kirim Sekarang' }).click();
  await expect(page).toHaveURL(new RegExp(`/student/attempts/${session.attemptId}/result$`));
}

async function expectNothingLost(session: ExamSession, expected: Expected): Promise<void> {
  const lost = await lostAnswers(session, expected);
  test.info().annotations.push({ type: 'lost answers', description: String(lost) });
  expect(lost).toBe(0);
}

/** Fails the first `times` requests to a function with a server error, then lets them through. */
async function failFirst(page: Page, functionName: string, times: number): Promise<() => number> {
  let seen = 0;
  await page.route(`**/functions/v1/${functionName}`, async (route: Route) => {
    seen += 1;
    if (seen <= times) {
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'Terjadi kesalahan pada server.' }),
      });
    } else {
      await route.continue();
    }
  });
  return () => seen;
}

test('offline while answering, then back online', async ({ page, context }) => {
  const session = await startDemoAttempt();
  await openExam(page, session);
  await context.setOffline(true);
  const expected = await answerAll(page, session, [1, 0], 'Dijawab tanpa sinyal.');
  await unsaved(page).toBeVisible();
  await expect(page.getByText('Belum tersimpan · mencoba lagi', { exact: true })).toBeVisible();
  await context.setOffline(false);
  await saved(page).toBeVisible({ timeout: 15_000 });
  await expectNothingLost(session, expected);
  await submitByHand(page, session);
  await expectNothingLost(session, expected);
});

test('save-answer failing with 500 several times', async ({ page }) => {
  const session = await startDemoAttempt();
  await openExam(page, session);
  const calls = await failFirst(page, 'save-answer', 4);
  const expected = await answerAll(page, session, [2, 3], 'Server sedang bermasalah.');
  await unsaved(page).toBeVisible();
  await saved(page).toBeVisible({ timeout: 20_000 });
  expect(calls()).toBeGreaterThan(4);
  await expectNothingLost(session, expected);
});

test('a slow save with a changed answer behind it', async ({ page }) => {
  const session = await startDemoAttempt();
  await openExam(page, session);
  let first = true;
  await page.route('**/functions/v1/save-answer', async (route) => {
    if (first) {
      first = false;
      await new Promise((resolve) => setTimeout(resolve, 2500));
    }
    await route.continue();
  });
  await chooseOption(page, 0);
  await chooseOption(page, 3);
  await expect(page.getByText('Mode Aman aktif · menyimpan...')).toBeVisible();
  await saved(page).toBeVisible();
  const [q1] = session.questions;
  await expectNothingLost(session, new Map([[q1!.id, { option: q1!.options[3]!.id }]]));
});

test('typing and submitting within the essay pause', async ({ page }) => {
  const session = await startDemoAttempt();
  await openExam(page, session);
  const [q1, q2] = session.questions;
  await chooseOption(page, 1);
  await page.getByRole('button', { name: 'Berikutnya' }).click();
  await chooseOption(page, 1);
  await page.getByRole('button', { name: 'Berikutnya' }).click();
  const essay = 'Diketik tepat sebelum dikirim.';
  await page.getByLabel('Jawabanmu').fill(essay);
  await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
  await page.getByRole('button', { name: 'Kirim Sekarang' }).click();
  await expect(page).toHaveURL(new RegExp(`/student/attempts/${session.attemptId}/result$`));
  await expectNothingLost(
    session,
    new Map([
      [q1!.id, { option: q1!.options[1]!.id }],
      [q2!.id, { option: q2!.options[1]!.id }],
      [session.questions[2]!.id, { essay }],
    ]),
  );
});

test('a reload mid-essay, with and without a save in the way', async ({ page }) => {
  const session = await startDemoAttempt();
  await openExam(page, session);
  const essayId = session.questions[2]!.id;
  await page.getByRole('button', { name: 'Berikutnya' }).click();
  await page.getByRole('button', { name: 'Berikutnya' }).click();

  // The save never reaches the backend before the reload.
  await page.route('**/functions/v1/save-answer', (route) => route.abort('internetdisconnected'));
  await page.getByLabel('Jawabanmu').fill('Paragraf pertama.');
  await unsaved(page).toBeVisible();
  await page.unroute('**/functions/v1/save-answer');
  await page.reload();
  // The exam reopens on the essay the student was writing.
  await expect(page.getByText('Soal 3 dari 3')).toBeVisible();
  await saved(page).toBeVisible();
  await expectNothingLost(session, new Map([[essayId, { essay: 'Paragraf pertama.' }]]));

  // Reloaded while the text still waits for its pause.
  await expect(page.getByLabel('Jawabanmu')).toHaveValue('Paragraf pertama.');
  await page.getByLabel('Jawabanmu').fill('Paragraf pertama. Paragraf kedua.');
  await page.reload();
  await expect(page.getByText('Soal 3 dari 3')).toBeVisible();
  await saved(page).toBeVisible();
  await expect
    .poll(() =>
      lostAnswers(session, new Map([[essayId, { essay: 'Paragraf pertama. Paragraf kedua.' }]])),
    )
    .toBe(0);
  await expectNothingLost(
    session,
    new Map([[essayId, { essay: 'Paragraf pertama. Paragraf kedua.' }]]),
  );
});

test('the deadline reached during a failing save', async ({ page }) => {
  const session = await startDemoAttempt();
  await page.clock.install();
  await openExam(page, session);
  await failFirst(page, 'save-answer', 2);
  await chooseOption(page, 2);
  await unsaved(page).toBeVisible();
  await page.clock.fastForward('30:00');
  await expect(
    page.getByText('Waktu habis. Jawabanmu yang tersimpan sudah dikirim otomatis.'),
  ).toBeVisible({ timeout: 20_000 });
  const [q1] = session.questions;
  await expectNothingLost(session, new Map([[q1!.id, { option: q1!.options[2]!.id }]]));
  expect((await attemptRow(session)).status).not.toBe('in_progress');
});

test('submit-attempt failing, then succeeding', async ({ page }) => {
  const session = await startDemoAttempt();
  await openExam(page, session);
  const expected = await answerAll(page, session, [1, 1], 'Dikirim dua kali.');
  await saved(page).toBeVisible();
  await failFirst(page, 'submit-attempt', 1);
  await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
  await page.getByRole('button', { name: 'Kirim Sekarang' }).click();
  await expect(
    page.getByText('Gagal mengirim kuis. Periksa koneksi internetmu lalu coba lagi.'),
  ).toBeVisible();
  expect(page.url()).toContain(`/student/attempts/${session.attemptId}`);
  expect((await attemptRow(session)).status).toBe('in_progress');
  await submitByHand(page, session);
  await expectNothingLost(session, expected);
});
