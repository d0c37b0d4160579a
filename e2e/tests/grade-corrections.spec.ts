import { expect, test, type Page } from '@playwright/test';
import { stackUrl } from '../support/env';
import {
  edge,
  gabungkan,
  guruBaru,
  halamanAtas,
  kerjakanLewatApi,
  kuisBaru,
  masukGuru,
  masukSiswa,
  rest,
  siswaBaru,
  type Student,
} from './student-fixtures';
import { snack, tanpaSnack } from './teacher-fixtures';

// What a teacher's corrections do to stored data, against the real backend: an essay is graded,
// corrected, then locked by the sent recap that counts it; the subject of that recap stays while
// a subject with a draft recap goes; an option removed in the editor leaves the student's chosen
// answer as they saw it, and a switch to essay leaves no options behind. Photos go to .tmp/grade-corrections/<theme>-<width>-<name>.png at
// the top of the repository.

const themes = ['light', 'dark'] as const;
const locked = 'Rekap sudah dikirim ke wali kelas dan terkunci.';

/** The screen at 390 px wide, then at 360 px. */
async function foto(page: Page, theme: string, name: string): Promise<void> {
  const viewport = page.viewportSize()!;
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: viewport.height });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `../.tmp/grade-corrections/${theme}-${width}-${name}.png` });
  }
  await page.setViewportSize(viewport);
}

/** A new teacher signed in on the sign-in page, with a class of their own and its subjects. */
async function teacherWithClass(
  page: Page,
  theme: 'light' | 'dark',
  className: string,
  subjects: string[],
): Promise<{ teacher: Student; classId: string; subjectIds: string[] }> {
  const teacher = await guruBaru('Bu Laras');
  const [kelas] = await rest<{ id: string }[]>('classes', {
    method: 'POST',
    body: { name: className, teacher_id: teacher.id },
  });
  const subjectIds: string[] = [];
  for (const name of subjects) {
    const [row] = await rest<{ id: string }[]>('subjects', {
      method: 'POST',
      body: { class_id: kelas!.id, teacher_id: teacher.id, name },
    });
    subjectIds.push(row!.id);
  }
  await masukGuru(page, teacher, theme);
  return { teacher, classId: kelas!.id, subjectIds };
}

const attemptScore = async (attemptId: string) =>
  (
    await rest<{ status: string; score: number; max_score: number }[]>(
      `quiz_attempts?select=status,score,max_score&id=eq.${attemptId}`,
    )
  )[0];

