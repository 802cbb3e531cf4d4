/** A whole wheel game through the real server, with three real clients on "/colyseus". */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type * as Helpers from "./helpers";

/**
 * The import above is type-only and erased at run time, so the helpers module itself loads in the
 * before hook, and neither variable may be used until that hook has run.
 */
let h: typeof Helpers;
let t: Helpers.TestServer;

before(async () => {
  h = await import("./helpers");
  t = await h.bootServer({ gameSeed: "wheel-room" });
});

after(async () => {
  // The optional call covers a boot that failed before t was assigned.
  await t?.close();
});

test("a wheel game: writing, then every text dealt once, the same on every phone, then the end", async () => {
  const pin = await t.party("owner", "WHEEL", "WHEEL");
  const owner = await t.join(pin, { userID: "owner", username: "Owner" });
  // Index 0 is the owner and the joined players follow, so rooms[1] is a player without owner
  // rights.
  const rooms = [owner, ...(await h.joinPlayers(t, pin, 2))];

  await h.until(owner, (s) => s.ready);
  owner.send("start", {});
  await Promise.all(rooms.map((room) => h.until(room, (s) => s.started && s.wheelGame.round === 0)));

  const written = rooms.flatMap((room, i) => {
    // The index keeps all nine texts distinct, which the duplicate check and the sorted comparison
    // below depend on.
    const texts = { challenge: `dance, ${i}`, question: `why, ${i}?`, gossip: `heard ${i}` };
    room.send("submitWheelContent", texts);
    return Object.values(texts);
  });
  await Promise.all(rooms.map((room) => h.until(room, (s) => s.wheelGame.round === 1)));
  assert.equal(owner.state.wheelGame.playersReady.length, 3);

  const picked: string[] = [];
  for (let round = 1; ; round++) {
    // Waiting for either condition lets the same line serve the last pass: after the ninth spin no
    // tenth round is needed, because end releases the wait and the loop breaks.
    await Promise.all(rooms.map((room) => h.until(room, (s) => s.end || s.wheelGame.round === round)));
    if (owner.state.end) break;
    const { pickedType, pickedString, challenges, questions, gossips } = owner.state.wheelGame;
    for (const room of rooms) assert.equal(room.state.wheelGame.pickedString, pickedString);
    assert.ok(written.includes(pickedString!) && !picked.includes(pickedString!), pickedString);
    assert.ok(["challenge", "question", "gossip"].includes(pickedType!));
    picked.push(pickedString!);
    // Spreading builds a new array, so the sort leaves the synced state alone. In round 2, for
    // example, it must hold exactly the two texts picked so far.
    const shown = [...challenges, ...questions, ...gossips];
    assert.deepEqual(shown.sort(), [...picked].sort(), "the state holds only the picked texts");
    // A player's request goes out beside the owner's in round 1, and the game must still yield
    // nine picks.
    if (round === 1) rooms[1]!.send("startWheel");
    owner.send("startWheel");
  }
  // Three players with three texts each give nine spins.
  assert.equal(picked.length, 9);
  await Promise.all(rooms.map((room) => room.leave()));
});

test("the wheel starts once everyone connected has written, without the dropped phone; the owner can start it with two", async () => {
  const { RoomState } = await import("@fizzmoot/protocol");
  const texts = (who: string) => ({
    challenge: `dare ${who}`,
    question: `why ${who}?`,
    gossip: `heard ${who}`,
  });
  async function writing() {
    const pin = await t.party("owner", "WHEEL", "WHEEL");
    const owner = await t.join(pin, { userID: "owner", username: "Owner" });
    const rooms = [owner, ...(await h.joinPlayers(t, pin, 2))];
    await h.until(owner, (s) => s.ready);
    owner.send("start", {});
    await Promise.all(rooms.map((room) => h.until(room, (s) => s.started && s.wheelGame.round === 0)));
    return { owner, rooms };
  }

  // Three players, one dropped (its seat kept): the two who wrote start the wheel at once.
  const dropped = await writing();
  const away = dropped.rooms[2]!;
  // The token is read before the socket closes, since reconnecting below needs it.
  const token = away.reconnectionToken;
  away.connection.close();
  // The server must have registered the drop before the texts go out; otherwise it could still
  // count three connected players and wait for the third.
  await h.until(dropped.owner, (s) => s.players.find((p) => p.id === away.sessionId)?.connected === false);
  dropped.rooms[0]!.send("submitWheelContent", texts("owner"));
  dropped.rooms[1]!.send("submitWheelContent", texts("p1"));
  await h.until(dropped.owner, (s) => s.wheelGame.round === 1, 3000);
  assert.equal(dropped.owner.state.wheelGame.maxRound, 6, "three spins per player who wrote");
  // Reconnecting yields a new room object, which takes the place of the dropped one when everybody
  // leaves.
  const back = await t.client().reconnect(token, RoomState);
  await Promise.all([dropped.rooms[0]!, dropped.rooms[1]!, back].map((room) => room.leave()));

  // All three connected, two written: only the owner may start, and only once two have written.
  const { owner, rooms } = await writing();
  rooms[1]!.send("submitWheelContent", texts("p1"));
  await h.until(owner, (s) => s.wheelGame.playersReady.length === 1);
  owner.send("startWheelNow");
  // Messages from one client arrive in order, so once this text is counted the earlier start
  // request has been handled too, and round 0 proves it was refused.
  rooms[0]!.send("submitWheelContent", texts("owner"));
  await h.until(owner, (s) => s.wheelGame.playersReady.length === 2);
  assert.equal(owner.state.wheelGame.round, 0, "the owner started the wheel with a single writer");
  rooms[1]!.send("startWheelNow");
  // A refused request changes no state to wait for, hence a fixed pause before checking.
  await h.sleep(200);
  assert.equal(owner.state.wheelGame.round, 0, "a player who is not the owner started the wheel");
  owner.send("startWheelNow");
  await Promise.all(rooms.map((room) => h.until(room, (s) => s.wheelGame.round === 1)));
  assert.equal(owner.state.wheelGame.maxRound, 6);
  rooms[2]!.send("submitWheelContent", texts("p2"));
  await h.sleep(200);
  assert.equal(owner.state.wheelGame.playersReady.length, 2, "writing goes on once the wheel turns");
  await Promise.all(rooms.map((room) => room.leave()));
});
