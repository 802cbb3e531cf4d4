/*
 * Pins the bomb screen's rules as plain function calls, with no view rendered. Tables check both
 * sides of each time bound for colours and haptics, then the carousel and round watcher are run as
 * short sequences. In those sequences the value one call returns is handed to the next, since the
 * functions keep no memory of their own.
 */
import {
  HOLDER_COLORS,
  appendHolder,
  beatFeedback,
  heatColors,
  watchRound,
  INITIAL_WATCHED_ROUND,
} from "../bombLogic";

describe("heat colours", () => {
  // Rows sit in pairs around each inclusive bound: 41 matches no step and falls back to the
  // opening colours, while 40 satisfies `remaining <= 40` and takes the first step down.
  it.each([
    [60, ["#FFE500", "#FF8000"]],
    [41, ["#FFE500", "#FF8000"]],
    [40, ["#FFB200", "#FF8000"]],
    [31, ["#FFB200", "#FF8000"]],
    [30, ["#FF5100", "#FF8000"]],
    [21, ["#FF5100", "#FF8000"]],
    [20, ["#FF1500", "#FF8000"]],
    [11, ["#FF1500", "#FF8000"]],
    [10, ["#FF0000", "#FF8000"]],
    [0, ["#FF0000", "#FF8000"]],
  ])("with %i seconds left, others see %j", (remaining, colors) => {
    expect(heatColors(false, remaining)).toEqual(colors);
  });

  it("is solid red for the holder whatever the time", () => {
    for (const remaining of [60, 35, 15, 0]) expect(heatColors(true, remaining)).toEqual(HOLDER_COLORS);
    expect(HOLDER_COLORS).toEqual(["#FF0000", "#FF0000"]);
  });
});

describe("beat feedback", () => {
  // The holder gets the same answer at 50 and at 5 because that case returns before the time is
  // looked at; 21 and 20 straddle the switch to the heavy cue.
  it.each([
    ["holder", true, 50, ["impactHeavy", "notificationError"], true],
    ["holder in the last seconds", true, 5, ["impactHeavy", "notificationError"], true],
    ["other, early", false, 21, ["impactLight"], false],
    ["other, last 20 seconds", false, 20, ["impactHeavy"], false],
  ] as const)("%s", (_label, isHolder, remaining, cues, shake) => {
    expect(beatFeedback(isHolder, remaining, false)).toEqual({ cues, shake });
  });

  it("gives nothing once the game is over", () => {
    expect(beatFeedback(true, 10, true)).toEqual({ cues: [], shake: false });
    expect(beatFeedback(false, 10, true)).toEqual({ cues: [], shake: false });
  });
});

describe("carousel holders", () => {
  it("adds a page for a holder who comes back, none for the same holder twice", () => {
    let pages = appendHolder([], "A");
    pages = appendHolder(pages, "B");
    pages = appendHolder(pages, "B");
    pages = appendHolder(pages, "A");
    expect(pages).toEqual(["A", "B", "A"]);
    const same = appendHolder(pages, "A");
    // `toBe` checks identity: a repeated holder must give back the very same array, not an equal
    // copy.
    expect(same).toBe(pages);
  });

  it("ignores a missing holder", () => {
    expect(appendHolder([], undefined)).toEqual([]);
    expect(appendHolder(["A"], "")).toEqual(["A"]);
  });
});

describe("round watcher", () => {
  const live = { focused: true, started: true, round: 1, end: false };

  it("reports the first round, then only changes", () => {
    const first = watchRound(live, INITIAL_WATCHED_ROUND);
    // Round 1 counts as a change because the initial memory holds round -1.
    expect(first).toMatchObject({ reportRound: true, finish: false, last: { round: 1, end: false } });
    expect(watchRound(live, first.last).reportRound).toBe(false);
    expect(watchRound({ ...live, round: 2 }, first.last).reportRound).toBe(true);
  });

  it("finishes once when the game ends, even in the same round", () => {
    // The round is 1 on both sides, so the change comes from `end` going from false to true alone.
    const ending = watchRound({ ...live, end: true }, { round: 1, end: false });
    expect(ending).toMatchObject({ reportRound: true, finish: true, last: { round: 1, end: true } });
    expect(watchRound({ ...live, end: true }, ending.last).reportRound).toBe(false);
  });

  it("keeps a change seen while unfocused or not started for later", () => {
    const last = { round: 1, end: false };
    for (const input of [
      { ...live, focused: false, round: 2, end: true },
      { ...live, started: false, round: 2 },
    ]) {
      // `last` must come back untouched: were round 2 remembered here, the check below would find
      // no difference and never finish.
      expect(watchRound(input, last)).toEqual({ reportRound: false, finish: false, last });
    }
    expect(watchRound({ ...live, round: 2, end: true }, last).finish).toBe(true);
  });
});
