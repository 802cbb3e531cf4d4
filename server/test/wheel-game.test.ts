/*
 * Runs the wheel's game module inside a fake room, with no server, network or real clock. Tests
 * send messages under a player's id, drop or leave players, and advance time by hand, then read
 * the wheel's state right after each step. That makes exact limits testable, such as one
 * millisecond before a deadline. A game goes from the writing round, numbered 0, through one round
 * per text, to the end. The first group of tests covers how writing finishes; the second covers
 * the spins, their order and the settings.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { GameFactory } from "../src/games/GameModule";
import { readWheelSettings } from "../src/games/wheel/settings";
import { createWheelModule } from "../src/games/wheel/wheelModule";
import { FakeRoom } from "./fake-game-context";

const AWAY_SECONDS = 20;
/**
 * Longer than any single advance below, the largest being 400 seconds, so the moves seen while the
 * owner is away come from the away timer and not from this one.
 */
const IDLE_SECONDS = 600;
const WRITE_SECONDS = 150;
/**
 * Settings are passed in directly, so these tests do not depend on environment variables.
 */
const wheel: GameFactory = (ctx) =>
  createWheelModule(ctx, {
    settings: {
      ownerAwaySeconds: AWAY_SECONDS,
      resultIdleSeconds: IDLE_SECONDS,
      writeSeconds: WRITE_SECONDS,
    },
  });

function room(players = 3, seed = 1): FakeRoom {
  return new FakeRoom({ pack: "WHEEL", players, seed }).start(wheel);
}
/**
 * Each text names its kind and its player, so a test can tell from the string alone what was
 * picked and whose it was. One text must not be contained in another, which holds for ids up to
 * s9.
 */
const texts = (id: string) => ({
  challenge: `challenge of ${id}`,
  question: `question of ${id}`,
  gossip: `gossip of ${id}`,
});
const write = (r: FakeRoom, id: string) => r.send("submitWheelContent", id, texts(id));
const game = (r: FakeRoom) => r.state.wheelGame;
/**
 * The whole shared state as one string, for checking whether a text shows up anywhere in it.
 */
const wire = (r: FakeRoom) => JSON.stringify(r.state.toJSON());

