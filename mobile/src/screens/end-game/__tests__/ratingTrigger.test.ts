/*
 * Runs the rating trigger alone, with a snapshot in place of the stores and mocks in place of
 * navigation, telemetry and the review request. `setup` starts the timer at once, so a test
 * chooses its snapshot first, then moves the fake clock and looks at which dependencies were
 * called. The rating request and the level events are decided separately when the timer fires, so
 * one can go out without the other.
 */
import { startRatingTrigger, type RatingTriggerSnapshot } from "../ratingTrigger";

function setup(changes: Partial<RatingTriggerSnapshot> = {}) {
  // The defaults describe a player who gets the prompt and no level events; each test changes just
  // the fields it is about.
  const snapshot: RatingTriggerSnapshot = {
    ratingsModal: true,
    promptAllowed: true,
    timeout: 100,
    gamePack: "SPICY",
    gameType: "DUEL",
    level: 0,
    ...changes,
  };
  const deps = {
    openPrompt: jest.fn(),
    track: jest.fn(),
    requestReview: jest.fn(),
    attributionEvent: jest.fn(),
    // These pass through to the global timers, which are fake during a test, so
    // `advanceTimersByTime` controls the trigger.
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimeout: (timer: unknown) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  };
  const cancel = startRatingTrigger(snapshot, deps);
  return { deps, cancel };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("end screen rating trigger", () => {
  it("opens the prompt after the configured delay with the game's pack and type", () => {
    const { deps } = setup();
    // One millisecond short of the delay, to pin down that the prompt does not open early.
    jest.advanceTimersByTime(99);
    expect(deps.openPrompt).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(deps.openPrompt).toHaveBeenCalledWith({ from: "EndGame", gamePack: "SPICY", gameType: "DUEL" });
    expect(deps.track).not.toHaveBeenCalled();
    expect(deps.requestReview).not.toHaveBeenCalled();
  });

  it("asks nothing while the player rated lately or closed the prompt, the level events still going", () => {
    // Level 2 is set along with the refusal to show that a player who is not asked still reports
    // the level.
    const { deps } = setup({ promptAllowed: false, level: 2 });
    jest.advanceTimersByTime(100);
    expect(deps.openPrompt).not.toHaveBeenCalled();
    // A refused prompt does not fall back to the platform's review; that path belongs to
    // `ratingsModal: false`.
    expect(deps.requestReview).not.toHaveBeenCalled();
    expect(deps.track.mock.calls).toEqual([["Game > Achieve Level"]]);
    expect(deps.attributionEvent).toHaveBeenCalledWith("achieve_level");
  });

  it("asks the platform for a review directly when the prompt is switched off", () => {
    const { deps } = setup({ ratingsModal: false });
    jest.advanceTimersByTime(100);
    expect(deps.openPrompt).not.toHaveBeenCalled();
    expect(deps.track.mock.calls).toEqual([
      ["App > Request Review", { rating: -1, from: "EndGame", gamePack: "SPICY", gameType: "DUEL" }],
    ]);
    expect(deps.requestReview).toHaveBeenCalledTimes(1);
  });

  // The level must equal 2 exactly: 3 sends nothing, so the events stop once the player moves past
  // it.
  it.each([
    [1, false],
    [2, true],
    [3, false],
  ])("at stored level %i sends the level events: %s", (level, sent) => {
    const { deps } = setup({ level });
    jest.advanceTimersByTime(100);
    expect(deps.track.mock.calls.some(([name]) => name === "Game > Achieve Level")).toBe(sent);
    // Comparing the full call list also catches a second event, which a check for one matching
    // call would miss.
    expect(deps.attributionEvent.mock.calls).toEqual(sent ? [["achieve_level"]] : []);
  });

  it("does nothing once cancelled before the timer fires", () => {
    // Level 2 means both the prompt and the level events would go out if the timer fired, so the
    // checks below cover both halves.
    const { deps, cancel } = setup({ level: 2 });
    jest.advanceTimersByTime(50);
    cancel();
    jest.advanceTimersByTime(1000);
    expect(deps.openPrompt).not.toHaveBeenCalled();
    expect(deps.track).not.toHaveBeenCalled();
    expect(deps.attributionEvent).not.toHaveBeenCalled();
  });
});
