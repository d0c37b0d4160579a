// Prints the SQL statements of the README's "Deploying to a hosted project" section, as a teacher
// pastes them into the SQL editor, with a made-up project's reference in place of <project-ref>.
// Run: node scripts/hosted/readme-sql.mjs [--without-cron]   (leaves out what needs pg_cron)
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '../..');
const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
const section = /^## Deploying to a hosted project\n([\s\S]*?)(?=^## )/m.exec(readme)?.[1];
if (!section) throw new Error('README.md has no "Deploying to a hosted project" section');

const withoutCron = process.argv.includes('--without-cron');
const blocks = [...section.matchAll(/^```sql\n([\s\S]*?)^```$/gm)].map((match) => match[1]);
if (blocks.length === 0) throw new Error("the README's deployment section has no SQL");
for (const block of blocks) {
  if (withoutCron && /\bcron\./.test(block)) {
    console.error('README statement left out: it needs pg_cron');
    continue;
  }
  process.stdout.write(block.replaceAll('<project-ref>', 'abcdefghijklmnopqrst') + '\n');
}
