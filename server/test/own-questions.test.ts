/** The group's own questions through the real server and the real client: sent in parts, checked whole, played. */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { matchMaker } from "@colyseus/core";
import {
  NARROW_NO_BREAK_SPACE,
  ownQuestionParts,
  type OwnQuestion,
  type RoomState,
} from "@fizzmoot/protocol";
import type { Room } from "colyseus.js";
import { readGameSettings } from "../src/games/gameSettings";
import type { PartyRoom } from "../src/room/PartyRoom";
import * as h from "./helpers";

/**
 * One server is shared by all the tests in this file; they stay apart because each opens its own
 * party under a different user prefix.
 */
let t: h.TestServer;

before(async () => {
  // With 30 s to vote and a 60 s fuse, rounds move on through the messages the tests send rather
  // than by the clock.
  t = await h.bootServer({
    gameSeed: "own-questions",
    games: readGameSettings({ DUEL_VOTE_SECONDS: "30", BOMB_FUSE_SECONDS: "60" }),
  });
});

after(async () => {
  // When the boot failed, `t` is still unset; the `?.` keeps this hook from adding a second error
  // on top of the first.
  await t?.close();
});

/** A party of `pack` with its owner and two players, everyone connected. */
async function party(pack: "OWN_DUEL" | "OWN_BOMB", userPrefix: string) {
  // The owner has to join with the same user ID the party was made for. The owner is also
  // `rooms[0]`, so `rooms[1]` is the first ordinary player.
  const pin = await t.party(`${userPrefix}-owner`, pack, pack === "OWN_DUEL" ? "DUEL" : "BOMB");
  const owner = await t.join(pin, { userID: `${userPrefix}-owner`, username: "Owner" });
  const rooms = [owner, ...(await h.joinPlayers(t, pin, 2, `${userPrefix}-p`))];
  await h.until(owner, (s) => s.ready);
  return { pin, owner, rooms };
}

function send(room: Room<RoomState>, items: readonly OwnQuestion[]): number {
  // Parts go out in order over one connection, since a part out of order refuses the whole set.
  // The count returned lets a caller check that the set really was split.
  const parts = ownQuestionParts(items);
  for (const part of parts) room.send("ownQuestions", part);
  return parts.length;
}

/** Waits for a change every phone must see, sent after `messages`: they have been handled by then. */
async function settled(owner: Room<RoomState>): Promise<void> {
  // Picks whichever pace is not set now, so the wait below cannot be met by the state the owner
  // already holds: "relaxed" becomes "normal", anything else becomes "relaxed".
  const pace = owner.state.settings.pace === "relaxed" ? "normal" : "relaxed";
  owner.send("settings", { pace });
  await h.until(owner, (s) => s.settings.pace === pace);
}

/**
 * Reaches the room object inside this same process, with the PIN as room ID, so tests can compare
 * the set the server holds and not just what clients are shown.
 */
const partyRoom = (pin: string) => matchMaker.getLocalRoomById(pin) as PartyRoom;

/**
 * Two questions with two `{player}` slots and one with none, so the duel test covers rounds with
 * and without a target.
 */
const DUEL_OWN: OwnQuestion[] = [
  { shape: "likely", text: "Who is more likely to adopt a goat, {player} or {player}?" },
  { shape: "versus", text: "{player} vs {player}: who wins at karaoke?" },
  { shape: "ever", text: "Have you ever sung in the shower at our flat?" },
];

