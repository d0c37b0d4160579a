import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { stackUrl } from '../support/env';
import { anonKey } from '../support/stack-keys';
import { uniqueEmail } from '../support/unique-email';

// Accounts from the user's side: sign-up, sign-in failures, the two ways of a password reset and
// the account sheet, all against the real backend. Mails are read from its outbox.

const sandi = 'Rahasia123';
const emailBaru = (jenis: string) => uniqueEmail(jenis, 'akun.test');

interface Mail {
  to: string;
  code?: string;
  link?: string;
  sentAt: string;
}

function outboxDir(): string {
  const dataDir = process.env.TAVELO_E2E_DATA_DIR;
  if (!dataDir) throw new Error('TAVELO_E2E_DATA_DIR belum diset.');
  return path.join(dataDir, 'outbox');
}

/** The newest mail sent to `email`, waiting for it to arrive. */
async function mailTerbaru(email: string): Promise<Mail> {
  let found: Mail | undefined;
  await expect
    .poll(async () => {
      const names = await readdir(outboxDir()).catch(() => [] as string[]);
      const mails = await Promise.all(
        names.map(
          async (name) => JSON.parse(await readFile(path.join(outboxDir(), name), 'utf8')) as Mail,
        ),
      );
      found = mails
        .filter((m) => m.to === email)
        .sort((a, b) => a.sentAt.localeCompare(b.sentAt))
        .at(-1);
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/** An account made through the backend's API, as another device would. */
async function akunBaru(fullName: string): Promise<string> {
  const email = emailBaru('siswa');
  const response = await fetch(`${stackUrl()}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey: await anonKey(), 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: sandi, data: { full_name: fullName } }),
  });
  expect(response.ok, await response.text()).toBe(true);
  return email;
}

/** The signed-in user's own profile row, read with the session the app holds. */
async function profilSaya(page: Page): Promise<{ role: string; full_name: string }> {
  const apikey = await anonKey();
  return page.evaluate(async (key) => {
    const stored = Object.keys(localStorage).find((k) => /^sb-.*-auth-token$/.test(k));
    const session = JSON.parse(localStorage.getItem(stored ?? '') ?? 'null') as {
      access_token: string;
      user: { id: string };
    } | null;
    if (!session) throw new Error('no session in the app');
    const response = await fetch(
      `/rest/v1/profiles?id=eq.${session.user.id}&select=role,full_name`,
      {
        headers: { apikey: key, authorization: `Bearer ${session.access_token}` },
      },
    );
    const rows = (await response.json()) as { role: string; full_name: string }[];
    if (rows.length !== 1) throw new Error(`expected one profile row, got ${JSON.stringify(rows)}`);
    return rows[0]!;
  }, apikey);
}

async function masuk(page: Page, email: string, password: string): Promise<void> {
  await page.goto(`${stackUrl()}/login`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Kata Sandi', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk' }).click();
}

async function mintaKodePemulihan(page: Page, email: string): Promise<void> {
  await page.goto(`${stackUrl()}/login`);
  await page.getByLabel('Email').fill(email);
  await page.getByRole('button', { name: 'Lupa Kata Sandi?' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByLabel('Email')).toHaveValue(email);
  await dialog.getByRole('button', { name: 'Kirim Kode' }).click();
  await expect(page.getByRole('heading', { name: 'Masukkan Kode' })).toBeVisible();
}

async function simpanSandiBaru(page: Page, baru: string): Promise<void> {
  await page.getByLabel('Kata Sandi Baru').fill(baru);
  await page.getByLabel('Konfirmasi Kata Sandi').fill(baru);
  await page.getByRole('button', { name: 'Simpan Kata Sandi' }).click();
}

test('a new student signs up, lands on the student home with a student profile, and signs out', async ({
  page,
}) => {
  const email = emailBaru('daftar');
  await page.goto(`${stackUrl()}/login`);
  await page.getByRole('button', { name: 'Daftar di sini' }).click();
  await expect(page).toHaveURL(`${stackUrl()}/register`);

  await page.getByLabel('Nama Lengkap').fill('  Rina Siswa  ');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Kata Sandi', { exact: true }).fill('rahasia12');
  await page.getByLabel('Konfirmasi Kata Sandi').fill('rahasia12');
  await page.getByRole('button', { name: 'Daftar' }).click();
  await expect(
    page.getByText('Kata sandi harus berisi huruf kecil, huruf besar, dan angka'),
  ).toBeVisible();

  await page.getByLabel('Kata Sandi', { exact: true }).fill(sandi);
  await page.getByLabel('Konfirmasi Kata Sandi').fill(sandi);
  await page.getByRole('button', { name: 'Daftar' }).click();
  await expect(page).toHaveURL(`${stackUrl()}/student`);
  expect(await profilSaya(page)).toEqual({ role: 'student', full_name: 'Rina Siswa' });
  await expect(page.getByText('Halo, Rina Siswa')).toBeVisible();

  await page.getByRole('button', { name: 'Akun', exact: true }).click();
  await expect(page.getByText(email)).toBeVisible();
  await page.getByRole('button', { name: 'Keluar' }).click();
  // The home may ask before signing out.
  const confirm = page
    .getByRole('dialog', { name: 'Keluar' })
    .getByRole('button', { name: 'Keluar' });
  const signIn = page.getByRole('heading', { name: 'Selamat datang!' });
  await confirm.or(signIn).first().waitFor();
  if (await confirm.isVisible()) await confirm.click();
  await expect(page).toHaveURL(`${stackUrl()}/login`);
  await page.goto(`${stackUrl()}/student`);
  await expect(page).toHaveURL(`${stackUrl()}/login`);
});

test('signing up again with a registered address says so', async ({ page }) => {
  const email = await akunBaru('Sudah Ada');
  await page.goto(`${stackUrl()}/register`);
  await page.getByLabel('Nama Lengkap').fill('Sudah Ada');
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Kata Sandi', { exact: true }).fill(sandi);
  await page.getByLabel('Konfirmasi Kata Sandi').fill(sandi);
  await page.getByRole('button', { name: 'Daftar' }).click();
  await expect(page.getByText('Email ini sudah terdaftar. Silakan masuk.')).toBeVisible();
  await expect(page).toHaveURL(`${stackUrl()}/register`);
});

test('sign-in tells a wrong password from an address without an account', async ({ page }) => {
  const email = await akunBaru('Salah Sandi');
  await masuk(page, email, 'SalahSekali1');
  await expect(page.getByRole('alert')).toHaveText(
    'Kata sandi salah. Coba lagi atau pakai Lupa Kata Sandi.',
  );

  await masuk(page, emailBaru('asing'), sandi);
  await expect(page.getByRole('alert')).toHaveText(
    'Email ini belum terdaftar. Periksa ejaannya, atau daftar dulu.',
  );

  await page.getByLabel('Email').fill('bukan-email');
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByText('Email tidak valid')).toBeVisible();

  await masuk(page, email, sandi);
  await expect(page).toHaveURL(`${stackUrl()}/student`);
});

test('a forgotten password is reset with the e-mailed code, and the reset cannot be skipped', async ({
  page,
}) => {
  const email = await akunBaru('Lupa Kode');
  await mintaKodePemulihan(page, email);
  await expect(page.getByText('Kirim ulang kode dalam 60 detik')).toBeVisible();

  await page.getByLabel('Kode dari email').fill('12345');
  await page.getByRole('button', { name: 'Verifikasi Kode' }).click();
  await expect(page.getByText('Masukkan kode lengkap dari email.')).toBeVisible();

  const { code } = await mailTerbaru(email);
  const salah = code === '000000' ? '111111' : '000000';
  await page.getByLabel('Kode dari email').fill(salah);
  await page.getByRole('button', { name: 'Verifikasi Kode' }).click();
  await expect(page.getByText('Kode salah. Periksa lagi email terbaru dari Tavelo.')).toBeVisible();

  await page.getByLabel('Kode dari email').fill(code!);
  await page.getByRole('button', { name: 'Verifikasi Kode' }).click();
  await expect(page).toHaveURL(`${stackUrl()}/reset-password`);
  await expect(page.getByText(`Masukkan kata sandi baru untuk akun ${email}.`)).toBeVisible();

  // The recovery session is held on this page, through a reload and a typed address.
  await page.reload();
  await expect(page).toHaveURL(`${stackUrl()}/reset-password`);
  await page.goto(`${stackUrl()}/student`);
  await expect(page).toHaveURL(`${stackUrl()}/reset-password`);

  await simpanSandiBaru(page, sandi);
  await expect(page.getByText('Kata sandi baru harus berbeda dari yang lama.')).toBeVisible();
  await simpanSandiBaru(page, 'BaruSekali9');
  await expect(page).toHaveURL(`${stackUrl()}/student`);
  await expect(page.getByText('Kata sandi baru tersimpan.')).toBeVisible();

  await page.evaluate(() => localStorage.clear());
  await masuk(page, email, 'BaruSekali9');
  await expect(page).toHaveURL(`${stackUrl()}/student`);
});

test("the e-mail's link opens the new-password page, and saving leads home", async ({ page }) => {
  const email = await akunBaru('Lupa Tautan');
  await mintaKodePemulihan(page, email);
  const { link } = await mailTerbaru(email);
  expect(link).toContain('/reset-password?code=');

  await page.goto(link!);
  await expect(page).toHaveURL(`${stackUrl()}/reset-password`);
  await page.reload();
  await expect(page).toHaveURL(`${stackUrl()}/reset-password`);
  await simpanSandiBaru(page, 'TautanBaru7');
  await expect(page).toHaveURL(`${stackUrl()}/student`);
});

test('cancelling a reset signs the user out', async ({ page }) => {
  const email = await akunBaru('Batal Reset');
  await mintaKodePemulihan(page, email);
  await page.getByLabel('Kode dari email').fill((await mailTerbaru(email)).code!);
  await page.getByRole('button', { name: 'Verifikasi Kode' }).click();
  await expect(page).toHaveURL(`${stackUrl()}/reset-password`);
  await page.getByRole('button', { name: 'Batal' }).click();
  await expect(page).toHaveURL(`${stackUrl()}/login`);
  await page.goto(`${stackUrl()}/student`);
  await expect(page).toHaveURL(`${stackUrl()}/login`);
});

test('the account sheet renames the user and switches to the dark theme', async ({ page }) => {
  const email = await akunBaru('Nama Lama');
  await masuk(page, email, sandi);
  await expect(page.getByText('Halo, Nama Lama')).toBeVisible();

  await page.getByRole('button', { name: 'Akun', exact: true }).click();
  await page.getByRole('button', { name: 'Ubah Nama' }).click();
  const dialog = page.getByRole('dialog', { name: 'Ubah Nama' });
  await dialog.getByLabel('Nama Lengkap').fill('A');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(dialog.getByText('Nama terlalu pendek')).toBeVisible();
  await dialog.getByLabel('Nama Lengkap').fill('  Nama    Baru  Sekali ');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Nama berhasil diubah.')).toBeVisible();
  await expect(page.getByText('Halo, Nama Baru Sekali')).toBeVisible();
  expect((await profilSaya(page)).full_name).toBe('Nama Baru Sekali');

  await page.getByRole('button', { name: 'Akun', exact: true }).click();
  await page.getByRole('button', { name: 'Tampilan' }).click();
  await page.getByRole('button', { name: 'Gelap' }).click();
  await expect(page.locator('html')).toHaveAttribute('data-tema', 'dark');
  await expect(page.getByRole('button', { name: 'Gelap' })).toHaveAttribute('aria-pressed', 'true');
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-tema', 'dark');
});

test('the account sheet changes the password after checking the current one', async ({ page }) => {
  const email = await akunBaru('Ganti Sandi');
  await masuk(page, email, sandi);
  await expect(page).toHaveURL(`${stackUrl()}/student`);

  const bukaDialog = async () => {
    await page.getByRole('button', { name: 'Akun', exact: true }).click();
    await page.getByRole('button', { name: 'Ganti Kata Sandi' }).click();
    return page.getByRole('dialog', { name: 'Ganti Kata Sandi' });
  };
  let dialog = await bukaDialog();
  await dialog.getByLabel('Kata Sandi Saat Ini').fill('BukanIni1');
  await dialog.getByLabel('Kata Sandi Baru').fill('SandiBaru8');
  await dialog.getByLabel('Konfirmasi Kata Sandi').fill('SandiBaru8');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(dialog.getByText('Kata sandi saat ini salah.')).toBeVisible();

  await dialog.getByLabel('Kata Sandi Saat Ini').fill(sandi);
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Kata sandi berhasil diganti.')).toBeVisible();
  await expect(dialog).toBeHidden();
  dialog = await bukaDialog();
  await expect(dialog.getByLabel('Kata Sandi Saat Ini')).toHaveValue('');
  await page.keyboard.press('Escape');

  await page.evaluate(() => localStorage.clear());
  await masuk(page, email, 'SandiBaru8');
  await expect(page).toHaveURL(`${stackUrl()}/student`);
});
