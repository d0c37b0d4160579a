/*
 * Takes quizzes through their whole life by way of the teacher's own screens, checking each result
 * on the list card, in a snack bar or in the stored row. The first test feeds the wizard refused
 * input at each step, adds a multiple-choice question and an essay, publishes, and then follows a
 * student into an attempt. The second works on a quiz opened by code: filters, editing, emptying
 * the code, publishing, closing and deleting. Each test makes its own quiz under a timestamped
 * title and removes it at the end, and each step relies on the state the one before it left.
 */
import { expect, test } from '@playwright/test';
import { halamanAtas, rest } from './student-fixtures';
import {
  aksiKuis,
  bukaKuisSaya,
  kartuKuis,
  masukDemo,
  siswaDemo,
  snack,
  tanpaSnack,
} from './teacher-fixtures';

// The demo teacher writes a quiz for her class's subject, publishes it from her list, and a student
// of the class finds it and starts it; then the list's other actions, and the forms' refusals.

test('a teacher creates a class quiz in three steps and a student of the class starts it', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const judul = `Persamaan Kuadrat ${Date.now()}`;
  await bukaKuisSaya(page);
  await page.getByRole('button', { name: 'Buat Kuis' }).click();

  const wizard = halamanAtas(page);
  await expect(wizard.getByText('Langkah 1 dari 3')).toBeVisible();
  // Pressed with no title. The step counter is checked again after the message, since an error
  // alone would not prove that the wizard stayed where it was.
  await wizard.getByRole('button', { name: 'Lanjut' }).click();
  await expect(wizard.getByText('Judul kuis wajib diisi')).toBeVisible();
  await expect(wizard.getByText('Langkah 1 dari 3')).toBeVisible();

  await wizard.getByLabel('Judul Kuis', { exact: true }).fill(judul);
  await wizard.getByLabel('Deskripsi / Petunjuk (Opsional)').fill('Kerjakan dengan teliti.');
  await wizard.getByRole('button', { name: 'Ulangan Harian' }).click();
  await wizard.getByLabel('Bobot').fill('40');
  // The weight typed as 40 shows up on the button of the chosen kind, written with one decimal.
  await expect(wizard.getByRole('button', { name: 'Ulangan Harian' })).toContainText('40.0');
  await wizard.getByRole('button', { name: 'Lanjut' }).click();

  await expect(wizard.getByText('Langkah 2 dari 3')).toBeVisible();
  await wizard.getByRole('button', { name: 'Kelas', exact: true }).click();
  await expect(wizard.getByText('Siswa masuk lewat mata pelajaran yang dipilih.')).toBeVisible();
  // A quiz opened through classes needs a subject. This refusal comes as a snack bar, not as a
  // message beside a field, so the counter is checked once more.
  await wizard.getByRole('button', { name: 'Lanjut' }).click();
  await expect(
    snack(page, 'Pilih minimal satu Mata Pelajaran untuk metode akses ini.'),
  ).toBeVisible();
  await expect(wizard.getByText('Langkah 2 dari 3')).toBeVisible();
  await tanpaSnack(page);
  // The parentheses are escaped because they belong to the class name; unescaped they would form a
  // group and the pattern would not match.
  await wizard.getByRole('checkbox', { name: /Kelas 8A \(Demo\) - Matematika/ }).click();
  await expect(wizard.getByText('1 dipilih')).toBeVisible();
  await wizard.getByRole('button', { name: 'Lanjut' }).click();

  await expect(wizard.getByText('Langkah 3 dari 3')).toBeVisible();
  await wizard.getByRole('switch', { name: 'Batas waktu pengerjaan' }).click();
  // Both fields are wrong at the same time, and both messages must appear: the check does not stop
  // at the first error.
  await wizard.getByLabel('Durasi Pengerjaan (Menit)').fill('0');
  await wizard.getByLabel('Maksimal Percobaan Siswa').fill('0');
  await wizard.getByRole('button', { name: 'Buat Kuis & Isi Soal' }).click();
  await expect(wizard.getByText('Durasi menit harus berupa angka positif')).toBeVisible();
  await expect(wizard.getByText('Minimal 1 percobaan')).toBeVisible();
  // Back keeps what was typed on the earlier steps.
  await wizard.getByRole('button', { name: 'Kembali', exact: true }).last().click();
  await expect(wizard.getByText('1 dipilih')).toBeVisible();
  await wizard.getByRole('button', { name: 'Lanjut' }).click();
  // The limit is still on after the trip back, so the switch is not pressed again; a second press
  // would turn it off.
  await wizard.getByLabel('Durasi Pengerjaan (Menit)').fill('45');
  await wizard.getByLabel('Maksimal Percobaan Siswa').fill('2');
  await wizard.getByRole('button', { name: 'Buat Kuis & Isi Soal' }).click();

  await expect(snack(page, 'Kuis berhasil dibuat sebagai Draft!')).toBeVisible();
  await expect(page).toHaveURL(/\/teacher\/quizzes\/[0-9a-f-]+\/questions$/);
  // This address holds the new quiz's id and serves as the base for the later ones: with /new
  // added it opens an empty question form.
  const soal = page.url();
  // The wizard left the history: back from the questions returns to the list.
  await page.goBack();
  await expect(page).toHaveURL(/\/teacher\/quizzes$/);

  await page.goto(`${soal}/new`);
  const form = halamanAtas(page);
  await expect(form.getByRole('heading', { name: 'Tambah Soal' })).toBeVisible();
  await form
    .getByRole('textbox', { name: 'Pertanyaan' })
    .fill('Akar-akar dari $x^2 - 5x + 6 = 0$ adalah...');
  for (const [letter, text] of [
    ['A', '$x = -2$ dan $x = -3$'],
    ['B', '$x = 2$ dan $x = 3$'],
    ['C', '$x = 1$ dan $x = 6$'],
    ['D', '$x = -1$ dan $x = -6$'],
  ] as const) {
    await form.getByRole('textbox', { name: `Opsi ${letter}`, exact: true }).fill(text);
  }
  // The roots of x² − 5x + 6 are 2 and 3 (sum 5, product 6), which makes B the right answer.
  await form.getByRole('button', { name: 'Jadikan opsi B kunci jawaban' }).click();
  await form.getByRole('button', { name: 'Simpan Soal' }).click();
  await expect(snack(page, 'Soal baru berhasil ditambahkan!')).toBeVisible();
  // The snack bar above shows that the save is done before the page is left. Loading the form
  // afresh also clears that message, so the same text further down can only come from the essay.
  await page.goto(`${soal}/new`);
  await halamanAtas(page).getByRole('button', { name: 'Esai' }).click();
  await halamanAtas(page)
    .getByRole('textbox', { name: 'Pertanyaan' })
    .fill('Jelaskan cara memfaktorkan $x^2 - 5x + 6$.');
  await halamanAtas(page).getByRole('button', { name: 'Simpan Soal' }).click();
  await expect(snack(page, 'Soal baru berhasil ditambahkan!')).toBeVisible();
  // Cuts the id and the last part off: /teacher/quizzes/3f2a/questions becomes /teacher/quizzes,
  // the list.
  await page.goto(soal.replace(/\/[0-9a-f-]+\/questions$/, ''));

  // A locator is looked up anew at each use, so this one reads "Draft" now and "Dipublikasikan"
  // after publishing.
  const kartu = kartuKuis(page, judul);
  await expect(kartu).toContainText('Draft');
  // The two questions just saved; the minutes and attempts below are the corrected values from
  // step 3, not the refused zeros.
  await expect(kartu).toContainText('2 soal');
  await expect(kartu).toContainText('45 menit');
  await expect(kartu).toContainText('Maks. 2x');
  // Access is through the class alone, so the card has no code to show.
  await expect(kartu).not.toContainText('Kode');
  await aksiKuis(page, judul, 'Publikasikan Kuis');
  await expect(snack(page, 'Kuis berhasil dipublikasikan!')).toBeVisible();
  await expect(kartu).toContainText('Dipublikasikan');

  // A page opened from the browser gets a context of its own, so the student's login leaves the
  // teacher's session alone. The test has to close it itself.
  const siswa = await browser.newPage();
  await masukDemo(siswa, siswaDemo, /\/student$/);
  const kuis = siswa.getByRole('button', { name: judul });
  // The title may stand on more than one button of the student's home, and a click on several
  // matches would fail.
  await expect(kuis.first()).toBeVisible();
  await kuis.first().click();
  const konfirmasi = halamanAtas(siswa);
  await expect(konfirmasi.getByText('Siap mengerjakan?')).toBeVisible();
  await expect(konfirmasi.getByText('Kerjakan dengan teliti.')).toBeVisible();
  await konfirmasi
    .getByText('Saya sudah membaca aturan dan siap mengerjakan dengan jujur.')
    .click();
  await konfirmasi.getByRole('button', { name: 'Mulai Kuis' }).click();
  await expect(siswa).toHaveURL(/\/student\/attempts\/[0-9a-f-]+$/);
  // The formula reaches the student typeset.
  await expect(siswa.getByText('Akar-akar dari', { exact: false })).toBeVisible();
  // KaTeX puts this class on what it typesets; a formula left as plain dollar signs would have no
  // such element.
  await expect(siswa.locator('.katex').first()).toBeVisible();
  await siswa.close();
  // The demo school stays as a fresh start left it, for the journeys that come after.
  await rest(`quizzes?title=eq.${encodeURIComponent(judul)}`, { method: 'DELETE' });
});

