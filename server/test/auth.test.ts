/*
 * Drives a running auth server through the Supabase client and checks the answers, the stored rows
 * and the mails it sends. Three top-level suites each start their own server, with default
 * settings, with e-mail confirmation on, or with a low sign-in limit, and stop it at the end.
 * Tests in a suite share that server with its database and outbox, so they work on addresses of
 * their own instead of cleaning up. Cases that depend on elapsed time are reached by moving
 * timestamps in the database, not by waiting. One helper speaks plain HTTP, because it has to
 * choose the address the connection comes from.
 */
import { request } from 'node:http';
import { decodeJwt } from 'jose';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodeClient } from '../src/functions/node-client.ts';
import { startTestServer, type TestServer } from './support/test-server.ts';

/**
 * Has to satisfy the server's password rules, since nearly every account here is created with it.
 * The refusal cases below show that length and an upper-case letter both count.
 */
const password = 'Rahasia123';
let sequence = 0;
const freshEmail = (label: string) => `${label}-${++sequence}@sekolah.id`;

/**
 * Every call builds a new client, so repeated sign-ins to one account give separate sessions. A
 * refusal comes back in `error`, which lets callers assert on failed sign-ins as well.
 */
async function signIn(server: TestServer, email: string, secret = password) {
  const client = server.client();
  const { data, error } = await client.auth.signInWithPassword({ email, password: secret });
  return { client, data, error };
}

/** A PKCE client like the app's, whose code verifier stays in memory. */
function pkceClient(server: TestServer): SupabaseClient {
  // The client that asks for a mail must also exchange the code from its link: a second client
  // made here would hold a different verifier.
  return nodeClient(server.url, server.anonKey, { flowType: 'pkce' });
}

/**
 * Takes the last match, so it relies on the outbox listing mails in sending order. The address is
 * compared exactly, and the result is undefined when nothing was sent to it.
 */
async function latestMailTo(server: TestServer, email: string) {
  const mails = (await server.outbox()).filter((mail) => mail.to === email);
  return mails.at(-1);
}

