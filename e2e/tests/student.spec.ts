/*
 * Plays whole student journeys in the browser: joining a class, taking quizzes, reading results,
 * filtering the history and leaving the app. Each test makes its own account and data through the
 * fixtures, so none relies on what another left behind. Steps that are not under test, such as
 * earlier attempts, go through the API, while the rest is pressed on the screen. Locators from
 * tabAktif and halamanAtas are looked up again at each use, so one constant can serve before and
 * after a page opens above it. The last tests measure whether the confirmation's controls can
 * really be pressed on two phone sizes.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  edge,
  gabungkan,
  halamanAtas,
  kelasBaru,
  kerjakanLewatApi,
  kuisBaru,
  masukSiswa,
  siswaBaru,
  tabAktif,
  tarikSegarkan,
  ubahKuis,
} from './student-fixtures';

// The student's journeys through the home, the code pages, the class page, the result and the
// history, against the real backend.

const pg = (text: string, explanation?: string) => ({
  text,
  options: ['Jawaban benar', 'Jawaban salah', 'Jawaban lain'],
  explanation,
});

/** Answers every question of the exam page (the first option, and the essay) and submits. */
async function kerjakanDiLayar(page: Page, essay: string | null): Promise<void> {
  // The pattern ends right after the id, so the attempt itself must be open and not its result.
  // The steps below expect a choice question first and, when an essay text is given, the essay as
  // the second and last question. Null is for a quiz of one choice question.
  await expect(page).toHaveURL(/\/student\/attempts\/[^/]+$/);
  const radios = page.getByRole('radio');
  await expect(radios.first()).toBeVisible();
  await radios.first().click();
  await expect(page.getByText('Mode Aman aktif', { exact: true })).toBeVisible();
  if (essay !== null) {
    await page.getByRole('button', { name: 'Berikutnya' }).click();
    await page.getByLabel('Jawabanmu').fill(essay);
    // Waiting for the saved mark keeps the submission from overtaking the storing of the essay
    // that was just filled in.
    await expect(page.getByText('Tersimpan', { exact: true })).toBeVisible();
  }
  // The first button asks for confirmation, and the second one sends the answers.
  await page.getByRole('button', { name: 'Kirim Jawaban' }).click();
  await page.getByRole('button', { name: 'Kirim Sekarang' }).click();
  await expect(page).toHaveURL(/\/result$/);
}