test('the list edits, closes, reopens and deletes a quiz', async ({ page }) => {
  test.setTimeout(120_000);
  const judul = `Sistem Pencernaan ${Date.now()}`;
  // A random 0.k3x9q2… gives "k3x9q", so the code is "bk3x9q" and the card should show "BK3X9Q".
  // The leading b guarantees a letter, so the typed and the stored form always differ in case.
  const kode = `b${Math.random().toString(36).slice(2, 7)}`;
  await bukaKuisSaya(page);
  await page.getByRole('button', { name: 'Buat Kuis' }).click();
  const wizard = halamanAtas(page);
  await wizard.getByLabel('Judul Kuis', { exact: true }).fill(judul);
  await wizard.getByRole('button', { name: 'Lanjut' }).click();
  // A code another quiz holds is refused, and the wizard keeps everything typed.
  const [demo] = await rest<{ access_code: string }[]>(
    `quizzes?select=access_code&title=eq.${encodeURIComponent('Pecahan dan Persamaan (Demo)')}`,
  );
  // Typed in lower case on purpose. Step 2 lets the code pass; the refusal comes when the last
  // step submits the quiz.
  await wizard.getByLabel('Kode Akses Kustom (Opsional)').fill(demo!.access_code.toLowerCase());
  await wizard.getByRole('button', { name: 'Lanjut' }).click();
  await wizard.getByRole('button', { name: 'Buat Kuis & Isi Soal' }).click();
  await expect(snack(page, 'Gagal membuat kuis.')).toBeVisible();
  await expect(wizard.getByText('Langkah 3 dari 3')).toBeVisible();
  await tanpaSnack(page);
  await wizard.getByRole('button', { name: 'Kembali', exact: true }).last().click();
  // The spaces and the small letters are part of the test: the code has to be stored trimmed and
  // in capitals.
  await wizard.getByLabel('Kode Akses Kustom (Opsional)').fill(` ${kode} `);
  await wizard.getByRole('button', { name: 'Lanjut' }).click();
  await wizard.getByRole('button', { name: 'Buat Kuis & Isi Soal' }).click();
  await expect(page).toHaveURL(/\/questions$/);
  await page.goBack();

  const kartu = kartuKuis(page, judul);
  await expect(kartu).toContainText(kode.toUpperCase());
  // Neither the time limit nor the attempts were touched in the wizard, so these are its defaults.
  await expect(kartu).toContainText('Tanpa batas');
  await expect(kartu).toContainText('Maks. 1x');

  const disalin = `Kode akses ${kode.toUpperCase()} berhasil disalin!`;
  await kartu.getByRole('button', { name: `Salin kode ${kode.toUpperCase()}` }).click();
  await expect(snack(page, disalin)).toBeVisible();
  // The card's own button copies without opening the sheet.
  await expect(page.locator('.tavelo-bottom-sheet')).toHaveCount(0);
  await aksiKuis(page, judul, 'Salin Kode Akses');
  await expect(snack(page, disalin)).toBeVisible();

  // Spaces around the word and its small p must not keep the search from finding "Sistem
  // Pencernaan".
  await page.getByLabel('Cari judul kuis').fill('  pencernaan  ');
  // Search and status filter apply together: the word matches, but the quiz is a draft, so nothing
  // is left.
  await page.getByRole('button', { name: 'Ditutup', exact: true }).click();
  await expect(page.getByText('Tidak ada kuis yang cocok')).toBeVisible();
  await page.getByRole('button', { name: 'Draft', exact: true }).click();
  await expect(kartu).toBeVisible();
  // The status filter is lifted because the quiz is published and closed below and its card has to
  // stay in the list.
  await page.getByRole('button', { name: 'Semua', exact: true }).click();

  await aksiKuis(page, judul, 'Edit Pengaturan Kuis');
  const editor = halamanAtas(page);
  await expect(editor.getByLabel('Judul Kuis', { exact: true })).toHaveValue(judul);
  // Compares the field's whole value, so a space left around the code would fail here, where the
  // card's "contains" check would let it pass.
  await expect(editor.getByLabel('Kode Akses Kuis')).toHaveValue(kode.toUpperCase());
  await expect(editor.getByRole('switch', { name: 'Batas waktu pengerjaan' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  // A title of blanks counts as empty.
  await editor.getByLabel('Judul Kuis', { exact: true }).fill('   ');
  await editor.getByRole('button', { name: 'Simpan Perubahan' }).click();
  await expect(editor.getByText('Judul kuis wajib diisi')).toBeVisible();
  // Adding class access to a quiz that so far had only a code makes a subject necessary. The title
  // is made valid first, so that the missing subject is what stops the save.
  await editor.getByRole('button', { name: 'Keduanya' }).click();
  await editor.getByLabel('Judul Kuis', { exact: true }).fill(`${judul} Bab 2`);
  await editor.getByRole('button', { name: 'Simpan Perubahan' }).click();
  await expect(
    snack(page, 'Pilih minimal satu Mata Pelajaran untuk metode akses ini.'),
  ).toBeVisible();
  await tanpaSnack(page);
  await editor.getByRole('checkbox', { name: /Matematika/ }).click();
  await editor.getByRole('switch', { name: 'Batas waktu pengerjaan' }).click();
  await editor.getByLabel('Durasi Pengerjaan (Menit)').fill('30');
  await editor.getByRole('button', { name: 'Simpan Perubahan' }).click();
  await expect(snack(page, 'Pengaturan kuis berhasil disimpan!')).toBeVisible();
  await expect(page).toHaveURL(/\/teacher\/quizzes$/);

  // The title has changed, so the card is looked up under the new one from here on.
  const baru = kartuKuis(page, `${judul} Bab 2`);
  await expect(baru).toContainText('30 menit');
  await expect(baru).toContainText(kode.toUpperCase());

  // An emptied code field stores the quiz without a code: none is made up on the way.
  await aksiKuis(page, `${judul} Bab 2`, 'Edit Pengaturan Kuis');
  // Waits for the stored code to arrive before emptying the field, so that the form is not still
  // loading when it is changed.
  await expect(editor.getByLabel('Kode Akses Kuis')).toHaveValue(kode.toUpperCase());
  await editor.getByLabel('Kode Akses Kuis').fill('');
  await editor.getByRole('button', { name: 'Simpan Perubahan' }).click();
  await expect(snack(page, 'Pengaturan kuis berhasil disimpan!')).toBeVisible();
  await expect(baru).not.toContainText(kode.toUpperCase());
  // Reads the stored row itself, since a card without a code does not prove that none was saved.
  // The comparison with a one-row list also shows that a single quiz bears this title.
  const tanpaKode = () =>
    rest<{ access_code: string | null }[]>(
      `quizzes?select=access_code&title=eq.${encodeURIComponent(`${judul} Bab 2`)}`,
    );
  expect(await tanpaKode()).toEqual([{ access_code: null }]);

  await aksiKuis(page, `${judul} Bab 2`, 'Publikasikan Kuis');
  await expect(baru).toContainText('Dipublikasikan');
  // Asked again after the card says published, because publishing must not make up a code either.
  expect(await tanpaKode()).toEqual([{ access_code: null }]);
  await aksiKuis(page, `${judul} Bab 2`, 'Tutup Kuis');
  await expect(snack(page, 'Kuis berhasil ditutup.')).toBeVisible();
  await expect(baru).toContainText('Ditutup');
  // A closed quiz goes back to published through the same action that published the draft.
  await aksiKuis(page, `${judul} Bab 2`, 'Publikasikan Kuis');
  await expect(baru).toContainText('Dipublikasikan');

  await aksiKuis(page, `${judul} Bab 2`, 'Hapus Kuis');
  const dialog = page.getByRole('dialog');
  await expect(
    dialog.getByText(
      `Kuis "${judul} Bab 2" beserta seluruh soal dan riwayatnya akan dihapus permanen.`,
    ),
  ).toBeVisible();
  // Cancelling has to leave the quiz in the list; the sheet is then opened anew for the real
  // deletion.
  await dialog.getByRole('button', { name: 'Batal' }).click();
  await expect(baru).toBeVisible();
  await aksiKuis(page, `${judul} Bab 2`, 'Hapus Kuis');
  await page.getByRole('dialog').getByRole('button', { name: 'Hapus' }).click();
  await expect(snack(page, 'Kuis berhasil dihapus.')).toBeVisible();
  // The deletion under test is also the clean-up, so no separate request follows as in the first
  // test.
  await expect(baru).toBeHidden();
});