describe('auth with default settings', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  // If the start failed, `server` is still unset; the optional call keeps a second error from
  // covering the first.
  afterAll(async () => server?.stop());

  it('signs up with metadata into a session whose token carries the claims', async () => {
    const email = freshEmail('ani');
    const client = await server.signUp(email, password, { full_name: 'Ani Lestari' });
    const { data } = await client.auth.getSession();
    // Decoding only reads the claims and does not verify the signature. That the server accepts
    // the token is shown by the getUser call at the end of this test.
    const claims = decodeJwt(data.session!.access_token);
    expect(claims).toMatchObject({
      sub: data.session!.user.id,
      role: 'authenticated',
      aud: 'authenticated',
      email,
      user_metadata: { full_name: 'Ani Lestari' },
      app_metadata: { provider: 'email', providers: ['email'] },
    });
    // Both claims are in seconds, so an access token lasts one hour.
    expect(claims.exp! - claims.iat!).toBe(3600);
    expect(typeof claims.session_id).toBe('string');
    // Reads the row itself to show what was stored. The confirmation time is reduced to a boolean
    // because its exact value changes with each run.
    const stored = await server.db.query<{ raw_user_meta_data: unknown; confirmed: boolean }>(
      `select raw_user_meta_data, email_confirmed_at is not null as confirmed
         from auth.users where email = $1`,
      [email],
    );
    expect(stored.rows[0]).toEqual({
      raw_user_meta_data: { full_name: 'Ani Lestari' },
      confirmed: true,
    });
    const { data: user } = await client.auth.getUser();
    expect(user.user?.email).toBe(email);
  });

  it('signs in an existing account with a trimmed, differently cased address', async () => {
    const email = freshEmail('budi');
    await server.signUp(email, password);
    const { data, error } = await signIn(server, `  ${email.toUpperCase()} `.trim());
    expect(error).toBeNull();
    expect(data.session?.user.email).toBe(email);
  });

  describe('refusals', () => {
    // Filled in only when the suite runs, after the table below has been built. The rows therefore
    // wrap their calls in functions, which read the address late; a plain value in a row would
    // still be empty.
    let taken = '';
    beforeAll(async () => {
      taken = freshEmail('taken');
      await server.signUp(taken, password);
    });

    it.each([
      {
        name: 'wrong password',
        call: (c: SupabaseClient) =>
          c.auth.signInWithPassword({ email: taken, password: 'Salah123' }),
        expected: {
          status: 400,
          code: 'invalid_credentials',
          message: 'Invalid login credentials',
        },
      },
      {
        name: 'unknown e-mail',
        // Expects exactly the answer of the wrong-password row, so a caller cannot tell from it
        // whether an account exists.
        call: (c: SupabaseClient) =>
          c.auth.signInWithPassword({ email: 'siapa@sekolah.id', password }),
        expected: {
          status: 400,
          code: 'invalid_credentials',
          message: 'Invalid login credentials',
        },
      },
      {
        name: 'already registered',
        call: (c: SupabaseClient) => c.auth.signUp({ email: taken, password }),
        expected: { status: 422, code: 'user_already_exists', message: 'User already registered' },
      },
      {
        name: 'short password',
        // 'Ab1' mixes upper case, lower case and a digit, so length is the sole reason expected.
        // An array inside toMatchObject has to match in full, so an extra reason would fail the
        // row.
        call: (c: SupabaseClient) => c.auth.signUp({ email: freshEmail('short'), password: 'Ab1' }),
        expected: {
          status: 422,
          code: 'weak_password',
          name: 'AuthWeakPasswordError',
          reasons: ['length'],
        },
      },
      {
        name: 'password without an upper-case letter',
        // With ten characters this password is long enough, which leaves the missing capital as
        // the only reason.
        call: (c: SupabaseClient) =>
          c.auth.signUp({ email: freshEmail('lower'), password: 'rahasia123' }),
        expected: { status: 422, code: 'weak_password', reasons: ['characters'] },
      },
      {
        name: 'malformed e-mail',
        call: (c: SupabaseClient) => c.auth.signUp({ email: 'bukan-email', password }),
        expected: { status: 400, code: 'validation_failed' },
      },
    ])('$name', async ({ call, expected }) => {
      const { error } = await call(server.client());
      // Compares just the fields a row lists, which is why some rows can leave out the message or
      // the status.
      expect(error).toMatchObject(expected);
    });

    it('names the password in weak-password messages, as the app maps them', async () => {
      const { error } = await server
        .client()
        .auth.signUp({ email: freshEmail('w'), password: 'x' });
      expect(error?.message).toMatch(/Password/);
    });
  });

  it('rotates refresh tokens and ends the session when a used one comes back', async () => {
    const email = freshEmail('rotate');
    await server.signUp(email, password);
    const { data } = await signIn(server, email);
    // Each refresh goes through a new client, so nothing but the token passed in decides the
    // outcome.
    const refresh = (token: string) =>
      server.client().auth.refreshSession({ refresh_token: token });
    const first = data.session!.refresh_token;
    const refreshed = await refresh(first);
    expect(refreshed.error).toBeNull();
    const second = refreshed.data.session!.refresh_token;
    expect(second).not.toBe(first);

    // Right after its use, a token may come back once from a client that lost the answer.
    const retried = await refresh(first);
    expect(retried.error).toBeNull();
    const third = retried.data.session!.refresh_token;
    // The retry of the first token must not have cancelled the second one, which the first
    // exchange handed out.
    expect((await refresh(second)).error).toBeNull();

    // Ages the revocations by a minute so that the tolerance for a repeated token is over without
    // waiting. It touches every revoked token in this suite's database, not just those of this
    // account.
    await server.db.query(
      "update auth.refresh_tokens set revoked_at = now() - interval '1 minute' where revoked",
    );
    expect((await refresh(first)).error).toMatchObject({
      status: 400,
      code: 'refresh_token_already_used',
    });
    // The third token came from the retry and had not been used yet. Its disappearance shows that
    // the late reuse ended the whole session, not just the token that was replayed.
    expect((await refresh(third)).error).toMatchObject({ code: 'refresh_token_not_found' });
  });

  // `survivors` follows the order of sign-in, and the first session is the one that signs out.
  // With 'others', for example, [true, false, false] means that only the caller's own session
  // lives on.
  it.each([
    { scope: 'local' as const, survivors: [false, true, true] },
    { scope: 'others' as const, survivors: [true, false, false] },
    { scope: 'global' as const, survivors: [false, false, false] },
  ])('signs out with scope $scope', async ({ scope, survivors }) => {
    const email = freshEmail(`logout-${scope}`);
    await server.signUp(email, password);
    const sessions = [];
    for (let i = 0; i < 3; i++) sessions.push(await signIn(server, email));
    const [first] = sessions;
    expect((await first!.client.auth.signOut({ scope })).error).toBeNull();
    // A session counts as alive if its refresh token still works. Each token is tried once, so
    // rotation does not affect the result.
    const alive = await Promise.all(
      sessions.map(async ({ data }) => {
        const refreshed = await server
          .client()
          .auth.refreshSession({ refresh_token: data.session!.refresh_token });
        return refreshed.error === null;
      }),
    );
    expect(alive).toEqual(survivors);
  });

  it('refuses the user endpoint once the session has ended', async () => {
    const email = freshEmail('ended');
    const client = await server.signUp(email, password);
    // The token has to be read before signing out, because signing out clears the session from
    // this client.
    const { data } = await client.auth.getSession();
    await client.auth.signOut();
    // The access token is still well within its hour, so the refusal comes from the ended session
    // and not from expiry.
    const { error } = await server.client().auth.getUser(data.session!.access_token);
    expect(error?.name).toBe('AuthSessionMissingError');
  });

  describe('changing the user', () => {
    it.each([
      {
        name: 'same password',
        attributes: { password },
        expected: {
          code: 'same_password',
          status: 422,
          message: 'New password should be different from the old password.',
        },
      },
      {
        name: 'weak password',
        attributes: { password: 'lemah' },
        expected: { code: 'weak_password', status: 422 },
      },
    ])('refuses a $name', async ({ attributes, expected }) => {
      // A new account per row keeps the rows independent of each other.
      const client = await server.signUp(freshEmail('change'), password);
      const { error } = await client.auth.updateUser(attributes);
      expect(error).toMatchObject(expected);
    });

    it('changes the password, signing out the other sessions, and merges metadata', async () => {
      const email = freshEmail('newpass');
      const client = await server.signUp(email, password, { full_name: 'Lama', kelas: '7A' });
      // This second session must exist before the password changes, as it is the one expected to
      // be signed out.
      const other = await signIn(server, email);
      const renamed = await client.auth.updateUser({ data: { full_name: 'Baru' } });
      // Only `full_name` was sent, so `kelas` surviving shows that metadata is merged key by key
      // and not replaced.
      expect(renamed.data.user?.user_metadata).toEqual({ full_name: 'Baru', kelas: '7A' });
      expect((await client.auth.updateUser({ password: 'Baru4567' })).error).toBeNull();

      expect((await signIn(server, email)).error?.code).toBe('invalid_credentials');
      expect((await signIn(server, email, 'Baru4567')).error).toBeNull();
      // The other session can no longer refresh, while the one that made the change keeps working,
      // as the last check shows.
      const stale = await server
        .client()
        .auth.refreshSession({ refresh_token: other.data.session!.refresh_token });
      expect(stale.error).not.toBeNull();
      expect((await client.auth.getUser()).error).toBeNull();
    });
  });

  describe('password recovery', () => {
    // Asks for a recovery mail and returns it. The check that a mail arrived makes a missing one
    // fail here, before callers read its code or link.
    async function requestCode(email: string) {
      const { error } = await server.client().auth.resetPasswordForEmail(email, {
        redirectTo: `${server.url}/reset-password`,
      });
      expect(error).toBeNull();
      const mail = await latestMailTo(server, email);
      expect(mail).toBeDefined();
      return mail!;
    }

    it('mails a six-digit code and a link in Indonesian, and the code opens a session', async () => {
      const email = freshEmail('lupa');
      await server.signUp(email, password);
      const mail = await requestCode(email);
      expect(mail.code).toMatch(/^\d{6}$/);
      expect(mail.text).toContain(mail.code);
      expect(mail.text).toContain('kata sandi');
      expect(mail.link).toMatch(new RegExp(`^${server.url}/reset-password\\?token_hash=`));

      const client = server.client();
      const events: string[] = [];
      // Subscribed before the code is verified, since the event fires during that call. The list
      // may hold other events too, such as the initial session, so the check below looks for
      // membership only.
      client.auth.onAuthStateChange((event) => void events.push(event));
      const verified = await client.auth.verifyOtp({ email, token: mail.code!, type: 'recovery' });
      expect(verified.error).toBeNull();
      expect(events).toContain('PASSWORD_RECOVERY');
      // No old password is given: the session opened by the code is enough to set a new one.
      expect((await client.auth.updateUser({ password: 'Pulih12345' })).error).toBeNull();
      expect((await signIn(server, email, 'Pulih12345')).error).toBeNull();
    });

    it('tells a wrong code from an expired, used or exhausted one', async () => {
      const email = freshEmail('kode');
      await server.signUp(email, password);
      const verify = (token: string) =>
        server.client().auth.verifyOtp({ email, token, type: 'recovery' });
      // Gives a valid-looking code that always differs from the right one: '000041' becomes
      // '000042', and '999999' wraps round to '000000'. The padding restores leading zeros lost in
      // the conversion to a number.
      const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

      let mail = await requestCode(email);
      const wrong = await verify(wrongOf(mail.code!));
      expect(wrong.error).toMatchObject({ status: 403, code: 'otp_invalid' });
      expect(wrong.error?.message.toLowerCase()).not.toContain('expired');
      // One wrong guess leaves the code usable. The first correct use consumes it, and the second
      // is answered as expired.
      expect((await verify(mail.code!)).error).toBeNull();
      expect((await verify(mail.code!)).error).toMatchObject({
        code: 'otp_expired',
        message: 'Token has expired or is invalid',
      });

      mail = await requestCode(email);
      // Moves the expiry of this account's tokens into the past, so the correct code is refused
      // for its age alone.
      await server.db.query(
        `update auth.one_time_tokens set expires_at = now() - interval '1 second'
          where user_id = (select id from auth.users where email = $1)`,
        [email],
      );
      expect((await verify(mail.code!)).error?.code).toBe('otp_expired');

      mail = await requestCode(email);
      // Five wrong guesses use the code up, so even the right one is refused afterwards, with the
      // same answer as an expired code.
      for (let i = 0; i < 5; i++) await verify(wrongOf(mail.code!));
      expect((await verify(mail.code!)).error?.code).toBe('otp_expired');
    });

    it('answers an unknown address like a known one and sends nothing', async () => {
      // The count covers the whole shared outbox, so it holds only while no other test sends mail
      // at the same time; Vitest runs the tests of a file one after another by default.
      const before = (await server.outbox()).length;
      const { error } = await server.client().auth.resetPasswordForEmail('hantu@sekolah.id');
      expect(error).toBeNull();
      expect((await server.outbox()).length).toBe(before);
    });

    it('opens a recovery session from the link of a token-hash mail', async () => {
      const email = freshEmail('tautan');
      await server.signUp(email, password);
      const mail = await requestCode(email);
      // The hash alone identifies the request, so the calls below pass no e-mail address. It works
      // once: the second client gets the answer for an expired code.
      const tokenHash = new URL(mail.link!).searchParams.get('token_hash')!;
      const client = server.client();
      const first = await client.auth.verifyOtp({ token_hash: tokenHash, type: 'recovery' });
      expect(first.data.session?.user.email).toBe(email);
      const again = await server
        .client()
        .auth.verifyOtp({ token_hash: tokenHash, type: 'recovery' });
      expect(again.error?.code).toBe('otp_expired');
    });

    it('exchanges the PKCE code of the link for a recovery session, only with its verifier', async () => {
      const email = freshEmail('pkce');
      await server.signUp(email, password);
      const app = pkceClient(server);
      await app.auth.resetPasswordForEmail(email, { redirectTo: `${server.url}/reset-password` });
      const mail = await latestMailTo(server, email);
      const link = new URL(mail!.link!);
      expect(`${link.origin}${link.pathname}`).toBe(`${server.url}/reset-password`);
      const code = link.searchParams.get('code')!;

      const stranger = pkceClient(server);
      // Requesting a reset of its own gives the stranger a verifier. The exchange is then refused
      // because the verifier does not match, not because there is none.
      await stranger.auth.resetPasswordForEmail(freshEmail('orang-lain'));
      const stolen = await stranger.auth.exchangeCodeForSession(code);
      expect(stolen.error?.code).toBe('bad_code_verifier');

      // The stranger's failed attempt must not have used up the code, or the rightful client would
      // be refused here.
      const exchanged = await app.auth.exchangeCodeForSession(code);
      expect(exchanged.error).toBeNull();
      expect((exchanged.data as { redirectType?: string }).redirectType).toBe('recovery');
      expect(exchanged.data.session?.user.email).toBe(email);
      expect((await app.auth.updateUser({ password: 'Lewat9999' })).error).toBeNull();
    });

    it('sends links for a redirect outside the allow-list to the site instead', async () => {
      const email = freshEmail('arah');
      await server.signUp(email, password);
      await server.client().auth.resetPasswordForEmail(email, {
        redirectTo: 'https://penipu.example/reset-password',
      });
      const mail = await latestMailTo(server, email);
      // The link falls back to the root of the server's own address. It carries a token hash and
      // not a code because this request came from a client without PKCE.
      expect(mail!.link!.startsWith(`${server.url}/?token_hash=`)).toBe(true);
    });
  });

  it('lets a class of 40 sign in from one address at once', async () => {
    const emails = Array.from({ length: 40 }, () => freshEmail('kelas'));
    const admin = server.serviceClient();
    // Accounts are made one by one through the admin API, already confirmed; only the sign-ins
    // below run at the same time.
    for (const email of emails) {
      await admin.auth.admin.createUser({ email, password, email_confirm: true });
    }
    const results = await Promise.all(emails.map((email) => signIn(server, email)));
    // Comparing whole lists makes a failure show which of the 40 sign-ins was refused and why.
    expect(results.map((result) => result.error)).toEqual(emails.map(() => null));
  });

  describe('admin endpoints', () => {
    // The steps build on one account and depend on their order: the ban is lifted before the
    // sign-in that must succeed, and the duplicate is tried before the account is deleted.
    it('creates, lists, changes and deletes users with the service role', async () => {
      const admin = server.serviceClient().auth.admin;
      const email = freshEmail('guru');
      const created = await admin.createUser({
        email,
        password,
        email_confirm: true,
        user_metadata: { full_name: 'Bu Guru' },
      });
      expect(created.error).toBeNull();
      const id = created.data.user!.id;
      expect(created.data.user?.email_confirmed_at).not.toBeNull();

      // The large page keeps the new account on page one, beside those that earlier tests left in
      // the shared database.
      const listed = await admin.listUsers({ page: 1, perPage: 1000 });
      expect(listed.data.users.map((user) => user.email)).toContain(email);

      const banned = await admin.updateUserById(id, {
        user_metadata: { kelas: '8B' },
        ban_duration: '24h',
      });
      expect(banned.data.user?.user_metadata).toEqual({ full_name: 'Bu Guru', kelas: '8B' });
      // The password is correct here, so the ban alone causes the refusal.
      expect((await signIn(server, email)).error?.code).toBe('user_banned');
      await admin.updateUserById(id, { ban_duration: 'none' });
      expect((await signIn(server, email)).error).toBeNull();

      expect((await admin.createUser({ email, password })).error?.code).toBe('email_exists');
      expect((await admin.deleteUser(id)).error).toBeNull();
      expect((await admin.getUserById(id)).error?.status).toBe(404);
    });

    // The rows hold functions because the server does not exist yet when the table is built. Both
    // return a promise, so the test can await either kind of caller.
    it.each([
      { caller: 'anon key', client: (s: TestServer) => Promise.resolve(s.client()) },
      {
        caller: 'signed-in user',
        client: (s: TestServer) => s.signUp(freshEmail('nakal'), password),
      },
    ])('refuses the $caller', async ({ client }) => {
      const { auth } = await client(server);
      const listed = await auth.admin.listUsers();
      expect(listed.error).toMatchObject({ status: 403, code: 'not_admin' });
      const created = await auth.admin.createUser({ email: freshEmail('x'), password });
      expect(created.error).toMatchObject({ status: 403, code: 'not_admin' });
    });
  });

  it('answers health and settings', async () => {
    const health = await fetch(`${server.url}/auth/v1/health`);
    expect(health.status).toBe(200);
    const settings = (await (await fetch(`${server.url}/auth/v1/settings`)).json()) as {
      mailer_autoconfirm: boolean;
    };
    // Agrees with the sign-up test of this suite, where a new account is confirmed and gets its
    // session at once.
    expect(settings.mailer_autoconfirm).toBe(true);
  });
});

