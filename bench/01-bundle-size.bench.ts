// Gzip size of the app's entry chunk and of each lazily loaded chunk, from a fresh production build.
import { execFileSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const entryBudgetKb = 150;

execFileSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: 'ignore' });
const dist = path.join(root, 'app/dist');
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}
const manifest = JSON.parse(readFileSync(path.join(dist, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  ManifestChunk
>;
// The chunks and stylesheets of a module with everything it imports.
const filesOf = (keys: string[], withCss: boolean) => {
  const files = new Set<string>();
  const seen = new Set<string>();
  const walk = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    files.add(chunk.file);
    if (withCss) chunk.css?.forEach((css) => files.add(css));
    for (const imported of chunk.imports ?? []) walk(imported);
  };
  keys.forEach(walk);
  return files;
};
const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry)!;
const entries = filesOf([entryKey], true);
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const rows = readdirSync(path.join(dist, 'assets'))
  .filter((name) => /\.(js|css)$/.test(name))
  .map((name) => {
    const bytes = readFileSync(path.join(dist, 'assets', name));
    return {
      name,
      entry: entries.has(`assets/${name}`),
      raw: bytes.length,
      gzip: gzipSync(bytes).length,
    };
  })
  .sort((a, b) => Number(b.entry) - Number(a.entry) || b.gzip - a.gzip);

let entryGzip = 0;
for (const row of rows) {
  if (row.entry) entryGzip += row.gzip;
  console.log(
    `${row.entry ? 'entry' : 'lazy '}  ${kb(row.gzip).padStart(7)} KB gzip  ${kb(row.raw).padStart(8)} KB  ${row.name}`,
  );
}
console.log(`entry total: ${kb(entryGzip)} KB gzip (budget ${entryBudgetKb} KB)`);

// The JavaScript a first visit to a route downloads before its screen shows: the entry, the
// route's chunk and every chunk these import (KaTeX, loaded on demand, is not among them).
const initialJs = (keys: string[]) =>
  [...filesOf(keys, false)].reduce(
    (sum, file) => sum + gzipSync(readFileSync(path.join(dist, file))).length,
    0,
  );
const screens = 'src/presentation';
for (const [route, keys] of [
  ['/login', [`${screens}/auth/login-screen.tsx`]],
  ['/student', [`${screens}/student/dashboard/student-dashboard-screen.tsx`]],
  // The exam page opens over the student's home, whose code loads once the exam is on screen.
  ['/student/attempts/:id', [`${screens}/student/quiz-taking/quiz-taking-screen.tsx`]],
] as const) {
  console.log(`initial JS of ${route}: ${kb(initialJs([entryKey, ...keys]))} KB gzip`);
}
