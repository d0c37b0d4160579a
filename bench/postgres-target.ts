// A fresh PostgreSQL database for a benchmark: on BENCH_DATABASE_URL's server, or on a private
// cluster of the installed binaries, dropped (and the cluster stopped) on release.
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import pg from 'pg';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;

export interface PostgresTarget {
  url: string;
  release(): Promise<void>;
}

/** A fresh database on BENCH_DATABASE_URL's server, or on a private cluster of the installed binaries. */
export async function postgresTarget(): Promise<PostgresTarget | undefined> {
  let serverUrl = env.BENCH_DATABASE_URL;
  let stopCluster: () => Promise<unknown> = () => Promise.resolve();
  if (!serverUrl) {
    const pgRoot = '/usr/lib/postgresql';
    const versions = existsSync(pgRoot) ? readdirSync(pgRoot).sort() : [];
    if (versions.length === 0) return undefined;
    const bin = path.join(pgRoot, versions.at(-1)!, 'bin');
    const script = `source scripts/private-postgres.sh && start_private_postgres "${bin}" && echo "$PRIVATE_PG_DIR $PRIVATE_PG_PORT"`;
    const { stdout } = await promisify(execFile)('bash', ['-c', script], { cwd: root });
    const [dir, port] = stdout.trim().split(' ');
    // Through the cluster's Unix socket, as a server beside its database is best connected.
    serverUrl = `postgres://postgres@localhost/postgres?host=${dir!}&port=${port!}`;
    stopCluster = () =>
      promisify(execFile)(
        'bash',
        [
          '-c',
          `run=(); [ "$(id -u)" = 0 ] && run=(runuser -u postgres --); "\${run[@]}" "${bin}/pg_ctl" -D "${dir}/data" -m immediate stop >/dev/null 2>&1; rm -rf "${dir}"`,
        ],
        { cwd: root },
      );
  }
  const name = `tavelo_bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: serverUrl });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async release() {
      const dropper = new pg.Client({ connectionString: serverUrl });
      await dropper.connect();
      await dropper.query(`drop database if exists ${name} with (force)`);
      await dropper.end();
      await stopCluster();
    },
  };
}