describe('auth with e-mail confirmation on', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ env: { AUTH_CONFIRM_EMAIL: 'true' } });
  });
  afterAll(async () => server?.stop());

  it('holds the session back until the mailed code confirms the address', async () => {
    const email = freshEmail('konfirmasi');
    const client = server.client();
    const signUp = await client.auth.signUp({ email, password });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    // One identity marks a real sign-up; the repeated sign-up at the end of this test gets an
    // empty list instead.
    expect(signUp.data.user?.identities).toHaveLength(1);

    // The password is right, so the refusal is due to the unconfirmed address. The same sign-in
    // succeeds once the mailed code has been verified.
    expect((await signIn(server, email)).error).toMatchObject({
      status: 400,
      code: 'email_not_confirmed',
      message: 'Email not confirmed',
    });
    const mail = await latestMailTo(server, email);
    expect(mail?.subject).toContain('Konfirmasi');
    const verified = await client.auth.verifyOtp({ email, token: mail!.code!, type: 'signup' });
    expect(verified.data.session).not.toBeNull();
    expect((await signIn(server, email)).error).toBeNull();

    // With confirmation on, a taken address is not reported as an error, unlike under the default
    // settings, where the answer is 'user_already_exists'.
    const again = await server.client().auth.signUp({ email, password });
    expect(again.error).toBeNull();
    expect(again.data.session).toBeNull();
    expect(again.data.user?.identities).toEqual([]);
  });

  it('confirms a PKCE sign-up through the code of the mailed link', async () => {
    const email = freshEmail('konfirmasi-pkce');
    const app = pkceClient(server);
    const signUp = await app.auth.signUp({
      email,
      password,
      options: { emailRedirectTo: `${server.url}/reset-password` },
    });
    expect(signUp.data.session).toBeNull();
    const mail = await latestMailTo(server, email);
    const code = new URL(mail!.link!).searchParams.get('code')!;
    // Must be the client that signed up, as it holds the verifier. The exchange both confirms the
    // address and opens the session.
    const exchanged = await app.auth.exchangeCodeForSession(code);
    expect(exchanged.error).toBeNull();
    expect(exchanged.data.session?.user.email_confirmed_at).toBeTruthy();
    expect((await signIn(server, email)).error).toBeNull();
  });
});

