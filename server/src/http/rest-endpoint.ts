import type { Context } from 'hono';
import { claimsFromRequest } from '../auth/claims.ts';
import type { RequestClaims } from '../db/run-as.ts';
import { verifiedClaimsOf } from './verified-claims.ts';

export type RestHandler = (request: Request, claims: RequestClaims) => Promise<Response>;

function refusal(code: string, message: string): Response {
  return Response.json(
    { code, details: null, hint: null, message },
    {
      status: 401,
      headers: {
        'www-authenticate': `Bearer error="invalid_token", error_description="${message}"`,
      },
    },
  );
}

/** Verifies the caller's JWT as PostgREST does, then hands the request to the REST engine. */
export function restEndpoint(secret: Uint8Array, rest: RestHandler) {
  return async (c: Context): Promise<Response> => {
    // An edge function's call back into this backend carries the token its request proved.
    const verified = verifiedClaimsOf(c);
    if (verified) return rest(c.req.raw, verified);
    const check = await claimsFromRequest(c.req.raw, secret);
    if (!check.ok) {
      if (check.reason === 'missing') return refusal('PGRST302', 'Anonymous access is disabled');
      if (check.reason === 'expired') return refusal('PGRST303', 'JWT expired');
      return refusal('PGRST301', 'JWT could not be decoded');
    }
    return rest(c.req.raw, check.claims);
  };
}