describe("a game of own questions", () => {
  test("the duel plays each of the owner's questions once and ends when they run out", async () => {
    const { owner, rooms } = await party("OWN_DUEL", "duel");
    send(owner, DUEL_OWN);
    owner.send("start", {});
    await h.until(owner, (s) => s.started && s.duelGame.round === 1);
    assert.equal(owner.state.duelGame.maxRound, 3, "three questions make three rounds");

    const asked: string[] = [];
    for (let round = 1; round <= 3; round++) {
      // Both conditions matter: the round number rules out the state of the previous round, and
      // `waiting` means votes are still being taken.
      await h.until(owner, (s) => s.duelGame.round === round && s.duelGame.waiting);
      const { question, firstVote } = owner.state.duelGame;
      asked.push(question.value!);
      // A target is set exactly when the text has a slot: "likely" and "versus" have one, "ever"
      // has none.
      assert.equal(firstVote.target !== undefined, question.value!.includes("{player}"));
      // All three vote, which closes the round long before its 30 s are up.
      for (const room of rooms) room.send("vote", { vote: "A" });
      await h.until(owner, (s) => s.duelGame.waiting === false);
      owner.send("nextQuestion");
    }
    await Promise.all(rooms.map((room) => h.until(room, (s) => s.end)));
    // Sorted on both sides because the order of play is free; equal lists still prove that no
    // question was skipped or repeated.
    assert.deepEqual([...asked].sort(), DUEL_OWN.map((q) => q.text).sort());
    await Promise.all(rooms.map((room) => room.leave()));
  });

  test("the bomb asks each question once, with its answer, and goes off when they run out", async () => {
    const own: OwnQuestion[] = [
      { shape: "question", text: "Name three of our teachers", answer: "Mr Brown" },
      { shape: "question", text: "Where did we camp in 2019?" },
      { shape: "question", text: "Spell the name of our dog", answer: "R-E-X" },
    ];
    const { owner, rooms } = await party("OWN_BOMB", "bomb");
    send(owner, own);
    owner.send("start", {});
    const seen: Array<[string, string]> = [];
    let holder = await h.until(owner, (s) => s.started && s.bombGame.currentPlayer);
    for (let round = 1; ; round++) {
      // Waits for either outcome, as the number of rounds is not assumed. With three questions,
      // rounds 1 to 3 each end in a pass, and the fourth wait sees `end` and leaves the loop with
      // `holder` still from round 3.
      await h.until(owner, (s) => s.end || s.bombGame.round === round);
      if (owner.state.end) break;
      holder = owner.state.bombGame.currentPlayer!;
      const { question, answer } = owner.state.bombGame.question;
      seen.push([question!, answer ?? ""]);
      // The pass must come from the phone holding the bomb, so the sender is looked up by session
      // ID afresh each round.
      rooms.find((room) => room.sessionId === holder)!.send("passBomb");
    }
    // A question without an answer counts as "" on both sides, so the camping question must arrive
    // with none.
    assert.deepEqual(seen.sort(), own.map((q): [string, string] => [q.text, q.answer ?? ""]).sort());
    assert.equal(owner.state.bombGame.currentPlayer, holder, "the last holder is the one who exploded");
    await Promise.all(rooms.map((room) => room.leave()));
  });
});

