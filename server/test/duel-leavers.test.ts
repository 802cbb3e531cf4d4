/** A duel's named player who leaves during the round, through the real client. */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import type { Room } from "colyseus.js";
import type { RoomState } from "@fizzmoot/protocol";
import { readGameSettings } from "../src/games/gameSettings";
import * as h from "./helpers";

let t: h.TestServer;

before(async () => {
  // The vote time of 30 seconds keeps a round open while a player leaves and the sides are
  // compared, so a round here closes by votes and not by the clock. Twenty rounds give the search
  // for a suitable leaver room to go on.
  t = await h.bootServer({
    gameSeed: "duel-leavers",
    games: readGameSettings({ DUEL_ROUNDS: "20", DUEL_VOTE_SECONDS: "30" }),
  });
});

after(async () => {
  // `t` is still undefined if the boot threw, hence the optional call.
  await t?.close();
});

/** The round's two sides as a phone sees them: each named player's id, name and photo. */
function sides(state: RoomState) {
  // Copies the fields into plain objects, so a result taken now still holds the old values after
  // later patches change the live state.
  const { firstVote, secondVote, question } = state.duelGame;
  return {
    question: [question.player, question.player_2],
    sides: [firstVote, secondVote].map((vote) => ({
      target: vote.target,
      username: vote.username,
      avatar: vote.avatar,
    })),
  };
}

test("a named player who leaves mid-round keeps the round's name and photo, in the same place, to the result", async () => {
  const pin = await t.party("owner", "GET_STARTED", "DUEL");
  const owner = await t.join(pin, { userID: "owner", username: "Owner", avatar: t.photo("owner") });
  const rooms: Room<RoomState>[] = [owner];
  for (const name of ["Ana", "Bea", "Cyd"])
    rooms.push(await t.join(pin, { userID: name, username: name, avatar: t.photo(name) }));
  await h.until(owner, (s) => s.ready);
  owner.send("start", {});

  // Plays rounds until one names a player other than the owner.
  let leaver: Room<RoomState> | undefined;
  // The targets can be missing or include the owner, who has to stay because the owner's client
  // sends `nextQuestion`.
  for (let round = 1; !leaver; round++) {
    const state = await h.until(owner, (s) => s.duelGame.round === round && s.duelGame.waiting && s);
    const named = [state.duelGame.firstVote.target, state.duelGame.secondVote.target];
    leaver = rooms.find((room) => room !== owner && named.includes(room.sessionId));
    if (leaver) break;
    // Everybody votes, so the round closes without using up its 30 seconds.
    for (const room of rooms) room.send("vote", { vote: "A" });
    await h.until(owner, (s) => s.duelGame.waiting === false);
    owner.send("nextQuestion");
  }
  const stayers = rooms.filter((room) => room !== leaver);
  const asked = sides(owner.state);
  // Read before the leave, since the player then drops out of `players`.
  const name = leaver.state.players.find((p) => p.id === leaver.sessionId)!.username!;
  assert.deepEqual(
    asked.sides.find((side) => side.target === leaver.sessionId),
    { target: leaver.sessionId, username: name, avatar: t.photo(name) },
    "each side carries its player's name and photo",
  );
  for (const room of stayers) assert.deepEqual(sides(room.state), asked, "every phone sees the same sides");

  await leaver.leave();
  // Each phone must first see the player gone; comparing earlier could pass on a state from before
  // the leave.
  await Promise.all(
    stayers.map((room) => h.until(room, (s) => !s.players.some((p) => p.id === leaver.sessionId))),
  );
  for (const room of stayers) assert.deepEqual(sides(room.state), asked, "the round keeps its names");

  // The others vote; the result still names the leaver, on the same side.
  for (const room of stayers) room.send("vote", { vote: "A" });
  await Promise.all(stayers.map((room) => h.until(room, (s) => s.duelGame.waiting === false)));
  for (const room of stayers) assert.deepEqual(sides(room.state), asked, "the result keeps its names");

  await Promise.all(stayers.map((room) => room.leave()));
});
