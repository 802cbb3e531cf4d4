/**
 * The recaps the end screens show, through the real server and clients: built
 * from the open rounds only, and arriving in the same patch as `end`.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Room } from "colyseus.js";
import { GAME_MESSAGES, type RoomState } from "@fizzmoot/protocol";
import type { DuelPacks, DuelQuestionData } from "../src/games/duel/packs";
import { everyPack, inEveryLanguage } from "./content-fixture";
import type * as Helpers from "./helpers";

/**
 * Only the type is imported above; the module itself is loaded in `before`. `h` can therefore be
 * used inside hooks and tests, but not while the `describe` bodies run.
 */
let h: typeof Helpers;
let t: Helpers.TestServer;
/**
 * Together with the seed this has to produce both anonymous and open rounds. The duel tests assert
 * that, so a change to either value may need the other adjusted.
 */
const ROUNDS = 9;
/**
 * Does nothing until `registerGame` returns the real function, so `after` can call it even if the
 * setup failed early.
 */
let undo: () => void = () => undefined;

/**
 * Builds ready-made question data with 20 questions of each kind, more than the nine rounds need,
 * and the same set for every language. The number in each text keeps them distinct. The first list
 * names players, the second holds yes/no questions for the purity pack.
 */
function packs(): DuelPacks {
  const question = (i: number): DuelQuestionData => ({
    text: `Who would ${i}, {player} or {player}?`,
    shape: "likely",
    kind: "player",
    adult: false,
  });
  const ever = (i: number): DuelQuestionData => ({
    text: `Have you ever ${i}?`,
    shape: "ever",
    kind: "yesno",
    adult: false,
  });
  const players = Array.from({ length: 20 }, (_, i) => question(i));
  const set = everyPack(
    players,
    Array.from({ length: 20 }, (_, i) => ever(i)),
  );
  return inEveryLanguage(set);
}

before(async () => {
  h = await import("./helpers");
  const { createDuelModule } = await import("../src/games/duel/duelModule");
  const content = packs();
  // Has to come before the server boots and parties open, so that they play this version of the
  // duel. It keeps the configured settings except for the number of rounds and the vote time,
  // which is long enough for rounds to close by votes.
  undo = h.registerGame("DUEL", {
    create: (ctx, settings) =>
      createDuelModule(ctx, {
        settings: { ...settings.DUEL, rounds: ROUNDS, voteSeconds: 30 },
        packs: content,
      }),
    messages: GAME_MESSAGES.DUEL,
  });
  t = await h.bootServer({ gameSeed: "end-of-game-recap" });
});

after(async () => {
  undo();
  await t?.close();
});

/**
 * What a test holds on to while a party runs. The position in `rooms` identifies a player
 * throughout: 0 is the owner, and votes and ids use the same index.
 */
interface Party {
  owner: Room<RoomState>;
  rooms: Room<RoomState>[];
  /** Each state the owner's phone received: whether it was the end, and the recap's sizes then. */
  patches: Array<{ end: boolean; recap: number }>;
  leave(): Promise<void>;
}

/**
 * Opens a party with an owner and two players, applies any settings and starts the game.
 * `recapSize` picks the list whose length is recorded with each patch, so the same helper serves
 * the duel and the wheel.
 */
async function openParty(
  pack: string,
  game: string,
  recapSize: (state: RoomState) => number,
  settings: Record<string, unknown> = {},
): Promise<Party> {
  const pin = await t.party("owner", pack, game);
  const owner = await t.join(pin, { userID: "owner", username: "Owner", avatar: t.photo("owner") });
  const rooms = [owner, ...(await h.joinPlayers(t, pin, 2))];
  await h.until(owner, (s) => s.ready);
  if (Object.keys(settings).length > 0) {
    owner.send("settings", settings);
    // Nothing in the state is awaited for the settings, so a short pause lets them arrive before
    // the start.
    await h.sleep(100);
  }
  const patches: Party["patches"] = [];
  // Subscribed before the start, so the record covers the whole game. It stores plain values
  // because the client changes one state object in place; keeping the object would show the final
  // sizes in every entry.
  owner.onStateChange((state) => patches.push({ end: state.end === true, recap: recapSize(state) }));
  owner.send("start", {});
  await h.until(owner, (s) => s.started);
  // `leave` closes over the same array as `rooms`, so a room swapped in later is the one that
  // leaves.
  return { owner, rooms, patches, leave: async () => void (await Promise.all(rooms.map((r) => r.leave()))) };
}

