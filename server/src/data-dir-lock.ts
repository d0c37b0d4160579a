import { randomBytes } from 'node:crypto';
import { readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { link, mkdir, readFile, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

// The embedded database is one set of files that one process may write; a second process that
// opened them too would write beside the first and both would corrupt them. The serving process
// holds `server.lock` in the data directory, naming its process and, once it listens, its
// address, so the admin command can work through it.

const lockName = 'server.lock';
/** Guards the removal of a stale lock, so two starting processes never both take it over. */
const takeoverName = 'server.lock.takeover';
/** A takeover guard this old was left by a process that died while taking over. */
const takeoverStaleMs = 10_000;

export interface LockHolder {
  pid: number;
  /** Where the holding server answers, once it listens. */
  url?: string;
}

export class DataDirInUseError extends Error {
  constructor(
    readonly dataDir: string,
    readonly holder: LockHolder,
  ) {
    super(
      `Direktori data ${dataDir} sedang dipakai server Tavelo lain (proses ${holder.pid}` +
        `${holder.url ? `, di ${holder.url}` : ''}). Pakai server itu, hentikan dulu sebelum ` +
        'menyalakan yang baru, atau pakai TAVELO_DATA_DIR lain. Bila tidak ada server yang ' +
        `berjalan, hapus berkas ${path.join(dataDir, lockName)}.`,
    );
  }
}

export interface DataDirLock {
  /** Records the address the server answers at, for other commands on this directory. */
  recordAddress(url: string): void;
  release(): void;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Another user's process exists but may not be signalled.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function parseHolder(text: string): LockHolder | undefined {
  try {
    const holder = JSON.parse(text) as Partial<LockHolder>;
    if (!Number.isInteger(holder.pid) || holder.pid! <= 0) return undefined;
    return { pid: holder.pid!, ...(typeof holder.url === 'string' ? { url: holder.url } : {}) };
  } catch {
    return undefined;
  }
}

async function readHolder(file: string): Promise<LockHolder | undefined> {
  const text = await readFile(file, 'utf8').catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return undefined;
    throw error;
  });
  return text === undefined ? undefined : parseHolder(text);
}

/** The process serving this data directory, or undefined when none holds it. */
export async function dataDirHolder(dataDir: string): Promise<LockHolder | undefined> {
  const holder = await readHolder(path.join(dataDir, lockName));
  return holder && isAlive(holder.pid) ? holder : undefined;
}

/** Writes the holder's record whole, so a reader never sees half of it. */
function writeWhole(file: string, holder: LockHolder): string {
  const draft = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, JSON.stringify(holder) + '\n', { mode: 0o600 });
  return draft;
}

/** Removes the lock of a process that died, once no other process is doing the same. */
async function removeStale(dir: string, stale: LockHolder | undefined): Promise<void> {
  const guard = path.join(dir, takeoverName);
  try {
    await writeFile(guard, String(process.pid), { flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    const age =
      Date.now() -
      (await stat(guard).then(
        (info) => info.mtimeMs,
        () => Date.now(),
      ));
    if (age > takeoverStaleMs) await unlink(guard).catch(() => undefined);
    else await new Promise((resolve) => setTimeout(resolve, 50));
    return;
  }
  try {
    const current = await readHolder(path.join(dir, lockName));
    // Only the record that was judged stale goes; one written meanwhile is a live server's.
    if (current?.pid === stale?.pid && !(current && isAlive(current.pid))) {
      await unlink(path.join(dir, lockName)).catch(() => undefined);
    }
  } finally {
    await unlink(guard).catch(() => undefined);
  }
}

/**
 * Takes the data directory for this process, or throws DataDirInUseError naming the process
 * that holds it. A lock left by a process that died is taken over. The lock goes when released
 * or when this process exits.
 */
export async function lockDataDir(dataDir: string): Promise<DataDirLock> {
  await mkdir(dataDir, { recursive: true });
  const file = path.join(dataDir, lockName);
  let holder: LockHolder = { pid: process.pid };
  for (;;) {
    const draft = writeWhole(file, holder);
    try {
      await link(draft, file);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    } finally {
      await unlink(draft).catch(() => undefined);
    }
    const current = await readHolder(file);
    if (current && isAlive(current.pid)) throw new DataDirInUseError(dataDir, current);
    await removeStale(dataDir, current);
  }

  const releaseNow = () => {
    try {
      if (parseHolder(readFileSync(file, 'utf8'))?.pid === process.pid) unlinkSync(file);
    } catch {
      // already gone
    }
  };
  process.on('exit', releaseNow);
  return {
    recordAddress(url) {
      holder = { ...holder, url };
      renameSync(writeWhole(file, holder), file);
    },
    release() {
      process.off('exit', releaseNow);
      releaseNow();
    },
  };
}