describe("wheel writing round", () => {
  test("accepts three texts of 1 to 180 characters, once per player; ignores anything else", () => {
    const r = room(4);
    assert.equal(game(r).round, 0);
    // Each entry breaks one rule: wrong type of payload, a missing text, an empty one, one of 181
    // characters, or a text that is not a string.
    const bad: unknown[] = [
      undefined,
      null,
      "text",
      [texts("s1")],
      { challenge: "a", question: "b" },
      { challenge: "", question: "b", gossip: "c" },
      { challenge: "a", question: "b".repeat(181), gossip: "c" },
      { challenge: "a", question: 5, gossip: "c" },
      { challenge: ["a"], question: "b", gossip: "c" },
    ];
    for (const payload of bad) assert.doesNotThrow(() => r.send("submitWheelContent", "s1", payload));
    // The texts are valid here; the message is ignored because its sender is not in the party.
    r.send("submitWheelContent", "stranger", texts("stranger"));
    assert.deepEqual([...game(r).playersReady], []);

    r.send("submitWheelContent", "s2", { challenge: " \n\t", question: "q".repeat(180), gossip: "é" });
    assert.deepEqual([...game(r).playersReady], [], "blanks are not a text");
    // The refused attempt did not use up the player's turn. This one sits on both limits, with 180
    // characters in one text and a single one in another.
    r.send("submitWheelContent", "s2", { challenge: " a ", question: "q".repeat(180), gossip: "é" });
    write(r, "s1");
    write(r, "s1");
    r.send("submitWheelContent", "s2", texts("s2"));
    // Ids stand in the order the texts were accepted, and repeats add nothing. The round is still
    // 0 because s3 and s4 have not written.
    assert.deepEqual([...game(r).playersReady], ["s2", "s1"]);
    assert.equal(game(r).round, 0);
    assert.ok(!wire(r).includes("of s1") && !wire(r).includes("q".repeat(180)), "texts stay on the server");
  });

  test("starts when every connected player has written, not waiting for the disconnected", () => {
    const r = room(4);
    write(r, "s1");
    write(r, "s2");
    r.drop("s4");
    assert.equal(game(r).round, 0);
    // Three of three connected players have now written, so this message itself starts the wheel;
    // s4 is not counted.
    write(r, "s3");
    assert.equal(game(r).round, 1);
    assert.ok(["challenge", "question", "gossip"].includes(game(r).pickedType!));
    // The first pick is made in the same step as the start, and its text is of the kind shown, as
    // in "gossip of s2".
    assert.ok(game(r).pickedString!.startsWith(`${game(r).pickedType} of s`));

    // The last writer dropping starts the wheel too.
    const other = room(4);
    for (const id of ["s1", "s2", "s3"]) write(other, id);
    other.drop("s4");
    assert.equal(game(other).round, 1);
  });

  test("a late joiner may still write and is waited for; the party minimum counts", () => {
    const r = room(3);
    const late = r.join();
    // These three would have started the wheel before the fourth player joined.
    for (const id of ["s1", "s2", "s3"]) write(r, id);
    assert.equal(game(r).round, 0);
    write(r, late);
    assert.equal(game(r).round, 1);
    r.join();
    write(r, "s6");
    assert.equal(game(r).playersReady.length, 4, "no writing once the wheel turns");

    // One of three left: the minimum counts the two still in the party.
    const few = room(3);
    few.leave("s3");
    write(few, "s1");
    assert.equal(game(few).round, 0);
    write(few, "s2");
    assert.equal(game(few).round, 1);
    // Two writers with three texts each give 6 rounds.
    assert.equal(game(few).maxRound, 6);

    // One of three is away: the two who wrote do not wait for them.
    const away = room(3);
    away.drop("s3");
    write(away, "s1");
    assert.equal(game(away).round, 0, "one writer is too few");
    write(away, "s2");
    assert.equal(game(away).round, 1);
    assert.equal(game(away).maxRound, 6);
  });

  test("the owner starts the wheel with what is written, once two have written", () => {
    const r = room(4);
    write(r, "s2");
    r.send("startWheelNow", r.owner);
    assert.equal(game(r).round, 0, "one writer is too few");
    // Two of four have written, which is enough for the owner to start but not for the wheel to
    // start by itself.
    write(r, "s3");
    r.send("startWheelNow", "s2");
    assert.equal(game(r).round, 0, "only the owner starts the wheel");
    r.send("startWheelNow", r.owner);
    assert.equal(game(r).round, 1);
    assert.equal(game(r).maxRound, 6, "three spins per player who wrote");
    r.send("startWheelNow", r.owner);
    assert.equal(game(r).round, 1, "a second start spins nothing");
  });

  test("the deadline: the wheel turns with two writers or more, otherwise the game ends", () => {
    // Two writers is the smallest number that spins; one or none ends the game.
    const cases: Array<[string[], "spins" | "ends"]> = [
      [["s1", "s2"], "spins"],
      [["s3"], "ends"],
      [[], "ends"],
    ];
    for (const [writers, outcome] of cases) {
      const r = room(4);
      assert.equal(game(r).roundTime, WRITE_SECONDS);
      for (const id of writers) write(r, id);
      r.advance(WRITE_SECONDS * 1000 - 1);
      // One millisecond early nothing has happened: still round 0, and `end` is unset rather than
      // false.
      assert.deepEqual([game(r).round, r.state.end], [0, undefined], writers.join());
      r.advance(1);
      if (outcome === "spins") {
        assert.deepEqual([game(r).round, game(r).maxRound], [1, 3 * writers.length]);
        // The writing deadline must be gone by now, or it could fire in the middle of the spins.
        assert.equal(r.pendingTimers(), 1, "only the result's idle timer runs");
      } else {
        // `ended` counts how often the room was told of the end, and it must be exactly once.
        assert.deepEqual([game(r).round, r.state.end, r.ended], [0, true, 1], writers.join());
        assert.equal(r.pendingTimers(), 0);
      }
    }
  });

  test("a phone that joins or comes back while the players write gets the time really left", () => {
    const r = room(3);
    r.advance(40_500);
    r.drop("s2");
    assert.equal(game(r).roundTime, WRITE_SECONDS, "a drop rewrites nothing");
    r.reconnect("s2");
    // 150 seconds less the 40.5 that have passed leaves 109.5. The value is rewritten when someone
    // arrives, not continuously.
    assert.equal(game(r).roundTime, WRITE_SECONDS - 40.5);
    r.advance(10_000);
    r.join();
    // Ten more seconds have passed, so the new player finds 99.5.
    assert.equal(game(r).roundTime, WRITE_SECONDS - 50.5);
    for (const id of r.ids) write(r, id);
    assert.equal(game(r).round, 1);
    // The writing time is cleared once the wheel turns.
    assert.equal(game(r).roundTime, 0);
  });
});

