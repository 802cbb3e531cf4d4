/** The duel's countdown and idle results, through the real client. */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { readGameSettings } from "../src/games/gameSettings";
import * as h from "./helpers";

/**
 * Must stay well above the 700 ms pause below, or the vote would close before the late player
 * joins.
 */
const VOTE_SECONDS = 3;
const IDLE_SECONDS = 1;

let t: h.TestServer;

before(async () => {
  t = await h.bootServer({
    gameSeed: "duel-timers",
    games: readGameSettings({
      DUEL_ROUNDS: "2",
      DUEL_VOTE_SECONDS: String(VOTE_SECONDS),
      RESULT_IDLE_SECONDS: String(IDLE_SECONDS),
    }),
  });
});

after(async () => {
  await t?.close();
});

test("the vote's seconds left are written again for a joiner; an idle owner's result moves on by itself", async () => {
  const pin = await t.party("owner", "GET_STARTED", "DUEL");
  const owner = await t.join(pin, { userID: "owner", username: "Owner" });
  const rooms = [owner, ...(await h.joinPlayers(t, pin, 2))];
  await h.until(owner, (s) => s.ready);
  owner.send("start", {});
  await h.until(owner, (s) => s.started && s.duelGame.round === 1 && s.duelGame.waiting);
  assert.equal(owner.state.duelGame.roundTime, VOTE_SECONDS);

  // After 0.7 seconds at most 2.3 of 3 are left, inside the upper bound of 2.5 checked below.
  await h.sleep(700);
  const late = await t.join(pin, { userID: "late", username: "Late" });
  // `until` hands back what the condition yields, here the number of seconds.
  const left = await h.until(late, (s) => s.duelGame.roundTime! < VOTE_SECONDS && s.duelGame.roundTime);
  assert.ok(left > 0.5 && left <= VOTE_SECONDS - 0.5, `seconds left: ${left}`);
  // The same figure must reach the owner: it is written to the shared state.
  await h.until(owner, (s) => s.duelGame.roundTime === left);

  // The late player has to vote too, so that nobody's vote is outstanding.
  for (const room of [...rooms, late]) room.send("vote", { vote: "A" });
  await h.until(owner, (s) => s.duelGame.waiting === false);
  const shownAt = Date.now();
  await h.until(owner, (s) => s.duelGame.round === 2 && s.duelGame.waiting, IDLE_SECONDS * 1000 + 1500);
  // The clock here starts when the client sees the result, later than on the server, so 700 ms
  // already pass.
  assert.ok(Date.now() - shownAt >= IDLE_SECONDS * 1000 - 300, "the result moved on before its idle time");
  assert.equal(owner.state.duelGame.roundTime, VOTE_SECONDS, "a new round writes its full time");

  // The last result moves on too: the game ends without the owner.
  for (const room of [...rooms, late]) room.send("vote", { vote: "B" });
  await h.until(owner, (s) => s.end, IDLE_SECONDS * 1000 + 1500);
  await Promise.all([...rooms, late].map((room) => room.leave()));
});
