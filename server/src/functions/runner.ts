import { existsSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { SupabaseClient } from '@supabase/supabase-js';
import { Hono, type Context } from 'hono';
import {
  announcedLength,
  BodyTooLargeError,
  cappedStream,
} from '../../../supabase/functions/_shared/body-limit.ts';
import type { FunctionEnv, FunctionHandler } from '../../../supabase/functions/_shared/handler.ts';
import { claimsFromRequest } from '../auth/claims.ts';
import type { RequestClaims } from '../db/run-as.ts';
import { decodedPath } from '../http/decoded-path.ts';
import type { ProjectKeys } from '../keys.ts';
import { nodeClient } from './node-client.ts';

export interface FunctionsContext {
  functionsDir: string;
  maxBodyBytes: number;
  keys: ProjectKeys;
  publicUrl: () => string;
  /**
   * Reaches this same backend without the network, for the functions' clients; `claims` are
   * those of the request's token when the caller has verified it already.
   */
  inProcessFetch: (request: Request, claims: RequestClaims | undefined) => Promise<Response>;
}

const functionName = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

function failure(status: number, error: string): Response {
  return Response.json({ error }, { status });
}

function megabytes(bytes: number): string {
  return `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;
}

/**
 * Runs `<functionsDir>/<name>/index.ts` in-process: the same module a hosted project deploys,
 * called with the caller's request and clients that talk to this backend.
 */
export function createFunctionRoutes(ctx: FunctionsContext): Hono {
  const routes = new Hono();
  const loaded = new Map<string, Promise<FunctionHandler>>();

  function handlerOf(name: string, file: string): Promise<FunctionHandler> {
    let handler = loaded.get(name);
    if (!handler) {
      handler = import(pathToFileURL(file).href).then((module: { default?: unknown }) => {
        if (typeof module.default !== 'function') {
          throw new Error(`Fungsi ${name} tidak mengekspor handler bawaan.`);
        }
        return module.default as FunctionHandler;
      });
      handler.catch(() => loaded.delete(name));
      loaded.set(name, handler);
    }
    return handler;
  }

  /**
   * The in-process fetch of a client acting with `authorization`. When that is the header the
   * runner verified, the backend takes the claims as proved instead of checking the token again;
   * a request that carries another header, or outlives the token, is checked as usual.
   */
  function fetchFor(authorization: string | null, claims: RequestClaims | undefined): typeof fetch {
    return (input, init) => {
      const request = new Request(input, init);
      const proved =
        claims !== undefined &&
        request.headers.get('authorization') === authorization &&
        (typeof claims.exp !== 'number' || claims.exp > Date.now() / 1000);
      return ctx.inProcessFetch(request, proved ? claims : undefined);
    };
  }

  // Clients keep no session of their own, so one per Authorization value serves every call that
  // carries it; building a client per call costs more than the call it makes. A token's claims
  // are fixed by its bytes, so the claims a cached client carries stay those of its header.
  const clients = new Map<string, SupabaseClient>();
  function clientWith(
    key: string,
    authorization: string | null,
    claims?: RequestClaims,
  ): SupabaseClient {
    const cacheKey = `${key} ${authorization ?? ''}`;
    let client = clients.get(cacheKey);
    if (client) {
      clients.delete(cacheKey);
    } else {
      const fetch = fetchFor(authorization, claims);
      client = nodeClient(ctx.publicUrl(), key, { fetch, authorization });
      if (clients.size >= 1000) clients.delete(clients.keys().next().value!);
    }
    clients.set(cacheKey, client);
    return client;
  }

  /** `verified`: the request's Authorization header and the claims its token proved. */
  function envFor(verified: { authorization: string | null; claims: RequestClaims }): FunctionEnv {
    const settings: Record<string, string | undefined> = {
      SUPABASE_URL: ctx.publicUrl(),
      SUPABASE_ANON_KEY: ctx.keys.anonKey,
      SUPABASE_SERVICE_ROLE_KEY: ctx.keys.serviceRoleKey,
      FUNCTIONS_MAX_BODY_BYTES: String(ctx.maxBodyBytes),
    };
    return {
      clientFor: (authorization) =>
        authorization !== null && authorization === verified.authorization
          ? clientWith(ctx.keys.anonKey, authorization, verified.claims)
          : clientWith(ctx.keys.anonKey, authorization),
      serviceClient: () => clientWith(ctx.keys.serviceRoleKey, null),
      setting: (name) => settings[name] ?? process.env[name],
    };
  }

  function tooLarge(): Response {
    return failure(
      413,
      `Permintaan terlalu besar. Batasnya ${megabytes(ctx.maxBodyBytes)}; kirim berkas yang lebih kecil atau lebih sedikit.`,
    );
  }

  async function run(c: Context): Promise<Response> {
    const name = c.req.param('name') ?? '';
    if (decodedPath(c.req.url) === undefined) {
      return failure(400, 'Alamat permintaan tidak valid.');
    }
    const file = path.join(ctx.functionsDir, name, 'index.ts');
    if (!functionName.test(name) || !existsSync(file)) {
      return failure(404, `Fungsi "${functionName.test(name) ? name : '?'}" tidak ditemukan.`);
    }
    const check = await claimsFromRequest(c.req.raw, ctx.keys.jwtSecret);
    if (!check.ok) {
      return failure(
        401,
        check.reason === 'missing'
          ? 'Permintaan tanpa kunci API atau token.'
          : 'Token tidak valid atau sudah kedaluwarsa. Silakan masuk lagi.',
      );
    }
    const incoming = c.req.raw;
    if ((announcedLength(incoming) ?? 0) > ctx.maxBodyBytes) return tooLarge();
    // Each function reads its body within its own limit; none reads past this one.
    const request = new Request(incoming.url, {
      method: incoming.method,
      headers: incoming.headers,
      body: incoming.body && cappedStream(incoming.body, ctx.maxBodyBytes),
      duplex: 'half',
    } as RequestInit);
    try {
      const handler = await handlerOf(name, file);
      const authorization = incoming.headers.get('authorization');
      return await handler(request, envFor({ authorization, claims: check.claims }));
    } catch (error) {
      if (error instanceof BodyTooLargeError) return tooLarge();
      console.error(`Fungsi ${name} gagal:`, error instanceof Error ? error.message : error);
      return failure(500, 'Terjadi kesalahan di server. Silakan coba lagi.');
    }
  }

  routes.all('/:name', run);
  routes.all('/:name/*', run);
  return routes;
}
