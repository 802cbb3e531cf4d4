/*
 * Drives the duel game module through a fake room with its own clock, without a server or network.
 * A test starts a game, then sends votes, drops or moves players and advances time, and reads the
 * outcome from the room's shared state. A round's vote closes when all connected players have
 * voted or the time runs out, and only then can the owner move on, so the helpers always let the
 * time pass before sending nextQuestion. Small made-up packs control which questions can come up;
 * the real packs serve where the wording does not matter.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { Decoder, Encoder } from "@colyseus/schema";
import { type DuelPack, RoomState } from "@fizzmoot/protocol";
import type { GameFactory } from "../src/games/GameModule";
import { ANONYMOUS_VOTER, createDuelModule } from "../src/games/duel/duelModule";
import { type DuelPacks, type DuelQuestionData, loadDuelPacks } from "../src/games/duel/packs";
import { everyPack, inEveryLanguage } from "./content-fixture";
import type { DuelSettings } from "../src/games/duel/settings";
import { FakeRoom } from "./fake-game-context";

const realPacks = loadDuelPacks();
/**
 * All values are in seconds, while the fake clock counts milliseconds, hence the * 1000 wherever
 * time is advanced.
 */
const SETTINGS: DuelSettings = { rounds: 20, voteSeconds: 20, ownerAwaySeconds: 5, resultIdleSeconds: 600 };

/**
 * The text has two {player} places, one for each player named. The number keeps texts distinct,
 * which the record of asked questions depends on.
 */
function player(n: number): DuelQuestionData {
  return { text: `Who would ${n}, {player} or {player}?`, shape: "rather", kind: "player", adult: false };
}
/**
 * The optional language goes into the text, so the same n gives different questions in English and
 * French.
 */
function yesNo(n: number, language?: string): DuelQuestionData {
  const text = language ? `Would you ${n} (${language})?` : `Would you ${n}?`;
  return { text, shape: "yesno", kind: "yesno", adult: false };
}
/** Every pack holds the same questions; tests pick what the room uses through its pack. */
function packsOf(questions: DuelQuestionData[], french: DuelQuestionData[] = questions): DuelPacks {
  // Only French can differ; the other languages hold the first list. Without a second argument
  // French holds it too.
  return inEveryLanguage(everyPack(questions), { fr: everyPack(french) });
}

/**
 * Returns a factory, not a module: the room calls it with its own context at each start. Settings
 * given here override the defaults one by one.
 */
function duel(settings: Partial<DuelSettings> = {}, packs: DuelPacks = realPacks): GameFactory {
  return (ctx) => createDuelModule(ctx, { settings: { ...SETTINGS, ...settings }, packs });
}

function room(options: { players?: number; seed?: number; pack?: DuelPack } = {}): FakeRoom {
  return new FakeRoom({
    pack: options.pack ?? "GET_STARTED",
    players: options.players ?? 3,
    seed: options.seed,
  });
}

/**
 * Looks the game state up on every call, so a later round or a restarted game is read as it is
 * now.
 */
const game = (r: FakeRoom) => r.state.duelGame;
/**
 * Gives the votes for A and then for B. Anonymous votes count as well, because each still adds an
 * entry.
 */
const counts = (r: FakeRoom) => [game(r).firstVote.voted.length, game(r).secondVote.voted.length];

/** Starts rounds until one is anonymous (or visible), so tests do not depend on a particular seed. */
function untilRound(r: FakeRoom, anonymous: boolean): void {
  // Passing the full vote time closes the round even with no votes; sent earlier, nextQuestion
  // would be ignored. With the default 20 rounds the game can end before 50 tries, and then the
  // assertion below reports that no round was found.
  for (let i = 0; i < 50 && game(r).isAnonymous !== anonymous; i++) {
    r.advance(SETTINGS.voteSeconds * 1000);
    r.send("nextQuestion", r.owner);
  }
  assert.equal(game(r).isAnonymous, anonymous, "no such round found");
}

