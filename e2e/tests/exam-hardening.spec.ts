import { expect, test, type Page } from '@playwright/test';
import { attemptRow, openExam, signIn, startDemoAttempt, storedAnswers } from './exam-helpers';
import {
  edge,
  halamanAtas,
  kuisBaru,
  masukSiswa,
  rest,
  siswaBaru,
  tabAktif,
} from './student-fixtures';
import { stackUrl } from '../support/env';

// The exam where school phones and school networks are at their worst: a wrong clock, a quiz
// edited while it runs, an attempt abandoned, the back button.

/** Moves the page's wall clock by `offsetMs`, as a phone whose time is set wrong. */
async function shiftDeviceClock(page: Page, offsetMs: number): Promise<void> {
  await page.addInitScript((offset) => {
    const RealDate = Date;
    class ShiftedDate extends RealDate {
      constructor(...args: ConstructorParameters<DateConstructor> | []) {
        if (args.length === 0) super(RealDate.now() + offset);
        else super(...args);
      }
      static override now(): number {
        return RealDate.now() + offset;
      }
    }
    globalThis.Date = ShiftedDate as DateConstructor;
  }, offsetMs);
}

for (const [label, hours] of [
  ['ahead', 3],
  ['behind', -3],
] as const) {
  test(`with the device clock 3 hours ${label} a student signs in and gets the server's time`, async ({
    page,
  }) => {
    await shiftDeviceClock(page, hours * 3_600_000);
    let refreshes = 0;
    page.on('request', (request) => {
      if (request.url().includes('grant_type=refresh_token')) refreshes += 1;
    });
    const session = await startDemoAttempt();
    await openExam(page, session);
    await expect(page.getByRole('timer')).toHaveText(/^(29|30):\d\d$/);
    await page.getByRole('radio').nth(1).click();
    await expect(page.getByText('Mode Aman aktif', { exact: true })).toBeVisible();
    await page.waitForTimeout(3000);
    await expect(page.getByRole('timer')).toHaveText(/^(29|30):\d\d$/);
    expect(refreshes).toBeLessThanOrEqual(1);
    const [first] = session.questions;
    expect((await storedAnswers(session)).get(first!.id)?.selected_option_id).toBe(
      first!.options[1]!.id,
    );
  });
}

