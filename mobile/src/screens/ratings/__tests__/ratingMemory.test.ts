/*
 * Checks when the rating prompt may ask again, first as a pure decision from a rating time, a
 * dismissed flag and a fixed clock, then through the stores that hold the first two.
 */
import { createAppStorage } from "../../../state/AppStorage";
import { mayAskForRating, RATING_QUIET_MS, useRatingSession } from "../ratingMemory";

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.parse("2026-03-01T12:00:00.000Z");
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe("when the rating prompt may ask again", () => {
  // The limit is inclusive: exactly 30 days asks again, 29 does not. Being closed in this run wins
  // even over a rating 90 days old. Text that does not parse as a date counts as never rated.
  it.each([
    ["never rated nor closed", undefined, false, true],
    ["rated a moment ago", ago(1000), false, false],
    ["rated 29 days ago", ago(29 * DAY), false, false],
    ["rated 30 days ago", ago(30 * DAY), false, true],
    ["rated 31 days ago", ago(31 * DAY), false, true],
    ["closed without a rating in this run", undefined, true, false],
    ["rated long ago but closed in this run", ago(90 * DAY), true, false],
    ["a rating time that is not a date", "yesterday", false, true],
  ])("%s", (_, ratedAt, dismissed, asks) => {
    expect(mayAskForRating({ ratedAt, dismissedThisSession: dismissed, now: NOW })).toBe(asks);
  });

  it("keeps 30 days", () => expect(RATING_QUIET_MS).toBe(30 * DAY));

  it("remembers a rating across restarts and a closed prompt only for this run", () => {
    // The map outlives both storage objects made below, so the second one stands for the app after
    // a restart.
    const map = new Map<string, string>();
    const storage = {
      getItem: (key: string) => map.get(key) ?? null,
      setItem: (key: string, value: string) => void map.set(key, value),
      removeItem: (key: string) => void map.delete(key),
    };
    createAppStorage(storage, () => NOW)
      .getState()
      .setRated();
    expect(createAppStorage(storage).getState().lastRatedAt).toBe(new Date(NOW).toISOString());

    // The session store is shared within this file and not reset, so an earlier test that
    // dismissed it would break this check.
    expect(useRatingSession.getState().dismissed).toBe(false);
    useRatingSession.getState().dismiss();
    expect(useRatingSession.getState().dismissed).toBe(true);
  });
});
