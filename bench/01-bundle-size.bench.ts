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
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const entries = new Set(
  [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]),
);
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
