import { expect, test } from '@playwright/test';
import { stackUrl } from '../support/env';
import { anonKey, serviceRoleKey } from '../support/stack-keys';
import { startDemoAttempt, type ExamSession } from './exam-helpers';
import { uniqueEmail } from '../support/unique-email';

// A page that, were it ever run on the app's origin, would leave a mark in the app's storage
// and call home.
const hostile =
  '<!doctype html><script>localStorage.setItem("dibobol", "ya"); fetch("/dibobol")</script>';

async function upload(session: ExamSession, name: string, type: string): Promise<Response> {
  const path = `${session.attemptId}/${session.questions[2]!.id}-1-${name}`;
  return fetch(`${stackUrl()}/storage/v1/object/essay_attachments/${path}`, {
    method: 'POST',
    headers: {
      apikey: await anonKey(),
      authorization: `Bearer ${session.token}`,
      'content-type': type,
    },
    body: hostile,
  });
}

async function teacherAccount(): Promise<{ email: string; password: string }> {
  const email = uniqueEmail('guru-lampiran', 'guru.test');
  const password = 'Rahasia123';
  const apikey = await anonKey();
  const signedUp = await fetch(`${stackUrl()}/auth/v1/signup`, {
    method: 'POST',
    headers: { apikey, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, data: { full_name: 'Guru Lampiran' } }),
  });
  const { user } = (await signedUp.json()) as { user: { id: string } };
  const service = serviceRoleKey();
  const promoted = await fetch(`${stackUrl()}/rest/v1/profiles?id=eq.${user.id}`, {
    method: 'PATCH',
    headers: {
      apikey: service,
      authorization: `Bearer ${service}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ role: 'teacher' }),
  });
  expect(promoted.ok).toBe(true);
  return { email, password };
}

test('a teacher opening an uploaded page runs none of its script', async ({ page }) => {
  const session = await startDemoAttempt();
  // Pages and drawings are refused, under their own type or an image's.
  for (const [name, type] of [
    ['tugas.html', 'text/html'],
    ['gambar.svg', 'image/svg+xml'],
    ['foto.png', 'image/png'],
  ]) {
    expect((await upload(session, name!, type!)).status, name).toBe(415);
  }
  // Declared as text, the page is taken, but only ever as a file to download.
  const stored = await upload(session, 'tugas.html', 'text/plain');
  expect(stored.status).toBe(200);
  const url = `${stackUrl()}/storage/v1/object/public/essay_attachments/${session.attemptId}/${session.questions[2]!.id}-1-tugas.html`;

  const teacher = await teacherAccount();
  const calledHome: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/dibobol')) calledHome.push(request.url());
  });
  await page.goto(`${stackUrl()}/login`);
  await page.getByLabel('Email').fill(teacher.email);
  await page.getByLabel('Kata Sandi', { exact: true }).fill(teacher.password);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page).toHaveURL(/\/teacher$/);

  // Opened from the app, as a link in a new tab and inside a frame of the app's page.
  const downloaded = page.waitForEvent('download');
  await page.evaluate((href) => {
    const link = Object.assign(document.createElement('a'), { href, target: '_self' });
    document.body.append(link);
    link.click();
  }, url);
  expect((await downloaded).suggestedFilename()).toContain('tugas.html');
  await page.goto(`${stackUrl()}/teacher`);
  await page.evaluate((src) => {
    const frame = Object.assign(document.createElement('iframe'), { src });
    document.body.append(frame);
  }, url);
  await page.waitForTimeout(500);

  expect(await page.evaluate(() => localStorage.getItem('dibobol'))).toBeNull();
  expect(calledHome).toEqual([]);
  await expect(page).toHaveURL(/\/teacher$/);
});
