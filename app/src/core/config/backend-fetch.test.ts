import { createClient } from '@supabase/supabase-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackendFetch } from './backend-fetch';
import { ServerClock } from './server-clock';

const serverStart = Date.parse('2026-05-01T08:00:00Z');
const hourMs = 3_600_000;
const lifetimeSeconds = 3600;

let serverNow: number;
let requests: string[];
/** Whether the page may read the `Date` header (another origin that does not expose it). */
let dateReadable: boolean;

/** An access token as the backend signs it, issued now by its clock (the signature is not read). */
const accessToken = () => {
  const payload = btoa(JSON.stringify({ sub: 'u1', iat: Math.floor(serverNow / 1000) }));
  return `e30.${payload.replace(/=+$/, '')}.sig`;
};

/** A backend whose clock is `serverNow`, answering every sign-in and refresh with a session. */
const backend: typeof fetch = (input) => {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  requests.push(url);
  const body = {
    access_token: accessToken(),
    refresh_token: `refresh-${requests.length}`,
    token_type: 'bearer',
    expires_in: lifetimeSeconds,
    expires_at: Math.floor(serverNow / 1000) + lifetimeSeconds,
    user: { id: 'u1', aud: 'authenticated', app_metadata: {}, user_metadata: {} },
  };
  return Promise.resolve(
    new Response(JSON.stringify(body), {
      status: 200,
      headers: {
        'content-type': 'application/json',
        ...(dateReadable ? { date: new Date(serverNow).toUTCString() } : {}),
      },
    }),
  );
};

const refreshes = () => requests.filter((url) => url.includes('grant_type=refresh_token')).length;

beforeEach(() => {
  serverNow = serverStart;
  requests = [];
  dateReadable = true;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a session on a device whose clock is off', () => {
  it.each([
    { device: '3 hours ahead', offsetMs: 3 * hourMs, date: true },
    { device: '3 hours behind', offsetMs: -3 * hourMs, date: true },
    { device: '3 hours ahead, without a readable Date', offsetMs: 3 * hourMs, date: false },
  ])('stays valid for its lifetime with the clock $device', async ({ offsetMs, date }) => {
    dateReadable = date;
    vi.useFakeTimers({ now: serverStart + offsetMs, toFake: ['Date'] });
    const clock = new ServerClock(
      () => performance.now(),
      () => Date.now(),
    );
    const client = createClient('http://backend.test', 'anon', {
      auth: {
        persistSession: false,
        autoRefreshToken: false,
        storageKey: `clock${offsetMs}${date}`,
      },
      global: { fetch: createBackendFetch({ clock, fetch: backend }) },
    });
    const { data } = await client.auth.signInWithPassword({ email: 'a@b.id', password: 'x' });
    const expiresAt = data.session?.expires_at ?? 0;
    expect(Math.abs(expiresAt * 1000 - (Date.now() + lifetimeSeconds * 1000))).toBeLessThan(2000);

    await client.auth.getSession();
    await client.auth.getSession();
    expect(refreshes()).toBe(0);
    // The exam's countdown reads the same clock.
    expect(Math.abs(clock.now() - serverNow)).toBeLessThan(2000);
  });
});

describe('refreshing', () => {
  it('lets refreshes through at most once per gap, whatever asks for them', async () => {
    let monotonic = 0;
    const clock = new ServerClock(() => monotonic);
    const sentAt: number[] = [];
    const backendFetch = createBackendFetch({
      clock,
      refreshGapMs: 5000,
      fetch: (input, init) => {
        sentAt.push(monotonic);
        return backend(input, init);
      },
      wait: (ms) => {
        monotonic += ms;
        return Promise.resolve();
      },
    });
    const refresh = () =>
      backendFetch('http://backend.test/auth/v1/token?grant_type=refresh_token', {
        method: 'POST',
      });
    await Promise.all([refresh(), refresh(), refresh()]);
    await backendFetch('http://backend.test/rest/v1/quizzes');
    expect(sentAt).toEqual([0, 5000, 10000, 10000]);
  });
});

describe('the server clock', () => {
  it('narrows the offset over replies and starts over when the device slept', () => {
    let monotonic = 1000;
    const clock = new ServerClock(
      () => monotonic,
      () => 0,
    );
    expect(clock.known).toBe(false);
    const reply = (sentAt: number, receivedAt: number, serverMs: number) => {
      monotonic = receivedAt;
      clock.observe(new Date(serverMs).toUTCString(), sentAt);
    };
    // Stamped 10:00:00.x while the monotonic clock read 1000 to 1200.
    reply(1000, 1200, serverStart);
    reply(1700, 1800, serverStart + 1000);
    monotonic = 2000;
    expect(Math.abs(clock.now() - (serverStart + 1000 + 300))).toBeLessThanOrEqual(500);
    // A monotonic clock that stood still for an hour of sleep: the old range no longer fits.
    reply(2000, 2100, serverStart + hourMs);
    expect(Math.abs(clock.now() - (serverStart + hourMs + 500))).toBeLessThanOrEqual(500);
  });
});
