import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { stackUrl } from '../support/env';
import { anonKey, serviceRoleKey } from '../support/stack-keys';
import { uniqueEmail } from '../support/unique-email';

test('the splash leads a signed-out visitor to sign in, and the backend answers the app', async ({
  page,
}) => {
  await page.goto(stackUrl());
  await expect(page).toHaveURL(`${stackUrl()}/`);
  await expect(page).toHaveURL(`${stackUrl()}/login`);
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
  const healthy = await page.evaluate(async () => (await fetch('/auth/v1/health')).ok);
  expect(healthy).toBe(true);
});

test('a signed-out visitor of a teacher page is sent to sign in', async ({ page }) => {
  await page.goto(`${stackUrl()}/teacher/classes`);
  await expect(page).toHaveURL(`${stackUrl()}/login`);
  await expect(page.getByRole('textbox', { name: 'Email' })).toBeVisible();
});

test('an unknown location shows the error page, which leads back to the start', async ({
  page,
}) => {
  await page.goto(`${stackUrl()}/foo`);
  await expect(page.getByText('Halaman tidak ditemukan')).toBeVisible();
  await page.getByRole('button', { name: 'Kembali ke awal' }).click();
  await expect(page).toHaveURL(`${stackUrl()}/`);
  await expect(page.getByText('Halaman tidak ditemukan')).toBeHidden();
});

test('the theme follows the stored mode after a reload, and the device in the system mode', async ({
  page,
}) => {
  const pageBackground = () =>
    page.evaluate(() => getComputedStyle(document.querySelector('.tavelo-page')!).backgroundColor);
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto(`${stackUrl()}/login`);
  await expect(page.locator('html')).toHaveAttribute('data-tema', 'light');

  await page.evaluate(() => localStorage.setItem('mode_tema', 'dark'));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-tema', 'dark');
  await expect.poll(pageBackground).toBe('rgb(27, 20, 16)');

  await page.evaluate(() => localStorage.setItem('mode_tema', 'system'));
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('data-tema', 'light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveAttribute('data-tema', 'dark');
  await expect.poll(pageBackground).toBe('rgb(27, 20, 16)');
});

test('pages fit the phone width without scrolling sideways', async ({ page }) => {
  for (const path of ['/', '/login', '/foo']) {
    await page.goto(`${stackUrl()}${path}`);
    await expect(page.locator('h1').first()).toBeVisible();
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow, path).toBe(0);
  }
});

// Signed-in visits: accounts are made through the backend's own API, and the session is handed to
// the app the way the backend client stores it.

