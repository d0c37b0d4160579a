/*
 * Signs in fresh student accounts and saves a picture of each screen they pass through, once per
 * theme. Both tests first create their accounts, classes and quizzes through the fixtures, then
 * drive a single page. Before a new screen is photographed, an expectation usually waits for text
 * that belongs to it, so that the previous screen is not caught instead. The long test is one
 * chain: its steps depend on the page stack left by the steps before them and on the attempt ids
 * kept while the data was made. No pixels are compared here.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  gabungkan,
  kelasBaru,
  kerjakanLewatApi,
  kuisBaru,
  masukSiswa,
  siswaBaru,
  halamanAtas,
  tabAktif,
} from './student-fixtures';

// Every student screen photographed in both themes, to be compared with how each should look.
// Photos go to .tmp/student-screens/<theme>-<screen>.png at the top of the repository.

const themes = ['light', 'dark'] as const;

async function foto(page: Page, theme: string, name: string): Promise<void> {
  // Entrances and the ring's count-up settle first.
  await page.waitForTimeout(2200);
  // Playwright resolves this relative path against the working directory, so the run has to start
  // one folder below the top of the repository. A later run overwrites pictures of the same name.
  await page.screenshot({ path: `../.tmp/student-screens/${theme}-${name}.png` });
}

for (const theme of themes) {
  test(`a new student's home in the ${theme} theme`, async ({ page }) => {
    await masukSiswa(page, await siswaBaru('Bayu Saputra'), theme);
    await expect(tabAktif(page).getByText('Belum bergabung ke kelas')).toBeVisible();
    await foto(page, theme, '00-beranda-baru');
  });

  test(`the student screens in the ${theme} theme`, async ({ page }) => {
    // The twelve pictures below alone wait 12 × 2.2 s = 26.4 s, which would nearly use up
    // Playwright's default of 30 s.
    test.setTimeout(120_000);
    const student = await siswaBaru('Rina Pratiwi');
    const kelas = await kelasBaru(
      `Kelas 9B ${theme}`,
      ['Matematika', 'Biologi', 'Sejarah', 'Fisika'],
      {
        description: 'Kelas unggulan angkatan 2026 dengan jadwal pagi.',
      },
    );
    await gabungkan(kelas, student);
    const pg = (text: string) => ({
      text,
      options: ['Benar', 'Salah', 'Ragu'],
      explanation: 'Karena $x = 4$.',
    });
    // Two of the three attempts are spent below, so one is left and the class page can still offer
    // "Kerjakan" for this quiz.
    const kuisA = await kuisBaru({
      title: 'Persamaan Linear',
      subjectIds: [kelas.subjectIds[0]!],
      questions: [
        pg('Jika $2x + 3 = 11$, berapakah $x$?'),
        pg('Soal kedua'),
        pg('Soal ketiga'),
        pg('Soal keempat'),
      ],
      maxAttempts: 3,
      tampilkanPembahasan: true,
    });
    await kuisBaru({
      title: 'Sel dan Jaringan',
      subjectIds: [kelas.subjectIds[1]!],
      questions: [pg('Apa itu sel?'), { text: 'Jelaskan fungsi mitokondria.' }],
      timeLimitMinutes: null,
    });
    await kuisBaru({
      title: 'Kerajaan Majapahit',
      subjectIds: [kelas.subjectIds[2]!],
      questions: [pg('Siapa pendiri Majapahit?')],
    });
    // The second question has no options, so its answer waits for the teacher. This quiz gives the
    // history its "Menunggu nilai" and the last picture its waiting result.
    const kuisEsai = await kuisBaru({
      title: 'Gaya dan Gerak',
      subjectIds: [kelas.subjectIds[3]!],
      questions: [pg('Satuan gaya?'), { text: 'Jelaskan hukum Newton.' }],
    });
    const kuisKode = await kuisBaru({
      title: 'Kuis Kilat Biologi',
      accessMethod: 'code',
      timeLimitMinutes: null,
      questions: [pg('Organel penghasil energi?')],
    });
    await kerjakanLewatApi(student, kuisA, 'benar');
    // This second attempt, with wrong answers, is the one whose result and review are
    // photographed. The id of the first is not kept.
    const kedua = await kerjakanLewatApi(student, kuisA, 'salah');
    const esai = await kerjakanLewatApi(student, kuisEsai, 'benar', 'Gaya sebanding massa.');

    await masukSiswa(page, student, theme);
    await expect(page.getByText('Halo, Rina Pratiwi!')).toBeVisible();
    await expect(tabAktif(page).getByText('Riwayat Hasil')).toBeVisible();
    await foto(page, theme, '01-beranda');

    // Without the exact match, "Kelas" would also fit any button whose name merely contains the
    // word, such as the class card.
    await page.getByRole('button', { name: 'Kelas', exact: true }).click();
    await expect(tabAktif(page).getByText('1 kelas yang kamu ikuti')).toBeVisible();
    await foto(page, theme, '02-kelas');

    await page.getByRole('button', { name: 'Riwayat', exact: true }).click();
    await expect(tabAktif(page).getByText('Menunggu nilai')).toBeVisible();
    await foto(page, theme, '03-riwayat');

    await page.getByRole('button', { name: 'Kelas', exact: true }).click();
    await tabAktif(page)
      .getByRole('button', { name: `Kelas 9B ${theme}` })
      .click();
    await expect(page.getByText('Mata Pelajaran & Kuis')).toBeVisible();
    await expect(halamanAtas(page).getByText('Persamaan Linear')).toBeVisible();
    await foto(page, theme, '04-detail-kelas');

    await halamanAtas(page).getByRole('button', { name: 'Kerjakan' }).first().click();
    await expect(page.getByText('Siap mengerjakan?')).toBeVisible();
    await page.getByRole('checkbox').click();
    await foto(page, theme, '05-konfirmasi');
    await page.setViewportSize({ width: 360, height: 640 });
    await foto(page, theme, '05-konfirmasi-360');
    await page.setViewportSize({ width: 390, height: 844 });
    // Two steps back: from the confirmation to the class page, then to the tabs, where "Kelas" is
    // still the open one.
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Kembali' }).click();

    await page.getByRole('button', { name: 'Beranda', exact: true }).click();
    await tabAktif(page).getByRole('button', { name: 'Kuis via Kode' }).click();
    await expect(page.getByText('Masukkan kode kuis')).toBeVisible();
    await page.getByLabel('Kode kuis').fill('zz');
    await page.getByRole('button', { name: 'Cari Kuis' }).click();
    await expect(page.getByRole('alert')).toBeVisible();
    await foto(page, theme, '06-kode-galat');
    await page.getByLabel('Kode kuis').fill(kuisKode.accessCode!);
    await page.getByRole('button', { name: 'Cari Kuis' }).click();
    await expect(halamanAtas(page).getByText('Kode ditemukan')).toBeVisible();
    await foto(page, theme, '06-kode-ditemukan');
    await page.getByRole('tab', { name: 'Kode Kelas' }).click();
    await foto(page, theme, '07-kode-kelas');
    await page.getByRole('button', { name: 'Kembali' }).click();

    // The address must end in "/student" here, which is why the code page is closed first.
    // Otherwise the replacement would change nothing and the same page would load again.
    await page.goto(page.url().replace(/\/student$/, `/student/attempts/${kedua}/result`));
    await expect(page.getByRole('heading', { name: 'Pembahasan' })).toBeVisible();
    await foto(page, theme, '08-hasil-dinilai');
    await page.mouse.wheel(0, 700);
    await foto(page, theme, '09-pembahasan');

    await page.goto(page.url().replace(/attempts\/.*$/, `attempts/${esai}/result`));
    await expect(page.getByText('Menunggu Penilaian Guru')).toBeVisible();
    await foto(page, theme, '10-hasil-menunggu');
  });
}
