/** How often an address may do something: the per-address bounds of the HTTP routes and the matchmaking front. */
import { addressKey } from "./address";

/** Per-address limit on how often something may be done: `limit` times per window (IPv6 by its /64). */
export class AddressRateLimiter {
  private readonly hits = new Map<string, { count: number; windowStart: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one use; false when the address has used up its window. */
  allow(address: string, now = Date.now()): boolean {
    if (this.hits.size > 10_000) this.prune(now);
    const key = addressKey(address);
    const entry = this.hits.get(key);
    if (!entry || now - entry.windowStart >= this.windowMs) {
      this.hits.set(key, { count: 1, windowStart: now });
      return true;
    }
    if (entry.count >= this.limit) return false;
    entry.count += 1;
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
