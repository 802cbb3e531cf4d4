/** A short duel through the real server, with three real clients on "/colyseus". */
import assert from "node:assert/strict";
import { after, before, test } from "node:test";
import { readGameSettings } from "../src/games/gameSettings";
import * as h from "./helpers";

let t: h.TestServer;

before(async () => {
  // With two rounds the second `nextQuestion` ends the game. One second of voting makes the
  // timeout in round two quick, but the votes of round one must all arrive within it.
  t = await h.bootServer({
    gameSeed: "duel-room",
    games: readGameSettings({ DUEL_ROUNDS: "2", DUEL_VOTE_SECONDS: "1" }),
  });
});

after(async () => {
  await t?.close();
});

test("a two-round duel: votes, closing by all-voted and by time, the owner moving on, the end", async () => {
  const pin = await t.party("owner", "GET_STARTED", "DUEL");
  const owner = await t.join(pin, { userID: "owner", username: "Owner" });
  const rooms = [owner, ...(await h.joinPlayers(t, pin, 2))];
  const ids = rooms.map((room) => room.sessionId);

  await h.until(owner, (s) => s.ready);
  owner.send("start", {});
  await Promise.all(rooms.map((room) => h.until(room, (s) => s.started && s.duelGame.round === 1)));
  const round = owner.state.duelGame;
  // Kept as a string because `round` points into the live state, which the next round changes.
  const firstQuestion = round.question.value;
  assert.equal(round.waiting, true);
  assert.equal(round.roundTime, 1);
  assert.equal(round.maxRound, 2);
  // A yes/no question has no targets; a duel has two different players.
  if (round.firstVote.target !== undefined) {
    assert.ok(ids.includes(round.firstVote.target) && ids.includes(round.secondVote.target!));
    assert.notEqual(round.firstVote.target, round.secondVote.target);
  }

  rooms[0]!.send("vote", { vote: "A" });
  rooms[1]!.send("vote", { vote: "B" });
  // A second vote from the same player must not count: the first stands, which gives two for A and
  // one for B below. Both messages use one connection, so B arrives first.
  rooms[1]!.send("vote", { vote: "A" });
  rooms[2]!.send("vote", { vote: "A" });
  await Promise.all(rooms.map((room) => h.until(room, (s) => s.duelGame.waiting === false)));
  for (const room of rooms) {
    const { firstVote, secondVote, isAnonymous } = room.state.duelGame;
    assert.deepEqual([firstVote.voted.length, secondVote.voted.length], [2, 1]);
    const voters = [...firstVote.voted, ...secondVote.voted];
    // The entries are still counted in an anonymous round, but none may be a session id.
    if (isAnonymous)
      assert.ok(
        voters.every((entry) => !ids.includes(entry)),
        "an anonymous round names no voter",
      );
    else assert.deepEqual([...secondVote.voted], [ids[1]]);
  }

  rooms[1]!.send("nextQuestion");
  // There is no state to wait for when nothing should happen, so the test gives the server a
  // moment and then looks.
  await h.sleep(100);
  assert.equal(owner.state.duelGame.round, 1, "only the owner moves on");
  owner.send("nextQuestion");
  await h.until(owner, (s) => s.duelGame.round === 2 && s.duelGame.waiting);
  assert.notEqual(owner.state.duelGame.question.value, firstQuestion);
  assert.deepEqual(
    [owner.state.duelGame.firstVote.voted.length, owner.state.duelGame.secondVote.voted.length],
    [0, 0],
  );

  // Nobody votes: the time closes the vote, then the owner ends the game.
  await h.until(owner, (s) => s.duelGame.waiting === false, 3000);
  // Round two is the last, so this ends the game.
  owner.send("nextQuestion");
  await Promise.all(rooms.map((room) => h.until(room, (s) => s.end)));
  await Promise.all(rooms.map((room) => room.leave()));
});
