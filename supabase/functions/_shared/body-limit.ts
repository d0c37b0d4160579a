import type { FunctionEnv, FunctionHandler } from './handler.ts';
import { errorReply } from './http.ts';

const kib = 1024;
const mib = 1024 * kib;

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`Request body larger than ${limit} bytes`);
  }
}

/** The length a request announces, or undefined when it streams without one. */
export function announcedLength(request: Request): number | undefined {
  const announced = Number(request.headers.get('content-length') ?? NaN);
  return Number.isFinite(announced) ? announced : undefined;
}

/**
 * Reads a request body, refusing it as soon as it passes `limit` bytes (also when the sender
 * announced a smaller length or none), so an oversized upload never sits whole in memory.
 */
export async function readBodyWithin(
  request: Request,
  limit: number,
): Promise<Uint8Array<ArrayBuffer>> {
  if ((announcedLength(request) ?? 0) > limit) throw new BodyTooLargeError(limit);
  if (!request.body) return new Uint8Array(new ArrayBuffer(0));
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = request.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw new BodyTooLargeError(limit);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

/** A body stream that fails with BodyTooLargeError once more than `limit` bytes have passed. */
export function cappedStream(
  body: ReadableStream<Uint8Array>,
  limit: number,
): ReadableStream<Uint8Array> {
  // One stream pulling from the body, not a transform piped behind it: every function call passes
  // through here, and a pipe costs two more streams and a promise per chunk.
  const reader = body.getReader();
  let total = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) {
        controller.close();
        return;
      }
      total += value.byteLength;
      if (total <= limit) {
        controller.enqueue(value);
        return;
      }
      controller.error(new BodyTooLargeError(limit));
      await reader.cancel().catch(() => undefined);
    },
    cancel: (reason) => reader.cancel(reason),
  });
}

/** The most a function reads of a body. */
export interface BodyLimit {
  /** From any caller, the project's anon key included. */
  anyone: number;
  /** From a signed-in user, when a function needs more than `anyone`. */
  signedIn?: (env: FunctionEnv) => number;
  /** What the refusal tells the user to do. */
  advice?: string;
}

// An essay answer of the longest length the database takes (20,000 characters), each escaped
// as JSON at worst (six bytes), beside the ids and the attachments' addresses.
const answerBytes = 128 * kib;

// Ten 10 MiB files as Base64 beside the draft's own fields.
const attachmentsBytes = 160 * mib;

export const bodyLimits = {
  /** Ids, numbers and a short code. */
  ids: { anyone: 4 * kib },
  /** One saved answer. */
  answer: { anyone: 4 * kib, signedIn: () => answerBytes },
  /** An AI draft request with its attachments; an operator may lower or raise it. */
  attachments: {
    anyone: 4 * kib,
    signedIn: (env) => Number(env.setting('FUNCTIONS_MAX_BODY_BYTES') || attachmentsBytes),
    advice: 'Kirim berkas yang lebih kecil atau lebih sedikit.',
  },
} satisfies Record<string, BodyLimit>;

/**
 * The role of the request's bearer token. The embedded backend has checked its signature before
 * the function runs, and a hosted project checks it at the gateway (`verify_jwt`).
 */
function callerRole(request: Request): unknown {
  const token = /^Bearer\s+([^.\s]+)\.([^.\s]+)\./i.exec(
    request.headers.get('authorization') ?? '',
  );
  if (!token) return undefined;
  try {
    const base64 = token[2]!.replace(/-/g, '+').replace(/_/g, '/');
    return (JSON.parse(atob(base64)) as { role?: unknown }).role;
  } catch {
    return undefined;
  }
}

function sizeText(bytes: number): string {
  return bytes >= mib
    ? `${Math.round((bytes / mib) * 10) / 10} MB`
    : `${Math.round((bytes / kib) * 10) / 10} KB`;
}

/**
 * Answers 413 for a body past the function's limit before reading more of it than the limit:
 * at once when its announced length is larger, else as soon as the streamed bytes pass it. The
 * handler gets the body read within the limit.
 */
export function withBodyLimit(limit: BodyLimit, handler: FunctionHandler): FunctionHandler {
  return async (request, env) => {
    if (!request.body) return handler(request, env);
    const signedIn = limit.signedIn && callerRole(request) === 'authenticated';
    const bytes = signedIn ? limit.signedIn!(env) : limit.anyone;
    let body: Uint8Array<ArrayBuffer>;
    try {
      body = await readBodyWithin(request, bytes);
    } catch (error) {
      if (!(error instanceof BodyTooLargeError)) throw error;
      const advice = limit.advice ? ` ${limit.advice}` : '';
      return errorReply(413, `Permintaan terlalu besar: batasnya ${sizeText(bytes)}.${advice}`);
    }
    return handler(
      new Request(request.url, { method: request.method, headers: request.headers, body }),
      env,
    );
  };
}
