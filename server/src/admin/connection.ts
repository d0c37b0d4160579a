import type { SupabaseClient } from '@supabase/supabase-js';
import { createBackend } from '../app.ts';
import { dataDirHolder } from '../data-dir-lock.ts';
import type { ServerConfig } from '../config.ts';
import { nodeClient } from '../functions/node-client.ts';
import { loadProjectKeys } from '../keys.ts';

export interface AdminConnection {
  service: SupabaseClient;
  close(): Promise<void>;
}

export function localUrl(config: ServerConfig): string {
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  return `http://${host}:${config.port}`;
}

/** The address a server that listens on every interface is reached at from this machine. */
function reachable(url: string): string {
  const parsed = new URL(url);
  if (parsed.hostname === '0.0.0.0' || parsed.hostname === '[::]') parsed.hostname = '127.0.0.1';
  return parsed.origin;
}

/**
 * The address of the server holding the embedded database of the data directory, or undefined
 * when none does. A server that holds it without answering is refused: the directory is its.
 */
export async function holderUrl(config: ServerConfig): Promise<string | undefined> {
  if (config.databaseUrl) return undefined;
  const holder = await dataDirHolder(config.dataDir);
  if (!holder) return undefined;
  const url = holder.url && reachable(holder.url);
  if (url && (await isServing(url))) return url;
  throw new Error(
    `Server Tavelo (proses ${holder.pid}) sedang memakai direktori data ${config.dataDir}, ` +
      `tetapi tidak menjawab${url ? ` di ${url}` : ''}. Tunggu sampai server itu siap lalu ` +
      'coba lagi, atau hentikan server itu dulu.',
  );
}

async function isServing(url: string): Promise<boolean> {
  try {
    const response = await fetch(`${url}/auth/v1/health`, { signal: AbortSignal.timeout(1500) });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * A service-role client: for the project named by SUPABASE_URL and SUPABASE_SERVICE_ROLE_KEY,
 * else for the data directory in use, through the running server when there is one (the server
 * holding the data directory, wherever it listens, else one at HOST:PORT) or the backend started
 * in this process without listening, which takes the data directory's lock itself.
 */
export async function connectAsService(
  config: ServerConfig,
  env: NodeJS.ProcessEnv = process.env,
): Promise<AdminConnection> {
  if (env.SUPABASE_URL && env.SUPABASE_SERVICE_ROLE_KEY) {
    return {
      service: nodeClient(env.SUPABASE_URL, env.SUPABASE_SERVICE_ROLE_KEY),
      close: () => Promise.resolve(),
    };
  }
  const serving = await holderUrl(config);
  const url = serving ?? localUrl(config);
  if (serving || (await isServing(url))) {
    const keys = await loadProjectKeys(config.dataDir, config.jwtSecret);
    return { service: nodeClient(url, keys.serviceRoleKey), close: () => Promise.resolve() };
  }
  const backend = await createBackend(config, { log: () => undefined });
  const inProcess: typeof fetch = async (input, init) =>
    backend.app.fetch(new Request(input, init));
  return {
    service: nodeClient(url, backend.keys.serviceRoleKey, { fetch: inProcess }),
    close: () => backend.close(),
  };
}
