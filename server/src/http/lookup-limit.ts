import type { Context, MiddlewareHandler } from 'hono';
import { RateLimiter } from '../auth/rate-limit.ts';
import type { Queryable } from '../db/database.ts';
import { clientIp } from './client-ip.ts';

/** Lookups of whether an address has an account, per caller's address and minute. */
export const emailLookupsPerMinute = 30;

function callsEmailLookup(c: Context): boolean {
  const path = new URL(c.req.url).pathname.replace(/^\/rest\/v1\//, '');
  try {
    const segments = path.split('/').filter(Boolean).map(decodeURIComponent);
    return segments.length === 2 && segments[0] === 'rpc' && segments[1] === 'email_terdaftar';
  } catch {
    return false;
  }
}

/**
 * Gives each caller's address its own allowance of `email_terdaftar` lookups. The database
 * cannot see addresses and only limits all callers together, which one caller alone could use
 * up for a whole school.
 */
export function limitEmailLookups(db: Queryable): MiddlewareHandler {
  const limiter = new RateLimiter(
    { windowSeconds: 60, perIp: emailLookupsPerMinute, perAccount: Infinity },
    db,
    'email_lookup|',
  );
  return async (c, next) => {
    if (!callsEmailLookup(c) || (await limiter.allow('email_lookup', clientIp(c)))) {
      return next();
    }
    return c.json(
      {
        code: 'PT429',
        details: null,
        hint: null,
        message: 'Terlalu banyak pemeriksaan email. Coba lagi dalam satu menit.',
      },
      429,
    );
  };
}