/** The recap came with `end`: nothing of it before, all of it in the first state that says the game is over. */
function assertArrivedWithEnd(patches: Party["patches"]): void {
  const end = patches.findIndex((patch) => patch.end);
  // This rules out -1, when the game never ended, and also 0: with no earlier patch, the last
  // check would pass on an empty list.
  assert.ok(end > 0, "the game ended");
  // Sizes of 0, 0, 3 with the end in the third patch pass. A recap that came one patch later would
  // show 0 here and fail.
  assert.ok(patches[end]!.recap > 0, "the recap is in the patch that ends the game");
  assert.ok(
    patches.slice(0, end).every((patch) => patch.recap === 0),
    "nothing of the recap before the end",
  );
}

/**
 * Plays every round: `choose` gives each player's vote (by index) for the
 * round, knowing whether it is anonymous. Returns what each round looked like.
 */
async function playDuel(
  party: Party,
  choose: (player: number, anonymous: boolean, round: number) => "A" | "B",
): Promise<Array<{ anonymous: boolean; targets: [string?, string?]; votes: Array<"A" | "B"> }>> {
  const rounds = [];
  for (let round = 1; round <= ROUNDS; round++) {
    await h.until(party.owner, (s) => s.duelGame.round === round && s.duelGame.waiting);
    // Points into the live state, so the flag and the targets are copied out before the votes go
    // off and the round changes.
    const game = party.owner.state.duelGame;
    const anonymous = game.isAnonymous === true;
    // Worked out once, so the returned record holds exactly what was sent.
    const votes = party.rooms.map((_, i) => choose(i, anonymous, round));
    rounds.push({
      anonymous,
      targets: [game.firstVote.target, game.secondVote.target] as [string?, string?],
      votes,
    });
    party.rooms.forEach((room, i) => room.send("vote", { vote: votes[i]! }));
    await h.until(party.owner, (s) => s.duelGame.waiting === false);
    // After the ninth round this ends the game instead of opening another one.
    party.owner.send("nextQuestion");
  }
  // Each client must have reached the end, because the tests read the recap from every phone.
  await Promise.all(party.rooms.map((room) => h.until(room, (s) => s.end)));
  return rounds;
}