describe("duel rounds", () => {
  test("a player duel names two different connected players and sets the round up", () => {
    const r = room({ players: 4 }).start(duel({ voteSeconds: 15 }, packsOf([player(1), player(2)])));
    // s4 drops while round 1 is open, so round 2 is the first question that has to be drawn from
    // s1, s2 and s3 alone.
    r.drop("s4");
    r.advance(15_000);
    r.send("nextQuestion", r.owner);
    const g = game(r);
    assert.equal(g.round, 2);
    assert.equal(g.maxRound, 20);
    assert.equal(g.roundTime, 15);
    assert.equal(g.waiting, true);
    assert.equal(g.question.type, "player");
    assert.notEqual(g.question.player, g.question.player_2);
    assert.ok(["s1", "s2", "s3"].includes(g.question.player!));
    assert.ok(["s1", "s2", "s3"].includes(g.question.player_2!));
    assert.equal(g.firstVote.target, g.question.player);
    assert.equal(g.secondVote.target, g.question.player_2);
    assert.deepEqual(counts(r), [0, 0]);
  });

  test("a yes/no question has no targets, and is the only kind asked with fewer than two connected", () => {
    // Three of the four questions need two players. Once only s1 is connected the yes/no question
    // is the single one left, so it is asked in rounds 2, 3 and 4 although that repeats it.
    const r = room({ players: 3 }).start(duel({}, packsOf([player(1), player(2), player(3), yesNo(1)])));
    r.drop("s2");
    r.drop("s3");
    for (let round = 2; round <= 4; round++) {
      r.advance(SETTINGS.voteSeconds * 1000);
      r.send("nextQuestion", r.owner);
      const g = game(r);
      assert.equal(g.round, round);
      assert.equal(g.question.type, "yesno");
      assert.equal(g.question.value, "Would you 1?");
      assert.equal(g.firstVote.target, undefined);
      assert.equal(g.secondVote.target, undefined);
      assert.equal(g.question.player, undefined);
    }
  });

  test("naming is spread evenly over the players", () => {
    // Thirty questions for twenty rounds, so the pack never runs out and cannot disturb the count.
    const questions = Array.from({ length: 30 }, (_, i) => player(i));
    const r = room({ players: 4, seed: 7 }).start(duel({}, packsOf(questions)));
    const named = new Map<string, number>();
    for (let round = 1; round <= 20; round++) {
      for (const id of [game(r).question.player!, game(r).question.player_2!]) {
        named.set(id, (named.get(id) ?? 0) + 1);
      }
      // Players not named yet count as 0. After round 1 the values are two 1s and two 0s, a spread
      // of 1, which is the most allowed after any round.
      const values = r.ids.map((id) => named.get(id) ?? 0);
      assert.ok(Math.max(...values) - Math.min(...values) <= 1, `uneven after round ${round}: ${values}`);
      r.advance(SETTINGS.voteSeconds * 1000);
      r.send("nextQuestion", r.owner);
    }
    // Twenty rounds name two players each, 40 names in all, which is 10 for each of the four.
    assert.deepEqual(
      r.ids.map((id) => named.get(id)),
      [10, 10, 10, 10],
    );
  });

  test("about one round in three is anonymous", () => {
    // One in three of 300 rounds is 100, and the bounds allow 71 to 129. The fixed seed makes the
    // count the same on each run.
    const r = room({ seed: 3 }).start(duel({ rounds: 300 }));
    let anonymous = 0;
    for (let round = 1; round <= 300; round++) {
      if (game(r).isAnonymous) anonymous++;
      r.advance(SETTINGS.voteSeconds * 1000);
      r.send("nextQuestion", r.owner);
    }
    assert.ok(anonymous > 70 && anonymous < 130, `${anonymous} anonymous rounds of 300`);
  });

  test("no question is asked twice in a room, across games, until the pack runs out", () => {
    // Two games of three rounds ask six times from five questions: the first five must all differ,
    // and only the sixth may be a repeat.
    const questions = [yesNo(1), yesNo(2), yesNo(3), yesNo(4), yesNo(5)];
    const r = room().start(duel({ rounds: 3 }, packsOf(questions)));
    const asked: string[] = [];
    const playGame = () => {
      for (let round = 1; round <= 3; round++) {
        asked.push(game(r).question.value!);
        r.advance(SETTINGS.voteSeconds * 1000);
        r.send("nextQuestion", r.owner);
      }
    };
    playGame();
    assert.equal(r.state.end, true);
    // A new module is built for the second game, so the record of asked questions has to live
    // longer than the module that wrote it.
    r.start(duel({ rounds: 3 }, packsOf(questions)));
    playGame();
    assert.equal(new Set(asked.slice(0, 5)).size, 5, `first five repeat: ${asked}`);
    assert.equal(new Set(asked).size, 5);

    // Another room keeps its own record.
    const other = room().start(duel({ rounds: 5 }, packsOf(questions)));
    assert.ok(questions.some((q) => q.text === game(other).question.value));
  });

  test("asks in the party's language and keeps each language's record apart", () => {
    const english = [1, 2, 3, 4, 5].map((n) => yesNo(n, "en"));
    const french = [1, 2, 3].map((n) => yesNo(n, "fr"));
    const packs = packsOf(english, french);
    const r = room();
    // Plays one whole game in the same room and returns the texts asked. The language is read from
    // the settings at the start, so it can be changed between calls.
    const play = (rounds: number) => {
      r.start(duel({ rounds }, packs));
      const asked: string[] = [];
      for (let round = 1; round <= rounds; round++) {
        asked.push(game(r).question.value!);
        r.advance(SETTINGS.voteSeconds * 1000);
        r.send("nextQuestion", r.owner);
      }
      return asked;
    };
    // Three English questions, then all three French ones, then two English. Were the records
    // shared or reset in between, the last two could repeat an earlier one and the five would not
    // be complete.
    const first = play(3);
    r.state.settings.language = "fr";
    const inFrench = play(3);
    r.state.settings.language = "en";
    const second = play(2);
    assert.deepEqual(new Set(inFrench), new Set(french.map((q) => q.text)));
    // Back in English: the two not asked yet, none again.
    assert.deepEqual(new Set([...first, ...second]), new Set(english.map((q) => q.text)));
  });
});

