/** The audience on the phone's side: the join that asks for it, knowing the phone watches, the owner's list. */
import { Player, RoomState } from "@fizzmoot/protocol/schema";
import { ConnectionWatcher } from "../connectionWatcher";
import { watchPartyPresence, usePartyPresence, presenceChanges } from "../partyPresence";
import { createPartyStore } from "../PartyStore";
import { MemoryStorage } from "../../platform/storage";
import { FakeRoom, fakeClient } from "../__fixtures__/fakeRoom";

/**
 * The watcher is what copies room states and messages into the store, so it has to run before a
 * room is joined or set. Each test that calls this stops it at the end.
 */
function setup() {
  const client = fakeClient();
  const store = createPartyStore({
    client: () => client,
    currentUser: () => ({ uid: "u1", displayName: "Ann", photoURL: null }),
    credential: async () => ({ uid: "u1", token: "token-u1" }),
    deviceType: () => "android - 14",
    storage: new MemoryStorage(),
  });
  const watcher = new ConnectionWatcher({ store, client: () => client, onDispose: jest.fn() });
  watcher.start();
  return { client, store, watcher };
}

/**
 * Builds a real schema state with one player per session id. The userIDs ("user-s-me") never equal
 * the account "u1", so a phone can be recognised as seated only by its session id.
 */
function stateWith(...ids: string[]): RoomState {
  const state = new RoomState();
  for (const id of ids) {
    const player = new Player();
    player.id = id;
    player.userID = `user-${id}`;
    state.players.push(player);
  }
  return state;
}

describe("an audience phone", () => {
  it("joins with the audience option only when asked, and knows it watches from the state", async () => {
    const { client, store, watcher } = setup();
    const room = new FakeRoom("654321", "s-me");
    // The same room answers both joins, so only the options of the two calls differ.
    client.joinById.mockResolvedValue(room);
    await store.getState().joinRoom("654321");
    expect(client.joinById.mock.calls[0]![1]).not.toHaveProperty("audience");
    await store.getState().joinRoom("654321", { audience: true });
    expect(client.joinById.mock.calls[1]![1]).toMatchObject({
      audience: true,
      userID: "u1",
      token: "token-u1",
    });

    // The phone's session "s-me" isn't among the players, which is what makes it audience.
    room.emitState(stateWith("s-other"));
    expect(store.getState().audience).toBe(true);
    // Taking a seat: the phone's session is among the players from then on.
    room.emitState(stateWith("s-other", "s-me"));
    expect(store.getState().audience).toBe(false);
    // Back to watching first, so that the flag is true again and the reset has something to clear.
    room.emitState(stateWith("s-other"));
    store.getState().reset();
    expect(store.getState().audience).toBe(false);
    watcher.stop();
  });

  it("keeps the owner's list of the audience as it comes, drops a malformed one, and forgets it with the party", () => {
    const { store, watcher } = setup();
    const room = new FakeRoom("654321", "s-me");
    store.getState().setRoom(room);
    const members = [
      { userID: "fan1", username: "Zoé" },
      { userID: "fan2", username: "Mo" },
    ];
    room.emitMessage("audience", { members });
    expect(store.getState().audienceMembers).toEqual(members);
    // An entry with an empty userID, a list that isn't an array, and no message body at all: each
    // is ignored and the last good list stays.
    for (const bad of [{ members: [{ userID: "" }] }, { members: "all" }, null])
      room.emitMessage("audience", bad);
    expect(store.getState().audienceMembers).toEqual(members);
    // An empty list is well formed and does replace the old one, unlike the malformed messages
    // above.
    room.emitMessage("audience", { members: [] });
    expect(store.getState().audienceMembers).toEqual([]);
    // Filled again so that the reset is seen to empty it.
    room.emitMessage("audience", { members });
    store.getState().reset();
    expect(store.getState().audienceMembers).toEqual([]);
    watcher.stop();
  });
});

describe("a player stepping back to the audience", () => {
  const before = [
    { id: "s1", userID: "a", username: "Ann", connected: true },
    { id: "s2", userID: "b", username: "Bo", connected: true },
    { id: "s3", userID: "c", username: "Cy", connected: true },
  ];
  // The number is how much the audience grew in the same change. Two players vanish here (3 to 1):
  // with growth 1 one of them only changed sides, leaving one "left"; with growth 0 both left.
  it.each([
    ["did not leave the party, while one who left did", 1, ["left"]],
    ["is told as a leave when the audience did not grow", 0, ["left", "left"]],
  ])("%s", (_case, steppedBack, kinds) => {
    const after = [before[0]!];
    expect(presenceChanges(before, after, "a", steppedBack).map((notice) => notice.kind)).toEqual(kinds);
  });

  it("is read from the audience's count of the same change", () => {
    const store = createPartyStore({ storage: new MemoryStorage() });
    store.getState().setRoom(new FakeRoom("654321", "s1"));
    const stop = watchPartyPresence(store, () => "a");
    // The notices live in a store shared by the module, so leftovers from earlier tests are
    // cleared first.
    usePartyPresence.getState().clear();
    const roomState = store.getState().roomState;
    store.setState({ roomState: { ...roomState, players: before, audienceCount: 0 } });
    // Cy goes from the players while the count rises from 0 to 1, so no leave is told. In the next
    // change Bo goes and the count stays at 1, so Bo is told as having left.
    store.setState({ roomState: { ...roomState, players: before.slice(0, 2), audienceCount: 1 } });
    expect(usePartyPresence.getState().take()).toEqual([]);
    store.setState({ roomState: { ...roomState, players: before.slice(0, 1), audienceCount: 1 } });
    expect(
      usePartyPresence
        .getState()
        .take()
        .map((notice) => notice.username),
    ).toEqual(["Bo"]);
    // Ends the subscription, so later store changes add no notices.
    stop();
  });
});
