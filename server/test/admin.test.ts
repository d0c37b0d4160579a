import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend } from '../src/app.ts';
import { readConfig } from '../src/config.ts';
import { dataDirHolder } from '../src/data-dir-lock.ts';
import { nodeClient } from '../src/functions/node-client.ts';
import { openTestDatabase } from './support/test-database.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

const cli = path.join(import.meta.dirname, '../src/admin/cli.ts');

async function admin(env: Record<string, string>, ...args: string[]) {
  try {
    const { stdout, stderr } = await promisify(execFile)('npx', ['tsx', cli, ...args], {
      env: { ...process.env, ...env },
    });
    return { code: 0, stdout, stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** `npm start`'s server on the embedded database of `dataDir`, as its own process. */
async function startServer(dataDir: string, port: number) {
  let output = '';
  const child: ChildProcess = spawn(
    'node',
    ['--import', 'tsx', path.join(import.meta.dirname, '../src/main.ts')],
    {
      env: {
        ...process.env,
        PORT: String(port),
        TAVELO_DATA_DIR: dataDir,
        TAVELO_DEMO_DATA: 'off',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  await Promise.race([
    exited,
    (async () => {
      while (!output.includes('Anon key:')) await new Promise((done) => setTimeout(done, 100));
    })(),
  ]);
  return {
    exited,
    output: () => output,
    stop: async () => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      return exited;
    },
  };
}

describe('npm run admin -- keys', () => {
  it('prints the url and keys of the data directory, signed with its secret', async () => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavelo-admin-'));
    try {
      const result = await admin({ TAVELO_DATA_DIR: dataDir, PORT: '54400' }, 'keys');
      expect(result.code).toBe(0);
      const printed = JSON.parse(result.stdout) as Record<string, string>;
      expect(Object.keys(printed).sort()).toEqual(['anonKey', 'serviceRoleKey', 'url']);
      expect(printed.url).toBe('http://127.0.0.1:54400');
      const secret = new TextEncoder().encode(
        (await readFile(path.join(dataDir, 'jwt-secret'), 'utf8')).trim(),
      );
      expect((await jwtVerify(printed.serviceRoleKey!, secret)).payload.role).toBe('service_role');
      expect((await jwtVerify(printed.anonKey!, secret)).payload.role).toBe('anon');
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

describe('npm run admin -- create-user', () => {
  it('creates a teacher administrator through a running server', async () => {
    const server: TestServer = await startTestServer();
    try {
      const port = new URL(server.url).port;
      const result = await admin(
        { TAVELO_DATA_DIR: server.dataDir, PORT: port },
        'create-user',
        '--role',
        'teacher',
        '--email',
        'guru@sekolah.id',
        '--name',
        'Bu Guru',
        '--admin',
      );
      expect(result.code).toBe(0);
      const password = /Kata sandi: (\S+)/.exec(result.stdout)?.[1];
      expect(password).toBeDefined();
      const signedIn = await server
        .client()
        .auth.signInWithPassword({ email: 'guru@sekolah.id', password: password! });
      expect(signedIn.error).toBeNull();
      const profile = await server.db.query(
        'select full_name, role, is_admin from public.profiles where id = $1',
        [signedIn.data.user!.id],
      );
      expect(profile.rows).toEqual([{ full_name: 'Bu Guru', role: 'teacher', is_admin: true }]);

      const again = await admin(
        { TAVELO_DATA_DIR: server.dataDir, PORT: port },
        'create-user',
        '--role',
        'student',
        '--email',
        'guru@sekolah.id',
        '--name',
        'Lagi',
      );
      expect(again.code).toBe(1);
      expect(again.stderr).toContain('sudah terdaftar');
    } finally {
      await server.stop();
    }
  });

  describe('without a running server', () => {
    let dataDir = '';
    let database: Awaited<ReturnType<typeof openTestDatabase>>;
    beforeAll(async () => {
      dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavelo-admin-'));
      database = await openTestDatabase();
    });
    afterAll(async () => {
      await database?.close();
      await rm(dataDir, { recursive: true, force: true });
    });

    it('opens the data directory itself and keeps the given password', async () => {
      // On PostgreSQL the command uses the test's database; else the data directory's own.
      const env = {
        TAVELO_DATA_DIR: dataDir,
        PORT: '1',
        ...(database.url ? { DATABASE_URL: database.url } : {}),
      };
      const result = await admin(
        env,
        'create-user',
        '--role',
        'student',
        '--email',
        'siswa@sekolah.id',
        '--name',
        'Siti',
        '--password',
        'Siswa12345',
      );
      expect(result.code).toBe(0);
      expect(result.stdout).not.toContain('Kata sandi');

      const config = readConfig(env);
      const backend = await createBackend(config, {
        db: database.url ? database : undefined,
        log: () => undefined,
      });
      try {
        const client = nodeClient(backend.publicUrl(), backend.keys.anonKey, {
          fetch: async (input, init) => backend.app.fetch(new Request(input, init)),
        });
        const signedIn = await client.auth.signInWithPassword({
          email: 'siswa@sekolah.id',
          password: 'Siswa12345',
        });
        expect(signedIn.error).toBeNull();
      } finally {
        await backend.close();
      }
    });
  });

  it.each([
    [['--role', 'kepala', '--email', 'a@b.id', '--name', 'A'], '--role'],
    [['--role', 'teacher', '--name', 'A'], '--email'],
    [['--role', 'teacher', '--email', 'a@b.id', '--name', 'A', '--warna', 'x'], '--warna'],
  ])('refuses %j with a message naming %s', async (args, named) => {
    const result = await admin({ TAVELO_DATA_DIR: os.tmpdir(), PORT: '1' }, 'create-user', ...args);
    expect(result.code).toBe(1);
    expect(result.stderr).toContain(named);
  });
});

describe('beside a server holding the data directory', () => {
  let dataDir = '';
  let serverPort = 0;
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavelo-admin-'));
    serverPort = await freePort();
    server = await startServer(dataDir, serverPort);
    expect(server.output()).toContain('Tavelo berjalan');
  }, 60_000);
  afterAll(async () => {
    await server?.stop();
    await rm(dataDir, { recursive: true, force: true });
  });

  it('creates the account through that server, wherever it listens', async () => {
    const env = { TAVELO_DATA_DIR: dataDir, PORT: String(await freePort()) };
    const result = await admin(
      env,
      'create-user',
      '--role',
      'teacher',
      '--email',
      'guru@sekolah.id',
      '--name',
      'Bu Guru',
    );
    expect(result.code).toBe(0);
    const password = /Kata sandi: (\S+)/.exec(result.stdout)![1]!;
    const keys = JSON.parse((await admin(env, 'keys')).stdout) as Record<string, string>;
    expect(keys.url).toBe(`http://127.0.0.1:${serverPort}`);
    const signedIn = await nodeClient(keys.url!, keys.anonKey!).auth.signInWithPassword({
      email: 'guru@sekolah.id',
      password,
    });
    expect(signedIn.error).toBeNull();
  });

  it('refuses a second server on the same directory, naming the first one’s address', async () => {
    const second = await startServer(dataDir, await freePort());
    expect(await second.exited).toBe(1);
    expect(second.output()).toContain('sedang dipakai Tavelo lain');
    expect(second.output()).toContain(`http://127.0.0.1:${serverPort}`);
    expect(second.output()).not.toMatch(/\n\s+at /);
  }, 30_000);

  it('leaves the directory free once the server has stopped', async () => {
    expect(await server.stop()).toBe(0);
    expect(await dataDirHolder(dataDir)).toBeUndefined();
  });
});

describe('beside a process holding the data directory without answering', () => {
  let dataDir = '';
  beforeAll(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'tavelo-admin-'));
    // This test's own process stands for a server still starting.
    await writeFile(path.join(dataDir, 'server.lock'), JSON.stringify({ pid: process.pid }));
  });
  afterAll(async () => rm(dataDir, { recursive: true, force: true }));

  it('refuses and creates nothing', async () => {
    const env = { TAVELO_DATA_DIR: dataDir, PORT: '1' };
    const result = await admin(
      env,
      'create-user',
      '--role',
      'student',
      '--email',
      'a@b.id',
      '--name',
      'A',
    );
    expect(result.code).toBe(1);
    expect(result.stdout).not.toContain('dibuat');
    expect(result.stderr).toContain(`Server Tavelo (proses ${process.pid}) sedang memakai`);
  });
});