describe("duel votes", () => {
  test("counts one vote per player per round, for A or B only, from players in the room", () => {
    const r = room({ players: 4 }).start(duel());
    untilRound(r, false);
    // Payloads come from clients and can have any shape. Each of these must be ignored without an
    // exception and without using up s1's vote, which is cast for real further down.
    const bad: unknown[] = [
      undefined,
      null,
      "A",
      7,
      ["A"],
      {},
      { vote: "C" },
      { vote: "a" },
      { vote: 1 },
      { vote: ["A"] },
    ];
    for (const payload of bad) assert.doesNotThrow(() => r.send("vote", "s1", payload));
    assert.deepEqual(counts(r), [0, 0]);

    r.send("vote", "s1", { vote: "A" });
    // The first vote stands: neither a change of side nor a repeat has any effect.
    r.send("vote", "s1", { vote: "B" });
    r.send("vote", "s1", { vote: "A" });
    r.send("vote", "stranger", { vote: "A" });
    // An unknown extra field does not spoil an otherwise valid vote.
    r.send("vote", "s2", { vote: "B", extra: true });
    assert.deepEqual([...game(r).firstVote.voted], ["s1"]);
    assert.deepEqual([...game(r).secondVote.voted], ["s2"]);
    assert.equal(game(r).waiting, true);
  });

  test("the vote closes when every connected player has voted, not waiting for the dropped", () => {
    const r = room({ players: 4 }).start(duel());
    r.send("vote", "s1", { vote: "A" });
    r.send("vote", "s2", { vote: "A" });
    r.send("vote", "s3", { vote: "B" });
    assert.equal(game(r).waiting, true);
    r.drop("s4");
    // The drop itself closes the vote: three votes were in and s4 was the only one missing, so the
    // condition has to be checked when a player leaves as well as when a vote arrives.
    assert.equal(game(r).waiting, false);
    // The vote is closed by now, so this one is not counted and the total stays at three.
    r.send("vote", "s4", { vote: "B" });
    assert.equal(
      counts(r).reduce((a, b) => a + b),
      3,
    );
  });

  test("a late joiner is waited for, and may vote", () => {
    const r = room({ players: 3 }).start(duel());
    const late = r.join();
    // These three votes would have closed the round before the late player joined; now a fourth is
    // needed.
    for (const id of ["s1", "s2", "s3"]) r.send("vote", id, { vote: "A" });
    assert.equal(game(r).waiting, true);
    r.send("vote", late, { vote: "B" });
    assert.equal(game(r).waiting, false);
  });

  test("the vote closes when the time is up, and later votes are ignored", () => {
    const r = room().start(duel({ voteSeconds: 12 }));
    r.send("vote", "s1", { vote: "B" });
    // One millisecond short of the 12 seconds the vote is still open; the next one closes it.
    r.advance(11_999);
    assert.equal(game(r).waiting, true);
    r.advance(1);
    assert.equal(game(r).waiting, false);
    r.send("vote", "s2", { vote: "A" });
    assert.equal(
      counts(r).reduce((a, b) => a + b),
      1,
    );
  });

  test("an anonymous round never names a voter in the state, yet keeps the counts", () => {
    const r = room({ players: 4, seed: 11 }).start(duel());
    untilRound(r, true);
    // The pair stands in for a server and a client. The full state is sent once, and after that
    // only changes, so the test sees what players would receive and not just what the server
    // holds.
    const encoder = new Encoder(r.state);
    const decoder = new Decoder(new RoomState());
    decoder.decode(encoder.encodeAll());
    encoder.discardChanges();
    // Sends the changes since the last call and then discards them, so each vote is looked at in
    // its own patch.
    const onTheWire = () => {
      decoder.decode(encoder.encode());
      encoder.discardChanges();
      const copy = (decoder.state as RoomState).duelGame;
      return [...copy.firstVote.voted, ...copy.secondVote.voted];
    };
    const votes: Array<[string, "A" | "B"]> = [
      ["s1", "A"],
      ["s2", "B"],
      ["s3", "A"],
      ["s4", "A"],
    ];
    for (const [id, vote] of votes) {
      r.send("vote", id, { vote });
      // Checked after every vote, since an id sent once would reach the clients even if a later
      // change removed it.
      for (const entry of onTheWire()) assert.ok(!r.ids.includes(entry), `voter ${entry} on the wire`);
    }
    assert.equal(game(r).waiting, false);
    const copy = (decoder.state as RoomState).duelGame;
    // Each vote leaves the same placeholder instead of an id: three for A and one for B, so the
    // lengths still give the result.
    assert.deepEqual([...copy.firstVote.voted], [ANONYMOUS_VOTER, ANONYMOUS_VOTER, ANONYMOUS_VOTER]);
    assert.deepEqual([...copy.secondVote.voted], [ANONYMOUS_VOTER]);
  });

  test("a visible round lists each voter's id under the side they chose", () => {
    const r = room().start(duel());
    untilRound(r, false);
    r.send("vote", "s2", { vote: "B" });
    r.send("vote", "s1", { vote: "A" });
    r.send("vote", "s3", { vote: "B" });
    assert.deepEqual([...game(r).firstVote.voted], ["s1"]);
    assert.deepEqual([...game(r).secondVote.voted], ["s2", "s3"]);
  });
});

