/*
 * Runs the duel watcher the way a screen would: a decision from the current input and memory, then
 * its effects on mocked dependencies. Memory is passed by hand from one run to the next, so each
 * test spells out the sequence of states it needs. The cases cover when a round is reported, how
 * an end is held back until focus returns, and which party sizes raise the level.
 */
import { initialPlainRoomState, type PlainRoomState } from "@fizzmoot/protocol";
import { applyWatchOutcome, INITIAL_WATCH_MEMORY, watchDuel, type WatchMemory } from "../duelWatcher";

function stateWith(players: number, round: number, end = false): PlainRoomState {
  const state = initialPlainRoomState();
  state.players = Array.from({ length: players }, (_, index) => ({ id: `p${index}` }));
  state.gameType = "DUEL";
  state.gamePack = "SPICY";
  state.started = true;
  state.end = end;
  state.duelGame.round = round;
  state.duelGame.question = { value: "Who is more likely to {player} or {player}?" };
  return state;
}

/**
 * The mocks are new on each run, so call counts belong to that run alone. An idle outcome carries
 * no memory, so the earlier one is handed on unchanged.
 */
function runWatcher(state: PlainRoomState, memory: WatchMemory, focused = true) {
  const deps = { track: jest.fn(), openEndGame: jest.fn(), levelUp: jest.fn() };
  const outcome = watchDuel(
    { focused, started: state.started === true, round: state.duelGame.round, end: state.end === true },
    memory,
  );
  applyWatchOutcome(outcome, state, true, deps);
  return { outcome, deps, memory: outcome.kind === "idle" ? memory : outcome.memory };
}

describe("duel round and end watcher", () => {
  it("reports the current round on its first run", () => {
    // The initial memory holds round -1, so round 7 counts as new.
    const { deps } = runWatcher(stateWith(3, 7), INITIAL_WATCH_MEMORY);
    expect(deps.track.mock.calls).toEqual([
      [
        "Game > Next Round",
        {
          is_owner: true,
          game_type: "DUEL",
          game_pack: "SPICY",
          round: 7,
          question: "Who is more likely to {player} or {player}?",
          players_count: 3,
        },
      ],
    ]);
    expect(deps.openEndGame).not.toHaveBeenCalled();
  });

  it("reports each round once", () => {
    const first = runWatcher(stateWith(3, 1), INITIAL_WATCH_MEMORY);
    const again = runWatcher(stateWith(3, 1), first.memory);
    expect(again.outcome.kind).toBe("idle");
    const next = runWatcher(stateWith(3, 2), again.memory);
    expect(next.deps.track).toHaveBeenCalledTimes(1);
  });

  it("waits while unfocused and handles the end once focus returns", () => {
    const playing = runWatcher(stateWith(3, 20), INITIAL_WATCH_MEMORY);
    // Idle leaves `end` false in the memory, which is why the next focused run still sees the end
    // as new.
    const covered = runWatcher(stateWith(3, 20, true), playing.memory, false);
    expect(covered.outcome.kind).toBe("idle");
    expect(covered.deps.track).not.toHaveBeenCalled();
    const back = runWatcher(stateWith(3, 20, true), covered.memory);
    // An end outcome also sends the round event first, so round 20 is tracked again although the
    // first run reported it.
    expect(back.deps.track.mock.calls.map(([name]) => name)).toEqual(["Game > Next Round", "Game > End"]);
    expect(back.deps.track.mock.calls[1][1]).toEqual({
      is_owner: true,
      game_type: "DUEL",
      game_pack: "SPICY",
      players_count: 3,
    });
    expect(back.deps.openEndGame).toHaveBeenCalledTimes(1);
    expect(runWatcher(stateWith(3, 20, true), back.memory).outcome.kind).toBe("idle");
  });

  it("does nothing before the game has started", () => {
    const state = stateWith(3, 1);
    state.started = false;
    // Round 1 differs from the remembered -1, so only the `started` check keeps this idle.
    expect(runWatcher(state, INITIAL_WATCH_MEMORY).outcome.kind).toBe("idle");
  });

  it.each([
    [2, 0],
    [3, 1],
    [5, 1],
  ])("with %i players the end raises the level %i time(s)", (players, levelUps) => {
    // Handling round 20 first leaves the end as the only change in the second run.
    const playing = runWatcher(stateWith(players, 20), INITIAL_WATCH_MEMORY);
    const { deps } = runWatcher(stateWith(players, 20, true), playing.memory);
    expect(deps.levelUp).toHaveBeenCalledTimes(levelUps);
  });
});
