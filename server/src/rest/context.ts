import type { Database } from '../db/database.ts';
import { BodyTooLargeError, readBodyWithin } from '../http/body-limit.ts';
import type { RequestClaims } from '../db/run-as.ts';
import { RestError } from './errors.ts';
import type { MediaType, Preferences } from './preferences.ts';
import type { SchemaCache } from './schema-cache.ts';

/** What every REST handler needs to know about the request it answers. */
export interface RestContext {
  db: Database;
  cache: SchemaCache;
  claims: RequestClaims;
  request: Request;
  url: URL;
  method: string;
  schema: string;
  preferences: Preferences;
  media: MediaType;
}

const maxBodyBytes = 5 * 1024 * 1024;

/** The request body as JSON; empty or malformed bodies answer PGRST102. */
export async function readJsonBody(ctx: RestContext, emptyAs?: unknown): Promise<unknown> {
  const type = ctx.request.headers.get('content-type')?.split(';')[0]?.trim().toLowerCase();
  if (type && type !== 'application/json' && !type.endsWith('+json')) {
    throw new RestError(
      415,
      'PGRST107',
      `The Content-Type "${type}" is not supported`,
      null,
      'Send the body as application/json.',
    );
  }
  const bytes = await readBodyWithin(ctx.request, maxBodyBytes).catch((error: unknown) => {
    throw error instanceof BodyTooLargeError ? tooLarge() : error;
  });
  const text = new TextDecoder().decode(bytes);
  if (text.trim() === '' && emptyAs !== undefined) return emptyAs;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
}

function tooLarge(): RestError {
  return new RestError(
    413,
    'PGRST102',
    'The request body is too large',
    `At most ${maxBodyBytes} bytes are accepted.`,
  );
}
