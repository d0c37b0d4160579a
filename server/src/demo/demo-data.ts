import { randomInt } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { hashPassword } from '../auth/passwords.ts';
import { emailAppMetadata, insertUser } from '../auth/users.ts';
import type { Database } from '../db/database.ts';
import { addDemoPendingGrading } from './demo-grading.ts';
import { addPredictionHistory } from './prediction-history.ts';

export interface DemoAccount {
  label: string;
  email: string;
  fullName: string;
}

export const demoAccounts: readonly DemoAccount[] = [
  { label: 'Guru', email: 'guru@demo.tavelo.test', fullName: 'Bu Sari (Guru Demo)' },
  { label: 'Siswa', email: 'siswa1@demo.tavelo.test', fullName: 'Andi (Siswa Demo)' },
  { label: 'Siswa', email: 'siswa2@demo.tavelo.test', fullName: 'Bunga (Siswa Demo)' },
];

export interface DemoSettings {
  /** One password for every demo account; each gets its own generated one without it. */
  password: string | undefined;
  /** False turns the demo data off. */
  enabled: boolean;
}

export function readDemoSettings(env: NodeJS.ProcessEnv = process.env): DemoSettings {
  return {
    password: env.TAVELO_DEMO_PASSWORD || undefined,
    enabled: !['0', 'false', 'off', 'no'].includes((env.TAVELO_DEMO_DATA ?? '').toLowerCase()),
  };
}

const lowers = 'abcdefghijkmnpqrstuvwxyz';
const uppers = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const digits = '23456789';

/** Twelve characters with lower-case letters, capitals and digits, as the sign-up rule wants. */
export function generatePassword(): string {
  const pick = (alphabet: string, count: number) =>
    Array.from({ length: count }, () => alphabet[randomInt(alphabet.length)]).join('');
  const characters = [...(pick(uppers, 3) + pick(lowers, 6) + pick(digits, 3))];
  for (let index = characters.length - 1; index > 0; index -= 1) {
    const other = randomInt(index + 1);
    [characters[index], characters[other]] = [characters[other]!, characters[index]!];
  }
  return characters.join('');
}

export interface DemoCreated {
  accounts: (DemoAccount & { password: string | undefined })[];
  joinCode: string;
  accessCode: string;
}

// Two servers starting on one empty database must not both create the demo.
const demoLockKey = 74_657_667;

/**
 * On a database without any account, creates the demo accounts and the demo class from
 * supabase/seed.sql. Returns what was created, or undefined when the database already had
 * accounts or the demo is turned off.
 */
export async function createDemoData(
  db: Database,
  supabaseDir: string,
  settings: DemoSettings,
): Promise<DemoCreated | undefined> {
  if (!settings.enabled) return undefined;
  const seed = await readFile(path.join(supabaseDir, 'seed.sql'), 'utf8');
  return db.transaction(async (tx) => {
    await tx.query('select pg_advisory_xact_lock($1)', [demoLockKey]);
    const existing = await tx.query('select 1 from auth.users limit 1');
    if (existing.rows.length > 0) return undefined;

    const accounts: DemoCreated['accounts'] = [];
    for (const account of demoAccounts) {
      const password = settings.password ?? generatePassword();
      await insertUser(tx, {
        email: account.email,
        passwordHash: await hashPassword(password),
        userMetadata: { full_name: account.fullName },
        appMetadata: emailAppMetadata,
        confirmed: true,
      });
      accounts.push({ ...account, password: settings.password ? undefined : password });
    }
    await tx.exec(seed);
    await addPredictionHistory(tx);
    await addDemoPendingGrading(tx);
    const codes = await tx.query<{ join_code: string; access_code: string }>(
      `select c.join_code, z.access_code from public.classes c
       join public.subjects s on s.class_id = c.id
       join public.quiz_subjects qs on qs.subject_id = s.id
       join public.quizzes z on z.id = qs.quiz_id
       where c.name = 'Kelas 8A (Demo)' and z.access_code is not null limit 1`,
    );
    const row = codes.rows[0];
    if (!row) throw new Error('Data demo tidak terbentuk: periksa supabase/seed.sql.');
    return { accounts, joinCode: row.join_code, accessCode: row.access_code };
  });
}

/** The lines that tell the operator how to sign in to the demo; passwords appear only here. */
export function describeDemo(created: DemoCreated): string[] {
  const lines = ['Data demo dibuat. Masuk dengan akun berikut:'];
  for (const account of created.accounts) {
    const password = account.password ?? '(kata sandi dari TAVELO_DEMO_PASSWORD)';
    lines.push(`  ${account.label.padEnd(5)} ${account.email.padEnd(26)} ${password}`);
  }
  if (created.accounts.some((account) => account.password)) {
    lines.push('Kata sandi ini hanya ditampilkan sekali. Simpan sekarang.');
  }
  lines.push(`Kode kelas: ${created.joinCode}  ·  Kode kuis: ${created.accessCode}`);
  return lines;
}

/** Creates the demo data on a first start and prints how to use it. */
export async function offerDemoData(
  db: Database,
  supabaseDir: string,
  env: NodeJS.ProcessEnv = process.env,
  log: (line: string) => void = (line) => console.log(line),
): Promise<void> {
  const created = await createDemoData(db, supabaseDir, readDemoSettings(env));
  if (created) describeDemo(created).forEach((line) => log(line));
}
