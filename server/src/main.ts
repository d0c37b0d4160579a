import cluster from 'node:cluster';
import { serve } from '@hono/node-server';
import { createBackend, type Backend } from './app.ts';
import { readConfig, type ServerConfig } from './config.ts';
import { DataDirInUseError } from './data-dir-lock.ts';
import { offerDemoData } from './demo/demo-data.ts';
import { scheduleAttemptExpiry } from './jobs/attempt-expiry.ts';
import { scheduleEmbeddedMaintenance } from './jobs/embedded-maintenance.ts';

const config = readConfig();

/** Runs once per start, in the process that brought the database up to date. */
function whenDatabaseReady(backend: Backend): Promise<void> {
  return offerDemoData(backend.db, backend.config.supabaseDir);
}

function announce(origin: string, anonKey: string, workers: number): void {
  console.log(`Tavelo berjalan di ${origin}${workers > 1 ? ` (${workers} proses)` : ''}`);
  console.log(`Anon key: ${anonKey}`);
}

/** One process serving the port; in a cluster, one of several. */
async function serveBackend(settings: ServerConfig, worker: boolean): Promise<void> {
  const backend = await createBackend(settings);
  if (!worker) await whenDatabaseReady(backend);
  const stopExpiry = scheduleAttemptExpiry(backend.db);
  const stopMaintenance = scheduleEmbeddedMaintenance(backend.db);
  const server = serve(
    {
      fetch: backend.app.fetch,
      port: settings.port,
      hostname: settings.host,
      // A class's worth of ids in one `in.(...)` filter outgrows Node's 16 KiB header default.
      serverOptions: { maxHeaderSize: 256 * 1024 },
    },
    (info) => {
      void backend.setPublicUrl(`http://${settings.host}:${info.port}`).then(() => {
        if (!worker) announce(backend.publicUrl(), backend.keys.anonKey, 1);
      });
    },
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopExpiry();
      stopMaintenance();
      server.close(() => {
        void backend.close().finally(() => process.exit(0));
      });
    });
  }
}

/**
 * Several processes on one port, for a PostgreSQL server and many students: the primary brings
 * the database up to date once, then forks the workers and replaces any that dies.
 */
async function serveCluster(settings: ServerConfig): Promise<void> {
  const backend = await createBackend(settings);
  await whenDatabaseReady(backend);
  const anonKey = backend.keys.anonKey;
  await backend.close();
  let stopping = false;
  const fork = () => cluster.fork();
  for (let i = 0; i < settings.workers; i++) fork();
  let listening = 0;
  cluster.on('listening', () => {
    if (++listening === settings.workers) {
      announce(`http://${settings.host}:${settings.port}`, anonKey, settings.workers);
    }
  });
  cluster.on('exit', (worker, code) => {
    if (stopping) return;
    console.error(
      `Proses server ${worker.process.pid} berhenti (kode ${code}); menyalakan yang baru.`,
    );
    fork();
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill(signal);
      cluster.disconnect(() => process.exit(0));
    });
  }
}

async function start(): Promise<void> {
  if (cluster.isWorker) return serveBackend(config, true);
  if (config.workers > 1 && config.databaseUrl) return serveCluster(config);
  if (config.workers > 1) {
    console.log('TAVELO_WORKERS diabaikan: basis data bawaan hanya bisa dipakai satu proses.');
  }
  return serveBackend(config, false);
}

try {
  await start();
} catch (error) {
  // Another server holds the data directory: its message says which and what to do.
  if (!(error instanceof DataDirInUseError)) throw error;
  console.error(error.message);
  process.exit(1);
}
