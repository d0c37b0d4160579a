import type { Context } from 'hono';
import type { AuthConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { BodyTooLargeError, readBodyWithin } from '../http/body-limit.ts';
import { guardedBy } from '../http/guarded.ts';
import type { ProjectKeys } from '../keys.ts';
import type { Mailer } from '../mail/mailer.ts';
import { AuthError, authErrors } from './errors.ts';
import type { OneTimeSettings } from './one-time-tokens.ts';
import type { RateLimiter } from './rate-limit.ts';
import type { SessionSigner } from './sessions.ts';

export interface AuthContext {
  db: Database;
  config: AuthConfig;
  keys: ProjectKeys;
  mailer: Mailer;
  limiter: RateLimiter;
  /** The origin this backend is served at, for links and the default redirect. */
  publicUrl: () => string;
}

export function signerOf(ctx: AuthContext): SessionSigner {
  return {
    secret: ctx.keys.jwtSecret,
    accessTokenSeconds: ctx.config.accessTokenSeconds,
    issuer: `${ctx.publicUrl()}/auth/v1`,
  };
}

export function oneTimeSettingsOf(ctx: AuthContext): OneTimeSettings {
  return {
    secret: ctx.keys.jwtSecret,
    lifetimeSeconds: ctx.config.otpSeconds,
    maxAttempts: ctx.config.otpMaxAttempts,
  };
}

export function siteUrlOf(ctx: AuthContext): string {
  return ctx.config.siteUrl ?? ctx.publicUrl();
}

export function redirectAllowListOf(ctx: AuthContext): string[] {
  return ctx.config.redirectUrls.length > 0
    ? ctx.config.redirectUrls
    : [`${siteUrlOf(ctx)}/reset-password`];
}

/** Auth bodies are a few fields (an address, a password, sign-up data): 16 KiB is ample. */
export const authMaxBodyBytes = 16 * 1024;

export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  const text = new TextDecoder().decode(await readBodyWithin(c.req.raw, authMaxBodyBytes));
  if (text.trim() === '') return {};
  try {
    const body: unknown = JSON.parse(text);
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      return body as Record<string, unknown>;
    }
  } catch {
    // answered below
  }
  throw authErrors.badJson();
}

/** Turns thrown auth errors into GoTrue replies; anything else is logged without detail. */
function authErrorResponse(error: unknown): Response {
  if (error instanceof AuthError) return error.toResponse();
  if (error instanceof BodyTooLargeError) return authErrors.tooLarge().toResponse();
  console.error(
    'Galat tak terduga di layanan auth:',
    error instanceof Error ? error.message : error,
  );
  return new AuthError(
    500,
    'unexpected_failure',
    'Unexpected failure, please try again',
  ).toResponse();
}

/** Wraps an auth route so that whatever it throws becomes a GoTrue-shaped error. */
export const guarded = guardedBy(authErrorResponse);
