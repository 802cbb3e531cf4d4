/*
 * Checks the copy of the synced schema state into plain data, and the merge that keeps old objects
 * where nothing changed. The two work as a pair: a fresh copy is new throughout, so without the
 * merge each update would look like a change everywhere.
 */
import { Player, RoomState } from "@fizzmoot/protocol/schema";
import { initialPlainRoomState, keepUnchanged, toPlainRoomState } from "../roomState";

describe("plain-data copy", () => {
  it("a fresh state gives the initial copy: sub-states present, scalar fields absent", () => {
    expect(toPlainRoomState(new RoomState())).toEqual(initialPlainRoomState());
  });

  it("leaves out fields without a value and keeps list order", () => {
    const state = new RoomState();
    // Out of alphabetical order, so a copy that sorted the players would fail.
    for (const id of ["p3", "p1", "p2"]) {
      const player = new Player();
      player.id = id;
      state.players.push(player);
    }
    state.players[1]!.username = "Zoé";
    state.duelGame.firstVote.voted.push("p2", "p3");
    state.minPlayer = 3;
    const copy = toPlainRoomState(state);
    expect(copy.players).toEqual([{ id: "p3" }, { id: "p1", username: "Zoé" }, { id: "p2" }]);
    expect(copy.duelGame.firstVote).toEqual({ voted: ["p2", "p3"] });
    expect(copy.minPlayer).toBe(3);
    // Looks at the keys because `toEqual` treats a field set to undefined as absent.
    expect(Object.keys(copy)).not.toContain("started");
  });
});

describe("keepUnchanged", () => {
  it("reuses unchanged parts so views reading them are not redrawn", () => {
    const before = toPlainRoomState(new RoomState());
    before.players = [{ id: "a" }, { id: "b" }];
    // The clone has equal content but new objects, so the `toBe` checks below pass only if the old
    // parts were put back.
    const after = { ...structuredClone(before), bombGame: { question: {}, round: 2 } };
    const merged = keepUnchanged(before, after);
    expect(merged).toEqual(after);
    expect(merged.players).toBe(before.players);
    expect(merged.duelGame).toBe(before.duelGame);
    expect(merged.bombGame).not.toBe(before.bombGame);
    expect(merged).not.toBe(before);
  });

  it("gives the previous copy back when nothing changed, and notices removals", () => {
    const before = { players: [{ id: "a" }, { id: "b" }], started: true };
    expect(keepUnchanged(before, structuredClone(before))).toBe(before);
    const shorter = keepUnchanged(before, { players: [{ id: "a" }], started: true });
    expect(shorter.players).toEqual([{ id: "a" }]);
    // `started` is gone from the newer copy and must not be carried over from the older one, even
    // though the players are the same object.
    expect(keepUnchanged(before, { players: before.players })).toEqual({ players: before.players });
  });
});
