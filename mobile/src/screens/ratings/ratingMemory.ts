/**
 * How often the rating prompt asks: not again for 30 days once the player has
 * given a rating (the time is kept on the device, across restarts), and not
 * again in the same run of the app once they closed it without a rating.
 */
import { create } from "zustand";

export const RATING_QUIET_MS = 30 * 24 * 60 * 60 * 1000;

interface RatingSession {
  /** The prompt was closed without a rating in this run of the app. */
  dismissed: boolean;
  dismiss(): void;
}

export const useRatingSession = create<RatingSession>()((set) => ({
  dismissed: false,
  dismiss: () => set({ dismissed: true }),
}));

export interface RatingMemory {
  /** When the player last gave a rating (ISO date-time text), if ever. */
  ratedAt: string | undefined;
  dismissedThisSession: boolean;
  /** Milliseconds since the epoch. */
  now: number;
}

export function mayAskForRating({ ratedAt, dismissedThisSession, now }: RatingMemory): boolean {
  if (dismissedThisSession) return false;
  const rated = ratedAt === undefined ? Number.NaN : Date.parse(ratedAt);
  if (!Number.isFinite(rated)) return true;
  // A rating time far ahead of the clock (the clock was set back) does not silence the prompt for ever.
  return Math.abs(now - rated) >= RATING_QUIET_MS;
}
