import { randomUUID } from 'node:crypto';
import { Hono, type Context } from 'hono';
import { clientIp } from '../http/client-ip.ts';
import type { Mail } from '../mail/mailer.ts';
import { guarded, jsonBody, oneTimeSettingsOf, signerOf, type AuthContext } from './context.ts';
import { requireUser } from './current-user.ts';
import { authErrors } from './errors.ts';
import { oneTimeMail, sendMail } from './one-time-mail.ts';
import {
  checkCode,
  checkLink,
  exchangeAuthCode,
  parsePkce,
  pendingCodeIsRecent,
  type CodeCheck,
  type OneTimeKind,
} from './one-time-tokens.ts';
import { assertStrongPassword, hashPassword, verifyPassword } from './passwords.ts';
import type { LimitedAction } from './rate-limit.ts';
import { endSessions, rotateRefreshToken, startSession, type LogoutScope } from './sessions.ts';
import {
  emailAppMetadata,
  findUserByEmail,
  findUserById,
  insertUser,
  isPlainObject,
  normaliseEmail,
  updateUser,
  userJson,
  type UserRow,
} from './users.ts';

async function limit(
  ctx: AuthContext,
  c: Context,
  action: LimitedAction,
  account?: string,
): Promise<void> {
  if (!(await ctx.limiter.allow(action, clientIp(c), account))) throw authErrors.rateLimited();
}

function requireEmail(value: unknown): string {
  const email = normaliseEmail(value);
  if (!email) throw authErrors.invalidEmail();
  return email;
}

function isBanned(user: UserRow): boolean {
  return user.banned_until !== null && user.banned_until > new Date();
}

function isRefusal(outcome: object): outcome is Exclude<CodeCheck, { ok: true }> {
  return 'ok' in outcome && outcome.ok === false;
}

/** Verification answers are committed first (wrong attempts count), then refused. */
function refuseCode(check: Exclude<CodeCheck, { ok: true }>): never {
  throw check.reason === 'expired' ? authErrors.otpExpired() : authErrors.otpInvalid();
}