describe("the duel recap", () => {
  test("the players named most, from the open rounds only, with their names, photos and counts", async () => {
    const party = await openParty("GET_STARTED", "DUEL", (s) => s.duelGame.mostNamed.length);
    const ids = party.rooms.map((room) => room.sessionId);
    // Anonymous rounds all vote A; open rounds split. Counting the anonymous ones would change the ranking.
    const rounds = await playDuel(party, (player, anonymous) => (anonymous || player !== 1 ? "A" : "B"));
    // With only one kind of round, leaving out the anonymous ones could not be seen in the result.
    assert.ok(
      rounds.some((r) => r.anonymous) && rounds.some((r) => !r.anonymous),
      "the seed plays both kinds of round",
    );

    // Counts how often each player was chosen: A goes to the first target, B to the second. Votes
    // A, B, A in one round add two to the first and one to the second.
    const tally = (counted: typeof rounds) => {
      const counts = new Map<string, number>();
      for (const round of counted) {
        for (const vote of round.votes) {
          const target = round.targets[vote === "A" ? 0 : 1]!;
          counts.set(target, (counts.get(target) ?? 0) + 1);
        }
      }
      return counts;
    };
    const open = tally(rounds.filter((r) => !r.anonymous));
    const everything = tally(rounds);
    // If both tallies were equal, a recap that wrongly counted the anonymous rounds would still
    // match.
    assert.notDeepEqual(open, everything, "the anonymous rounds would have counted");

    for (const room of party.rooms) {
      const recap = room.state.duelGame.mostNamed.map(({ sessionId, username, avatar, count }) => ({
        sessionId,
        username,
        avatar,
        count,
      }));
      // The party has three players, so no more than three can be named; each one chosen in an
      // open round needs a row.
      assert.ok(recap.length <= 3 && recap.length === open.size);
      // Compared as maps, which ignores the order; the ranking is checked separately just below.
      assert.deepEqual(new Map(recap.map((entry) => [entry.sessionId, entry.count])), open);
      const counts = recap.map((entry) => entry.count as number);
      // The counts must equal their own sorted copy. Players with the same count may stand in
      // either order.
      assert.deepEqual(
        counts,
        [...counts].sort((a, b) => b - a),
        "most named first",
      );
      for (const entry of recap) {
        const i = ids.indexOf(entry.sessionId!);
        assert.equal(entry.username, i === 0 ? "Owner" : `P${i}`);
        if (i === 0) assert.equal(entry.avatar, t.photo("owner"));
      }
      assert.equal(room.state.duelGame.innocence.length, 0, "only the purity pack ranks the No answers");
    }
    assertArrivedWithEnd(party.patches);
    await party.leave();
  });

  test("the purity pack: each player's share of No, from the open rounds only, highest first", async () => {
    const party = await openParty("PURITY", "DUEL", (s) => s.duelGame.innocence.length);
    const ids = party.rooms.map((room) => room.sessionId);
    // Open rounds: the owner always says No, P1 every other round, P2 never. Anonymous rounds the other way round.
    const rounds = await playDuel(party, (player, anonymous, round) => {
      // The comparison below turns the choice round in anonymous rounds. In round 4 P1 means No:
      // if the round is open the vote is B, if it is anonymous the vote is A. Counting an
      // anonymous round would therefore shift the shares.
      const no = player === 0 || (player === 1 && round % 2 === 0);
      return no !== anonymous ? "B" : "A";
    });
    const open = rounds.filter((r) => !r.anonymous);
    assert.ok(open.length > 0 && open.length < rounds.length, "the seed plays both kinds of round");
    // Everybody votes in every round, so the number of answers is the number of open rounds for
    // each player.
    const expected = ids.map((sessionId, i) => ({
      sessionId,
      noCount: open.filter((r) => r.votes[i] === "B").length,
      answerCount: open.length,
    }));
    // The sort is stable, so players with equal counts stay in joining order. The recap is
    // compared row by row and has to agree with that as well.
    expected.sort((a, b) => b.noCount - a.noCount);

    for (const room of party.rooms) {
      const recap = room.state.duelGame.innocence.map(({ sessionId, noCount, answerCount }) => ({
        sessionId,
        noCount,
        answerCount,
      }));
      assert.deepEqual(recap, expected);
      assert.equal(room.state.duelGame.innocence[0]!.username, "Owner");
      assert.equal(room.state.duelGame.mostNamed.length, 0, "nobody is named in a yes/no pack");
    }
    // Checked before the rejoin below, which causes further patches.
    assertArrivedWithEnd(party.patches);

    // P1 opens the party again on another phone after the end: their row follows the seat.
    const again = await t.join(party.owner.roomId, { userID: "p1", username: "P1" });
    // Waits until the owner's phone lists the new session before reading the rows there.
    await h.until(party.owner, (s) => s.players.some((p) => p.id === again.sessionId));
    const rows = party.owner.state.duelGame.innocence.map((entry) => entry.sessionId);
    assert.ok(rows.includes(again.sessionId), "the moved seat keeps its row");
    assert.ok(!rows.includes(ids[1]), "no row names the replaced session");
    // Puts the new room in place of the replaced one, so `leave` closes the connection that is
    // still in use.
    party.rooms[1] = again;
    await party.leave();
  });
});

