import { expect, test, type Page } from '@playwright/test';
import { anonKey } from '../support/stack-keys';
import { rest } from './student-fixtures';
import { aksiKuis, bukaKuisSaya } from './teacher-fixtures';

// The demo teacher opens the analytics of a demo quiz (out of 80 points) from the quiz list,
// reads its figures, opens a student's exit log, and labels an attempt as cheating; the label is
// still there after a reload. Photos go to .tmp/analytics/<theme>-<screen>.png at the top of the
// repository.

const quizTitle = 'Latihan Pecahan (Demo)';

interface GradedAttempt {
  id: string;
  student_id: string;
  score: number;
  max_score: number;
  violation_count: number;
  profiles: { full_name: string };
}

/** Rounds halves away from zero, as the page does. */
function bulat(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

async function gradedAttempts(): Promise<{ quizId: string; attempts: GradedAttempt[] }> {
  const [quiz] = await rest<{ id: string }[]>(
    `quizzes?select=id&title=eq.${encodeURIComponent(quizTitle)}`,
  );
  const attempts = await rest<GradedAttempt[]>(
    `quiz_attempts?select=id,student_id,score,max_score,violation_count,profiles:student_id(full_name)&quiz_id=eq.${quiz!.id}&status=eq.graded`,
  );
  return { quizId: quiz!.id, attempts };
}

async function foto(page: Page, theme: string, name: string): Promise<void> {
  await page.waitForTimeout(1000);
  await page.screenshot({ path: `../.tmp/analytics/${theme}-${name}.png` });
}

async function scrollTo(page: Page, heading: string): Promise<void> {
  await page
    .getByRole('heading', { name: heading, exact: true })
    .evaluate((el) => el.scrollIntoView({ block: 'start' }));
}

test('the demo teacher reads a quiz analytics and labels an attempt as cheating', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await anonKey();
  const { quizId, attempts } = await gradedAttempts();
  expect(attempts.length).toBeGreaterThan(3);
  expect(attempts.every((a) => a.max_score === 80)).toBe(true);
  const labelled = await rest<{ attempt_id: string }[]>(
    `attempt_labels?select=attempt_id&attempt_id=in.(${attempts.map((a) => a.id).join(',')})`,
  );
  const target = attempts.find((a) => !labelled.some((l) => l.attempt_id === a.id))!;
  const targetName = target.profiles.full_name;

  await bukaKuisSaya(page);
  await aksiKuis(page, quizTitle, 'Lihat Analitik Kuis');
  await expect(page).toHaveURL(new RegExp(`/teacher/quizzes/${quizId}/analytics$`));

  // The figures, worked out here from the same graded attempts.
  const scores = attempts.map((a) => a.score);
  const average = scores.reduce((sum, s) => sum + s, 0) / scores.length;
  const passed = attempts.filter((a) => (a.score / a.max_score) * 100 >= 65).length;
  const students = new Set(attempts.map((a) => a.student_id)).size;
  await expect(page.getByRole('heading', { name: quizTitle, level: 1 })).toBeVisible();
  await expect(page.getByText(`${students} siswa mengerjakan`)).toBeVisible();
  await expect(
    page.getByText(`Berdasarkan ${attempts.length} pengerjaan dari ${students} siswa`),
  ).toBeVisible();
  // The ring fills to the mean share of the maximum, and its centre says that share.
  const share =
    attempts.reduce((sum, a) => sum + (a.score / a.max_score) * 100, 0) / attempts.length;
  await expect(page.locator('.analytics-gauge-centre')).toHaveText(`${bulat(share)}%rata-rata`);
  const fill = await page.locator('.analytics-gauge-fill').evaluate((ring) => {
    const style = (ring as SVGCircleElement).style;
    return 1 - parseFloat(style.strokeDashoffset) / parseFloat(style.strokeDasharray);
  });
  expect(fill).toBeCloseTo(share / 100, 3);
  await expect(page.getByText(average.toFixed(1).replace('.', ','), { exact: true })).toHaveCount(
    0,
  );
  const mini = (label: string) =>
    page.getByText(label, { exact: true }).locator('xpath=following-sibling::span[1]');
  await expect(mini('Lulus')).toHaveText(`${bulat((passed / attempts.length) * 100)}%`);
  await expect(mini('Tertinggi')).toHaveText(String(bulat(Math.max(...scores))));
  await expect(mini('Terendah')).toHaveText(String(bulat(Math.min(...scores))));
  await expect(page.getByRole('img', { name: /^Sebaran nilai: 0-20: \d+ siswa/ })).toBeVisible();

  // The ranking: highest score first, each pill with its share of the 80 points.
  const best = [...attempts].sort((a, b) => b.score - a.score)[0]!;
  const ranking = page.locator('.analytics-ranking > li');
  await expect(ranking).toHaveCount(attempts.length);
  await expect(ranking.first()).toContainText(
    `${bulat(best.score)} (${bulat((best.score / 80) * 100)}%)`,
  );

  // A student who left the exam screen: the exit log lists every exit with its time.
  const leaver = attempts.find((a) => a.violation_count > 0)!;
  const leaverRow = ranking.filter({ hasText: leaver.profiles.full_name });
  await leaverRow.getByRole('button', { name: `Keluar layar ${leaver.violation_count}x` }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(`Laporan Kecurangan: ${leaver.profiles.full_name}`);
  await expect(dialog.getByRole('listitem')).toHaveCount(leaver.violation_count);
  await expect(dialog.getByRole('listitem').first()).toHaveText(
    /^#1 • Pukul \d\d:\d\d:\d\d \(.+\)$/,
  );
  await foto(page, 'light', 'log-keluar');
  await dialog.getByRole('button', { name: 'Tutup' }).click();
  await expect(dialog).toBeHidden();

  try {
    // Label the attempt as cheating; a trained model lists only flagged attempts at first.
    const showAll = page.getByRole('button', { name: /^Tampilkan semua \d+ percobaan$/ });
    const row = page.getByRole('group', { name: `Percobaan ${targetName}` });
    await expect(page.getByText('Memeriksa percobaan...')).toHaveCount(0);
    if (await showAll.isVisible()) await showAll.click();
    await row.getByRole('button', { name: 'Curang' }).click();
    await expect(row.getByRole('button', { name: 'Curang' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(row.getByRole('button', { name: 'Wajar' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );

    for (const theme of ['light', 'dark'] as const) {
      await page.evaluate((mode) => localStorage.setItem('mode_tema', mode), theme);
      await page.reload();
      await expect(page.getByText('Sebaran Nilai')).toBeVisible();
      await foto(page, theme, 'ringkasan');
      await page.setViewportSize({ width: 360, height: 640 });
      await foto(page, theme, 'ringkasan-360');
      await page.setViewportSize({ width: 390, height: 844 });
      await scrollTo(page, 'Analisis Butir Soal');
      await foto(page, theme, 'butir-soal');
      await expect(page.getByText('Memeriksa percobaan...')).toHaveCount(0);
      if (await showAll.isVisible()) await showAll.click();
      // The label came back from the backend after the reload.
      await expect(row.getByRole('button', { name: 'Curang' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await row.scrollIntoViewIfNeeded();
      await foto(page, theme, 'percobaan');
      await scrollTo(page, 'Peringkat teratas');
      await foto(page, theme, 'peringkat');
    }
    const [stored] = await rest<{ ditandai_curang: boolean | null }[]>(
      `attempt_labels?select=ditandai_curang&attempt_id=eq.${target.id}`,
    );
    expect(stored?.ditandai_curang).toBe(true);

    // Pressing the chosen label again clears it.
    await row.getByRole('button', { name: 'Curang' }).click();
    await expect(row.getByRole('button', { name: 'Curang' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  } finally {
    // The demo's labels are the prediction journey's training examples: leave them as found.
    await rest(`attempt_labels?attempt_id=eq.${target.id}`, { method: 'DELETE' });
  }
});
