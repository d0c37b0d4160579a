import type { Context } from 'hono';
import type { RequestClaims } from '../db/run-as.ts';

// Hono hands `app.fetch`'s second argument to handlers as `c.env`. Requests from the network get
// the server's own bindings there, so only in-process callers can put claims under this key.
const verified = Symbol('verified claims');

interface VerifiedBindings {
  [verified]?: RequestClaims;
}

/** Bindings for an in-process request whose caller already verified its token. */
export function withVerifiedClaims(claims: RequestClaims): VerifiedBindings {
  return { [verified]: claims };
}

/** The claims an in-process caller verified for this request, if any. */
export function verifiedClaimsOf(c: Context): RequestClaims | undefined {
  const env = c.env as VerifiedBindings | undefined;
  return env?.[verified];
}