describe("the wheel recap", () => {
  // Sends one set of texts per player, then spins until the game ends and returns the kind and
  // text of each pick in order.
  async function playWheel(party: Party, texts: (player: number) => Record<string, string>) {
    party.rooms.forEach((room, i) => room.send("submitWheelContent", texts(i)));
    const picks: Array<{ kind: string; text: string }> = [];
    for (let round = 1; ; round++) {
      // The number of rounds isn't known here, so each step waits for either the next round or the
      // end. The end is tested first, or the last pick would be recorded twice.
      await h.until(party.owner, (s) => s.end || s.wheelGame.round === round);
      if (party.owner.state.end) break;
      const { pickedType, pickedString } = party.owner.state.wheelGame;
      picks.push({ kind: pickedType!, text: pickedString! });
      party.owner.send("startWheel");
    }
    await Promise.all(party.rooms.map((room) => h.until(room, (s) => s.end)));
    return picks;
  }

  test("every revealed text in the order it came up, under its kind, with no author", async () => {
    const party = await openParty("WHEEL", "WHEEL", (s) => s.wheelGame.revealed.length, { length: "short" });
    const picks = await playWheel(party, (i) => ({
      challenge: `dance ${i}`,
      question: `why ${i}?`,
      gossip: `heard ${i}`,
    }));
    // Three writers with two texts each make six, out of the nine submitted.
    assert.equal(picks.length, 6, "a short wheel spins two texts per writer");
    for (const room of party.rooms) {
      // `toJSON` turns each entry into a plain object. The strict comparison then fails on any
      // extra field, which is how an author would show up.
      assert.deepEqual(
        room.state.wheelGame.revealed.map((entry) => entry.toJSON()),
        picks,
      );
    }
    assertArrivedWithEnd(party.patches);
    await party.leave();
  });

  // Each row holds the party's language, a text as written, the same text as it should be shown,
  // and a text in another language. A masked word gets one star per letter, so a word of seven
  // letters becomes seven stars, while elided articles and punctuation stay.
  const masked: Array<[string, string, string, string]> = [
    ["en", "Kevin show us your ASS!", "Kevin show us your ***!", "Quel connard"],
    ["fr", "Quel connard, l'enculé !", "Quel *******, l'****** !", "What the fuck"],
    ["de", "Kevin, du Arschloch!", "Kevin, du *********!", "What the fuck"],
    ["es", "¡Qué gilipollas eres, joder!", "¡Qué ********** eres, *****!", "What the fuck"],
    ["it", "Che stronzo, vaffanculo!", "Che *******, **********!", "What the fuck"],
  ];
  for (const [language, written, shown, other] of masked) {
    test(`a family wheel in ${language} masks the swear words before anyone sees them`, async () => {
      // No length is sent here, unlike in the short wheel above, and the checks need both planted
      // texts to come up.
      const party = await openParty("WHEEL", "WHEEL", (s) => s.wheelGame.revealed.length, {
        family: true,
        language,
      });
      // The owner plants the text in the party's language as a challenge, P1 the foreign one as a
      // question; the other texts are harmless filler.
      const picks = await playWheel(party, (i) => ({
        challenge: i === 0 ? written : `dance ${i}`,
        question: i === 1 ? other : `why ${i}?`,
        gossip: `heard ${i}`,
      }));
      const texts = picks.map((pick) => pick.text);
      assert.ok(texts.includes(shown), texts.join(" | "));
      assert.ok(!texts.includes(written));
      // English words are masked in every party; French ones only in a French one.
      assert.ok(texts.includes(language === "en" ? "Quel connard" : "What the ****"), texts.join(" | "));
      await party.leave();
    });
  }

  test("without family-friendly the texts stay as written", async () => {
    // No settings are passed, so none are sent and the party keeps its defaults.
    const party = await openParty("WHEEL", "WHEEL", (s) => s.wheelGame.revealed.length);
    const picks = await playWheel(party, (i) => ({
      challenge: i === 0 ? "Kevin show us your ASS!" : `dance ${i}`,
      question: `why ${i}?`,
      gossip: `heard ${i}`,
    }));
    // The match is exact, so even the capitals must come through unchanged.
    assert.ok(picks.some((pick) => pick.text === "Kevin show us your ASS!"));
    await party.leave();
  });
});
