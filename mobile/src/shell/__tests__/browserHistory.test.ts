/**
 * @jest-environment jsdom
 */
// The history of a real (jsdom) window: entries, popstate and asynchronous moves as a browser has them.
import {
  createStackHistory,
  HISTORY_KEY,
  stackDepth,
  type BrowserMove,
  type StackHistory,
} from "../browserHistory";

/** The depth the current entry records, with the session that made it. */
function current(): { session?: string; depth?: number } {
  // An entry with no state, or with state from elsewhere, gives an empty object, so `depth` reads
  // as undefined and not as 0.
  return (
    (window.history.state as Record<string, { session?: string; depth?: number }> | null)?.[HISTORY_KEY] ?? {}
  );
}

/**
 * Moves through the history finish asynchronously. Call this before starting the move, then await
 * it, so that the event cannot be missed.
 */
function popped(): Promise<void> {
  return new Promise((resolve) => window.addEventListener("popstate", () => resolve(), { once: true }));
}

describe("browser history of the web stack", () => {
  let history: StackHistory | undefined;
  let moves: BrowserMove[];
  beforeEach(() => {
    moves = [];
  });
  // The tests share one window, so each history is let go before the next one starts.
  afterEach(() => history?.dispose());

  function start(): StackHistory {
    history = createStackHistory(window);
    // Records the moves reported to the app. Moves the history makes by itself must not appear
    // here.
    history.onMove((move) => moves.push(move));
    return history;
  }

  it("adds an entry per pushed screen and gives them back as screens close, on the page's own address", async () => {
    window.history.replaceState(null, "", "/join/123456");
    // Entries left by earlier tests count too, so lengths are compared with this start value.
    const startLength = window.history.length;
    const stack = start();
    stack.sync(0);
    expect(window.history.length).toBe(startLength);
    stack.sync(1);
    // From depth 1 to 3 adds two entries, one for each new depth, which makes three with the
    // first.
    stack.sync(3);
    expect(window.history.length).toBe(startLength + 3);
    expect(current().depth).toBe(3);

    const back = popped();
    // Goes back two entries, from 3 to 1. That removes none by itself; the push for depth 2 then
    // drops the old entries ahead, leaving two above the start.
    stack.sync(1);
    await back;
    expect(current().depth).toBe(1);
    stack.sync(2);
    expect(current().depth).toBe(2);
    // The entries given back were dropped by the new one.
    expect(window.history.length).toBe(startLength + 2);
    expect(window.location.pathname).toBe("/join/123456");
    // The step back above was the history's own, so it was not reported as the player's.
    expect(moves).toEqual([]);
  });

  it("tells the app of the player's Back and Forward; the next sync lines the history up again", async () => {
    const stack = start();
    stack.sync(2);

    let move = popped();
    // The browser has already moved to depth 1 when the app hears of it, so the app can only
    // follow or have the entry restored.
    window.history.back();
    await move;
    expect(moves).toEqual([{ from: 2, to: 1 }]);
    // The app kept its screen: the entry is put back.
    stack.sync();
    expect(current().depth).toBe(2);

    move = popped();
    window.history.back();
    await move;
    // The app went back one screen: nothing more to do.
    stack.sync(1);
    expect(current().depth).toBe(1);

    move = popped();
    window.history.forward();
    await move;
    expect(moves).toEqual([
      { from: 2, to: 1 },
      { from: 2, to: 1 },
      { from: 1, to: 2 },
    ]);
    // Forward reopens nothing: the history goes back to the stack's depth by itself.
    move = popped();
    // The player's Forward led to depth 2 while the stack is still at 1. This sync steps back once
    // more, which raises a popstate of its own, and the count of three below shows that it was not
    // reported.
    stack.sync(1);
    await move;
    expect(current().depth).toBe(1);
    expect(moves).toHaveLength(3);
  });

  it("holds changes made while its own move through the history is under way", async () => {
    const stack = start();
    stack.sync(3);
    const back = popped();
    stack.sync(0);
    // The step back from 3 to 0 has not landed yet, so depth 2 has to wait for it. Once the
    // popstate arrives, the entries for 1 and 2 can be added above the right one.
    stack.sync(2);
    await back;
    expect(current().depth).toBe(2);
    expect(moves).toEqual([]);
  });

  it("takes an entry from before a reload as the first screen's, keeping other state", async () => {
    // After a reload the stack starts again at its first screen, so the recorded depth of 4 no
    // longer describes it. The entry is rewritten to depth 0 under a new session, and the foreign
    // key `other` survives.
    window.history.replaceState({ [HISTORY_KEY]: { session: "earlier", depth: 4 }, other: 1 }, "");
    start();
    expect(current()).toEqual({ session: expect.any(String), depth: 0 });
    expect(current().session).not.toBe("earlier");
    expect((window.history.state as { other?: number }).other).toBe(1);
  });
});

describe("stackDepth", () => {
  // A nested stack counts just when its route is focused: index 1 plus nested index 2 gives 3, but
  // with Home focused above it the result is 1. Without an index the last route is taken as
  // focused, so two routes give 1.
  it.each([
    ["no state yet", undefined, 0],
    ["the first screen", { index: 0, routes: [{ name: "Loading" }] }, 0],
    [
      "two screens above the first",
      { index: 2, routes: [{ name: "Loading" }, { name: "Home" }, { name: "Lobby" }] },
      2,
    ],
    [
      "a nested stack on the focused route",
      {
        index: 1,
        routes: [{ name: "Loading" }, { name: "Onboarding", state: { index: 2, routes: [{}, {}, {}] } }],
      },
      3,
    ],
    [
      "a nested stack below the focused route",
      {
        index: 1,
        routes: [{ name: "Onboarding", state: { index: 2, routes: [{}, {}, {}] } }, { name: "Home" }],
      },
      1,
    ],
    ["a partial state without an index", { routes: [{ name: "Loading" }, { name: "Home" }] }, 1],
  ])("%s", (_, state, depth) => {
    expect(stackDepth(state as Parameters<typeof stackDepth>[0])).toBe(depth);
  });
});
