import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ApiRole, RequestClaims } from '../db/run-as.ts';

export type TokenCheck =
  | { ok: true; claims: RequestClaims; token: string }
  | { ok: false; reason: 'missing' | 'invalid' | 'expired' };

const apiRoles: ReadonlySet<string> = new Set<ApiRole>(['anon', 'authenticated', 'service_role']);

function decodeJson(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

/**
 * Verifies an HS256 JWT signed with the project secret and returns its claims. Every request
 * carries one or two tokens, so this is plain HMAC rather than a key import per call, and a
 * token already proved is not hashed again: its signed part is fixed by its bytes, so only
 * its times are checked anew.
 */
export function verifyToken(token: string, secret: Uint8Array): Promise<TokenCheck> {
  return Promise.resolve(verifyTokenNow(token, secret));
}

/** Tokens whose signature and claims were proved, per secret; the oldest are forgotten first. */
const proved = new WeakMap<Uint8Array, Map<string, RequestClaims>>();
const provedLimit = 10_000;

function verifyTokenNow(token: string, secret: Uint8Array): TokenCheck {
  let known = proved.get(secret);
  let claims = known?.get(token);
  if (!claims) {
    const signed = verifySignature(token, secret);
    if (!signed.ok) return signed;
    claims = signed.claims;
    if (!known) proved.set(secret, (known = new Map<string, RequestClaims>()));
    if (known.size >= provedLimit) known.delete(known.keys().next().value!);
    known.set(token, claims);
  }
  const now = Date.now() / 1000;
  if (claims.exp !== undefined && !(typeof claims.exp === 'number' && claims.exp > now)) {
    return { ok: false, reason: typeof claims.exp === 'number' ? 'expired' : 'invalid' };
  }
  if (claims.nbf !== undefined && !(typeof claims.nbf === 'number' && claims.nbf <= now)) {
    return { ok: false, reason: 'invalid' };
  }
  return { ok: true, claims, token };
}

/** The signature and the fields that never change with time; claims frozen, as they are shared. */
function verifySignature(
  token: string,
  secret: Uint8Array,
): { ok: true; claims: RequestClaims } | { ok: false; reason: 'invalid' } {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'invalid' };
  const [headerPart, payloadPart, signaturePart] = parts as [string, string, string];
  const header = decodeJson(headerPart) as { alg?: unknown } | undefined;
  if (header?.alg !== 'HS256') return { ok: false, reason: 'invalid' };
  const expected = createHmac('sha256', secret).update(`${headerPart}.${payloadPart}`).digest();
  const given = Buffer.from(signaturePart, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'invalid' };
  }
  const claims = decodeJson(payloadPart) as Record<string, unknown> | undefined;
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) {
    return { ok: false, reason: 'invalid' };
  }
  if (typeof claims.role !== 'string' || !apiRoles.has(claims.role)) {
    return { ok: false, reason: 'invalid' };
  }
  return { ok: true, claims: deepFreeze(claims) as RequestClaims };
}

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

function bearerToken(request: Request): string | undefined {
  const header = request.headers.get('authorization');
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : '';
}

/**
 * The caller's claims: the `Authorization: Bearer` token when there is one (a user's session
 * wins over the project key), else the `apikey` header. A present but bad token is refused
 * rather than replaced by the other header.
 */
export async function claimsFromRequest(request: Request, secret: Uint8Array): Promise<TokenCheck> {
  const token = bearerToken(request) ?? request.headers.get('apikey') ?? undefined;
  if (token === undefined) return { ok: false, reason: 'missing' };
  if (token === '') return { ok: false, reason: 'invalid' };
  return verifyToken(token, secret);
}