export function createAuthRoutes(ctx: AuthContext): Hono {
  const routes = new Hono();
  const signer = () => signerOf(ctx);

  routes.get('/health', (c) =>
    c.json({ version: 'tavelo', name: 'GoTrue', description: 'Tavelo auth' }),
  );

  routes.get('/settings', (c) =>
    c.json({
      external: { email: true, phone: false, anonymous_users: false },
      disable_signup: false,
      mailer_autoconfirm: !ctx.config.confirmEmail,
      phone_autoconfirm: false,
      sms_provider: '',
      saml_enabled: false,
    }),
  );

  routes.post(
    '/signup',
    guarded(async (c) => {
      const body = await jsonBody(c);
      const email = requireEmail(body.email);
      await limit(ctx, c, 'sign_up', email);
      const password = assertStrongPassword(body.password, ctx.config);
      const passwordHash = await hashPassword(password);
      const pkce = parsePkce(body.code_challenge, body.code_challenge_method);
      const userMetadata = isPlainObject(body.data) ? body.data : {};
      const redirectTo = c.req.query('redirect_to');
      let mail: Mail | undefined;
      const answer = await ctx.db.transaction(async (tx) => {
        const existing = await findUserByEmail(tx, email);
        if (existing) {
          if (!ctx.config.confirmEmail) throw authErrors.userAlreadyExists();
          // With confirmation on an unconfirmed account gets a fresh mail; a confirmed one is
          // answered, as GoTrue does, by a made-up user without identities.
          if (!existing.email_confirmed_at) {
            mail = await oneTimeMail(ctx, tx, existing, 'signup', redirectTo, pkce);
            return userJson(existing);
          }
          return { ...userJson(existing), id: randomUUID(), identities: [], user_metadata: {} };
        }
        const user = await insertUser(tx, {
          email,
          passwordHash,
          userMetadata,
          appMetadata: emailAppMetadata,
          confirmed: !ctx.config.confirmEmail,
        });
        if (ctx.config.confirmEmail) {
          mail = await oneTimeMail(ctx, tx, user, 'signup', redirectTo, pkce);
          return userJson(user);
        }
        return startSession(tx, signer(), user, 'password');
      });
      await sendMail(ctx, mail);
      return c.json(answer);
    }),
  );

  routes.post(
    '/token',
    guarded(async (c) => {
      const grant = c.req.query('grant_type');
      const body = await jsonBody(c);
      if (grant === 'password') return c.json(await passwordGrant(c, body));
      if (grant === 'refresh_token') {
        const result = await ctx.db.transaction((tx) =>
          rotateRefreshToken(
            tx,
            signer(),
            body.refresh_token,
            ctx.config.refreshReuseSeconds,
            (id) => findUserById(tx, id),
          ),
        );
        if (result === 'reused') throw authErrors.refreshTokenAlreadyUsed();
        return c.json(result);
      }
      if (grant === 'pkce') return c.json(await pkceGrant(body));
      throw authErrors.unsupportedGrant();
    }),
  );

  async function passwordGrant(c: Context, body: Record<string, unknown>) {
    const email = normaliseEmail(body.email);
    const account = email ?? String(body.email);
    const ip = clientIp(c);
    await limit(ctx, c, 'sign_in');
    if (await ctx.limiter.signInLocked(ip, account)) throw authErrors.rateLimited();
    if (typeof body.password !== 'string' || body.password === '') {
      throw authErrors.validation('missing email or phone');
    }
    const user = email ? await findUserByEmail(ctx.db, email) : undefined;
    const matches = await verifyPassword(user?.encrypted_password ?? null, body.password);
    if (!user || !matches) {
      await ctx.limiter.countFailedSignIn(ip, account);
      throw authErrors.invalidCredentials();
    }
    if (!user.email_confirmed_at && ctx.config.confirmEmail) throw authErrors.emailNotConfirmed();
    if (isBanned(user)) throw authErrors.userBanned();
    return ctx.db.transaction((tx) => startSession(tx, signer(), user, 'password'));
  }

  async function pkceGrant(body: Record<string, unknown>) {
    const { auth_code: authCode, code_verifier: verifier } = body;
    if (typeof authCode !== 'string' || typeof verifier !== 'string' || !authCode || !verifier) {
      throw authErrors.validation(
        'invalid request: both auth code and code verifier should be non-empty',
      );
    }
    return ctx.db.transaction(async (tx) => {
      const check = await exchangeAuthCode(tx, authCode, verifier);
      if (!check.ok) {
        if (check.reason === 'expired') throw authErrors.flowStateExpired();
        if (check.reason === 'bad_verifier') throw authErrors.badCodeVerifier();
        throw authErrors.flowStateNotFound();
      }
      const user = await findUserById(tx, check.userId);
      if (!user || isBanned(user)) throw authErrors.flowStateNotFound();
      const confirmed = await updateUser(tx, user.id, { confirm: true });
      return startSession(tx, signer(), confirmed, check.kind === 'recovery' ? 'recovery' : 'pkce');
    });
  }

  routes.post(
    '/recover',
    guarded(async (c) => {
      const body = await jsonBody(c);
      const email = requireEmail(body.email);
      await limit(ctx, c, 'recover', email);
      const pkce = parsePkce(body.code_challenge, body.code_challenge_method);
      const mail = await ctx.db.transaction(async (tx) => {
        const user = await findUserByEmail(tx, email);
        // Unknown addresses get the same answer, so the endpoint does not reveal accounts.
        if (!user || isBanned(user)) return undefined;
        // Repeated requests keep the code already on its way instead of each replacing the
        // last, so nobody can keep the owner's mailed code from ever working.
        if (await pendingCodeIsRecent(tx, user.id, 'recovery', 60)) return undefined;
        return oneTimeMail(ctx, tx, user, 'recovery', c.req.query('redirect_to'), pkce);
      });
      await sendMail(ctx, mail);
      return c.json({});
    }),
  );

  routes.post(
    '/verify',
    guarded(async (c) => {
      const body = await jsonBody(c);
      const kind = verifyKind(body.type);
      const tokenHash = typeof body.token_hash === 'string' ? body.token_hash : undefined;
      const email = tokenHash ? undefined : requireEmail(body.email);
      await limit(ctx, c, 'verify', email);
      if (!tokenHash && (typeof body.token !== 'string' || !/^\d{6,10}$/.test(body.token.trim()))) {
        throw authErrors.otpInvalid();
      }
      const outcome = await ctx.db.transaction(async (tx) => {
        let check: CodeCheck;
        if (tokenHash) {
          check = await checkLink(tx, kind, tokenHash);
        } else {
          const user = await findUserByEmail(tx, email!);
          check = user
            ? await checkCode(tx, oneTimeSettingsOf(ctx), user.id, kind, String(body.token).trim())
            : { ok: false, reason: 'invalid' };
        }
        if (!check.ok) return check;
        const user = await updateUser(tx, check.userId, { confirm: true });
        if (isBanned(user)) throw authErrors.userBanned();
        return startSession(tx, signer(), user, kind === 'recovery' ? 'recovery' : 'otp');
      });
      if (isRefusal(outcome)) {
        if (tokenHash) throw authErrors.linkExpired();
        refuseCode(outcome);
      }
      return c.json(outcome);
    }),
  );

  function verifyKind(type: unknown): OneTimeKind {
    if (type === 'recovery') return 'recovery';
    if (type === 'signup' || type === 'email') return 'signup';
    throw authErrors.validation('Verify requires a verification type');
  }

  routes.get(
    '/user',
    guarded(async (c) => {
      const { user } = await requireUser(ctx, c);
      return c.json(userJson(user));
    }),
  );

  routes.put(
    '/user',
    guarded(async (c) => {
      const { user, sessionId } = await requireUser(ctx, c);
      const body = await jsonBody(c);
      let passwordHash: string | undefined;
      if (body.password !== undefined && body.password !== null) {
        const password = assertStrongPassword(body.password, ctx.config);
        if (await verifyPassword(user.encrypted_password, password)) {
          throw authErrors.samePassword();
        }
        passwordHash = await hashPassword(password);
      }
      const userMetadata = isPlainObject(body.data) ? body.data : undefined;
      const updated = await ctx.db.transaction(async (tx) => {
        const changed = await updateUser(tx, user.id, { passwordHash, userMetadata });
        // A new password signs out every other session: whoever knew the old one is out.
        if (passwordHash) await endSessions(tx, user.id, sessionId, 'others');
        return changed;
      });
      return c.json(userJson(updated));
    }),
  );

  routes.post(
    '/logout',
    guarded(async (c) => {
      const scope = (c.req.query('scope') ?? 'global') as LogoutScope;
      if (!['global', 'local', 'others'].includes(scope)) {
        throw authErrors.validation('Unsupported logout scope');
      }
      const { user, sessionId } = await requireUser(ctx, c);
      await endSessions(ctx.db, user.id, sessionId, scope);
      return c.body(null, 204);
    }),
  );

  return routes;
}
