import { expect, type Page } from '@playwright/test';
import { stackUrl } from '../support/env';
import { serviceRoleKey } from '../support/stack-keys';
import { masukAkun, sandi } from './student-fixtures';

// The demo school of a fresh start: its teacher (with Kelas 8A and its subject Matematika) and
// its two students. Their passwords are generated at the first start, so each journey sets a
// known one through the backend's admin API first.

export const guruDemo = 'guru@demo.tavelo.test';
export const siswaDemo = 'siswa1@demo.tavelo.test';

async function admin<T>(pathAndQuery: string, init: { method?: string; body?: unknown } = {}) {
  const key = serviceRoleKey();
  const response = await fetch(`${stackUrl()}/auth/v1/admin/${pathAndQuery}`, {
    method: init.method ?? 'GET',
    headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`admin ${pathAndQuery}: ${response.status} ${text}`);
  return JSON.parse(text) as T;
}

/** Gives a demo account the journeys' known password; resolves to the account's id. */
export async function sandiDemo(email: string): Promise<string> {
  const { users } = await admin<{ users: { id: string; email: string }[] }>('users?per_page=1000');
  const user = users.find((candidate) => candidate.email === email);
  if (!user) throw new Error(`akun demo ${email} tidak ada`);
  await admin(`users/${user.id}`, { method: 'PUT', body: { password: sandi } });
  return user.id;
}

/** Signs a demo account in on the sign-in page and waits for its home; resolves to its id. */
export async function masukDemo(
  page: Page,
  email: string,
  home: RegExp,
  theme?: 'light' | 'dark',
): Promise<string> {
  const id = await sandiDemo(email);
  await masukAkun(page, email, home, theme);
  return id;
}

/** The demo teacher on "Kuis Saya". */
export async function bukaKuisSaya(page: Page, theme?: 'light' | 'dark'): Promise<void> {
  await masukDemo(page, guruDemo, /\/teacher$/, theme);
  await page.goto(`${stackUrl()}/teacher/quizzes`);
  await expect(page.getByRole('heading', { name: 'Kuis Saya' })).toBeVisible();
}

/** The quiz card of a title on the list. */
export function kartuKuis(page: Page, title: string) {
  return page.getByRole('button', { name: title, exact: true });
}

/** Opens a quiz's action sheet and taps one of its entries. */
export async function aksiKuis(page: Page, title: string, entry: string): Promise<void> {
  await tanpaSnack(page);
  await kartuKuis(page, title).click();
  const sheet = page.locator('.tavelo-bottom-sheet');
  await expect(sheet.getByRole('heading', { name: title })).toBeVisible();
  await sheet.getByRole('button', { name: entry }).click();
  await expect(sheet).toBeHidden();
}

/**
 * Waits for the snack bars to go: one over the sheet's lower entries or the form's buttons would
 * take the tap, and the pointer resting on it keeps it shown.
 */
export async function tanpaSnack(page: Page): Promise<void> {
  // A tap leaves the pointer where it was; resting on a snack bar, it would hold the bar up.
  await page.mouse.move(0, 0);
  await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
}

/** A snack bar with the text. */
export function snack(page: Page, text: string) {
  return page.locator('[data-sonner-toast]').filter({ hasText: text });
}
