import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import type { FunctionEnv, FunctionHandler } from './handler.ts';
import { allowedHeaders, corsHeaders, errorReply } from './http.ts';

// The part of Deno's global that a hosted function uses.
declare const Deno: {
  env: { get(name: string): string | undefined };
  serve(handler: (request: Request) => Response | Promise<Response>): unknown;
};

function requiredSetting(name: string): string {
  const value = Deno.env.get(name);
  if (!value) throw new Error(`Setelan ${name} belum diisi di proyek.`);
  return value;
}

function client(key: string, authorization: string | null): SupabaseClient {
  const options = {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: authorization ? { headers: { Authorization: authorization } } : {},
  };
  // createClient's inferred schema parameter is `any`; the default client type is what callers use.
  // eslint-disable-next-line @typescript-eslint/no-unsafe-return
  return createClient(requiredSetting('SUPABASE_URL'), key, options);
}

/** The environment of a function deployed to a hosted project, from the project's secrets. */
export function hostedEnv(): FunctionEnv {
  return {
    clientFor: (authorization) => client(requiredSetting('SUPABASE_ANON_KEY'), authorization),
    serviceClient: () => client(requiredSetting('SUPABASE_SERVICE_ROLE_KEY'), null),
    setting: (name) => Deno.env.get(name),
  };
}

/** A preflight's answer: the headers supabase-js sends, plus any other header the page asks for. */
function preflightReply(request: Request): Response {
  const allowed = allowedHeaders(request.headers.get('access-control-request-headers'));
  return new Response(null, {
    status: 204,
    headers: {
      ...corsHeaders,
      'Access-Control-Allow-Origin': request.headers.get('origin') ?? '*',
      'Access-Control-Allow-Headers': allowed.join(', '),
      'Access-Control-Max-Age': '86400',
      Vary: 'Origin',
    },
  });
}

/** The reply with the CORS headers every reply carries, whatever the handler set itself. */
function withCors(request: Request, reply: Response): Response {
  const headers = new Headers(reply.headers);
  headers.set('Access-Control-Allow-Origin', request.headers.get('origin') ?? '*');
  headers.set('Access-Control-Expose-Headers', corsHeaders['Access-Control-Expose-Headers']!);
  if (request.headers.has('origin')) headers.append('Vary', 'Origin');
  return new Response(reply.body, { status: reply.status, statusText: reply.statusText, headers });
}

/**
 * A function as a hosted project serves it, answering other origins as the embedded backend
 * does; a handler's failure is answered too, so the page can read it.
 */
export function hostedFetch(
  handler: FunctionHandler,
  env: FunctionEnv,
): (request: Request) => Promise<Response> {
  return async (request) => {
    if (request.method === 'OPTIONS' && request.headers.has('access-control-request-method')) {
      return preflightReply(request);
    }
    try {
      return withCors(request, await handler(request, env));
    } catch (error) {
      console.error('Fungsi gagal:', error instanceof Error ? error.message : error);
      return withCors(request, errorReply(500, 'Terjadi kesalahan di server. Silakan coba lagi.'));
    }
  };
}

/** Serves one function on a hosted project. */
export function serveHosted(handler: FunctionHandler): void {
  Deno.serve(hostedFetch(handler, hostedEnv()));
}
