/** "Everyone adds questions": every player writes two before a duel, and the rounds play them all. */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Room } from "colyseus.js";
import type { RoomState } from "@fizzmoot/protocol";
import { readGameSettings } from "../src/games/gameSettings";
import * as h from "./helpers";

/**
 * Shared by both describe blocks: each block's before hook assigns it and its after hook closes
 * it. Tests must read it while they run; in a describe body it is not yet set.
 */
let t: h.TestServer;

/** A server of its own for the tests of the block, its votes long enough never to close by time. */
function serveDuels(gameSeed: string, settings: Record<string, string>): void {
  // Called from a describe body, so both hooks belong to that block and its tests share one
  // server.
  before(async () => {
    // The block's settings are spread last, so a block can override the 30-second vote.
    t = await h.bootServer({ gameSeed, games: readGameSettings({ DUEL_VOTE_SECONDS: "30", ...settings }) });
  });
  after(() => t.close());
}

/**
 * Opens a party of three with the setting on. The owner is rooms[0] and the two players follow, an
 * order the tests index by. The prefix keeps accounts apart between tests on the same server.
 */
async function party(prefix: string, pack = "GET_STARTED") {
  const pin = await t.party(`${prefix}-owner`, pack, "DUEL");
  const owner = await t.join(pin, { userID: `${prefix}-owner`, username: "Owner" });
  const rooms = [owner, ...(await h.joinPlayers(t, pin, 2, `${prefix}-p`))];
  await h.until(owner, (s) => s.ready);
  owner.send("settings", { everyoneWrites: true });
  // Each client holds its own copy of the state, so every one is awaited; a test then starts with
  // no phone still showing the old setting.
  await Promise.all(rooms.map((room) => h.until(room, (s) => s.settings.everyoneWrites === true)));
  return { pin, owner, rooms };
}

/** Plays the duel to its end, every phone voting; answers the question of each round. */
async function playAll(owner: Room<RoomState>, rooms: readonly Room<RoomState>[]): Promise<string[]> {
  const asked: string[] = [];
  for (let round = 1; ; round++) {
    // After "nextQuestion" the owner's copy still shows the previous round until an update
    // arrives. Matching the round number as well as the open vote keeps the old question from
    // being recorded twice. The end is the loop's only normal way out.
    await h.until(owner, (s) => s.end || (s.duelGame.round === round && s.duelGame.waiting));
    if (owner.state.end) return asked;
    asked.push(owner.state.duelGame.question.value!);
    for (const room of rooms) room.send("vote", { vote: "A" });
    // Everyone has voted, so the round closes without its timer; the owner moves on only after
    // seeing that.
    await h.until(owner, (s) => s.duelGame.waiting === false);
    owner.send("nextQuestion");
  }
}

/**
 * The letter and number make each text traceable: written(1) gives "question A1" and "question
 * B1". Keep i to one digit, since tests match on fragments such as "A9", which would also match
 * "A90".
 */
const written = (i: number) => [
  { shape: "likely", text: `Who is more likely to write question A${i}, {player} or {player}?` },
  { shape: "yesno", text: `Would you answer question B${i}?` },
];

