import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Queryable } from '../db/database.ts';
import { sha256 } from './sessions.ts';

export type OneTimeKind = 'recovery' | 'signup';

export interface PkceChallenge {
  challenge: string;
  method: 's256' | 'plain';
}

export interface IssuedToken {
  /** The six digits the user types. */
  code: string;
  /** The secret of the e-mailed link: a token hash, or the PKCE auth code. */
  linkSecret: string;
}

export interface OneTimeSettings {
  secret: Uint8Array;
  lifetimeSeconds: number;
  maxAttempts: number;
}

/** Codes have few digits, so they are kept as keyed digests: a copied table reveals none. */
function codeDigest(settings: OneTimeSettings, userId: string, code: string): string {
  return createHmac('sha256', settings.secret).update(`${userId}:${code}`).digest('hex');
}

function sameDigest(a: string, b: string): boolean {
  return a.length === b.length && timingSafeEqual(Buffer.from(a), Buffer.from(b));
}

/** Whether the user has an unused code of this kind issued less than `seconds` ago. */
export async function pendingCodeIsRecent(
  tx: Queryable,
  userId: string,
  kind: OneTimeKind,
  seconds: number,
): Promise<boolean> {
  const found = await tx.query(
    `select 1 from auth.one_time_tokens
     where user_id = $1 and kind = $2 and used_at is null and expires_at > now()
       and created_at > now() - make_interval(secs => $3)`,
    [userId, kind, seconds],
  );
  return found.rows.length > 0;
}

/** Replaces the user's earlier codes of this kind with a new one. */
export async function issueOneTimeToken(
  tx: Queryable,
  settings: OneTimeSettings,
  userId: string,
  kind: OneTimeKind,
  pkce: PkceChallenge | undefined,
): Promise<IssuedToken> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const linkSecret = randomBytes(32).toString('hex');
  await tx.query('delete from auth.one_time_tokens where user_id = $1 and kind = $2', [
    userId,
    kind,
  ]);
  await tx.query(
    `insert into auth.one_time_tokens
       (user_id, kind, code_hash, link_hash, code_challenge, code_challenge_method, expires_at)
     values ($1, $2, $3, $4, $5, $6, now() + make_interval(secs => $7))`,
    [
      userId,
      kind,
      codeDigest(settings, userId, code),
      sha256(linkSecret),
      pkce?.challenge ?? null,
      pkce?.method ?? null,
      settings.lifetimeSeconds,
    ],
  );
  return { code, linkSecret };
}

interface StoredToken {
  id: string;
  user_id: string;
  code_hash: string;
  code_challenge: string | null;
  code_challenge_method: 's256' | 'plain' | null;
  attempts: number;
  usable: boolean;
  expired: boolean;
}

const tokenColumns = `id, user_id, code_hash, code_challenge, code_challenge_method, attempts,
  (used_at is null and expires_at > now()) as usable, expires_at <= now() as expired`;

export type CodeCheck = { ok: true; userId: string } | { ok: false; reason: 'expired' | 'invalid' };

async function consume(tx: Queryable, id: string): Promise<void> {
  await tx.query('update auth.one_time_tokens set used_at = now() where id = $1', [id]);
}

/**
 * Checks a typed code. A wrong code counts against the code's attempts (the caller commits
 * that before answering); the right code after too many wrong ones, after its lifetime, or a
 * second time counts as expired.
 */
export async function checkCode(
  tx: Queryable,
  settings: OneTimeSettings,
  userId: string,
  kind: OneTimeKind,
  code: string,
): Promise<CodeCheck> {
  const found = await tx.query<StoredToken>(
    `select ${tokenColumns} from auth.one_time_tokens
      where user_id = $1 and kind = $2 order by created_at desc limit 1 for update`,
    [userId, kind],
  );
  const token = found.rows[0];
  if (!token) return { ok: false, reason: 'invalid' };
  const live = token.usable && token.attempts < settings.maxAttempts;
  if (!sameDigest(token.code_hash, codeDigest(settings, userId, code))) {
    if (live) {
      await tx.query('update auth.one_time_tokens set attempts = attempts + 1 where id = $1', [
        token.id,
      ]);
    }
    return { ok: false, reason: 'invalid' };
  }
  if (!live) return { ok: false, reason: 'expired' };
  await consume(tx, token.id);
  return { ok: true, userId };
}

/** Checks the secret of a plain (non-PKCE) e-mailed link. */
export async function checkLink(
  tx: Queryable,
  kind: OneTimeKind,
  tokenHash: string,
): Promise<CodeCheck> {
  const found = await tx.query<StoredToken>(
    `select ${tokenColumns} from auth.one_time_tokens
      where link_hash = $1 and kind = $2 and code_challenge is null for update`,
    [sha256(tokenHash), kind],
  );
  const token = found.rows[0];
  if (!token || !token.usable) return { ok: false, reason: 'expired' };
  await consume(tx, token.id);
  return { ok: true, userId: token.user_id };
}

export type PkceCheck =
  | { ok: true; userId: string; kind: OneTimeKind }
  | { ok: false; reason: 'not_found' | 'expired' | 'bad_verifier' };

function challengeOf(verifier: string, method: 's256' | 'plain'): string {
  return method === 'plain' ? verifier : createHash('sha256').update(verifier).digest('base64url');
}

/** Exchanges the auth code of a PKCE link for its user, given the verifier kept by the client. */
export async function exchangeAuthCode(
  tx: Queryable,
  authCode: string,
  verifier: string,
): Promise<PkceCheck> {
  const found = await tx.query<StoredToken & { kind: OneTimeKind }>(
    `select ${tokenColumns}, kind, used_at is not null as used from auth.one_time_tokens
      where link_hash = $1 and code_challenge is not null for update`,
    [sha256(authCode)],
  );
  const token = found.rows[0] as (StoredToken & { kind: OneTimeKind; used: boolean }) | undefined;
  if (!token || token.used) return { ok: false, reason: 'not_found' };
  if (token.expired) return { ok: false, reason: 'expired' };
  const expected = challengeOf(verifier, token.code_challenge_method ?? 's256');
  if (!sameDigest(expected, token.code_challenge ?? ''))
    return { ok: false, reason: 'bad_verifier' };
  await consume(tx, token.id);
  return { ok: true, userId: token.user_id, kind: token.kind };
}

export function parsePkce(challenge: unknown, method: unknown): PkceChallenge | undefined {
  if (typeof challenge !== 'string' || challenge === '') return undefined;
  const normalised = typeof method === 'string' ? method.toLowerCase() : 's256';
  return { challenge, method: normalised === 'plain' ? 'plain' : 's256' };
}