describe("duel progression", () => {
  test("only the owner moves on, only after the vote closed, and the last round ends the game", () => {
    const r = room().start(duel({ rounds: 2 }));
    // Nobody has voted and no time has passed, so the owner's message has no effect yet.
    r.send("nextQuestion", r.owner);
    assert.equal(game(r).round, 1, "ignored while the vote is open");
    for (const id of r.ids) r.send("vote", id, { vote: "A" });
    r.send("nextQuestion", "s2");
    assert.equal(game(r).round, 1, "ignored from a player who is not the owner");
    r.send("nextQuestion", r.owner, { anything: 1 });
    assert.equal(game(r).round, 2);
    assert.equal(game(r).waiting, true);
    assert.deepEqual(counts(r), [0, 0], "a new round starts with no votes");

    // The time for round 2 of 2 runs out, but that closes only the vote. The game ends when the
    // owner moves on from the last result.
    r.advance(SETTINGS.voteSeconds * 1000);
    assert.equal(r.state.end, undefined);
    r.send("nextQuestion", r.owner);
    assert.equal(r.state.end, true);
    assert.equal(r.ended, 1);
    // No timer may outlive the game. The message and the extra minute that follow must not end it
    // a second time or start a round.
    assert.equal(r.pendingTimers(), 0);
    r.send("nextQuestion", r.owner);
    r.advance(60_000);
    assert.equal(r.ended, 1);
    assert.equal(game(r).round, 2);
  });

  test("while the owner is away a closed vote moves on by itself, to the end of the game", () => {
    const r = room().start(duel({ rounds: 3, voteSeconds: 10, ownerAwaySeconds: 4 }));
    r.drop(r.owner);
    // The vote runs its full 10 seconds because the two players still connected do not vote. Only
    // then does the 4 second wait for the absent owner begin, so round 2 starts at 14 seconds.
    r.advance(10_000);
    assert.equal(game(r).waiting, false);
    r.advance(3_999);
    assert.equal(game(r).round, 1);
    r.advance(1);
    assert.equal(game(r).round, 2);
    assert.equal(game(r).waiting, true);
    // Rounds 2 and 3 take 10 + 4 seconds each, so after another 28 seconds the third round is over
    // and the game has ended.
    r.advance(2 * 14_000);
    assert.equal(r.state.end, true);
    assert.equal(r.ended, 1);
  });

  test("no auto-advance while the owner is connected or comes back in time", () => {
    const r = room().start(duel({ voteSeconds: 10, ownerAwaySeconds: 4 }));
    // Ten seconds close the vote; the further sixty are far more than the 4 second delay, which
    // must not run while the owner is connected.
    r.advance(10_000 + 60_000);
    assert.equal(game(r).round, 1, "an owner who is there decides");

    r.drop(r.owner);
    // Three of the four seconds pass before the owner returns. The reconnect has to cancel the
    // wait, or the ten seconds after it would start round 2.
    r.advance(3_000);
    r.reconnect("s1");
    r.advance(10_000);
    assert.equal(game(r).round, 1, "the owner came back before the delay");

    // The fake room does not pass ownership on by itself, so the test marks the next player as
    // owner and then calls the reconnect hook, which makes the module look again at whether an
    // owner is there.
    r.leave(r.owner);
    r.state.players[0]!.isOwner = true; // the room hands ownership over
    r.module.onReconnect?.("s2");
    r.advance(10_000);
    assert.equal(game(r).round, 1, "the new owner decides");
  });

  test("the same seed plays the same game, another seed another one", () => {
    const play = (seed: number) => {
      const r = room({ players: 5, seed }).start(duel({ rounds: 8 }));
      const rounds: unknown[] = [];
      while (!r.state.end) {
        // toJSON takes a plain copy of the round. Keeping the state object would leave every entry
        // pointing at the same, last round.
        rounds.push(r.state.duelGame.toJSON());
        r.advance(SETTINGS.voteSeconds * 1000);
        r.send("nextQuestion", r.owner);
      }
      return rounds;
    };
    assert.deepEqual(play(42), play(42));
    assert.notDeepEqual(play(42), play(43));
  });
});

