/** A whole wheel game through the real server, with three real clients on "/colyseus". */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type * as Helpers from "./helpers";

/**
 * The static import brings in types only and is erased, so the helpers load when the before hook
 * runs. Both variables are unset until then.
 */
let h: typeof Helpers;
let t: Helpers.TestServer;

before(async () => {
  h = await import("./helpers");
  t = await h.bootServer({ gameSeed: "wheel-room" });
});

after(async () => {
  // If booting failed, t is still unset; the optional call keeps cleanup from adding a second
  // error.
  await t?.close();
});

test("a wheel game: writing, then every text dealt once, the same on every phone, then the end", async () => {
  const pin = await t.party("owner", "WHEEL", "WHEEL");
  const owner = await t.join(pin, { userID: "owner", username: "Owner" });
  const rooms = [owner, ...(await h.joinPlayers(t, pin, 2))];

  await h.until(owner, (s) => s.ready);
  owner.send("start", {});
  await Promise.all(rooms.map((room) => h.until(room, (s) => s.started && s.wheelGame.round === 0)));

  // The index makes all nine texts distinct, which the check for repeated picks relies on.
  const written = rooms.flatMap((room, i) => {
    const texts = { challenge: `dance, ${i}`, question: `why, ${i}?`, gossip: `heard ${i}` };
    room.send("submitWheelContent", texts);
    return Object.values(texts);
  });
  await Promise.all(rooms.map((room) => h.until(room, (s) => s.wheelGame.round === 1)));
  assert.equal(owner.state.wheelGame.playersReady.length, 3);

  const picked: string[] = [];
  for (let round = 1; ; round++) {
    // Clients receive state changes at their own pace, so all must reach the round before they are
    // compared. The end also satisfies the wait, since no tenth round comes.
    await Promise.all(rooms.map((room) => h.until(room, (s) => s.end || s.wheelGame.round === round)));
    if (owner.state.end) break;
    const { pickedType, pickedString, challenges, questions, gossips } = owner.state.wheelGame;
    for (const room of rooms) assert.equal(room.state.wheelGame.pickedString, pickedString);
    assert.ok(written.includes(pickedString!) && !picked.includes(pickedString!), pickedString);
    assert.ok(["challenge", "question", "gossip"].includes(pickedType!));
    picked.push(pickedString!);
    const shown = [...challenges, ...questions, ...gossips];
    assert.deepEqual(shown.sort(), [...picked].sort(), "the state holds only the picked texts");
    // This client is not the owner, so its spin must be ignored; if it counted, a round could pass
    // unseen and the picks would no longer match.
    if (round === 1) rooms[1]!.send("startWheel");
    owner.send("startWheel");
  }
  assert.equal(picked.length, 9);
  await Promise.all(rooms.map((room) => room.leave()));
});
