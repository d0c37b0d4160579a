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
  /** When the process started, where the system tells (Linux), to know its id used again. */
  started?: string;
  /** Where the holding server answers, once it listens. */
  url?: string;
}

export class DataDirInUseError extends Error {
  constructor(
    readonly dataDir: string,
    readonly holder: LockHolder,
  ) {
    super(
      `Direktori data ${dataDir} sedang dipakai Tavelo lain (proses ${holder.pid}` +
        `${holder.url ? `, server di ${holder.url}` : ''}). Pakai server itu, hentikan dulu ` +
        'sebelum menyalakan yang baru, atau pilih TAVELO_DATA_DIR lain. Bila tidak ada Tavelo ' +
        `yang berjalan, hapus berkas ${path.join(dataDir, lockName)}.`,
    );
  }
}

export interface DataDirLock {
  /** Records the address the server answers at, for other commands on this directory. */
  recordAddress(url: string): void;
  release(): void;
}

/** Data directories this process holds: its own id in a lock is otherwise an earlier run's. */
const heldHere = new Set<string>();

/** The start time of a process in clock ticks since boot (Linux), or undefined. */
function startedAt(pid: number): string | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19];
  } catch {
    return undefined;
  }
}

/**
 * Whether the process that wrote the lock still runs. After a crash its id may have gone to
 * another process (a restarted container numbers its processes alike), which a different start
 * time, or this very process, gives away.
 */
function isAlive(holder: LockHolder, dataDir: string): boolean {
  if (holder.pid === process.pid) return heldHere.has(dataDir);
  try {
    process.kill(holder.pid, 0);
  } catch (error) {
    // Another user's process exists but may not be signalled.
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const started = startedAt(holder.pid);
  return holder.started === undefined || started === undefined || started === holder.started;
}

function parseHolder(text: string): LockHolder | undefined {
  try {
    const holder = JSON.parse(text) as Partial<LockHolder>;
    if (!Number.isInteger(holder.pid) || holder.pid! <= 0) return undefined;
    return {
      pid: holder.pid!,
      ...(typeof holder.started === 'string' ? { started: holder.started } : {}),
      ...(typeof holder.url === 'string' ? { url: holder.url } : {}),
    };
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
  const dir = path.resolve(dataDir);
  const holder = await readHolder(path.join(dir, lockName));
  return holder && isAlive(holder, dir) ? holder : undefined;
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
    if (current?.pid === stale?.pid && !(current && isAlive(current, dir))) {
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
  const dir = path.resolve(dataDir);
  await mkdir(dir, { recursive: true });
  const file = path.join(dir, lockName);
  const started = startedAt(process.pid);
  let holder: LockHolder = { pid: process.pid, ...(started ? { started } : {}) };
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
    if (current && isAlive(current, dir)) throw new DataDirInUseError(dir, current);
    await removeStale(dir, current);
  }
  heldHere.add(dir);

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
      heldHere.delete(dir);
    },
  };
}