describe("sending a set", () => {
  test("200 questions of 140 characters with accents and emoji arrive whole in parts; the connection stays open", async () => {
    const { pin, owner, rooms } = await party("OWN_BOMB", "big");
    // Each text starts with its own number, so a lost or swapped item shows up. The start takes 25
    // characters and the 36 pairs 108, as an emoji counts as two in `length`; seven "è" fill the
    // 133 up to 140.
    const items: OwnQuestion[] = Array.from({ length: 200 }, (_, i) => ({
      shape: "question",
      text: `${String(i).padStart(3, "0")} Où était Zoé à l'été ${"🎉é".repeat(36)}`.padEnd(140, "è"),
      answer: "Chez Hélène 🏖️",
    }));
    assert.ok(items.every((item) => item.text.length === 140));
    assert.ok(send(owner, items) > 1, "the set needs more than one part");
    await settled(owner);
    assert.equal(owner.connection.isOpen, true);
    // The comparison includes order, so the parts must be joined in the order they were sent.
    assert.deepEqual(partyRoom(pin).ownQuestions(), items);
    owner.send("start", {});
    await h.until(owner, (s) => s.started && s.bombGame.question.question);
    assert.ok(items.some((item) => item.text === owner.state.bombGame.question.question));
    await Promise.all(rooms.map((room) => room.leave()));
  });

  // A valid question fills every place that is not under test, so a refusal can come only from the
  // one fault in each case.
  const good = DUEL_OWN[0]!;
  const first = (parts: number, count = 2) => ({ part: 1, parts, items: Array(count).fill(good) });
  const second = (items: unknown[]) => ({ part: 2, parts: 2, items });
  // The first case adds up to 41 + 80 + 80 = 201 questions, one more than the 200 accepted above.
  // In the others the first part is fine and the fault comes later, so items already received must
  // be dropped too.
  const refusals: Array<[string, unknown[]]> = [
    [
      "too many questions",
      [
        first(3, 41),
        { part: 2, parts: 3, items: Array(80).fill(good) },
        { part: 3, parts: 3, items: Array(80).fill(good) },
      ],
    ],
    ["a question too long", [first(2), second([{ shape: "ever", text: `Have you ${"e".repeat(140)}?` }])]],
    ["a bad slot", [first(2), second([{ shape: "likely", text: "Who is more likely to win, {player}?" }])]],
    ["control characters", [first(2), second([{ shape: "yesno", text: "Really?\u0007" }])]],
    ["a part out of order", [first(3), { part: 3, parts: 3, items: [good] }]],
    ["a bomb question in a duel", [first(2), second([{ shape: "question", text: "Name a fruit" }])]],
  ];
  for (const [name, parts] of refusals) {
    test(`${name} refuses the whole set: nothing is played`, async () => {
      // Stripping everything but word characters turns "a bad slot" into the prefix
      // `bad-abadslot`, different for each case.
      const { pin, owner, rooms } = await party("OWN_DUEL", `bad-${name.replace(/\W/g, "")}`);
      for (const part of parts) owner.send("ownQuestions", part);
      owner.send("start", {});
      // The owner's `start` is handled before this returns; without the wait, `started` could be
      // false merely because the message was still on its way.
      await settled(owner);
      assert.equal(owner.state.started, false);
      assert.equal(owner.connection.isOpen, true);
      assert.deepEqual(partyRoom(pin).ownQuestions(), []);
      await Promise.all(rooms.map((room) => room.leave()));
    });
  }

  test("only the owner's set counts, a switch drops it, and a new set replaces the last", async () => {
    const { pin, owner, rooms } = await party("OWN_DUEL", "who");
    send(rooms[1]!, DUEL_OWN);
    await settled(owner);
    assert.deepEqual(partyRoom(pin).ownQuestions(), []);

    send(owner, DUEL_OWN);
    // The switch names the pack and game already chosen, and even that empties the set.
    owner.send("switch", { gamePack: "OWN_DUEL", gameType: "DUEL" });
    await settled(owner);
    assert.deepEqual(partyRoom(pin).ownQuestions(), [], "the switch drops the set sent before it");

    send(owner, DUEL_OWN);
    // One question sent after three leaves one, not four: a complete new set takes the place of
    // the old one instead of being added to it.
    send(owner, [DUEL_OWN[2]!]);
    await settled(owner);
    assert.deepEqual(partyRoom(pin).ownQuestions(), [DUEL_OWN[2]]);
    await Promise.all(rooms.map((room) => room.leave()));
  });
});

describe("what the party sees", () => {
  test("a family party masks the swear words and the family policy's words; the language's spacing is put right", async () => {
    const { owner, rooms } = await party("OWN_BOMB", "family");
    // Sent ahead of the set and the start, so the party is already a French family party when the
    // question is shown.
    owner.send("settings", { family: true, language: "fr" });
    send(owner, [{ shape: "question", text: "Quel est ce putain de bar à bière ?", answer: "Chez Léon !" }]);
    owner.send("start", {});
    await h.until(owner, (s) => s.started && s.bombGame.question.question);
    const { question, answer } = owner.state.bombGame.question;
    // Each masked word keeps its length: six stars for the swear word, five for "bière", while
    // "bar" stays. The plain space before the question mark becomes a narrow no-break one.
    assert.equal(question, `Quel est ce ****** de bar à *****${NARROW_NO_BREAK_SPACE}?`);
    assert.equal(answer, `Chez Léon${NARROW_NO_BREAK_SPACE}!`);
    await Promise.all(rooms.map((room) => room.leave()));
  });

  test("outside a family party the words stay as written", async () => {
    const { owner, rooms } = await party("OWN_BOMB", "adults");
    // No settings are sent here, so the party keeps its defaults; the text holds both a drink and
    // a swear word, the two kinds masked in the test above.
    send(owner, [{ shape: "question", text: "Name a beer that tastes like shit" }]);
    owner.send("start", {});
    await h.until(owner, (s) => s.started && s.bombGame.question.question);
    assert.equal(owner.state.bombGame.question.question, "Name a beer that tastes like shit");
    await Promise.all(rooms.map((room) => room.leave()));
  });
});
