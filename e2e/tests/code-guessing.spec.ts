import { expect, test } from '@playwright/test';
import { halamanAtas, masukSiswa, siswaBaru, tabAktif } from './student-fixtures';

test('a student guessing class codes is told to wait a minute', async ({ page }) => {
  const student = await siswaBaru('Penebak Kode');
  await masukSiswa(page, student);
  await tabAktif(page).getByRole('button', { name: 'Gabung Kelas' }).first().click();

  const atas = halamanAtas(page);
  const kode = atas.getByLabel('Kode kelas');
  for (const guess of ['ZZZZZ1', 'ZZZZZ2', 'ZZZZZ3', 'ZZZZZ4', 'ZZZZZ5']) {
    await kode.fill(guess);
    await atas.getByRole('button', { name: 'Gabung Kelas' }).click();
    await expect(atas.getByRole('alert')).toHaveText(
      'Kode kelas tidak valid atau kelas tidak ditemukan.',
    );
    // The next guess starts from a cleared message.
    await kode.fill('');
  }
  await kode.fill('ZZZZZ6');
  await atas.getByRole('button', { name: 'Gabung Kelas' }).click();
  await expect(atas.getByRole('alert')).toHaveText(
    'Terlalu banyak kode yang salah. Tunggu satu menit lalu coba lagi.',
  );
});
