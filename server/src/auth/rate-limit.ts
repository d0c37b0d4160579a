import type { RateLimitConfig } from '../config.ts';
import type { Queryable } from '../db/database.ts';

export type LimitedAction = 'sign_in' | 'sign_up' | 'recover' | 'verify' | 'email_lookup';

/**
 * Fixed-window counters per address and per account, kept in the database so that every server
 * process counts together. The per-address limit is generous, so a whole class behind one school
 * address can sign in at once; the per-account limit is strict, so guessing one account's
 * code stays slow from any number of addresses. Sign-ins count only their failures, per account
 * and address together: wrong passwords typed elsewhere never lock the account's owner out.
 */
function failedSignInKey(ip: string, account: string): string {
  return `sign_in_failed|${account}|${ip}`;
}

export class RateLimiter {
  private calls = 0;

  /** `sweeps`: the prefix of the keys whose old windows this limiter clears ("" for all). */
  constructor(
    private readonly config: RateLimitConfig,
    private readonly db: Queryable,
    private readonly sweeps = '',
  ) {}

  /** Counts one request; false when either its address or its account is over the limit. */
  async allow(action: LimitedAction, ip: string, account?: string): Promise<boolean> {
    if (++this.calls % 500 === 0) await this.sweep();
    const byIp = await this.count(`${action}|ip|${ip}`);
    const byAccount = account === undefined ? 0 : await this.count(`${action}|account|${account}`);
    return byIp <= this.config.perIp && byAccount <= this.config.perAccount;
  }

  /** Whether the account has failed to sign in from this address too often in the window. */
  async signInLocked(ip: string, account: string): Promise<boolean> {
    const result = await this.db.query<{ count: number }>(
      `select count from auth.rate_limits
       where key = $1 and window_started_at > now() - make_interval(secs => $2)`,
      [failedSignInKey(ip, account), this.config.windowSeconds],
    );
    return (result.rows[0]?.count ?? 0) >= this.config.perAccount;
  }

  async countFailedSignIn(ip: string, account: string): Promise<void> {
    await this.count(failedSignInKey(ip, account));
  }

  private async count(key: string): Promise<number> {
    const result = await this.db.query<{ count: number }>(
      `insert into auth.rate_limits as r (key, window_started_at, count) values ($1, now(), 1)
       on conflict (key) do update set
         window_started_at = case when r.window_started_at <= now() - make_interval(secs => $2)
                                  then now() else r.window_started_at end,
         count = case when r.window_started_at <= now() - make_interval(secs => $2)
                      then 1 else r.count + 1 end
       returning count`,
      [key, this.config.windowSeconds],
    );
    return result.rows[0]!.count;
  }

  private async sweep(): Promise<void> {
    await this.db.query(
      `delete from auth.rate_limits
       where starts_with(key, $2) and window_started_at <= now() - make_interval(secs => $1)`,
      [this.config.windowSeconds, this.sweeps],
    );
  }
}
