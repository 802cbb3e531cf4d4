/** How often an address may do something: the per-address bounds of the HTTP routes and the matchmaking front. */
import { addressKey } from "./address";

/**
 * Per-address limit on how often something may be done: `limit` times per
 * window (IPv6 by its /64), or, when each use has a cost, `limit` in all.
 */
export class AddressRateLimiter {
  private readonly hits = new Map<string, { count: number; windowStart: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one use (of `cost`); false, and nothing counted, when it would pass the address's window. */
  allow(address: string, now = Date.now(), cost = 1): boolean {
    if (this.hits.size > 10_000) this.prune(now);
    const key = addressKey(address);
    const entry = this.hits.get(key);
    if (!entry || now - entry.windowStart >= this.windowMs) {
      if (cost > this.limit) return false;
      this.hits.set(key, { count: cost, windowStart: now });
      return true;
    }
    if (entry.count + cost > this.limit) return false;
    entry.count += cost;
    return true;
  }

  /** True while the address has used up its window (nothing is counted). */
  exhausted(address: string, now = Date.now()): boolean {
    const entry = this.hits.get(addressKey(address));
    return !!entry && now - entry.windowStart < this.windowMs && entry.count >= this.limit;
  }

  private prune(now: number): void {
    for (const [address, entry] of this.hits) {
      if (now - entry.windowStart >= this.windowMs) this.hits.delete(address);
    }
  }
}