describe("everyone adds questions", () => {
  // Four rounds is fewer than the six questions three players write and more than the two a single
  // player writes, so the tests cover both sides. The two seconds are what the duel shows as
  // writeTime.
  serveDuels("everyone-writes", { DUEL_ROUNDS: "4", WHEEL_WRITE_SECONDS: "2" });

  test("every player writes two; the duel plays all six among the pack's, and no author is ever on the wire", async () => {
    const { owner, rooms } = await party("all");
    const frames: string[] = [];
    // Registered before "start" so the writing phase is recorded too. Each state is turned into a
    // string at once, because the live object goes on changing.
    for (const room of rooms) room.onStateChange(() => frames.push(JSON.stringify(room.state.toJSON())));
    owner.send("start", {});
    await Promise.all(rooms.map((room) => h.until(room, (s) => s.started && s.duelGame.writing === true)));
    assert.equal(owner.state.duelGame.writeTime, 2);
    assert.equal(owner.state.duelGame.round, 0);

    rooms.forEach((room, i) => room.send("submitDuelQuestions", { items: written(i) }));
    // A second set from the same player is not taken.
    rooms[0]!.send("submitDuelQuestions", { items: written(9) });
    await h.until(owner, (s) => s.duelGame.writing === false && s.duelGame.round === 1);
    // The list holds session ids in order of arrival, which varies between connections, so both
    // sides are sorted.
    assert.deepEqual(
      [...owner.state.duelGame.playersReady].sort(),
      rooms.map((room) => room.sessionId).sort(),
    );
    assert.equal(owner.state.duelGame.maxRound, 6, "six questions outnumber the four rounds: six rounds");

    const asked = await playAll(owner, rooms);
    assert.equal(asked.length, 6);
    const theirs = rooms.flatMap((_, i) => written(i).map((question) => question.text));
    // The asked texts equal the written ones, {player} marks included, so the state carries them
    // unfilled. Equal sorted lists mean each of the six was asked exactly once, in whatever order.
    assert.deepEqual(asked.filter((text) => theirs.includes(text)).sort(), [...theirs].sort());
    assert.ok(!asked.some((text) => text.includes("A9")), "the second set was not taken");

    // What the phones received ties no question to its writer: while the players write, no text
    // travels (only who is done); in the rounds, a question carries its text, its kind and the two
    // players it names, nothing more.
    const duelFields = new Set([
      ...["firstVote", "secondVote", "question", "waiting", "isAnonymous", "round", "maxRound", "roundTime"],
      ...[
        "mostNamed",
        "innocence",
        "audienceA",
        "audienceB",
        "writing",
        "playersReady",
        "writeTime",
        "votesCast",
      ],
    ]);
    for (const frame of frames) {
      const duel = (JSON.parse(frame) as { duelGame?: Record<string, unknown> }).duelGame ?? {};
      // This works as an allow-list: a field added to the duel state fails here until it is put in
      // duelFields.
      assert.deepEqual(
        Object.keys(duel).filter((key) => !duelFields.has(key)),
        [],
      );
      assert.deepEqual(
        Object.keys((duel.question ?? {}) as object).filter(
          (key) => !["value", "player", "player_2", "type"].includes(key),
        ),
        [],
      );
      // The whole frame is searched, not just the duel part. The texts contain no quotes or
      // backslashes, so JSON would hold them unchanged.
      if (duel.writing === true)
        assert.ok(!theirs.some((text) => frame.includes(text)), "no text while writing");
    }
    await Promise.all(rooms.map((room) => room.leave()));
  });

  test("the deadline closes the writing with what was written", async () => {
    const { owner, rooms } = await party("late");
    owner.send("start", {});
    await h.until(owner, (s) => s.started && s.duelGame.writing === true);
    rooms[1]!.send("submitDuelQuestions", { items: written(1) });
    await h.until(owner, (s) => s.duelGame.playersReady.length === 1);
    assert.equal(owner.state.duelGame.writing, true, "the others are still writing");
    // Only one of three players has written, so the two-second deadline has to end the phase; the
    // longer wait leaves room for it.
    await h.until(owner, (s) => s.duelGame.writing === false && s.duelGame.round === 1, 4000);
    // Two written questions fit within the four configured rounds, so the count stays at four and
    // the other two rounds ask something else.
    assert.equal(owner.state.duelGame.maxRound, 4);
    const asked = await playAll(owner, rooms);
    assert.deepEqual(
      asked.filter((text) => /question [AB]1/.test(text)).sort(),
      written(1)
        .map((q) => q.text)
        .sort(),
    );
    await Promise.all(rooms.map((room) => room.leave()));
  });

  test("with the group's own pack, the players' questions join the owner's, and the game ends when all are asked", async () => {
    const { owner, rooms } = await party("own", "OWN_DUEL");
    owner.send("settings", { length: "long" });
    // Sent before "start" on the same connection, so the server handles it first.
    owner.send("ownQuestions", {
      part: 1,
      parts: 1,
      items: [{ shape: "ever", text: "Have you ever met the owner?" }],
    });
    owner.send("start", {});
    await h.until(owner, (s) => s.started && s.duelGame.writing === true);
    rooms.forEach((room, i) => room.send("submitDuelQuestions", { items: written(i) }));
    await h.until(owner, (s) => s.duelGame.round === 1);
    // Three players' two plus the owner's one: 3 × 2 + 1 = 7.
    assert.equal(owner.state.duelGame.maxRound, 7);
    const asked = await playAll(owner, rooms);
    assert.equal(asked.length, 7);
    assert.ok(asked.includes("Have you ever met the owner?"));
    await Promise.all(rooms.map((room) => room.leave()));
  });

  test("a payload of other than two duel questions is refused", async () => {
    const { owner, rooms } = await party("bad");
    owner.send("start", {});
    await h.until(owner, (s) => s.started && s.duelGame.writing === true);
    // In turn: one item, three items, a shape that is not a duel's, and a yesno text with a
    // {player} mark.
    const bad: unknown[] = [
      { items: [written(0)[0]] },
      { items: [...written(0), written(1)[0]] },
      { items: [written(0)[0], { shape: "question", text: "Name a fruit" }] },
      { items: [written(0)[0], { shape: "yesno", text: "Is {player} late?" }] },
    ];
    for (const payload of bad) owner.send("submitDuelQuestions", payload);
    rooms[1]!.send("submitDuelQuestions", { items: written(1) });
    await h.until(owner, (s) => s.duelGame.playersReady.length === 1);
    // Had one of the owner's payloads been taken, the owner's session id would be listed here.
    assert.deepEqual([...owner.state.duelGame.playersReady], [rooms[1]!.sessionId]);
    await Promise.all(rooms.map((room) => room.leave()));
  });
});

