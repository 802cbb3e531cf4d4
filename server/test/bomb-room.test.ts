/** A short bomb game through the real server, with three real clients on "/colyseus". */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { readGameSettings } from "../src/games/gameSettings";
import * as h from "./helpers";

let t: h.TestServer;

before(async () => {
  // The fuse burns in real time, so all the steps from the start to the send-back have to fit into
  // these 3 seconds.
  t = await h.bootServer({ gameSeed: "bomb-room", games: readGameSettings({ BOMB_FUSE_SECONDS: "3" }) });
});

after(async () => {
  await t?.close();
});

test("a bomb game: pass, change question, send back, and the explosion naming the holder", async () => {
  const pin = await t.party("owner", "BOMB", "BOMB");
  const owner = await t.join(pin, { userID: "owner", username: "Owner" });
  const rooms = [owner, ...(await h.joinPlayers(t, pin, 2))];
  const byId = (id: string | undefined) => rooms.find((room) => room.sessionId === id);

  await h.until(owner, (s) => s.ready);
  owner.send("start", {});
  const first = await h.until(owner, (s) => s.started && s.bombGame.currentPlayer);
  assert.equal(owner.state.bombGame.roundTime, 3);
  assert.ok(owner.state.bombGame.question.question && owner.state.bombGame.question.answer);

  // Someone who does not hold the bomb cannot pass it; the holder can.
  const bystander = rooms.find((room) => room.sessionId !== first);
  // Should this pass count, it would add a round and a handover of its own; the checks below
  // expect round 2 with the first holder as the previous player.
  bystander?.send("passBomb");
  byId(first)?.send("passBomb");
  const second = await h.until(owner, (s) => s.bombGame.round === 2 && s.bombGame.currentPlayer);
  assert.notEqual(second, first);
  assert.equal(owner.state.bombGame.previousPlayer, first);

  // Kept before the message goes out, because the new question arrives later and can be recognised
  // only by differing from this one.
  const question = owner.state.bombGame.question.question;
  byId(second)?.send("changeQuestion");
  await h.until(owner, (s) => s.bombGame.question.question !== question);

  byId(second)?.send("rollbackBomb");
  // Start, pass and send-back make rounds 1, 2 and 3; changing the question adds none.
  await h.until(owner, (s) => s.bombGame.round === 3);
  assert.equal(owner.state.bombGame.currentPlayer, first);
  assert.equal(owner.state.bombGame.previousPlayer, undefined);

  // The 5 second limit leaves room beyond the 3 second fuse. Each client waits on its own copy of
  // the state, so the check after it shows that all three name the same loser: the first holder,
  // who got the bomb back.
  await Promise.all(rooms.map((room) => h.until(room, (s) => s.end, 5000)));
  for (const room of rooms) assert.equal(room.state.bombGame.currentPlayer, first);
  await Promise.all(rooms.map((room) => room.leave()));
});
