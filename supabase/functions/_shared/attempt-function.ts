import type { PostgrestError } from '@supabase/supabase-js';
import { bodyLimits, withBodyLimit, type BodyLimit } from './body-limit.ts';
import type { FunctionEnv, FunctionHandler } from './handler.ts';
import { corsHeaders, errorReply, jsonReply, readJsonObject } from './http.ts';

/** A body turned into the database function's arguments, or the text saying what is wrong. */
export type ParsedBody = { args: Record<string, unknown> } | { problem: string };

const signInFirst = 'Silakan masuk terlebih dahulu.';

// The database functions raise their refusals as P0001 (refused), 22001 (a text over its length)
// and PT4xx (the status to answer with, as PostgREST reads it: PT404 not found, PT409 locked)
// with texts written for the user; anything else is the server's fault and is not shown as is.
export function failureReply(error: PostgrestError): Response {
  if (/^PT4\d\d$/.test(error.code)) return errorReply(Number(error.code.slice(2)), error.message);
  switch (error.code) {
    case 'P0001':
    case '22001':
      return errorReply(400, error.message);
    case '28000':
    case '42501':
      return errorReply(401, signInFirst);
    case '22P02':
      return errorReply(400, 'Data yang dikirim tidak valid.');
    default:
      return errorReply(500, 'Terjadi kesalahan pada server. Coba lagi sebentar lagi.');
  }
}

/**
 * An edge function that checks its body and hands it to one database function, acting as the
 * caller: the database decides time, limits and scores in one transaction.
 */
export function attemptFunction(
  rpcName: string,
  parse: (body: Record<string, unknown>) => ParsedBody,
  bodyLimit: BodyLimit = bodyLimits.ids,
): FunctionHandler {
  return withBodyLimit(bodyLimit, async (request: Request, env: FunctionEnv) => {
    if (request.method === 'OPTIONS') return new Response('ok', { headers: corsHeaders });
    if (request.method !== 'POST') return errorReply(405, 'Gunakan metode POST.');
    const authorization = request.headers.get('Authorization');
    if (!authorization) return errorReply(401, signInFirst);
    const body = await readJsonObject(request);
    if (!body) return errorReply(400, 'Isi permintaan harus berupa objek JSON.');
    const parsed = parse(body);
    if ('problem' in parsed) return errorReply(400, parsed.problem);

    try {
      const result = await env.clientFor(authorization).rpc(rpcName, parsed.args);
      if (result.error) return failureReply(result.error);
      const reply: unknown = result.data;
      return jsonReply(200, reply);
    } catch {
      return errorReply(503, 'Server sedang tidak dapat dihubungi. Coba lagi sebentar lagi.');
    }
  });
}

/** The value of an optional key: absent and null both mean none. */
export function optional(body: Record<string, unknown>, key: string): unknown {
  return body[key] ?? null;
}
