import { readConfig } from '../config.ts';
import { loadProjectKeys } from '../keys.ts';
import { connectAsService, holderUrl, localUrl } from './connection.ts';
import { createAccount, type NewAccount } from './create-user.ts';

const usage = `Pemakaian:
  npm run admin -- keys
  npm run admin -- create-user --role teacher|student --email EMAIL --name NAMA [--password SANDI] [--admin]`;

function parseFlags(args: string[]): Map<string, string | true> {
  const flags = new Map<string, string | true>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (!arg.startsWith('--')) throw new Error(`Argumen tidak dikenal: ${arg}`);
    const next = args[i + 1];
    if (next !== undefined && !next.startsWith('--')) {
      flags.set(arg.slice(2), next);
      i++;
    } else {
      flags.set(arg.slice(2), true);
    }
  }
  return flags;
}

function accountFrom(flags: Map<string, string | true>): NewAccount {
  const text = (name: string): string | undefined => {
    const value = flags.get(name);
    if (value === true) throw new Error(`--${name} butuh nilai.`);
    return value?.trim() || undefined;
  };
  const known = new Set(['role', 'email', 'name', 'password', 'admin']);
  for (const name of flags.keys()) {
    if (!known.has(name)) throw new Error(`Pilihan tidak dikenal: --${name}`);
  }
  const role = text('role');
  if (role !== 'teacher' && role !== 'student') {
    throw new Error('--role harus "teacher" atau "student".');
  }
  const email = text('email');
  const name = text('name');
  if (!email) throw new Error('--email wajib diisi.');
  if (!name) throw new Error('--name wajib diisi.');
  const admin = flags.get('admin');
  if (admin !== undefined && admin !== true) throw new Error('--admin tidak memakai nilai.');
  return {
    role,
    email,
    name,
    password: flags.get('password') as string | undefined,
    admin: admin === true,
  };
}

async function main(args: string[]): Promise<void> {
  const config = readConfig();
  const [command, ...rest] = args;
  if (command === 'keys') {
    const keys = await loadProjectKeys(config.dataDir, config.jwtSecret);
    const answer = {
      // The keys need no server; a server still starting is reached at its own setting.
      url: (await holderUrl(config).catch(() => undefined)) ?? localUrl(config),
      anonKey: keys.anonKey,
      serviceRoleKey: keys.serviceRoleKey,
    };
    console.log(JSON.stringify(answer));
    return;
  }
  if (command === 'create-user') {
    const account = accountFrom(parseFlags(rest));
    const connection = await connectAsService(config);
    try {
      const created = await createAccount(connection, account);
      const kind = account.role === 'teacher' ? 'guru' : 'siswa';
      console.log(
        `Akun ${kind}${account.admin ? ' (administrator)' : ''} dibuat: ${account.email} (id ${created.id}).`,
      );
      if (created.generatedPassword) console.log(`Kata sandi: ${created.generatedPassword}`);
    } finally {
      await connection.close();
    }
    return;
  }
  throw new Error(command ? `Perintah tidak dikenal: ${command}\n${usage}` : usage);
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
});