describe("the audience while everyone writes", () => {
  // A deadline no test waits for: only every player's two close the writing.
  serveDuels("everyone-writes-audience", { DUEL_ROUNDS: "2", WHEEL_WRITE_SECONDS: "600" });

  test("the audience writes none and is not waited for; it sees the writing and the rounds as the players do", async () => {
    const pin = await t.party("aud-owner", "GET_STARTED", "DUEL");
    const owner = await t.join(pin, { userID: "aud-owner", username: "Owner" });
    const rooms = [owner, ...(await h.joinPlayers(t, pin, 2, "aud-p"))];
    const fan = await t.join(pin, { userID: "aud-fan", audience: true });
    // Waiting for the count makes sure the fan is registered as audience before the game starts.
    await h.until(owner, (s) => s.ready && s.audienceCount === 1);
    owner.send("settings", { everyoneWrites: true });
    await h.until(fan, (s) => s.settings.everyoneWrites === true);
    owner.send("start", {});
    await h.until(fan, (s) => s.started && s.duelGame.writing === true);
    // Sent while the writing is still open, so lateness is not what keeps it out.
    fan.send("submitDuelQuestions", { items: written(7) });
    rooms.forEach((room, i) => room.send("submitDuelQuestions", { items: written(i) }));
    // With a 600-second deadline, reaching round 1 shows that the fan was not waited for.
    await h.until(fan, (s) => s.duelGame.writing === false && s.duelGame.round === 1);
    assert.deepEqual([...fan.state.duelGame.playersReady].sort(), rooms.map((room) => room.sessionId).sort());
    assert.equal(fan.state.duelGame.maxRound, 6, "the players' six, none of the audience's");
    // Round 1 has already arrived and the listener hears only later changes, so its question is
    // put in by hand. The set absorbs the several updates of one round.
    const seen = new Set([fan.state.duelGame.question.value!]);
    fan.onStateChange((s) => {
      if (s.duelGame.waiting && s.duelGame.question.value) seen.add(s.duelGame.question.value);
    });
    const asked = await playAll(owner, rooms);
    assert.ok(
      !asked.some((text) => text.includes("A7") || text.includes("B7")),
      "the audience's were dropped",
    );
    assert.deepEqual([...seen].sort(), [...asked].sort(), "the audience saw every round's question");
    await Promise.all([...rooms, fan].map((room) => room.leave()));
  });
});
