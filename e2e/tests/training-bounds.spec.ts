import { expect, test, type Page } from '@playwright/test';
import { stackUrl } from '../support/env';
import { edge, guruBaru, masukGuru, rest, type Student } from './student-fixtures';
import { snack } from './teacher-fixtures';

// What the prediction tab tells a teacher about the bounds of a training: scores that a test
// part of one kind cannot measure, and the refusal once the trainings of ten minutes are used.
// Photos go to .tmp/training-bounds/<width>-<theme>-<screen>.png at the top of the repository.

/** Signs the teacher in and opens the prediction tab of the recap. */
async function bukaPrediksi(page: Page, guru: Student, theme: 'light' | 'dark'): Promise<void> {
  await masukGuru(page, guru, theme);
  await page.goto(`${stackUrl()}/teacher/rekap`);
  await page.getByRole('tab', { name: 'Prediksi' }).click();
}

async function foto(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  const width = page.viewportSize()?.width ?? 0;
  await page.screenshot({
    path: `../.tmp/training-bounds/${name.replace('$', String(width))}.png`,
  });
}

// A stored training whose student models and SVM were each tested against one kind only: the
// students tested were all on track, the attempts tested all fair.
function pelatihanSatuJenis(guruId: string) {
  const klasifikasi = (counts: object) => ({
    terukur: false,
    akurasi: null,
    presisi: null,
    recall: null,
    f1: null,
    tp: 0,
    fp: 0,
    tn: 0,
    fn: 0,
    ...counts,
  });
  return {
    guru_id: guruId,
    kkm: 75,
    seed: 42,
    model: {
      versi: 3,
      siswa: {
        fitur: ['rata_harian', 'tren'],
        linear: { bobot: [4.2, 1.1], intersep: 70 },
        logistik: { bobot: [-1.3, -0.4], intersep: -2 },
      },
      kesulitan: {},
      curang: {
        fitur: ['rasio_durasi', 'pelanggaran', 'lonjakan_nilai'],
        svm: { bobot: [-0.8, 1.2, 0.6], intersep: -1 },
      },
    },
    metrik: {
      siswa: {
        jumlahData: 12,
        jumlahLatih: 10,
        jumlahUji: 2,
        linear: { mae: 3.2, rmse: 4, r2: 0.7 },
        logistik: klasifikasi({ tn: 2 }),
        proporsiBerisiko: 1 / 12,
      },
      kesulitan: {
        jumlahData: 0,
        jumlahLatih: 0,
        jumlahUji: 0,
        alasan: 'Butuh minimal 15 soal yang masing-masing sudah 5 kali dijawab dan dinilai.',
      },
      curang: { jumlahData: 16, jumlahLatih: 13, jumlahUji: 3, ...klasifikasi({ tn: 3 }) },
    },
  };
}

for (const theme of ['light', 'dark'] as const) {
  test(`an administrator reads that scores of one kind cannot be measured (${theme})`, async ({
    page,
  }) => {
    const guru = await guruBaru('Bu Ratna', { admin: true });
    await rest('pelatihan_ml', { method: 'POST', body: pelatihanSatuJenis(guru.id) });
    await bukaPrediksi(page, guru, theme);

    const tepat = page.getByText('Seberapa tepat tebakannya?');
    await expect(tepat).toBeVisible();
    await expect(
      page.getByText(
        'Ketepatannya belum bisa diukur: 2 siswa yang dipakai untuk menguji semuanya tuntas.',
      ),
    ).toBeVisible();
    await expect(page.getByText(/Saat diuji, tebakannya benar/)).toHaveCount(0);
    await page.getByRole('button', { name: /Detail teknis \(untuk laporan\)/ }).click();
    const logistik = page.getByRole('region', { name: 'Regresi Logistik' });
    await expect(logistik.getByText(/semua 2 data uji tergolong Aman/)).toBeVisible();
    const svm = page.getByRole('region', { name: 'SVM' });
    await expect(
      svm.getByText(
        'Akurasi, presisi, recall, dan F1 belum bisa diukur: semua 3 data uji tergolong Wajar, padahal pengukurannya butuh data uji Curang dan Wajar sekaligus.',
      ),
    ).toBeVisible();
    await expect(svm.getByText('100,0%')).toHaveCount(0);

    for (const width of [390, 360]) {
      await page.setViewportSize({ width, height: 844 });
      await tepat.scrollIntoViewIfNeeded();
      await foto(page, `$-${theme}-seberapa-tepat`);
      await logistik.scrollIntoViewIfNeeded();
      await foto(page, `$-${theme}-logistik`);
      await svm.scrollIntoViewIfNeeded();
      await foto(page, `$-${theme}-svm`);
    }
  });
}

test('a teacher who used up the trainings of ten minutes reads why the next is refused', async ({
  page,
}) => {
  const guru = await guruBaru('Bu Ratna');
  for (let run = 0; run < 10; run += 1) {
    await edge('latih-model-ml', guru.token, { kkm: 75 });
  }
  await bukaPrediksi(page, guru, 'light');
  await page.getByRole('button', { name: 'Perbarui tebakan' }).click();
  await expect(
    snack(
      page,
      'Model sudah dilatih 10 kali dalam 10 menit terakhir. Coba lagi beberapa menit lagi.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Perbarui tebakan' })).toBeEnabled();
  await foto(page, '$-light-batas');
});
