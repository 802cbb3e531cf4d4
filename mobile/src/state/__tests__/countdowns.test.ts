/*
 * Tests how a countdown is kept from the moment its value arrives, since the state carries only a
 * number of seconds and no end time. trackCountdowns carries entries from one state to the next,
 * the other functions turn an entry and a clock reading into what is shown, and the last test
 * checks that the room store does this tracking itself.
 */
import { initialPlainRoomState, type PlainRoomState } from "@fizzmoot/protocol";
import { createPartyStore } from "../PartyStore";
import {
  countdownEndsAt,
  formatClock,
  secondsLeft,
  trackCountdowns,
  wholeSecondsLeft,
  type Countdowns,
} from "../countdowns";
import { MemoryStorage } from "../../platform/storage";
// The duel's countdown, which the store tracks once it is defined.
import "../../games/duel/duelCountdowns";

/**
 * `root` is spread before duelGame, so it can change top-level fields such as `end` but not the
 * duel itself.
 */
function duel(
  round: number,
  roundTime: number | undefined,
  root: Partial<PlainRoomState> = {},
): PlainRoomState {
  const initial = initialPlainRoomState();
  return {
    ...initial,
    started: true,
    ...root,
    duelGame: { ...initial.duelGame, round, roundTime, waiting: true },
  };
}

describe("countdowns from arrival", () => {
  it("notes when each value arrives; a new phase counts as an arrival even with the same value", () => {
    // Each row starts from the result of the one before, so their order matters. For 14.6 in round
    // 1 the arrival moves to 6500 but the total stays 20, keeping the bar's full length; 7.5 in a
    // new round 3 starts a total of its own.
    const steps: Array<
      [string, PlainRoomState, number, { value: number; arrivedAt: number; total: number } | undefined]
    > = [
      ["first value", duel(1, 20), 1000, { value: 20, arrivedAt: 1000, total: 20 }],
      ["same value, same phase: arrival kept", duel(1, 20), 4000, { value: 20, arrivedAt: 1000, total: 20 }],
      [
        "written again (a player came back)",
        duel(1, 14.6),
        6500,
        { value: 14.6, arrivedAt: 6500, total: 20 },
      ],
      ["the next round writes the same number", duel(2, 20), 9000, { value: 20, arrivedAt: 9000, total: 20 }],
      [
        "a new game in the same room",
        duel(2, 20, { end: true }),
        9500,
        { value: 20, arrivedAt: 9500, total: 20 },
      ],
      ["the value goes", duel(2, undefined), 9600, undefined],
      [
        "joining mid-phase: the bar is as long as what is left",
        duel(3, 7.5),
        9700,
        { value: 7.5, arrivedAt: 9700, total: 7.5 },
      ],
    ];
    let countdowns: Countdowns = {};
    for (const [name, state, now, expected] of steps) {
      countdowns = trackCountdowns(countdowns, state, now);
      const entry = countdowns.duelVote;
      // The name is compared too, so that a failure says which step broke.
      expect([name, entry && { value: entry.value, arrivedAt: entry.arrivedAt, total: entry.total }]).toEqual(
        [name, expected],
      );
    }
  });

  it("keeps the same object when nothing changed", () => {
    const first = trackCountdowns({}, duel(1, 20), 0);
    // The same object, not just an equal one, so that a comparison by reference sees no change.
    expect(trackCountdowns(first, duel(1, 20), 500)).toBe(first);
    expect(trackCountdowns({}, initialPlainRoomState(), 0)).toEqual({});
  });

  it("shows value − (now − arrival), never below 0, in whole seconds as a countdown does", () => {
    const countdown = { value: 20, arrivedAt: 10_000, total: 20, phase: "" };
    // 10,000 ms + 20 × 1000 ms = 30,000 ms.
    expect(countdownEndsAt(countdown)).toBe(30_000);
    // Columns: now, exact seconds, whole seconds. Whole seconds round up, so 0.001 left still
    // shows 1 and 0 appears only at the end. At 9,000, before the arrival, the result is held at
    // 20 and not 21.
    const cases: Array<[number, number, number]> = [
      [10_000, 20, 20],
      [10_001, 19.999, 20],
      [11_000, 19, 19],
      [29_999, 0.001, 1],
      [30_000, 0, 0],
      [45_000, 0, 0],
      [9_000, 20, 20],
    ];
    for (const [now, exact, whole] of cases) {
      expect(secondsLeft(countdown, now)).toBeCloseTo(exact, 9);
      expect([now, wholeSecondsLeft(countdown, now)]).toEqual([now, whole]);
    }
  });

  // Fractions round up before splitting: 59.2 becomes 60, so 1:00. Negative values show as 0:00.
  it.each([
    [150, "2:30"],
    [59.2, "1:00"],
    [9, "0:09"],
    [0, "0:00"],
    [-3, "0:00"],
  ])("formats %s seconds as %s", (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });

  it("the room store notes arrivals whoever replaces its copy, and forgets them on reset", () => {
    let now = 5000;
    const store = createPartyStore({ storage: new MemoryStorage(), now: () => now });
    store.getState().setRoomState(duel(1, 20));
    expect(store.getState().countdowns.duelVote).toMatchObject({ value: 20, arrivedAt: 5000 });
    now = 8000;
    // Goes round setRoomState on purpose: the arrival must be noted however the copy is replaced.
    // The total stays 20, as this is still round 1.
    store.setState({ roomState: duel(1, 17.2) });
    expect(store.getState().countdowns.duelVote).toMatchObject({ value: 17.2, arrivedAt: 8000, total: 20 });
    store.getState().reset();
    expect(store.getState().countdowns).toEqual({});
  });
});
