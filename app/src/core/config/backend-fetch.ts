import type { ServerClock } from './server-clock';

export interface BackendFetchOptions {
  readonly clock: ServerClock;
  readonly fetch?: typeof fetch;
  /** The shortest time between two refreshes of the session. */
  readonly refreshGapMs?: number;
  readonly wait?: (ms: number) => Promise<void>;
}

const defaultRefreshGapMs = 5000;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function urlOf(input: RequestInfo | URL): URL {
  const text = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  return new URL(text, globalThis.location?.href ?? 'http://localhost');
}

function isRefresh(url: URL): boolean {
  return (
    url.pathname.endsWith('/auth/v1/token') &&
    url.searchParams.get('grant_type') === 'refresh_token'
  );
}

interface SessionReply {
  access_token: string;
  expires_at?: unknown;
  expires_in?: unknown;
}

function isSessionReply(value: unknown): value is SessionReply {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Record<string, unknown>).access_token === 'string'
  );
}

/** When the backend issued the access token (its `iat` claim), in epoch milliseconds. */
function issuedAtMs(accessToken: string): number {
  try {
    const payload = accessToken.split('.')[1] ?? '';
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const iat = (JSON.parse(json) as { iat?: unknown }).iat;
    return typeof iat === 'number' ? iat * 1000 : Number.NaN;
  } catch {
    return Number.NaN;
  }
}

/**
 * The session's expiry moved onto the device's clock, which supabase-js compares it with: a
 * session stamped by the backend would otherwise look expired at once on a phone whose clock is
 * ahead (and be refreshed without end), or live past its end on one whose clock is behind.
 * A backend whose `Date` header another origin cannot read still tells its time by the token's
 * `iat`; without either the client counts the lifetime from now.
 */
async function withDeviceExpiry(
  response: Response,
  clock: ServerClock,
  sentAt: number,
): Promise<Response> {
  if (!response.ok || !response.headers.get('content-type')?.includes('json')) return response;
  let body: unknown;
  try {
    body = await response.clone().json();
  } catch {
    return response;
  }
  if (!isSessionReply(body) || typeof body.expires_at !== 'number') return response;
  if (!clock.known) clock.observeSecond(issuedAtMs(body.access_token), sentAt);
  if (clock.known) {
    body.expires_at = Math.round(body.expires_at - clock.aheadOfDeviceMs() / 1000);
  } else if (typeof body.expires_in === 'number') {
    delete body.expires_at;
  }
  const headers = new Headers(response.headers);
  headers.delete('content-length');
  return new Response(JSON.stringify(body), {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

/**
 * The fetch every backend request goes through: it reads the backend's time from each reply,
 * states a session's expiry in device time, and lets a session be refreshed at most once per
 * `refreshGapMs`, so no fault in judging expiry can flood the backend with refreshes.
 */
export function createBackendFetch({
  clock,
  fetch: base = (input, init) => fetch(input, init),
  refreshGapMs = defaultRefreshGapMs,
  wait = sleep,
}: BackendFetchOptions): typeof fetch {
  let lastRefreshAt = Number.NEGATIVE_INFINITY;
  let refreshTurn = Promise.resolve();

  const awaitRefreshTurn = (): Promise<void> => {
    const turn = refreshTurn.then(async () => {
      const waitMs = lastRefreshAt + refreshGapMs - clock.stamp();
      if (waitMs > 0) await wait(waitMs);
      lastRefreshAt = clock.stamp();
    });
    refreshTurn = turn;
    return turn;
  };

  return async (input, init) => {
    const url = urlOf(input);
    if (isRefresh(url)) await awaitRefreshTurn();
    const sentAt = clock.stamp();
    const response = await base(input, init);
    clock.observe(response.headers.get('date'), sentAt);
    if (!url.pathname.includes('/auth/v1/')) return response;
    return withDeviceExpiry(response, clock, sentAt);
  };
}