test('a student whose quiz was edited mid-exam is told, answers the new options and submits', async ({
  page,
}) => {
  const student = await siswaBaru('Rina Wulandari');
  const kuis = await kuisBaru({
    title: 'Kuis yang Diubah',
    accessMethod: 'code',
    questions: [
      { text: 'Ibu kota Jawa Barat?', options: ['Bandung', 'Bogor', 'Cirebon'] },
      { text: 'Ibu kota Jawa Timur?', options: ['Surabaya', 'Malang', 'Kediri'] },
    ],
  });
  const started = (await edge('start-attempt', student.token, {
    quiz_id: kuis.id,
    access_code: kuis.accessCode,
  })) as { id: string };
  await masukSiswa(page, student);
  await page.goto(`${stackUrl()}/student/attempts/${started.id}`);
  await page.getByRole('radio').nth(1).click();
  await expect(page.getByText('Mode Aman aktif', { exact: true })).toBeVisible();

  // The teacher replaces the first question's options while the student is on it.
  const questionId = kuis.keys[0]!.questionId;
  await rest(`answer_options?question_id=eq.${questionId}`, { method: 'DELETE' });
  const options = await rest<{ id: string; text: string }[]>('answer_options', {
    method: 'POST',
    body: ['Bandung Raya', 'Sumedang'].map((text, order) => ({
      question_id: questionId,
      text,
      order_index: order,
    })),
  });

  await page.getByRole('radio').nth(2).click();
  await expect(
    page.getByText(
      'Soal kuis ini baru saja diubah gurumu. Periksa lagi jawabanmu untuk soal nomor 1, lalu lanjutkan.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('radio')).toHaveCount(2);
  await page.getByRole('radio', { name: /Sumedang/ }).click();
  await expect(page.getByText('Mode Aman aktif', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Berikutnya' }).click();
  await page.getByRole('radio').nth(0).click();
  await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
  await page.getByRole('button', { name: 'Kirim Sekarang' }).click();
  await expect(page).toHaveURL(new RegExp(`/student/attempts/${started.id}/result$`));

  const [answer] = await rest<{ selected_option_id: string }[]>(
    `attempt_answers?select=selected_option_id&attempt_id=eq.${started.id}&question_id=eq.${questionId}`,
  );
  expect(answer?.selected_option_id).toBe(options.find((o) => o.text === 'Sumedang')!.id);
});

test('an abandoned attempt shows as finished within a minute after its deadline and grace', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const session = await startDemoAttempt();
  await rest(`quiz_attempts?id=eq.${session.attemptId}`, {
    method: 'PATCH',
    body: {
      started_at: new Date(Date.now() - 3_600_000).toISOString(),
      expires_at: new Date(Date.now() - 31_000).toISOString(),
    },
  });
  await expect
    .poll(async () => (await attemptRow(session)).status, { timeout: 65_000, intervals: [2000] })
    .toBe('expired');
  await signIn(page, session);
  await page.goto(`${stackUrl()}/student/attempts/${session.attemptId}`);
  await expect(page).toHaveURL(new RegExp(`/student/attempts/${session.attemptId}/result$`));
  await expect(page.getByText('Kuis Telah Selesai')).toBeVisible();
});

test('back inside an exam opened from the home shows the exit dialog alone', async ({ page }) => {
  const student = await siswaBaru('Dimas Pratama');
  const kuis = await kuisBaru({
    title: 'Kuis Kembali',
    accessMethod: 'code',
    questions: [{ text: 'Dua tambah dua?', options: ['4', '5', '6'] }],
  });
  await masukSiswa(page, student);
  await tabAktif(page).getByRole('button', { name: 'Kuis via Kode' }).click();
  await page.getByLabel('Kode kuis').fill(kuis.accessCode!);
  await page.getByRole('button', { name: 'Cari Kuis' }).click();
  await page.getByRole('button', { name: 'Lanjut Kerjakan' }).click();
  await halamanAtas(page).getByRole('checkbox').click();
  await halamanAtas(page).getByRole('button', { name: 'Mulai Kuis' }).click();
  await expect(page).toHaveURL(/\/student\/attempts\/[^/]+$/);
  await expect(page.getByRole('radio').first()).toBeVisible();

  await page.goBack();
  await expect(page.getByText('Mode Anti-Kecurangan')).toBeVisible();
  // The home's snack bar would come with a delay (its library loads on first use), under the
  // dialog that hides the rest of the page from the accessibility tree.
  await page.waitForTimeout(1000);
  const homeSnackBar = page.locator('[data-sonner-toast]', { hasText: 'Ketuk lagi untuk keluar' });
  expect(await homeSnackBar.count()).toBe(0);
});

test('after a reload the exam reopens on the question the student was on', async ({ page }) => {
  const session = await startDemoAttempt();
  await openExam(page, session);
  await page.getByRole('button', { name: 'Berikutnya' }).click();
  await page.getByRole('button', { name: 'Berikutnya' }).click();
  await expect(page.getByText('Soal 3 dari 3')).toBeVisible();
  await page.reload();
  await expect(page.getByText('Soal 3 dari 3')).toBeVisible();
  await expect(page.getByLabel('Jawabanmu')).toBeVisible();
});

test.describe('an exam once open', () => {
  test.use({ serviceWorkers: 'allow' });

  test('works with the network cut: every dialog and sheet opens, and the submission ends on the result once it is back', async ({
    page,
    context,
  }) => {
    const session = await startDemoAttempt();
    await signIn(page, session);
    // The first visit installs the app; the exam opened after it runs from the installed copy.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.goto(`${stackUrl()}/student/attempts/${session.attemptId}`);
    await expect(page.getByRole('heading', { name: 'Pengerjaan Kuis' })).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await page.getByRole('radio').nth(1).click();
    await expect(page.getByText('Belum tersimpan · mencoba lagi...')).toBeVisible();

    await page.getByRole('button', { name: 'Daftar nomor soal' }).click();
    await expect(page.getByText('Terjawab: 1/3')).toBeVisible();
    await page.getByRole('button', { name: /^Soal 3/ }).click();
    await expect(page.getByText('Soal 3 dari 3')).toBeVisible();
    await page.getByLabel('Jawabanmu').fill('Bagi pembilang dan penyebut dengan 2.');

    await page.getByRole('button', { name: 'Tutup' }).click();
    await expect(page.getByText('Mode Anti-Kecurangan')).toBeVisible();
    await page.getByRole('button', { name: 'Mengerti, Kembali ke Kuis' }).click();

    await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
    await expect(page.getByText('Kirim Jawaban Kuis?')).toBeVisible();
    await page.getByRole('button', { name: 'Kirim Sekarang' }).click();
    await expect(
      page.getByText(
        'Kamu sedang offline. Jawabanmu aman di perangkat ini dan dikirim begitu internet tersambung lagi.',
      ),
    ).toBeVisible();
    expect((await attemptRow(session)).status).toBe('in_progress');

    await context.setOffline(false);
    await expect(page).toHaveURL(new RegExp(`/student/attempts/${session.attemptId}/result$`));
    await expect(page.getByText('Menunggu Penilaian').first()).toBeVisible();
    const [first, , essay] = session.questions;
    const stored = await storedAnswers(session);
    expect(stored.get(first!.id)?.selected_option_id).toBe(first!.options[1]!.id);
    expect(stored.get(essay!.id)?.essay_text).toBe('Bagi pembilang dan penyebut dengan 2.');
  });
});
