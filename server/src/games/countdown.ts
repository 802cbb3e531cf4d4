/**
 * What the phones count down from: the seconds left until a deadline, to a
 * tenth, written into the state when a timed phase starts and again whenever a
 * player joins or comes back. Each phone counts on from when the value arrived.
 */
export function secondsLeft(endsAt: number, now: number): number {
  return Math.max(0, Math.round((endsAt - now) / 100) / 10);
}
