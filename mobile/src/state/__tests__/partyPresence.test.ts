/*
 * Covers how two successive player lists become notices, and how those notices wait for a screen.
 * `presenceChanges` is tried on its own with pairs of lists, seen from one account.
 * `watchPartyPresence` is then run on a real store, where each `setRoomState` is compared with the
 * state before it and the results gather in `usePartyPresence`.
 */
import { initialPlainRoomState, type PlainPlayer } from "@fizzmoot/protocol";
import { createPartyStore } from "../PartyStore";
import { presenceChanges, usePartyPresence, watchPartyPresence, type PresenceNotice } from "../partyPresence";
import { MemoryStorage } from "../../platform/storage";
import { FakeRoom } from "../__fixtures__/fakeRoom";

/**
 * The session `id` and the account `userID` differ on purpose: a takeover changes the first and
 * keeps the second, and players are matched by account.
 */
const ana = { id: "s-ana", userID: "ana", username: "Ana", connected: true };
const ben = { id: "s-ben", userID: "ben", username: "Ben", connected: true };
const cleo = { id: "s-cleo", userID: "cleo", username: "Cléo", connected: true };
/**
 * Returns a copy, so the shared players above stay without ownership for the other rows.
 */
const owner = (player: PlainPlayer): PlainPlayer => ({ ...player, isOwner: true });

const notice = (kind: PresenceNotice["kind"], username: string, self = false): PresenceNotice => ({
  kind,
  username,
  self,
});

describe("what the players' phones are told about each other", () => {
  // Each row holds a title, the list before, the list after and the notices expected, in order.
  // The phone is Cleo's throughout, even in rows where she is not listed, so none of the notices
  // is about herself.
  it.each<[string, PlainPlayer[], PlainPlayer[], PresenceNotice[]]>([
    ["a drop", [owner(ana), ben], [owner(ana), { ...ben, connected: false }], [notice("dropped", "Ben")]],
    ["a return", [owner(ana), { ...ben, connected: false }], [owner(ana), ben], [notice("back", "Ben")]],
    [
      "a seat taken over by the same account (a reload, another device): back, whatever its new session",
      [owner(ana), { ...ben, connected: false }, cleo],
      [owner(ana), { ...ben, id: "s-ben-2" }, cleo],
      [notice("back", "Ben")],
    ],
    [
      "the owner's seat taken over by the owner's account: back, and no new host",
      [owner({ ...ana, connected: false }), ben],
      [owner({ ...ana, id: "s-ana-2" }), ben],
      [notice("back", "Ana")],
    ],
    ["a leave", [owner(ana), ben, cleo], [owner(ana), cleo], [notice("left", "Ben")]],
    [
      "ownership passing to another account",
      [owner({ ...ana, connected: false }), ben, cleo],
      [{ ...ana, connected: false }, owner(ben), cleo],
      [notice("host", "Ben")],
    ],
    [
      "the owner leaving: the leave, then the new host",
      [owner(ana), ben, cleo],
      [owner(ben), cleo],
      [notice("left", "Ana"), notice("host", "Ben")],
    ],
    ["a name change only", [owner(ana), ben], [owner(ana), { ...ben, username: "Benji" }], []],
    ["a new player (the lobby lists them)", [owner(ana)], [owner(ana), ben], []],
    ["the first state after a join", [], [owner(ana), ben], []],
    ["the store reset", [owner(ana), ben], [], []],
    [
      "a player without a name",
      [owner(ana), { ...ben, username: "" }],
      [owner(ana), { ...ben, username: "", connected: false }],
      [notice("dropped", "")],
    ],
  ])("%s", (_, before, after, expected) => {
    expect(presenceChanges(before, after, "cleo")).toEqual(expected);
  });

  // Ben comes back and becomes host in one step. His own return is left out, but the new role is
  // told, marked `self`. In the second case he is missing from the new list, and his own phone
  // hears nothing of it.
  it("says nothing of the phone's own drop or return, and tells it when it becomes the host", () => {
    const before = [owner({ ...ana, connected: false }), { ...ben, connected: false }];
    const after = [{ ...ana, connected: false }, owner(ben)];
    expect(presenceChanges(before, after, "ben")).toEqual([notice("host", "Ben", true)]);
    expect(presenceChanges([owner(ana), ben], [owner(ana)], "ben")).toEqual([]);
  });
});

describe("the notices waiting for the screen in front", () => {
  // The queue is one store shared by the whole module, so notices left by one test would show up
  // in the next.
  afterEach(() => usePartyPresence.getState().clear());

  it("queue each change of the party's players, and go when the party is left", () => {
    const store = createPartyStore({ storage: new MemoryStorage() });
    const stop = watchPartyPresence(store, () => "cleo");
    store.getState().setRoom(new FakeRoom());
    const state = (players: PlainPlayer[]) => ({ ...initialPlainRoomState(), players });
    // The first list after the join follows an empty one, so it announces nobody.
    store.getState().setRoomState(state([owner(ana), ben, cleo]));
    store.getState().setRoomState(state([owner(ana), { ...ben, connected: false }, cleo]));
    // Ben returns under a new session in the same account: "back", not a leave followed by a new
    // player.
    store.getState().setRoomState(state([owner(ana), { ...ben, id: "s-ben-2" }, cleo]));
    expect(usePartyPresence.getState().notices.map((n) => [n.kind, n.username])).toEqual([
      ["dropped", "Ben"],
      ["back", "Ben"],
    ]);
    // `take` hands over the waiting notices and empties the queue, so no screen shows them twice.
    const taken = usePartyPresence.getState().take();
    expect(taken).toHaveLength(2);
    expect(usePartyPresence.getState().notices).toEqual([]);

    store.getState().setRoomState(state([owner(ana), cleo]));
    // Cleo's phone leaves while Ben's leave is still waiting. The reset has to drop that notice
    // and must not report the others as gone.
    store.getState().reset();
    expect(usePartyPresence.getState().notices).toEqual([]);
    stop();
  });
});