describe("duel seat taken over by a new session", () => {
  test("the names, the targets and the vote of the seat move; the new session cannot vote again", () => {
    // Two players only: both are named in every player duel.
    const r = room({ players: 2 }).start(duel({}, packsOf([player(1)])));
    // A visible round is needed because an anonymous one holds no voter id that could be seen to
    // move.
    untilRound(r, false);
    r.send("vote", "s1", { vote: "A" });
    // s2 has not voted, so the vote stays open after the drop and the seat is taken over in the
    // middle of a round.
    r.drop("s1");
    r.move("s1", "s1b");
    const state = game(r);
    assert.ok([state.question.player, state.question.player_2].includes("s1b"));
    assert.ok(![state.question.player, state.question.player_2].includes("s1"));
    assert.ok([state.firstVote.target, state.secondVote.target].includes("s1b"));
    // The old id is replaced in place: one entry under A, now naming s1b, and not a second one
    // beside s1.
    assert.deepEqual([...state.firstVote.voted], ["s1b"]);
    r.send("vote", "s1b", { vote: "B" });
    assert.deepEqual(counts(r), [1, 0], "a second vote is refused");
    // The moved vote counts for s1b, so with s2 both connected players have voted and the round
    // closes without waiting for the time.
    r.send("vote", "s2", { vote: "B" });
    assert.equal(state.waiting, false, "everyone connected has voted");
  });
});