describe('auth rate limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    // With a limit of 3, three wrong guesses get the ordinary refusal and the fourth is answered
    // with 429.
    server = await startTestServer({ env: { AUTH_RATE_LIMIT_PER_ACCOUNT: '3' } });
  });
  afterAll(async () => server?.stop());

  it('slows guessing one account from one address without locking its owner out', async () => {
    const target = freshEmail('sasaran');
    const bystander = freshEmail('tetangga');
    await server.signUp(target, password);
    await server.signUp(bystander, password);
    const attempts = [];
    // Awaited one at a time so that the attempts are counted in order and the fourth is certain to
    // be the one refused.
    for (let i = 0; i < 4; i++) attempts.push((await signIn(server, target, 'Tebak1234')).error);
    expect(attempts.slice(0, 3).map((error) => error?.code)).toEqual([
      'invalid_credentials',
      'invalid_credentials',
      'invalid_credentials',
    ]);
    expect(attempts[3]).toMatchObject({ status: 429, code: 'over_request_rate_limit' });
    // Once the limit is reached, even the correct password is refused from this address. The
    // bystander signs in from the same address, so the count belongs to the account and address
    // together.
    expect((await signIn(server, target)).error?.status).toBe(429);
    expect((await signIn(server, bystander)).error).toBeNull();
    // The owner, at another address, signs in as ever.
    expect(await signInFrom(server, '127.0.0.2', target, password)).toBe(200);
  });

  it('counts only failed sign-ins', async () => {
    const email = freshEmail('rajin');
    await server.signUp(email, password);
    // Five successes exceed the limit of 3, so any of them being counted would turn a later answer
    // into 429. The separate address keeps these sign-ins apart from the other tests.
    for (let i = 0; i < 5; i++)
      expect(await signInFrom(server, '127.0.0.3', email, password)).toBe(200);
  });

  it('keeps a pending recovery code when asked again within a minute', async () => {
    const email = freshEmail('lupa');
    await server.signUp(email, password);
    // All three requests succeed from the caller's view, yet only the first sends a mail. Its code
    // must still work at the end, so the repeats may not replace it.
    for (let i = 0; i < 3; i++) {
      expect((await server.client().auth.resetPasswordForEmail(email)).error).toBeNull();
    }
    const mails = (await server.outbox()).filter((mail) => mail.to === email);
    expect(mails).toHaveLength(1);
    const verified = await server
      .client()
      .auth.verifyOtp({ email, token: mails[0]!.code!, type: 'recovery' });
    expect(verified.error).toBeNull();
  });
});

/** Signs in over a connection from another loopback address; answers the status. */
function signInFrom(
  server: TestServer,
  localAddress: string,
  email: string,
  secret: string,
): Promise<number> {
  // Uses Node's own request function for its `localAddress` option, which binds the outgoing
  // socket and so sets the address the server sees. The machine must accept that address as a
  // local one.
  return new Promise((resolve, reject) => {
    const body = JSON.stringify({ email, password: secret });
    const outgoing = request(
      new URL('/auth/v1/token?grant_type=password', server.url),
      {
        method: 'POST',
        localAddress,
        headers: { apikey: server.anonKey, 'content-type': 'application/json' },
      },
      (response) => {
        // The body is not needed, but it has to be drained: an unread response stays paused and
        // keeps its connection busy.
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    // Without this handler a failed connection, such as an address that cannot be bound, would
    // raise an unhandled error instead of rejecting the promise.
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}