for (const theme of themes) {
  test(`an essay is graded, corrected, then locked by the sent recap (${theme})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const { teacher, classId, subjectIds } = await teacherWithClass(
      page,
      theme,
      `Kelas 7B ${theme}`,
      ['IPA', 'Seni Budaya'],
    );
    const [ipa, seni] = subjectIds as [string, string];
    const student = await siswaBaru('Nanda Putri');
    await gabungkan({ id: classId, joinCode: '', subjectIds }, student);
    const quiz = await kuisBaru({
      title: `Fotosintesis ${theme}`,
      subjectIds: [ipa],
      questions: [
        { text: 'Di mana fotosintesis terjadi?', options: ['Kloroplas', 'Akar'] },
        { text: 'Jelaskan peran cahaya.', points: 20 },
      ],
    });
    await rest(`quizzes?id=eq.${quiz.id}`, {
      method: 'PATCH',
      body: { owner_id: teacher.id, jenis: 'latihan' },
    });
    const attemptId = await kerjakanLewatApi(student, quiz, 'benar', 'Cahaya memberi energi.');
    const [essay] = await rest<{ id: string }[]>(
      `attempt_answers?select=id,questions!inner(type)&attempt_id=eq.${attemptId}&questions.type=eq.essay`,
    );
    const essayUrl = `${stackUrl()}/teacher/grading/${attemptId}/essay/${essay!.id}`;

    // Ungraded, no score is chosen, and the save button stores nothing until one is.
    await page.goto(essayUrl);
    const grading = halamanAtas(page);
    await expect(grading.getByText('Cahaya memberi energi.')).toBeVisible();
    const chip = (value: string) =>
      grading.getByRole('button', { name: `Nilai ${value}` }).locator('[aria-pressed]');
    for (const value of ['0', '10', '20']) {
      await expect(chip(value)).toHaveAttribute('aria-pressed', 'false');
    }
    await foto(page, theme, '01-belum-dinilai');
    await grading.getByRole('button', { name: 'Simpan Nilai' }).click();
    await expect(snack(page, 'Masukkan nilai yang valid (angka ≥ 0)')).toBeVisible();
    expect(await attemptScore(attemptId)).toMatchObject({ status: 'pending_grading' });
    await tanpaSnack(page);
    await grading.getByRole('button', { name: 'Nilai 20' }).click();
    await grading.getByRole('button', { name: 'Simpan Nilai' }).click();
    await expect(
      snack(page, 'Semua esai telah dinilai! Status kuis berubah menjadi Selesai.'),
    ).toBeVisible();
    expect(await attemptScore(attemptId)).toEqual({ status: 'graded', score: 30, max_score: 30 });

    // Graded, the owner corrects it and the total follows.
    await page.goto(essayUrl);
    await expect(grading.getByText('Sudah dinilai · bisa diperbarui')).toBeVisible();
    await expect(chip('20')).toHaveAttribute('aria-pressed', 'true');
    await grading.getByRole('slider', { name: 'Nilai' }).fill('15');
    await grading.getByRole('button', { name: 'Simpan Nilai' }).click();
    await expect(
      snack(page, 'Semua esai telah dinilai! Status kuis berubah menjadi Selesai.'),
    ).toBeVisible();
    expect(await attemptScore(attemptId)).toEqual({ status: 'graded', score: 25, max_score: 30 });

    // IPA's recap counts the attempt and is sent; Seni Budaya's stays a draft.
    const ipaRecap = (await edge('generate-rekap-mapel', teacher.token, {
      subject_id: ipa,
    })) as { rekap_id: string };
    await edge('kirim-rekap-mapel', teacher.token, { rekap_id: ipaRecap.rekap_id });
    await edge('generate-rekap-mapel', teacher.token, { subject_id: seni });

    await page.goto(essayUrl);
    await expect(grading.getByText('Sudah dinilai · bisa diperbarui')).toBeVisible();
    await grading.getByRole('button', { name: 'Nilai 10' }).click();
    await grading.getByRole('button', { name: 'Simpan Nilai' }).click();
    await expect(snack(page, locked)).toBeVisible();
    await foto(page, theme, '02-koreksi-terkunci');
    expect(await attemptScore(attemptId)).toEqual({ status: 'graded', score: 25, max_score: 30 });

    // The sent recap keeps its subject; the draft goes with its own.
    await page.goto(`${stackUrl()}/teacher/classes`);
    await page.getByRole('button', { name: `Kelas 7B ${theme}`, exact: true }).click();
    const kelas = halamanAtas(page);
    // Chosen by its tab: the swiped panes at times settle on another tab as the page slides in.
    await kelas.getByRole('tab', { name: 'Mapel' }).click();
    await expect(kelas.getByText('Seni Budaya')).toBeVisible();
    await tanpaSnack(page);
    await kelas.getByRole('button', { name: 'Hapus Mapel IPA' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Hapus' }).click();
    await expect(snack(page, locked)).toBeVisible();
    await foto(page, theme, '03-mapel-terkunci');
    // The photos' change of width can leave the swiped panes on another tab.
    await tanpaSnack(page);
    await kelas.getByRole('tab', { name: 'Mapel' }).click();
    await expect(kelas.getByRole('button', { name: 'Hapus Mapel IPA' })).toBeVisible();
    await kelas.getByRole('button', { name: 'Hapus Mapel Seni Budaya' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Hapus' }).click();
    await expect(kelas.getByRole('button', { name: 'Hapus Mapel Seni Budaya' })).toBeHidden();
    expect(await rest(`rekap_mapel?select=status&subject_id=in.(${ipa},${seni})`)).toEqual([
      { status: 'dikirim' },
    ]);
  });
}

test("an option removed in the editor leaves the student's answer as seen; an essay keeps none", async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  const { teacher } = await teacherWithClass(page, 'light', 'Kelas Opsi', []);
  const student = await siswaBaru('Raka Pratama');
  // The key is stored on A by mistake; the student chose B.
  const quiz = await kuisBaru({
    title: 'Ibu Kota',
    accessMethod: 'code',
    tampilkanPembahasan: true,
    questions: [{ text: 'Apa ibu kota Indonesia?', options: ['Medan', 'Jakarta', 'Bandung'] }],
  });
  await rest(`quizzes?id=eq.${quiz.id}`, { method: 'PATCH', body: { owner_id: teacher.id } });
  const attemptId = await kerjakanLewatApi(student, quiz, 'salah', null, quiz.accessCode);
  const [{ questionId, key: medan, wrong: jakarta }] = quiz.keys as [(typeof quiz.keys)[0]];
  const stored = async () =>
    (
      await rest<
        {
          answer_options: { id: string; text: string; order_index: number }[];
          question_answer_keys: { correct_option_id: string } | null;
        }[]
      >(
        `questions?select=answer_options(id,text,order_index),question_answer_keys(correct_option_id)&id=eq.${questionId}`,
      )
    )[0]!;
  const bandung = (await stored()).answer_options.find((option) => option.text === 'Bandung')!.id;

  // The teacher removes A; the key mark moves on to Jakarta, and a new option is added.
  await page.goto(`${stackUrl()}/teacher/quizzes/${quiz.id}/questions/${questionId}/edit`);
  const form = halamanAtas(page);
  await expect(form.getByRole('heading', { name: 'Edit Soal' })).toBeVisible();
  await form.getByRole('button', { name: 'Hapus opsi A' }).click();
  await expect(form.getByRole('button', { name: 'Opsi A adalah kunci jawaban' })).toBeVisible();
  await form.getByRole('button', { name: 'Opsi', exact: true }).click();
  await form.getByRole('textbox', { name: 'Opsi C', exact: true }).fill('Surabaya');
  await form.getByRole('button', { name: 'Perbarui Soal' }).click();
  await expect(snack(page, 'Soal berhasil diperbarui!')).toBeVisible();

  const edited = await stored();
  const byOrder = [...edited.answer_options].sort((a, b) => a.order_index - b.order_index);
  expect(byOrder.slice(0, 2)).toMatchObject([
    { id: jakarta, text: 'Jakarta' },
    { id: bandung, text: 'Bandung' },
  ]);
  expect(byOrder[2]!.text).toBe('Surabaya');
  expect([medan, jakarta, bandung]).not.toContain(byOrder[2]!.id);
  expect(edited.question_answer_keys?.correct_option_id).toBe(jakarta);

  const studentContext = await browser.newContext();
  const studentPage = await studentContext.newPage();
  await masukSiswa(studentPage, student, 'light');
  await studentPage.goto(`${stackUrl()}/student/attempts/${attemptId}/result`);
  await expect(studentPage.getByRole('heading', { name: 'Pembahasan' })).toBeVisible();
  const soal = studentPage.getByRole('button', { name: 'Soal 1' });
  if ((await soal.locator('[data-dipilih]').count()) === 0) await soal.click();
  await expect(soal.locator('[data-dipilih]')).toContainText('Jakarta');
  await studentContext.close();

  // Switched to an essay, the question keeps neither options nor key.
  await tanpaSnack(page);
  await page.goto(`${stackUrl()}/teacher/quizzes/${quiz.id}/questions/${questionId}/edit`);
  await form.getByRole('button', { name: 'Esai' }).click();
  await form.getByRole('button', { name: 'Perbarui Soal' }).click();
  await expect(snack(page, 'Soal berhasil diperbarui!')).toBeVisible();
  expect(await stored()).toEqual({ answer_options: [], question_answer_keys: null });
});
