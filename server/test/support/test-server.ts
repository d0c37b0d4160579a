import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { serve, type ServerType } from '@hono/node-server';
import type { SupabaseClient } from '@supabase/supabase-js';
import { createBackend, type Backend } from '../../src/app.ts';
import { readConfig, repoRoot, type ServerConfig } from '../../src/config.ts';
import { dumpEmbedded, openDatabase, type Database } from '../../src/db/database.ts';
import { bootstrap, migrate } from '../../src/db/migrate.ts';
import { nodeClient } from '../../src/functions/node-client.ts';
import { readOutbox, type Mail } from '../../src/mail/mailer.ts';
import { openTestDatabase } from './test-database.ts';

export interface TestServerOptions {
  /** Settings as environment variables, e.g. `{ AUTH_CONFIRM_EMAIL: 'true' }`. */
  env?: Record<string, string>;
  /** Changes to the settings read from `env`, e.g. another functions directory. */
  configure?: (config: ServerConfig) => void;
  /** SQL run as the owner after the migrations, before the REST schema is read. */
  setupSql?: string;
}

export interface TestServer {
  url: string;
  anonKey: string;
  serviceRoleKey: string;
  dataDir: string;
  /** The test's own database, connected as the owner (bypasses row-level security). */
  db: Database;
  backend: Backend;
  /** A fresh anonymous client with no persisted session. */
  client(): SupabaseClient;
  /** A client with the service role. */
  serviceClient(): SupabaseClient;
  /** Signs a new account up and returns a client signed in as it. */
  signUp(email: string, password: string, data?: Record<string, unknown>): Promise<SupabaseClient>;
  /** The mails sent so far, oldest first. */
  outbox(): Promise<Mail[]>;
  stop(): Promise<void>;
}

// An embedded database takes seconds to create but a fraction of that to copy, so servers start
// on a copy of an up-to-date one, kept in the temporary directory under a digest of everything
// that shapes it and shared by every test process.
const bootstrapDir = path.join(import.meta.dirname, '../../src/db/bootstrap');

async function templateDigest(migrationsDir: string): Promise<string> {
  const pglite = await readFile(
    path.join(repoRoot, 'node_modules/@electric-sql/pglite/package.json'),
    'utf8',
  ).catch(() => 'unknown');
  const digest = createHash('sha256').update(pglite);
  for (const dir of [bootstrapDir, migrationsDir]) {
    const names = (await readdir(dir).catch(() => [] as string[])).filter((name) =>
      name.endsWith('.sql'),
    );
    for (const name of names.sort()) {
      digest.update(`${dir}/${name}\n`).update(await readFile(path.join(dir, name)));
    }
  }
  return digest.digest('hex').slice(0, 16);
}

/** Templates of earlier migrations, left by earlier runs, once no run can still be reading them. */
async function removeStaleTemplates(current: string): Promise<void> {
  const dir = path.dirname(current);
  const names = await readdir(dir).catch(() => [] as string[]);
  for (const name of names.filter((entry) => entry.startsWith('tavelo-test-template-'))) {
    const file = path.join(dir, name);
    const age = Date.now() - ((await stat(file).catch(() => undefined))?.mtimeMs ?? Date.now());
    if (file !== current && age > 3_600_000) await rm(file, { force: true });
  }
}

async function buildTemplate(migrationsDir: string, file: string): Promise<Blob> {
  const db = await openDatabase({});
  try {
    await bootstrap(db);
    await migrate(db, migrationsDir);
    const template = await dumpEmbedded(db);
    const staged = `${file}.${process.pid}.${Date.now()}`;
    await writeFile(staged, Buffer.from(await template.arrayBuffer()));
    await rename(staged, file);
    await removeStaleTemplates(file);
    return template;
  } finally {
    await db.close();
  }
}

const templates = new Map<string, Promise<Blob>>();

function embeddedTemplate(migrationsDir: string): Promise<Blob> {
  let template = templates.get(migrationsDir);
  if (!template) {
    template = (async () => {
      const file = path.join(
        os.tmpdir(),
        `tavelo-test-template-${await templateDigest(migrationsDir)}`,
      );
      const stored = await readFile(file).catch(() => undefined);
      return stored ? new Blob([stored]) : buildTemplate(migrationsDir, file);
    })();
    template.catch(() => templates.delete(migrationsDir));
    templates.set(migrationsDir, template);
  }
  return template;
}

async function testDatabase(config: ServerConfig): Promise<Database> {
  if (process.env.TAVELO_TEST_DATABASE_URL) return openTestDatabase();
  return openDatabase({ loadDataDir: await embeddedTemplate(config.migrationsDir) });
}

function clientFor(url: string, key: string): SupabaseClient {
  return nodeClient(url, key);
}

function listen(backend: Backend): Promise<{ server: ServerType; port: number }> {
  return new Promise((resolve) => {
    const server = serve({ fetch: backend.app.fetch, port: 0, hostname: '127.0.0.1' }, (info) =>
      resolve({ server, port: info.port }),
    );
  });
}

/**
 * The whole backend on a free loopback port, with a fresh data directory and a database of its
 * own (embedded, or a new one on TAVELO_TEST_DATABASE_URL's server).
 */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavelo-test-'));
  const config = readConfig({ ...options.env, TAVELO_DATA_DIR: dataDir, PORT: '0' });
  options.configure?.(config);
  const db = await testDatabase(config);
  const backend = await createBackend(config, {
    db,
    log: () => undefined,
    prepare: async (prepared) => {
      if (options.setupSql) await prepared.exec(options.setupSql);
    },
  });
  const { server, port } = await listen(backend);
  const url = `http://127.0.0.1:${port}`;
  await backend.setPublicUrl(url);
  const { anonKey, serviceRoleKey } = backend.keys;

  return {
    url,
    anonKey,
    serviceRoleKey,
    dataDir,
    db,
    backend,
    client: () => clientFor(url, anonKey),
    serviceClient: () => clientFor(url, serviceRoleKey),
    async signUp(email, password, data = {}) {
      const client = clientFor(url, anonKey);
      const { data: answer, error } = await client.auth.signUp({
        email,
        password,
        options: { data },
      });
      if (error) throw error;
      if (!answer.session) throw new Error(`Pendaftaran ${email} tidak memberi sesi.`);
      return client;
    },
    outbox: () => readOutbox(dataDir),
    async stop() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await backend.close();
      await db.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
