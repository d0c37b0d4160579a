// Runs after `vite build`: draws the signed-out sign-in screen in Chromium, in both themes, and
// writes what it drew into the page, so a first visit to /login shows its screen before any of
// the app's code has run. The app takes the screen over when its own sign-in screen mounts.
// Run: node scripts/prerender-login.mjs [dist-dir]   (CHROMIUM_PATH, default /usr/bin/chromium)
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

/** The build as the app's server would serve it, without a backend: the screen asks it nothing. */
function serveBuild(page) {
  const server = createServer(async (request, response) => {
    const { pathname } = new URL(request.url, 'http://localhost');
    const file = path.resolve(dist, '.' + path.posix.normalize(pathname));
    if (pathname === '/tavelo-config.js') {
      // The client refuses to start without a key; a signed-out screen never sends it.
      return response.end('window.taveloConfig = { anonKey: "prerender" };');
    }
    const body = file.startsWith(dist + path.sep)
      ? await readFile(file).catch(() => undefined)
      : undefined;
    response.setHeader('content-type', types[path.extname(body ? file : '.html')] ?? '');
    response.end(body ?? page);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/* global document -- the page functions below run in the browser. */

/** The screen's markup and the theme's colours on the root, as the app draws them. */
async function draw(browser, url, scheme) {
  const page = await browser.newPage();
  await page.setViewport({ width: 390, height: 844 });
  await page.emulateMediaFeatures([{ name: 'prefers-color-scheme', value: scheme }]);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url, { waitUntil: 'networkidle0' });
  await page.waitForSelector('#root input[type="password"]');
  // The theme's colours ease in over 200 ms and the mascot settles in 500 ms.
  await new Promise((resolve) => setTimeout(resolve, 800));
  const drawn = await page.evaluate(async () => {
    await document.fonts.ready;
    return {
      markup: (() => {
        // Its fields and buttons cannot be used, so nothing can be typed into a copy that goes.
        const copy = document.getElementById('root').cloneNode(true);
        for (const control of copy.querySelectorAll('input, button, textarea')) {
          control.setAttribute('disabled', '');
        }
        return copy.innerHTML;
      })(),
      colours: document.documentElement.style.cssText,
    };
  });
  await page.close();
  if (errors.length > 0) throw new Error(`the sign-in screen failed: ${errors.join('; ')}`);
  return drawn;
}

/**
 * Decides, in the page's head, whether it shows the drawn screen: only where the app would show
 * it, on /login with no stored session and nothing in the address for the app to act on. It then
 * marks the page (the app's code waits for that screen's first paint) and applies the stored
 * theme mode, so the screen is drawn in the right colours from the first paint.
 */
const decision = `<script>
      (function () {
        if (!/^\\/login\\/?$/.test(location.pathname) || location.search || location.hash) return;
        var mode;
        try {
          for (var i = 0; i < localStorage.length; i++) {
            if (/^sb-.+-auth-token$/.test(localStorage.key(i))) return;
          }
          mode = localStorage.getItem('mode_tema');
        } catch (e) {
          return;
        }
        if (mode !== 'light' && mode !== 'dark') {
          mode = matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
        }
        document.documentElement.dataset.tema = mode;
        document.documentElement.setAttribute('data-layar-tergambar', '');
      })();
    </script>`;

/**
 * The screen in a template, with its stylesheets and both themes' colours, put in the page where
 * the decision above said so. The copy is inert and hidden from assistive technology: the app's
 * own screen is the one to use.
 */
function prerenderBlock(light, dark, styles) {
  // The page's own first background follows the device; the stored mode wins over it here.
  const colours =
    `:root[data-tema='light']{${light.colours}}:root[data-tema='dark']{${dark.colours}}` +
    ':root[data-tema]{--latar-awal:var(--warna-latar-halaman)}';
  const frame = 'position:absolute;top:0;left:0;width:100%;min-height:100%';
  return `<template id="tavelo-layar-awal"><style data-layar-awal>${colours}${styles}</style><div data-layar-awal inert aria-hidden="true" style="${frame}">${light.markup}</div></template>
    <script>
      (function (template) {
        if (!document.documentElement.hasAttribute('data-layar-tergambar')) return;
        template.parentNode.replaceChild(template.content, template);
      })(document.getElementById('tavelo-layar-awal'));
    </script>`;
}

/**
 * The screen's own stylesheets, which the app loads with the screen's code: written into the page
 * with the screen, they apply from its first paint.
 */
async function screenStyles() {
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

// A machine without Chromium still builds a working app: the sign-in screen then simply waits
// for the app's code, as every other page does.
if (!existsSync(chromePath)) {
  console.warn(
    `${chromePath} not found (set CHROMIUM_PATH): the sign-in screen is not drawn into the page`,
  );
  process.exit(0);
}

const screenModule = 'src/presentation/auth/login-screen.tsx';
const pagePath = path.join(dist, 'index.html');
const page = await readFile(pagePath, 'utf8');
if (!page.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root');
if (!page.includes('<title>')) throw new Error('index.html has no <title>');
const server = await serveBuild(page);
const url = `http://127.0.0.1:${server.address().port}/login`;
const browser = await puppeteer.launch({
  executablePath: chromePath,
  args: ['--no-sandbox', '--disable-gpu', '--no-first-run'],
});
try {
  const light = await draw(browser, url, 'light');
  const dark = await draw(browser, url, 'dark');
  // One markup serves both themes only while every colour in it is a theme variable.
  if (light.markup !== dark.markup) {
    throw new Error('the sign-in screen draws a theme colour into its markup');
  }
  if (!light.colours.includes('--') || !dark.colours.includes('--')) {
    throw new Error('the theme set no colours on the root');
  }
  await writeFile(
    pagePath,
    page
      .replace('<title>', `${decision}\n    <title>`)
      .replace(
        '<div id="root"></div>',
        `${prerenderBlock(light, dark, await screenStyles())}\n    <div id="root"></div>`,
      ),
  );
} finally {
  await browser.close();
  server.close();
}
console.log(`${path.relative(root, dist)}: sign-in screen drawn into the page`);
