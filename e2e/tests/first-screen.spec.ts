import { expect, test, type Page } from '@playwright/test';
import { stackUrl } from '../support/env';
import { masukSiswa, rest, siswaBaru } from './student-fixtures';

// The page draws the sign-in screen, and a student's home, itself, before any of the app's code
// has run. These visits hold the app's code back to see what the page alone shows, then let it
// take over.

/** Holds back every script of the build, so only the page itself draws. */
async function withoutAppCode(page: Page) {
  await page.route(/\/assets\/.+\.js$/, (route) => route.abort());
}

const drawnCopy = (page: Page) => page.locator('[data-layar-awal]');

/** Keeps every layout shift of the pages `page` opens from now on. */
async function recordLayoutShifts(page: Page) {
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

/** The sum of the shown page's layout shifts: never less than its layout-shift score. */
const layoutShift = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).reduce(
    (sum, value) => sum + value,
    0,
  );
const background = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);
const light = 'rgb(253, 248, 238)';
const dark = 'rgb(27, 20, 16)';

/** A session as supabase-js stores it, of an account made with `fullName`. */
const storedSession = (fullName: string) => ({
  'sb-127-auth-token': JSON.stringify({ user: { user_metadata: { full_name: fullName } } }),
});

test.describe('before the app runs, the page alone shows', () => {
  const welcome = 'Selamat datang!';
  const cases: {
    visit: string;
    path: string;
    stored?: Record<string, string>;
    scheme?: 'light' | 'dark';
    /** The text the drawn screen shows; none when the page draws nothing. */
    shows?: string;
    colour?: string;
  }[] = [
    { visit: 'a signed-out visitor, system light', path: '/login', shows: welcome, colour: light },
    {
      visit: 'a signed-out visitor whose stored mode is dark',
      path: '/login',
      stored: { mode_tema: 'dark' },
      shows: welcome,
      colour: dark,
    },
    {
      visit: 'a signed-out visitor whose stored mode is light, device dark',
      path: '/login',
      stored: { mode_tema: 'light' },
      scheme: 'dark',
      shows: welcome,
      colour: light,
    },
    {
      // A signed-in visitor is sent on to the home: the sign-in screen must not flash first.
      visit: 'a visitor with a stored session',
      path: '/login',
      stored: { 'sb-127-auth-token': '{}' },
    },
    { visit: 'a link the app must act on', path: '/login?code=abc' },
    { visit: 'another page', path: '/register' },
    {
      visit: "a student's home, greeting with the stored account's name as written",
      path: '/student',
      stored: { ...storedSession('Rina <b>Putri</b>'), mode_tema: 'dark' },
      shows: 'Halo, Rina <b>Putri</b>!',
      colour: dark,
    },
    {
      visit: "a student's home of an account made without a name",
      path: '/student/',
      stored: { 'sb-127-auth-token': '{}' },
      shows: 'Halo, Siswa!',
      colour: light,
    },
    // Without a session the app sends the visitor to sign in: no home may flash first.
    { visit: 'the home without a stored session', path: '/student' },
    {
      visit: "a page of the student's area",
      path: '/student/quizzes',
      stored: storedSession('Rina'),
    },
  ];
  for (const { visit, path, stored, scheme, shows, colour } of cases) {
    test(visit, async ({ page }) => {
      await page.emulateMedia({ colorScheme: scheme ?? 'light' });
      if (stored) {
        await page.addInitScript((entries: Record<string, string>) => {
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        }, stored);
      }
      await withoutAppCode(page);
      await page.goto(`${stackUrl()}${path}`);
      if (shows === undefined) {
        await expect(drawnCopy(page)).toHaveCount(0);
        return;
      }
      await expect(page.getByText(shows, { exact: true })).toBeVisible();
      expect(await background(page)).toBe(colour);
      // Nothing can be typed into or pressed on a copy that the app replaces.
      await expect(page.locator('[data-layar-awal] :is(input, button)').first()).toBeDisabled();
    });
  }
});

test('the app takes the drawn screen over in place, without a shift', async ({ page }) => {
  await recordLayoutShifts(page);
  await page.goto(`${stackUrl()}/login`);
  const email = page.getByRole('textbox', { name: 'Email' });
  await expect(email).toBeEditable();
  await expect(drawnCopy(page)).toHaveCount(0);
  await expect(page.getByText('Selamat datang!')).toHaveCount(1);
  await email.fill('siswa@contoh.id');
  await expect(email).toHaveValue('siswa@contoh.id');
  expect(await layoutShift(page)).toBeLessThan(0.01);
});

test.describe('what the page fetches ahead is used as fetched, not fetched again', () => {
  const cases: { visit: string; path: string; student: boolean; shown: RegExp }[] = [
    { visit: 'the sign-in page', path: '/login', student: false, shown: /Selamat datang!/ },
    { visit: "a signed-in student's home", path: '/student', student: true, shown: /Halo/ },
  ];
  for (const { visit, path, student, shown } of cases) {
    test(visit, async ({ page }) => {
      if (student) await masukSiswa(page, await siswaBaru('Sari Awal'));
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (/preload/i.test(message.text())) warnings.push(message.text());
      });
      await page.goto(`${stackUrl()}${path}`);
      // The screen shows once its stylesheets are in, after any second fetch of them.
      await expect(page.getByText(shown).first()).toBeVisible();
      expect(warnings).toEqual([]);
    });
  }
});

test("a student's home greets with the stored account's name before the backend answers, then with the profile's", async ({
  page,
}) => {
  const student = await siswaBaru('Sari Awal');
  await masukSiswa(page, student);
  // Renamed on another device: the session stored here still holds the old name.
  await rest(`profiles?id=eq.${student.id}`, { method: 'PATCH', body: { full_name: 'Sari Baru' } });
  // The role lookup and the profile read wait until released.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/rest\/v1\/profiles/, async (route) => {
    await held;
    await route.continue();
  });

  await page.goto(`${stackUrl()}/student`);
  await expect(page.getByText('Halo, Sari Awal!')).toBeVisible();
  // The app's own home greets, not the copy the page drew.
  await expect(drawnCopy(page)).toHaveCount(0);
  release();
  await expect(page.getByText('Halo, Sari Baru!')).toBeVisible();
  await expect(page.getByText('Halo, Sari Awal!')).toHaveCount(0);
});

test("the app takes a student's drawn home over in place, without a shift", async ({ page }) => {
  await masukSiswa(page, await siswaBaru('Dewi Lestari'));
  await recordLayoutShifts(page);
  await page.goto(`${stackUrl()}/student`);
  await expect(page.getByRole('button', { name: 'Akun', exact: true })).toBeEnabled();
  await expect(drawnCopy(page)).toHaveCount(0);
  await expect(page.getByText('Halo, Dewi Lestari!')).toHaveCount(1);
  expect(await layoutShift(page)).toBeLessThan(0.01);
});