test('a student joins a class by its code, finds its quiz at home and in the class, and takes it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The quiz belongs to a class the student has not joined yet, so the home must start without it.
  // The same quiz turning up after the join shows that membership is what brings it there.
  const student = await siswaBaru('Dewi Lestari');
  const kelas = await kelasBaru('Kelas 8A (Demo)', ['Matematika']);
  await kuisBaru({
    title: 'Pecahan dan Persamaan',
    subjectIds: kelas.subjectIds,
    questions: [pg('Berapakah $\\frac{1}{2} + \\frac{1}{4}$?'), { text: 'Jelaskan caramu.' }],
  });
  await masukSiswa(page, student);

  const beranda = tabAktif(page);
  await expect(beranda.getByText('Belum ada kuis tersedia')).toBeVisible();
  await expect(beranda.getByText('Belum bergabung ke kelas')).toBeVisible();
  await beranda.getByRole('button', { name: 'Gabung Kelas' }).first().click();

  const atas = halamanAtas(page);
  const kode = atas.getByLabel('Kode kelas');
  await expect(kode).toBeFocused();
  await expect(kode).toHaveAttribute('placeholder', 'A8K9X2');
  await atas.getByRole('button', { name: 'Gabung Kelas' }).click();
  await expect(atas.getByRole('alert')).toHaveText('Kode kelas tidak boleh kosong.');
  // Typed key by key, "ab c1" becomes "ABC1": the space is dropped and the letters are raised.
  // Typing also has to clear the earlier alert. Four characters are left, two short of six, so the
  // next press gets the "belum lengkap" text.
  await kode.pressSequentially('ab c1');
  await expect(kode).toHaveValue('ABC1');
  await expect(atas.getByRole('alert')).toBeHidden();
  await atas.getByRole('button', { name: 'Gabung Kelas' }).click();
  await expect(atas.getByRole('alert')).toHaveText('Kodenya belum lengkap. Isi 6 karakter ya.');
  // Eight characters with the spaces, six without them. The code therefore passes the length check
  // and is refused for another reason: no class has it.
  await kode.fill('ZZ ZZ ZZ');
  await expect(kode).toHaveValue('ZZZZZZ');
  await atas.getByRole('button', { name: 'Gabung Kelas' }).click();
  await expect(atas.getByRole('alert')).toHaveText(
    'Kode kelas tidak valid atau kelas tidak ditemukan.',
  );

  // The real code in lower case with a space at each end must come out as the stored code, and
  // Enter must submit it as the button does.
  await kode.fill(` ${kelas.joinCode.toLowerCase()} `);
  await expect(kode).toHaveValue(kelas.joinCode);
  await page.keyboard.press('Enter');
  await expect(atas.getByText('Kode ditemukan')).toBeVisible();
  await expect(atas.getByText('Kamu bergabung ke Kelas 8A (Demo)')).toBeVisible();
  // Once the class is joined the field is locked, so the same code cannot be changed or sent again
  // from here.
  await expect(kode).toBeDisabled();
  await atas.getByRole('button', { name: 'Selesai' }).click();
  await expect(page.getByText('Berhasil bergabung ke kelas Kelas 8A (Demo)!')).toBeVisible();

  await expect(beranda.getByText('Pecahan dan Persamaan')).toBeVisible();
  // The quiz was created without naming a time limit, so the 20 minutes are a default from behind
  // kuisBaru. A change of that default breaks this line.
  await expect(beranda.getByText('2 soal · 20 menit')).toBeVisible();
  await expect(beranda.getByRole('button', { name: 'Kelas 8A (Demo)' })).toContainText(
    '1 kuis tersedia',
  );

  await beranda.getByRole('button', { name: 'Kelas 8A (Demo)' }).click();
  // The same call as for the code page, but the class page now lies on top, so the lookup finds
  // that one.
  const detail = halamanAtas(page);
  await expect(detail.getByRole('heading', { name: 'Kelas 8A (Demo)' })).toBeVisible();
  await expect(detail.getByText('1 siswa')).toBeVisible();
  await expect(detail.getByText('Pengampu: Bu Sari')).toBeVisible();
  await expect(detail.getByText('1 kuis', { exact: true })).toBeVisible();
  await detail.getByRole('button', { name: 'Kerjakan' }).click();

  const konfirmasi = halamanAtas(page);
  await expect(konfirmasi.getByText('Siap mengerjakan?')).toBeVisible();
  // This warning belongs to quizzes with a time limit. The next test checks that it is missing
  // when there is none.
  await expect(
    konfirmasi.getByText('Waktu mulai berjalan begitu kamu menekan tombol mulai'),
  ).toBeVisible();
  const mulai = konfirmasi.getByRole('button', { name: 'Mulai Kuis' });
  await expect(mulai).toBeDisabled();
  // The press lands on the sentence, not on the box, so the label has to tick the box as well.
  await konfirmasi
    .getByText('Saya sudah membaca aturan dan siap mengerjakan dengan jujur.')
    .click();
  await expect(mulai).toBeEnabled();
  await mulai.click();

  await kerjakanDiLayar(page, 'Samakan penyebutnya dulu.');
  const hasil = halamanAtas(page);
  // One essay is enough to hold back the result of the whole attempt, even though the choice
  // question could be marked at once.
  await expect(hasil.getByRole('heading', { name: 'Menunggu Penilaian Guru' })).toBeVisible();
  await expect(
    hasil.getByText('Jawaban pilihan ganda telah disimpan.', { exact: false }),
  ).toBeVisible();
  await expect(hasil.getByText('Menunggu Penilaian', { exact: true })).toBeVisible();
  await expect(hasil.getByText('Pecahan dan Persamaan', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Kembali ke Beranda' }).click();
  await expect(page).toHaveURL(/\/student$/);
  await expect(beranda.getByText('Riwayat Hasil')).toBeVisible();
  await expect(beranda.getByText('Menunggu Penilaian')).toBeVisible();
});

test('a quiz opened by its access code goes through the confirmation, then its attempt limit', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const student = await siswaBaru('Fajar Nugroho');
  // Each option here drives a check on the confirmation: no time limit gives "∞" and hides the
  // clock warning, the empty description hides "Tentang kuis", and one attempt shows as "1x".
  const kuis = await kuisBaru({
    title: 'Kuis Kilat Biologi',
    accessMethod: 'code',
    maxAttempts: 1,
    timeLimitMinutes: null,
    description: '',
    questions: [pg('Organel penghasil energi?')],
  });
  await masukSiswa(page, student);
  await tabAktif(page).getByRole('button', { name: 'Kuis via Kode' }).click();

  const kode = page.getByLabel('Kode kuis');
  await expect(kode).toHaveAttribute('placeholder', 'BI0LOG1');
  // A quiz code that is too short gets the same answer as an unknown one, unlike a class code,
  // which has its own text for missing characters.
  await kode.fill('abc');
  await page.getByRole('button', { name: 'Cari Kuis' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Kode kuis tidak ditemukan atau kuis belum dipublikasikan.',
  );
  await kode.fill(kuis.accessCode!.toLowerCase());
  await page.getByRole('button', { name: 'Cari Kuis' }).click();
  await expect(page.getByText('Kode ditemukan')).toBeVisible();
  await expect(page.getByText('Kuis Kilat Biologi')).toBeVisible();
  await expect(page.getByText('1 soal', { exact: true })).toBeVisible();
  await expect(page.getByText('Tanpa batas waktu')).toBeVisible();
  await expect(page.getByText('Mode Aman')).toBeVisible();
  await page.getByRole('button', { name: 'Lanjut Kerjakan' }).click();

  const konfirmasi = halamanAtas(page);
  await expect(konfirmasi.getByText('∞')).toBeVisible();
  await expect(konfirmasi.getByText('Tanpa batas')).toBeVisible();
  await expect(konfirmasi.getByText('1x')).toBeVisible();
  await expect(konfirmasi.getByText('Tentang kuis')).toBeHidden();
  await expect(konfirmasi.getByText('Waktu mulai berjalan', { exact: false })).toBeHidden();
  const setuju = konfirmasi.getByRole('checkbox');
  const mulai = konfirmasi.getByRole('button', { name: 'Mulai Kuis' });
  await expect(mulai).toBeDisabled();
  // Ticked, unticked and ticked again: the start button has to follow the box in both directions,
  // not merely unlock once.
  await setuju.click();
  await expect(mulai).toBeEnabled();
  await setuju.click();
  await expect(mulai).toBeDisabled();
  await setuju.click();
  await mulai.click();

  // There is no essay, so the attempt is graded at once. One right answer out of one clears the
  // pass mark of 75.
  await kerjakanDiLayar(page, null);
  await expect(page.getByRole('heading', { name: 'Kuis Selesai Dinilai!' })).toBeVisible();
  await expect(page.getByText('Lulus KKM 75')).toBeVisible();
  await expect(page.getByText('Mantap! Kamu makin jago.')).toBeVisible();
  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(page).toHaveURL(/\/student$/);

  // The single attempt is now used up. Searching the code and ticking the box still work, and the
  // refusal comes when the quiz is started. Closing that dialog leads back to the home.
  await tabAktif(page).getByRole('button', { name: 'Kuis via Kode' }).click();
  await page.getByLabel('Kode kuis').fill(kuis.accessCode!);
  await page.getByRole('button', { name: 'Cari Kuis' }).click();
  await page.getByRole('button', { name: 'Lanjut Kerjakan' }).click();
  await halamanAtas(page).getByRole('checkbox').click();
  await halamanAtas(page).getByRole('button', { name: 'Mulai Kuis' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Gagal Memulai Kuis')).toBeVisible();
  await expect(dialog).toContainText(
    'Maaf, kamu tidak bisa mengerjakan kuis ini lagi karena sudah mencapai batas maksimal percobaan yang ditetapkan oleh guru.',
  );
  await dialog.getByRole('button', { name: 'Tutup' }).click();
  await expect(page).toHaveURL(/\/student$/);
});

test('the review stays closed until the explanations are opened, then shows the wrong answers open', async ({
  page,
}) => {
  const student = await siswaBaru('Galih Saputra');
  const kelas = await kelasBaru('Kelas Ulasan', ['IPA']);
  await gabungkan(kelas, student);
  // Explanations are not switched on here, so the result starts with its review closed. The first
  // question has an explanation of its own and the others have none, which gives both texts
  // checked further down.
  const kuis = await kuisBaru({
    title: 'Kuis Ulasan',
    subjectIds: kelas.subjectIds,
    questions: [pg('Soal pertama?', 'Penjelasan pertama.'), pg('Soal kedua?'), pg('Soal ketiga?')],
  });
  const attemptId = await kerjakanLewatApi(student, kuis, 'salah');
  await masukSiswa(page, student);

  // The student goes straight to the address of the result, so no home page was loaded beneath it
  // by pressing through the app. The closing step at the end depends on this.
  await page.goto(page.url().replace(/\/student$/, `/student/attempts/${attemptId}/result`));
  await expect(page.getByRole('heading', { name: 'Kuis Selesai Dinilai!' })).toBeVisible();
  await expect(page.getByText('Belum lulus KKM 75')).toBeVisible();
  await expect(page.getByText('Jangan menyerah, coba pelajari lagi ya.')).toBeVisible();
  await expect(page.getByText('0/30', { exact: true })).toBeVisible();
  await expect(
    page.getByText('Pembahasan soal akan muncul di sini setelah guru membukanya.'),
  ).toBeVisible();

  // ubahKuis takes the database's column name, not the camel-case option of kuisBaru. The page is
  // reloaded so that it reads the result again with the review open.
  await ubahKuis(kuis.id, { tampilkan_pembahasan: true });
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Pembahasan' })).toBeVisible();
  await expect(page.getByText('0/3 PG benar')).toBeVisible();
  // The whole review card is a button, so its answer and explanation are looked up inside it. The
  // name matches by substring: with three questions "Soal 1" is unique, but a tenth question would
  // make it match "Soal 10" as well.
  const soal1 = page.getByRole('button', { name: 'Soal 1' });
  await expect(soal1.getByText('Salah', { exact: true })).toBeVisible();
  await expect(soal1.getByText('Pilihanmu')).toBeVisible();
  await expect(soal1.getByText('Penjelasan pertama.')).toBeVisible();
  await expect(
    page
      .getByRole('button', { name: 'Soal 2' })
      .getByText('Guru belum menulis pembahasan untuk soal ini.'),
  ).toBeVisible();
  // Wrong answers start open, so one press must close the card.
  await soal1.click();
  await expect(soal1.getByText('Pilihanmu')).toBeHidden();

  // Opened straight on the result, the home beneath loads afterwards and is there on closing it.
  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(page).toHaveURL(/\/student$/);
  await expect(tabAktif(page).getByText('Halo, Galih Saputra!')).toBeVisible();
});

test('the history groups attempts by class and filters them by status', async ({ page }) => {
  test.setTimeout(90_000);
  const student = await siswaBaru('Hana Wijaya');
  const kelas = await kelasBaru('Kelas Riwayat', ['Matematika', 'Bahasa Indonesia']);
  await gabungkan(kelas, student);
  // Three quizzes for three states: this one is graded at once, the next waits for its essay, and
  // the third is left untouched until the history is already open.
  const pgSaja = await kuisBaru({
    title: 'Kuis Dinilai',
    subjectIds: [kelas.subjectIds[0]!],
    questions: [pg('Satu?')],
  });
  const denganEsai = await kuisBaru({
    title: 'Kuis Esai',
    subjectIds: [kelas.subjectIds[1]!],
    questions: [pg('Dua?'), { text: 'Tulis pendapatmu.' }],
  });
  const berjalan = await kuisBaru({
    title: 'Kuis Berjalan',
    subjectIds: [kelas.subjectIds[0]!],
    questions: [pg('Tiga?')],
  });
  await kerjakanLewatApi(student, pgSaja, 'benar');
  await kerjakanLewatApi(student, denganEsai, 'benar', 'Pendapatku begini.');
  await masukSiswa(page, student);

  await page.getByRole('button', { name: 'Riwayat', exact: true }).click();
  const riwayat = tabAktif(page);
  await expect(riwayat.getByText('Kelas Riwayat')).toBeVisible();
  await expect(riwayat.getByText('Wali Kelas: Bu Sari')).toBeVisible();
  // The pattern needs "Kuis " at the start of the name, so it counts the attempt cards and leaves
  // out filter buttons such as "Semua". Each quiz title in this test has to keep that prefix for
  // the counts to hold.
  const kartu = riwayat.getByRole('button', { name: /^Kuis / });
  await expect(kartu).toHaveCount(2);

  // An attempt started elsewhere shows after a pull to refresh, under "Semua" only.
  await edge('start-attempt', student.token, { quiz_id: berjalan.id });
  await tarikSegarkan(page);
  await expect(kartu).toHaveCount(3);
  await expect(riwayat.getByRole('button', { name: 'Kuis Berjalan' })).toContainText(
    'Sedang Dikerjakan',
  );

  await riwayat.getByRole('button', { name: 'Selesai Dinilai' }).click();
  await expect(kartu).toHaveCount(1);
  await expect(kartu.first()).toContainText('Kuis Dinilai');
  await expect(kartu.first()).toContainText('100');

  await riwayat.getByRole('button', { name: 'Menunggu Penilaian' }).click();
  await expect(kartu).toHaveCount(1);
  await expect(kartu.first()).toContainText('Kuis Esai');
  // The essay quiz is the one attached to the second subject, so the subject's name must remain
  // when the other cards are filtered out.
  await expect(riwayat.getByText('Bahasa Indonesia')).toBeVisible();

  // No attempt has expired, so the list shows its empty text. "Menunggu nilai" stays visible all
  // the same, because that summary does not follow the filter.
  await riwayat.getByRole('button', { name: 'Kedaluwarsa' }).click();
  await expect(riwayat.getByText('Belum ada kuis dengan status ini.')).toBeVisible();
  await expect(riwayat.getByText('Menunggu nilai')).toBeVisible();

  await riwayat.getByRole('button', { name: 'Semua' }).click();
  await expect(kartu).toHaveCount(3);

  await riwayat.getByRole('button', { name: 'Kuis Dinilai' }).click();
  await expect(page).toHaveURL(/\/result$/);
  await expect(page.getByRole('heading', { name: 'Kuis Selesai Dinilai!' })).toBeVisible();
});

test('back returns to the home tab, asks before leaving, and sign-out asks first', async ({
  page,
}) => {
  const student = await siswaBaru('Indra Kusuma');
  await masukSiswa(page, student);

  await page.getByRole('button', { name: 'Kelas', exact: true }).click();
  await expect(tabAktif(page).getByText('0 kelas yang kamu ikuti')).toBeVisible();
  // The first back leads from another tab to the home tab. The second, at home, stays on the page
  // and shows the notice.
  await page.goBack();
  await expect(tabAktif(page).getByText('Halo, Indra Kusuma!')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Ketuk lagi untuk keluar')).toBeVisible();
  await expect(page).toHaveURL(/\/student$/);
  // 2300 ms is 300 ms longer than the window for a second back. With a shorter wait, the next back
  // would count as that second one and leave the app.
  await page.waitForTimeout(2300);
  await page.goBack();
  // A back after the 2-second window asks again rather than leaving.
  await expect(page.getByText('Ketuk lagi untuk keluar')).toBeVisible();
  await expect(page).toHaveURL(/\/student$/);

  await tabAktif(page).getByRole('button', { name: 'Akun' }).click();
  await page.getByText('Keluar', { exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Apakah Anda yakin ingin keluar?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(page).toHaveURL(/\/student$/);

  await tabAktif(page).getByRole('button', { name: 'Akun' }).click();
  await page.getByText('Keluar', { exact: true }).click();
  // Looked up inside the dialog because the account page behind it has a "Keluar" of its own.
  await page.getByRole('dialog').getByRole('button', { name: 'Keluar' }).click();
  await expect(page).toHaveURL(/\/login$/);
});

/** Whether every part of the element can be pressed where it is: in view and under no other. */
function tertekanUtuh(page: Page, name: string) {
  // "Setuju" is not the name of a button but this function's word for the checkbox, which is found
  // by its role alone. The page on top must therefore hold exactly one checkbox, or the lookup
  // fails.
  return halamanAtas(page)
    .getByRole(name === 'Setuju' ? 'checkbox' : 'button', name === 'Setuju' ? {} : { name })
    .evaluate((element) => {
      // The box is measured in viewport coordinates, the same that elementFromPoint takes.
      // Evaluating does not scroll the element into view as a click would, so a control below the
      // fold gives false.
      const box = element.getBoundingClientRect();
      if (box.top < 0 || box.left < 0 || box.bottom > innerHeight || box.right > innerWidth)
        return false;
      // The middle of each edge, just inside it (rounded corners leave the very corners open).
      const [midX, midY] = [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
      // For a button from 20 to 370 across and 700 to 748 down, the middle is (195, 724), and the
      // points are (195, 703), (195, 745), (23, 724), (367, 724) and (195, 724).
      const points = [
        [midX, box.top + 3],
        [midX, box.bottom - 3],
        [box.left + 3, midY],
        [box.right - 3, midY],
        [midX, midY],
      ] as const;
      // A label or icon inside the element counts as the element itself. Anything else on top at
      // even one point, such as a bar laid over its lower edge, makes the answer false.
      return points.every(([x, y]) => element.contains(document.elementFromPoint(x, y)));
    });
}

for (const [width, height] of [
  [390, 844],
  [360, 640],
] as const) {
  test(`the confirmation's agreement and buttons lie uncovered at ${width} × ${height}`, async ({
    page,
  }) => {
    const student = await siswaBaru('Sinta Maharani');
    // The long title and the description take up height, which makes it harder for the box and the
    // buttons to fit, above all on the 640-pixel screen.
    const kuis = await kuisBaru({
      title: 'Ulangan Harian Sistem Pencernaan Manusia dan Hewan Vertebrata',
      accessMethod: 'code',
      description: 'Kerjakan dengan teliti. Bacalah setiap soal dua kali sebelum menjawab.',
      questions: [pg('Organ penghasil empedu?')],
    });
    await page.setViewportSize({ width, height });
    await masukSiswa(page, student);
    await tabAktif(page).getByRole('button', { name: 'Kuis via Kode' }).click();
    await page.getByLabel('Kode kuis').fill(kuis.accessCode!);
    await page.getByRole('button', { name: 'Cari Kuis' }).click();
    await page.getByRole('button', { name: 'Lanjut Kerjakan' }).click();
    await expect(halamanAtas(page).getByText('Tentang kuis')).toBeVisible();
    await page.waitForTimeout(600); // the page's entrance settles

    // The result is a plain boolean, so this expectation does not retry. It is measured once,
    // after the entrance has ended. The second argument names the control in the failure message.
    for (const name of ['Setuju', 'Batal', 'Mulai Kuis'])
      expect(await tertekanUtuh(page, name), name).toBe(true);
  });
}