describe("wheel spins", () => {
  test("deals every text once, of the picked kind, never showing an unpicked one", () => {
    const r = room(3, 5);
    for (const id of r.ids) write(r, id);
    const all = r.ids.flatMap((id) => Object.values(texts(id)));
    const picked: string[] = [];
    // Each turn checks the round on show and then spins. Three players give nine texts, and the
    // spin after the ninth ends the game instead of showing a tenth.
    for (;;) {
      const g = game(r);
      assert.equal(g.round, picked.length + 1);
      assert.ok(g.pickedString!.startsWith(`${g.pickedType} of`), `${g.pickedType}: ${g.pickedString}`);
      picked.push(g.pickedString!);
      const shown = wire(r);
      // Checked both ways for every text in every round: picked ones are in the shared state, and
      // the others must not be.
      for (const text of all) assert.equal(shown.includes(text), picked.includes(text), text);
      assert.deepEqual(
        [...g.challenges, ...g.questions, ...g.gossips].sort(),
        [...picked].sort(),
        "the carried lists hold the picked texts only",
      );
      r.send("startWheel", r.owner);
      if (r.state.end) break;
    }
    // Equal sorted lists mean that no text was left out and none was dealt twice.
    assert.deepEqual([...picked].sort(), [...all].sort());
    assert.equal(r.ended, 1);
  });

  test("only the owner spins, and only once the wheel has started", () => {
    const r = room(3);
    // During the writing round this message does nothing, even from the owner.
    r.send("startWheel", r.owner);
    assert.equal(game(r).round, 0);
    for (const id of r.ids) write(r, id);
    r.send("startWheel", "s2");
    r.send("startWheel", "stranger");
    assert.equal(game(r).round, 1);
    // An unexpected payload does not stop the owner's spin.
    r.send("startWheel", r.owner, { junk: true });
    assert.equal(game(r).round, 2);
  });

  test("ends after three rounds per player who wrote", () => {
    const spinToEnd = (r: FakeRoom): number => {
      let rounds = 0;
      // The cap of 100 stops the loop if a game never ends. The round is read before each spin, so
      // the result is the last round that was shown.
      while (!r.state.end && rounds < 100) {
        rounds = game(r).round!;
        r.send("startWheel", r.owner);
      }
      return rounds;
    };
    // Four in the party, one never wrote: nine texts for twelve rounds.
    const short = room(4);
    short.drop("s4");
    for (const id of ["s1", "s2", "s3"]) write(short, id);
    assert.equal(spinToEnd(short), 9);

    // Four wrote twelve texts, then one is gone from the party: their texts are still dealt.
    const long = room(4);
    for (const id of long.ids) write(long, id);
    long.leave("s4");
    // The total is fixed by who wrote, 4 × 3 = 12, and does not shrink when a writer leaves.
    assert.equal(game(long).maxRound, 12);
    assert.equal(spinToEnd(long), 12);
    assert.equal(long.ended, 1);
  });

  test("while the owner is away the wheel moves on by itself", () => {
    const r = room(3);
    for (const id of r.ids) write(r, id);
    r.drop(r.owner);
    r.advance(AWAY_SECONDS * 1000 - 1);
    assert.equal(game(r).round, 1);
    r.advance(1);
    assert.equal(game(r).round, 2);

    r.advance(5_000);
    r.reconnect(r.owner);
    // The owner came back 5 seconds into the next 20 second wait, which cancels it: 200 more
    // seconds change nothing.
    r.advance(10 * AWAY_SECONDS * 1000);
    assert.equal(game(r).round, 2, "the owner is back and spins");

    r.drop(r.owner);
    // From round 2, seven moves reach round 9 and an eighth ends the game. That takes 8 × 20 = 160
    // of these 400 seconds.
    r.advance(20 * AWAY_SECONDS * 1000);
    assert.equal(r.state.end, true);
    assert.equal(game(r).round, 9);
  });

  test("the same seed deals the same picks", () => {
    const picks = (seed: number) => {
      const r = room(4, seed);
      for (const id of r.ids) write(r, id);
      const order: string[] = [];
      while (!r.state.end) {
        order.push(game(r).pickedString!);
        r.send("startWheel", r.owner);
      }
      return order;
    };
    // Each list holds twelve picks, so this compares the whole order and not just the first spin.
    assert.deepEqual(picks(9), picks(9));
    assert.notDeepEqual(picks(9), picks(10));
  });

  test("settings", () => {
    assert.equal(readWheelSettings({}).ownerAwaySeconds, 20);
    // The away time may be a fraction of a second, unlike the writing time below.
    assert.equal(readWheelSettings({ WHEEL_OWNER_AWAY_SECONDS: "1.5" }).ownerAwaySeconds, 1.5);
    assert.throws(() => readWheelSettings({ WHEEL_OWNER_AWAY_SECONDS: "x" }), /WHEEL_OWNER_AWAY_SECONDS/);
    assert.deepEqual(
      [readWheelSettings({}).writeSeconds, readWheelSettings({}).resultIdleSeconds],
      [150, 60],
    );
    assert.equal(readWheelSettings({ WHEEL_WRITE_SECONDS: "30" }).writeSeconds, 30);
    // Zero is refused along with fractions and words, so writing lasts at least one second.
    for (const bad of ["0", "1.5", "later"]) {
      assert.throws(
        () => readWheelSettings({ WHEEL_WRITE_SECONDS: bad }),
        /WHEEL_WRITE_SECONDS must be a whole number/,
      );
    }
  });
});
