/**
 * Per-client message budget: a token bucket lets short bursts through and
 * drops what exceeds the steady rate; a client that keeps flooding (too many
 * drops within a window) is to be disconnected.
 */
export interface RateLimits {
  /** Messages a client may send in one burst. */
  burst: number;
  /** Messages per second refilled into the bucket. */
  perSecond: number;
  /** Drops within `floodWindowMs` after which the client is disconnected. */
  floodDrops: number;
  floodWindowMs: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  burst: 30,
  perSecond: 15,
  floodDrops: 150,
  floodWindowMs: 10_000,
};

export type Verdict = "accept" | "drop" | "disconnect";

export class MessageBudget {
  private tokens: number;
  private last: number;
  private drops = 0;
  private windowStart = 0;
  private cutOff = false;

  constructor(
    private readonly limits: RateLimits,
    now: number,
  ) {
    this.tokens = limits.burst;
    this.last = now;
  }

  /** After a "disconnect" verdict every later message is dropped, until a new budget replaces this one. */
  take(now: number): Verdict {
    if (this.cutOff) return "drop";
    const elapsed = Math.max(0, now - this.last);
    this.last = now;
    this.tokens = Math.min(this.limits.burst, this.tokens + (elapsed / 1000) * this.limits.perSecond);
    if (this.tokens >= 1) {
      this.tokens -= 1;
      return "accept";
    }
    if (now - this.windowStart > this.limits.floodWindowMs) {
      this.windowStart = now;
      this.drops = 0;
    }
    this.drops += 1;
    if (this.drops < this.limits.floodDrops) return "drop";
    this.cutOff = true;
    return "disconnect";
  }
}
