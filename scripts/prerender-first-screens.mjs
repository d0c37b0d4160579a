// Runs after `vite build`: draws the first screens a visit most often opens on in Chromium, in
// both themes (the signed-out sign-in screen, and a student's home as it first shows), and writes
// what it drew into the page, so such a visit shows its screen before any of the app's code has
// run. The app's route page takes the copy over as it shows its own screen.
// Run: node scripts/prerender-first-screens.mjs [dist-dir]   (CHROMIUM_PATH, default /usr/bin/chromium)
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import puppeteer from 'puppeteer-core';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(process.argv[2] ?? path.join(root, 'app/dist'));
const chromePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/**
 * The build as the app's server would serve it, without a backend: the sign-in screen asks it
 * nothing, and what the home asks stays unanswered, so it is drawn as it first shows.
 */
function serveBuild(page) {
  const server = createServer(async (request, response) => {
    const { pathname } = new URL(request.url, 'http://localhost');
    if (/^\/(auth|rest|functions|storage)\/v1\//.test(pathname)) return;
    const file = path.resolve(dist, '.' + path.posix.normalize(pathname));
    // The page's settings are set before it loads (see `draw`), also in a build without this file.
    if (pathname === '/tavelo-config.js') return response.end('');
    const body = file.startsWith(dist + path.sep)
      ? await readFile(file).catch(() => undefined)
      : undefined;
    response.setHeader('content-type', types[path.extname(body ? file : '.html')] ?? '');
    response.end(body ?? page);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/* global document, location, window -- the page functions below run in the browser. */

/** The screen's markup and the theme's colours on the root, as the app draws them. */
async function draw(browser, url, scheme, screen) {
  const page = await browser.newPage();
  await page.setViewport({ width: 390, height: 844 });
  await page.emulateMediaFeatures([{ name: 'prefers-color-scheme', value: scheme }]);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // This server stands in for the backend, whatever backend the build names, so the drawing
  // needs none. The client refuses to start without a key; a signed-out screen never sends it.
  await page.evaluateOnNewDocument(() => {
    window.taveloConfig = { url: location.origin, anonKey: 'prerender' };
  });
  if (screen.stored) {
    await page.evaluateOnNewDocument((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, screen.stored);
  }
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForSelector(screen.readySelector);
  // The stored account's name comes a moment after the screen itself, later on a busy machine.
  await page
    .waitForFunction(
      (texts) =>
        texts.every((text) =>
          [...document.querySelectorAll('#root *')].some(
            (element) => element.childElementCount === 0 && element.textContent === text,
          ),
        ),
      { timeout: 30_000 },
      Object.values(screen.marks ?? {}),
    )
    .catch(() => undefined);
  // The theme's colours ease in over 200 ms and the mascot settles in 500 ms.
  await new Promise((resolve) => setTimeout(resolve, 800));
  const drawn = await page.evaluate(async (marks) => {
    await document.fonts.ready;
    // Its fields and buttons cannot be used, so nothing can be typed into a copy that goes.
    const copy = document.getElementById('root').cloneNode(true);
    for (const control of copy.querySelectorAll('input, button, textarea')) {
      control.setAttribute('disabled', '');
    }
    const missing = [];
    for (const [attribute, text] of Object.entries(marks)) {
      const found = [...copy.querySelectorAll('*')].filter(
        (element) => element.childElementCount === 0 && element.textContent === text,
      );
      if (found.length !== 1) missing.push(`${text} (${found.length})`);
      else found[0].setAttribute(attribute, '');
    }
    return { markup: copy.innerHTML, colours: document.documentElement.style.cssText, missing };
  }, screen.marks ?? {});
  await page.close();
  if (errors.length > 0) throw new Error(`${screen.name} failed: ${errors.join('; ')}`);
  if (drawn.missing.length > 0) {
    throw new Error(`${screen.name} drew none or several of: ${drawn.missing.join(', ')}`);
  }
  return drawn;
}

/**
 * Decides, in the page's head, whether it shows a drawn screen: only where the app would show it
 * first, with nothing in the address for the app to act on: the sign-in screen on /login with no
 * stored session, the home on /student with one. It then marks the page with the screen (the
 * app's code waits for its first paint) and applies the stored theme mode, so the screen is drawn
 * in the right colours from the first paint.
 */
const decision = `<script>
      (function () {
        var path = location.pathname;
        var screen = /^\\/login\\/?$/.test(path) ? 'login' : /^\\/student\\/?$/.test(path) ? 'student' : '';
        if (!screen || location.search || location.hash) return;
        var mode;
        var signedIn = false;
        try {
          for (var i = 0; i < localStorage.length; i++) {
            if (/^sb-.+-auth-token$/.test(localStorage.key(i))) signedIn = true;
          }
          mode = localStorage.getItem('mode_tema');
        } catch (e) {
          return;
        }
        if (signedIn !== (screen === 'student')) return;
        if (mode !== 'light' && mode !== 'dark') {
          mode = matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
        }
        document.documentElement.dataset.tema = mode;
        document.documentElement.setAttribute('data-layar-tergambar', screen);
      })();
    </script>`;

/**
 * A screen in a template, with its stylesheets and both themes' colours, put in the page where
 * the decision above said so; `fill` (script) completes the copy first. A screen whose markup
 * differs between the themes has a copy for each. The copy is inert and hidden from assistive
 * technology: the app's own screen is the one to use.
 */
function prerenderBlock(id, light, dark, styles, fill = '') {
  // The page's own first background follows the device; the stored mode wins over it here.
  const colours =
    `:root[data-tema='light']{${light.colours}}:root[data-tema='dark']{${dark.colours}}` +
    ':root[data-tema]{--latar-awal:var(--warna-latar-halaman)}';
  const frame = 'position:absolute;top:0;left:0;width:100%;min-height:100%';
  const copies =
    light.markup === dark.markup
      ? [['', light.markup]]
      : [
          [' data-salinan-tema="light"', light.markup],
          [' data-salinan-tema="dark"', dark.markup],
        ];
  const drawn = copies
    .map(
      ([theme, markup]) =>
        `<div data-layar-awal${theme} inert aria-hidden="true" style="${frame}">${markup}</div>`,
    )
    .join('');
  return `<template id="tavelo-layar-${id}"><style data-layar-awal>${colours}${styles}</style>${drawn}</template>
    <script>
      (function (template) {
        var page = document.documentElement;
        if (page.getAttribute('data-layar-tergambar') !== '${id}') return;
        var content = template.content;
        content.querySelectorAll('[data-salinan-tema]').forEach(function (copy) {
          if (copy.getAttribute('data-salinan-tema') !== page.dataset.tema) copy.remove();
        });${fill}
        template.parentNode.replaceChild(content, template);
      })(document.getElementById('tavelo-layar-${id}'));
    </script>`;
}

// The name the home is drawn with; the page greets with the stored account's name in its place.
const drawnName = 'Zahra Contoh';

/**
 * Greets in the drawn home as the app's home greets first: with the name the stored account was
 * made with ("Siswa" and "S" without one).
 */
const greetStoredName = `
        var name = '';
        try {
          for (var i = 0; i < localStorage.length; i++) {
            var key = localStorage.key(i);
            if (!/^sb-.+-auth-token$/.test(key)) continue;
            var given = JSON.parse(localStorage.getItem(key)).user.user_metadata.full_name;
            if (typeof given === 'string') name = given;
          }
        } catch (e) {}
        content.querySelector('[data-sapaan]').textContent = 'Halo, ' + (name || 'Siswa') + '!';
        content.querySelector('[data-inisial]').textContent = name
          ? Array.from(name)[0].toUpperCase()
          : 'S';`;

/** A session of a made-up student, as supabase-js stores it: the drawing asks the backend nothing. */
const drawnSession = {
  'sb-127-auth-token': JSON.stringify({
    access_token: 'prerender',
    refresh_token: 'prerender',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: 4102444800,
    user: {
      id: '00000000-0000-4000-8000-000000000000',
      aud: 'authenticated',
      role: 'authenticated',
      email: 'siswa@contoh.id',
      app_metadata: {},
      user_metadata: { full_name: drawnName },
    },
  }),
};

const screens = [
  {
    name: 'the sign-in screen',
    id: 'login',
    path: '/login',
    module: 'src/presentation/auth/login-screen.tsx',
    readySelector: '#root input[type="password"]',
    oneMarkup: true,
  },
  {
    name: "the student's home",
    id: 'student',
    path: '/student',
    module: 'src/presentation/student/dashboard/student-dashboard-screen.tsx',
    // Drawn while its lists load: the greeting and the quick actions, the lists' placeholders.
    readySelector: '#root [role="status"][aria-label="Memuat daftar kuis"]',
    stored: drawnSession,
    marks: { 'data-sapaan': `Halo, ${drawnName}!`, 'data-inisial': drawnName[0] },
    fill: greetStoredName,
  },
];

/**
 * The screen's own stylesheets, which the app loads with the screen's code: written into the page
 * with the screen, they apply from its first paint.
 */
async function screenStyles(screenModule) {
  const manifest = JSON.parse(await readFile(path.join(dist, '.vite/manifest.json'), 'utf8'));
  const stylesOf = (key, seen = new Set()) => {
    if (seen.has(key)) return [];
    seen.add(key);
    const chunk = manifest[key];
    return [...(chunk.css ?? []), ...(chunk.imports ?? []).flatMap((next) => stylesOf(next, seen))];
  };
  const entry = Object.keys(manifest).find((key) => manifest[key].isEntry);
  const inPage = new Set(stylesOf(entry));
  const files = new Set(stylesOf(screenModule).filter((file) => !inPage.has(file)));
  const texts = await Promise.all(
    [...files].map((file) => readFile(path.join(dist, file), 'utf8')),
  );
  return texts.join('');
}

// A machine without Chromium still builds a working app: the first screens then simply wait for
// the app's code, as every other page does.
if (!existsSync(chromePath)) {
  console.warn(
    `${chromePath} not found (set CHROMIUM_PATH): the first screens are not drawn into the page`,
  );
  process.exit(0);
}

const pagePath = path.join(dist, 'index.html');
const page = await readFile(pagePath, 'utf8');
if (!page.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root');
if (!page.includes('<title>')) throw new Error('index.html has no <title>');
const server = await serveBuild(page);
const browser = await puppeteer.launch({
  executablePath: chromePath,
  args: ['--no-sandbox', '--disable-gpu', '--no-first-run'],
});
try {
  const blocks = [];
  for (const screen of screens) {
    const url = `http://127.0.0.1:${server.address().port}${screen.path}`;
    const light = await draw(browser, url, 'light', screen);
    const dark = await draw(browser, url, 'dark', screen);
    // One markup serves both themes only while every colour in it is a theme variable.
    if (screen.oneMarkup && light.markup !== dark.markup) {
      throw new Error(`${screen.name} draws a theme colour into its markup`);
    }
    if (!light.colours.includes('--') || !dark.colours.includes('--')) {
      throw new Error('the theme set no colours on the root');
    }
    const styles = await screenStyles(screen.module);
    blocks.push(prerenderBlock(screen.id, light, dark, styles, screen.fill));
  }
  await writeFile(
    pagePath,
    page
      .replace('<title>', `${decision}\n    <title>`)
      .replace('<div id="root"></div>', `${blocks.join('\n    ')}\n    <div id="root"></div>`),
  );
} finally {
  await browser.close();
  server.close();
}
console.log(`${path.relative(root, dist)}: sign-in screen and student's home drawn into the page`);
