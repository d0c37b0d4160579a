/** A clock that only moves forward, in milliseconds. */
export type MonotonicNow = () => number;

const secondMs = 1000;

/**
 * The backend's time, read from the `Date` header of its replies. School phones often keep a
 * clock that is hours off, so nothing that the backend judges by its own clock (a session's
 * expiry, an attempt's deadline) may be compared with the device's.
 *
 * The offset is kept against a monotonic clock, so a device clock changed mid-session does not
 * move it. A header is stamped somewhere between sending and receiving and cut to whole seconds,
 * so each reply bounds the offset to a range; ranges that overlap narrow it, and one that does
 * not (the device slept and its monotonic clock stood still) replaces what was known.
 */
export class ServerClock {
  #low = Number.NEGATIVE_INFINITY;
  #high = Number.POSITIVE_INFINITY;

  constructor(
    private readonly monotonicNow: MonotonicNow = () => performance.now(),
    private readonly deviceNow: () => number = () => Date.now(),
  ) {}

  /** The monotonic time to pass as `sentAt` to `observe`. */
  stamp(): number {
    return this.monotonicNow();
  }

  /** Learns from one reply's `Date` header, given when its request was sent (from `stamp`). */
  observe(dateHeader: string | null, sentAt: number): void {
    if (dateHeader) this.observeSecond(Date.parse(dateHeader), sentAt);
  }

  /** Learns from a whole second of the backend's clock stamped while a request was under way. */
  observeSecond(serverMs: number, sentAt: number): void {
    if (!Number.isFinite(serverMs)) return;
    const receivedAt = this.monotonicNow();
    const low = serverMs - receivedAt;
    const high = serverMs + secondMs - sentAt;
    if (low > this.#high || high < this.#low) {
      this.#low = low;
      this.#high = high;
    } else {
      this.#low = Math.max(this.#low, low);
      this.#high = Math.min(this.#high, high);
    }
  }

  /** Whether a reply has told the backend's time yet. */
  get known(): boolean {
    return Number.isFinite(this.#low);
  }

  /** The backend's time in epoch milliseconds; the device's until a reply has told it. */
  now(): number {
    if (!this.known) return this.deviceNow();
    return this.monotonicNow() + (this.#low + this.#high) / 2;
  }

  /** How far the backend's clock is ahead of the device's, in milliseconds. */
  aheadOfDeviceMs(): number {
    return this.now() - this.deviceNow();
  }
}

/** The clock of the one backend the app talks to. */
export const serverClock = new ServerClock();
