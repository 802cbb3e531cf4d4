/*
 * Checks the wheel's rules as plain functions of angles, picks, texts and rounds, with no screen
 * rendered. A pick becomes a target, the target and the current angle give the stopping angle, and
 * the label read at that angle must be of the picked kind. The round watcher keeps no state of its
 * own: a test passes the `last` of one call into the next, as a caller must.
 */
import {
  INITIAL_WHEEL_WATCHED,
  KIND_LABELS,
  WHEEL_LABELS,
  crossesBoundary,
  labelIndexAt,
  isWritten,
  pickedKind,
  remainingCharacters,
  spinTarget,
  targetIndex,
  watchWheel,
} from "../wheelLogic";

const segments = (from: number, to: number) => (to - from) / 60;

describe("spin target", () => {
  it("turns 43 segments from rest to a question, then 41 to a gossip", () => {
    // From rest k is 0 and the remainder is 1, so the turn is 42 + 1 = 43 segments, or 2580
    // degrees. The second spin starts at k = 43, where (0 - 43) % 6 is -1, hence 41.
    const first = spinTarget(0, targetIndex("question"));
    expect(segments(0, first)).toBe(43);
    expect(WHEEL_LABELS[labelIndexAt(first)]).toBe("question");
    const second = spinTarget(first, targetIndex("gossip"));
    expect(segments(first, second)).toBe(41);
    expect(WHEEL_LABELS[labelIndexAt(second)]).toBe("gossip");
  });

  it("always turns clockwise by 37 to 47 segments and stops on the picked kind", () => {
    // Negative and positive starts both matter because `%` keeps the sign of its left side: the
    // remainder runs from -5 to 5, which gives the 37 and 47 limits.
    for (let k = -7; k <= 60; k += 1) {
      // Whole segments, and angles left between two when a spin was taken over.
      for (const angle of [60 * k, 60 * k + 29, 60 * k - 29]) {
        for (const type of ["gossip", "question", "challenge"]) {
          const end = spinTarget(angle, targetIndex(type));
          // Measured from the nearest whole segment, as `spinTarget` rounds too; from the raw
          // angle, a start 29 degrees off would give a fraction.
          const turned = segments(Math.round(angle / 60) * 60, end);
          expect(Number.isInteger(turned)).toBe(true);
          expect(turned).toBeGreaterThanOrEqual(37);
          expect(turned).toBeLessThanOrEqual(47);
          expect(WHEEL_LABELS[labelIndexAt(end)]).toBe(pickedKind(type));
        }
      }
    }
  });
});

describe("label under the ticker", () => {
  it.each([
    [0, 1, "gossip"],
    [60, 0, "question"],
    [120, 5, "challenge"],
    [300, 2, "challenge"],
    [360, 1, "gossip"],
    [-60, 2, "challenge"],
    [2580, 0, "question"],
    [89, 0, "question"],
  ])("at %i degrees is label %i (%s)", (angle, index, text) => {
    expect(labelIndexAt(angle)).toBe(index);
    expect(WHEEL_LABELS[index]).toBe(text);
  });

  it("reads question, gossip, challenge twice round the wheel", () => {
    expect(WHEEL_LABELS).toEqual([...KIND_LABELS, ...KIND_LABELS]);
  });
});

describe("kind of a pick", () => {
  it.each([
    ["question", 1, "question"],
    ["gossip", 0, "gossip"],
    ["challenge", 2, "challenge"],
    ["", 2, "challenge"],
    [undefined, 2, "challenge"],
    ["Question", 2, "challenge"],
  ])("%j targets %i and is shown as a %s", (type, target, title) => {
    expect(targetIndex(type)).toBe(target);
    expect(pickedKind(type)).toBe(title);
  });
});

describe("tick rule", () => {
  // Boundaries lie halfway between labels, at 30, 90 and so on, so 29 to 31 clicks while 31 to 89
  // stays within segment 1. A null previous angle counts as 0.
  it.each([
    [null, 0, false],
    [null, 29, false],
    [null, 31, true],
    [29, 31, true],
    [31, 89, false],
    [89, 91, true],
    [2570, 2580, false],
    [-31, -29, true],
  ])("from %p to %p clicks: %p", (previous, angle, clicks) => {
    expect(crossesBoundary(previous, angle)).toBe(clicks);
  });
});

describe("writing", () => {
  it.each([
    ["", false],
    ["   ", false],
    ["\n\t ", false],
    [" a ", true],
    ["é", true],
  ])("%j counts as written: %s", (text, written) => {
    expect(isWritten(text)).toBe(written);
  });

  it("counts down from 180", () => {
    expect(remainingCharacters("")).toBe(180);
    // Blanks use up the allowance although they don't count as written: the raw length is
    // subtracted, 180 - 3.
    expect(remainingCharacters("   ")).toBe(177);
    expect(remainingCharacters("x".repeat(180))).toBe(0);
  });
});

describe("round watcher", () => {
  const live = { focused: true, started: true, round: 0, end: false };

  it("remembers the writing round without reporting it, then reports each spin", () => {
    const writing = watchWheel(live, INITIAL_WHEEL_WATCHED);
    expect(writing).toEqual({ nextRound: false, finish: false, last: { round: 0, end: false } });
    const first = watchWheel({ ...live, round: 1 }, writing.last);
    expect(first).toEqual({ nextRound: true, finish: false, last: { round: 1, end: false } });
    expect(watchWheel({ ...live, round: 1 }, first.last).nextRound).toBe(false);
    expect(watchWheel({ ...live, round: 2 }, first.last).nextRound).toBe(true);
  });

  it("finishes once when the game ends, reporting the round as well", () => {
    // The round is still 9, so the end flag alone makes this a change; `nextRound` is true as well
    // because it tests for a round of at least 1.
    const ending = watchWheel({ ...live, round: 9, end: true }, { round: 9, end: false });
    expect(ending).toEqual({ nextRound: true, finish: true, last: { round: 9, end: true } });
    expect(watchWheel({ ...live, round: 9, end: true }, ending.last).finish).toBe(false);
  });

  it("keeps a change seen while covered or not started for later", () => {
    const last = { round: 1, end: false };
    for (const input of [
      { ...live, focused: false, round: 2, end: true },
      { ...live, started: false, round: 2 },
    ]) {
      // `last` must come back unchanged: storing round 2 here would make the later call see no
      // change, and the spin would never be reported.
      expect(watchWheel(input, last)).toEqual({ nextRound: false, finish: false, last });
    }
    expect(watchWheel({ ...live, round: 2, end: true }, last)).toMatchObject({
      nextRound: true,
      finish: true,
    });
  });
});
