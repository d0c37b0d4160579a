// The app as built for a hosted project: it names the project's backend, asks no server for
// its settings, answers deep links through 404.html and precaches every file it loads.
// Run: node scripts/hosted/check-app-build.mjs DIST_DIR SUPABASE_URL
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

const [dist, supabaseUrl] = process.argv.slice(2);
if (!dist || !supabaseUrl) throw new Error('usage: check-app-build.mjs DIST_DIR SUPABASE_URL');

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(file);
    else yield path.relative(dist, file).split(path.sep).join('/');
  }
}

const problems = [];
const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
if (readFileSync(path.join(dist, '404.html'), 'utf8') !== page) {
  problems.push("404.html is not the app's page");
}
if (page.includes('tavelo-config.js')) problems.push('the page asks for /tavelo-config.js');
// The build draws them where Chromium is installed (see scripts/prerender-first-screens.mjs).
const chromium = existsSync(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium');
if (chromium && !page.includes('data-layar-tergambar')) {
  problems.push('the first screens were not drawn');
}

const all = [...files(dist)];
const scripts = all.filter((file) => file.endsWith('.js'));
if (!scripts.some((file) => readFileSync(path.join(dist, file), 'utf8').includes(supabaseUrl))) {
  problems.push(`no script names ${supabaseUrl}`);
}

// What the browser can load: everything but the compressed copies, the build's own records,
// the service worker itself and the font formats no browser that runs the app asks for.
const precached = new Set(
  [...readFileSync(path.join(dist, 'sw.js'), 'utf8').matchAll(/url:"([^"]+)"/g)].map((m) => m[1]),
);
const notLoaded = /(\.br|\.gz|\.woff|\.ttf)$|^\.vite\/|^sw\.js$|^workbox-[\w-]+\.js$|^404\.html$/;
for (const file of all) {
  if (!notLoaded.test(file) && !precached.has(file)) problems.push(`${file} is not precached`);
}

// A device updates its copy of the page only when the listed revision changes with the page.
const pageRevision = /url:"index\.html",revision:"([0-9a-f]+)"/.exec(
  readFileSync(path.join(dist, 'sw.js'), 'utf8'),
)?.[1];
if (pageRevision !== createHash('md5').update(page).digest('hex')) {
  problems.push('sw.js lists another revision of index.html than the one built');
}

if (problems.length > 0) throw new Error(`hosted app build:\n  ${problems.join('\n  ')}`);
console.log(`hosted app build: ${precached.size} files precached, 404.html answers deep links`);