async function signUp(
  role: 'teacher' | 'student',
  email = uniqueEmail(role, 'shell.test'),
): Promise<Record<string, unknown>> {
  const apikey = await anonKey();
  const response = await fetch(`${stackUrl()}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey, 'content-type': 'application/json' },
    body: JSON.stringify({
      email,
      password: 'Rahasia-123',
      data: { full_name: `Uji ${role}` },
    }),
  });
  const session = (await response.json()) as { user: { id: string } } & Record<string, unknown>;
  expect(response.ok, JSON.stringify(session)).toBe(true);
  if (role === 'teacher') {
    const key = serviceRoleKey();
    const update = await fetch(`${stackUrl()}/rest/v1/profiles?id=eq.${session.user.id}`, {
      method: 'PATCH',
      headers: { apikey: key, authorization: `Bearer ${key}`, 'content-type': 'application/json' },
      body: JSON.stringify({ role }),
    });
    expect(update.ok, await update.text()).toBe(true);
  }
  return session;
}

async function signInTo(page: Page, session: Record<string, unknown>): Promise<void> {
  const storageKey = `sb-${new URL(stackUrl()).hostname.split('.')[0]}-auth-token`;
  await page.addInitScript(
    ([key, value]) => {
      if (!localStorage.getItem(key)) localStorage.setItem(key, value);
    },
    [storageKey, JSON.stringify(session)] as const,
  );
}

test('a signed-in student asking for a teacher page lands on the student home', async ({
  page,
}) => {
  await signInTo(page, await signUp('student'));
  await page.goto(`${stackUrl()}/teacher/rekap`);
  await expect(page).toHaveURL(`${stackUrl()}/student`);
  await expect(page.locator('.tavelo-page')).toBeVisible();
});

test('a teacher goes from sign-in to the teacher home, and back uncovers the parent pages', async ({
  page,
}) => {
  await signInTo(page, await signUp('teacher'));
  await page.goto(`${stackUrl()}/login`);
  await expect(page).toHaveURL(`${stackUrl()}/teacher`);

  // Screens change as they are built; what is checked here is the stack of route pages.
  const pages = page.locator('.tavelo-page');
  const covered = page.locator('.tavelo-page[inert]');
  // A tab's address shows the home itself, on that tab.
  await page.goto(`${stackUrl()}/teacher/quizzes`);
  await expect(page.getByRole('navigation', { name: 'Navigasi guru' })).toBeVisible();
  await expect(pages).toHaveCount(1);
  await expect(covered).toHaveCount(0);
  const home = await pages.first().elementHandle();
  await page.getByRole('button', { name: 'Buat Kuis', exact: true }).click();
  await expect(page).toHaveURL(`${stackUrl()}/teacher/quizzes/create`);
  // The home stays mounted beneath, out of reach until uncovered.
  await expect(pages).toHaveCount(2);
  await expect(covered).toHaveCount(1);
  await page.goBack();
  await expect(page).toHaveURL(`${stackUrl()}/teacher/quizzes`);
  await expect(pages).toHaveCount(1);
  await expect(covered).toHaveCount(0);
  // The very same page, never rebuilt.
  expect(await home?.evaluate((node) => node.isConnected && !node.hasAttribute('inert'))).toBe(
    true,
  );
});

/** The link of the last mail sent to `email`, from the stack's outbox. */
function lastLinkTo(email: string): string {
  const outbox = path.join(process.env.TAVELO_E2E_DATA_DIR ?? '', 'outbox');
  const mails = readdirSync(outbox)
    .sort()
    .map(
      (name) => JSON.parse(readFileSync(path.join(outbox, name), 'utf8')) as Record<string, string>,
    )
    .filter((mail) => mail.to === email);
  const link = mails.at(-1)?.link;
  if (!link) throw new Error(`no mail with a link to ${email}`);
  return link;
}

test('a recovery link keeps the tab on the new-password page, also after a reload', async ({
  page,
}) => {
  const email = uniqueEmail('pulih', 'shell.test');
  await signUp('teacher', email);
  // The browser that asks for the reset keeps the PKCE verifier, as the sign-in page's request does.
  const verifier = randomBytes(32).toString('base64url');
  const challenge = createHash('sha256').update(verifier).digest('base64url');
  const recover = await fetch(
    `${stackUrl()}/auth/v1/recover?redirect_to=${encodeURIComponent(`${stackUrl()}/reset-password`)}`,
    {
      method: 'POST',
      headers: { apikey: await anonKey(), 'content-type': 'application/json' },
      body: JSON.stringify({ email, code_challenge: challenge, code_challenge_method: 's256' }),
    },
  );
  expect(recover.ok, await recover.text()).toBe(true);
  const storageKey = `sb-${new URL(stackUrl()).hostname.split('.')[0]}-auth-token`;
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    `${storageKey}-code-verifier`,
    JSON.stringify(verifier),
  ] as const);

  const link = lastLinkTo(email);
  expect(new URL(link).pathname).toBe('/reset-password');
  await page.goto(link);
  await expect(page).toHaveURL(`${stackUrl()}/reset-password`);
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), storageKey))
    .not.toBeNull();

  for (const path of ['/teacher', '/login', '/']) {
    await page.goto(`${stackUrl()}${path}`);
    await expect(page).toHaveURL(`${stackUrl()}/reset-password`);
  }
  await page.reload();
  await expect(page).toHaveURL(`${stackUrl()}/reset-password`);
});
