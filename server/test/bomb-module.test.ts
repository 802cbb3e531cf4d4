/*
 * Drives the bomb module alone, without a server, through a fake room whose clock moves only when
 * a test advances it. A test seats players, starts the module, then sends messages or drops,
 * reconnects and removes players, and reads the outcome from the room's shared state. Seeds make
 * the random choices repeatable. Comparing a snapshot from before with one from after is how the
 * tests show that a message was ignored.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { createBombModule } from "../src/games/bomb/bombModule";
import type { BombContent } from "../src/games/bomb/content";
import type { BombSettings } from "../src/games/bomb/settings";
import { FakeRoom } from "./fake-game-context";
import { inEveryLanguage } from "./content-fixture";

/**
 * The clock steps below are worked out from these two values: 4,999 + 1 ms for the auto-pass, and
 * 20,000 + 39,999 + 1 ms for the fuse.
 */
const SETTINGS: BombSettings = { fuseSeconds: 60, autoPassSeconds: 5 };
const QUESTIONS = ["one", "two", "three", "four", "five"].map((word) => ({
  question: `Name ${word}`,
  answer: `${word}!`,
  kind: "three" as const,
  adult: false,
}));
/**
 * French has three questions and English five, so the language test can tell which list was asked
 * from and when each is used up.
 */
const CONTENT: BombContent = inEveryLanguage(QUESTIONS, {
  fr: ["un", "deux", "trois"].map((word) => ({
    question: `Cite ${word}`,
    answer: word,
    kind: "three" as const,
    adult: false,
  })),
});

/**
 * Away players are marked before the start, because the first holder is chosen during it.
 */
function setup(ids = ["a", "b", "c"], seed = 11, away: string[] = []) {
  const room = new FakeRoom({ pack: "BOMB", seed }).seat(...ids);
  for (const player of room.state.players) if (away.includes(player.id ?? "")) player.connected = false;
  room.start((ctx) => createBombModule(ctx, { settings: SETTINGS, content: CONTENT }));
  return room;
}

/**
 * Copies plain values out of the state, which the module changes in place; keeping the state
 * object itself would compare it with itself.
 */
function snapshot(room: FakeRoom) {
  const bomb = room.state.bombGame;
  return {
    holder: bomb.currentPlayer,
    previous: bomb.previousPlayer,
    round: bomb.round,
    question: bomb.question.question,
  };
}

function holder(room: FakeRoom): string {
  const id = room.state.bombGame.currentPlayer;
  assert.ok(id, "nobody holds the bomb");
  return id;
}

describe("bomb start and holder-only messages", () => {
  test("a random connected player holds the bomb with a question, the fuse is the round time", () => {
    const holders = new Set<string>();
    // One seed proves nothing about chance, so the holders of eight games are gathered: there must
    // be more than one, and "d" must not be among them.
    for (const seed of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const room = setup(["a", "b", "c", "d"], seed, ["d"]);
      const bomb = room.state.bombGame;
      holders.add(holder(room));
      assert.deepEqual([bomb.round, bomb.roundTime, bomb.previousPlayer], [1, 60, undefined]);
      const asked = QUESTIONS.find((q) => q.question === bomb.question.question);
      assert.equal(bomb.question.answer, asked?.answer);
    }
    assert.ok(!holders.has("d"), "an away player got the bomb");
    assert.ok(holders.size > 1, "the first holder is not random");
  });

  test("messages from anyone but the holder change nothing", () => {
    const room = setup();
    // After one pass the three players have different roles: holder, previous holder and
    // bystander. With a previous player set, a wrongly accepted send-back would show in the
    // snapshot.
    room.send("passBomb", holder(room));
    const other = ["a", "b", "c"].find(
      (id) => id !== holder(room) && id !== room.state.bombGame.previousPlayer,
    );
    const before = snapshot(room);
    for (const type of ["passBomb", "rollbackBomb", "changeQuestion"]) {
      room.send(type, other ?? "", {});
      room.send(type, room.state.bombGame.previousPlayer ?? "", null);
      room.send(type, "stranger", "junk");
    }
    assert.deepEqual(snapshot(room), before);
  });
});

describe("bomb passing", () => {
  test("a pass goes to another connected player, never straight back to who handed it over", () => {
    const room = setup(["a", "b", "c", "d", "e"], 5, ["e"]);
    let handedBy: string | undefined;
    const receivers = new Set<string>();
    // Four players are connected, so after the first pass each pass has two possible receivers:
    // neither the passer, nor the one who handed it over, nor "e". Sixty passes give all four the
    // chance to appear among the receivers.
    for (let i = 0; i < 60; i++) {
      const passer = holder(room);
      const before = snapshot(room);
      room.send("passBomb", passer);
      const next = holder(room);
      receivers.add(next);
      assert.notEqual(next, passer);
      assert.notEqual(next, "e", "passed to an away player");
      assert.notEqual(next, handedBy, `pass ${i} went straight back`);
      assert.equal(room.state.bombGame.previousPlayer, passer);
      assert.equal(room.state.bombGame.round, (before.round ?? 0) + 1);
      assert.notEqual(room.state.bombGame.question.question, before.question);
      handedBy = passer;
    }
    assert.deepEqual(receivers, new Set(["a", "b", "c", "d"]));
  });

  // Avoiding the last sender gives way when nobody else is connected: with two players the bomb
  // goes there and back. Alone, a pass does not even change the round or the question.
  test("with one other player the pass goes back to them; alone, it stays", () => {
    const room = setup(["a", "b"]);
    const first = holder(room);
    room.send("passBomb", first);
    room.send("passBomb", holder(room));
    assert.equal(holder(room), first);

    const alone = setup(["a", "b"], 11, ["b"]);
    const before = snapshot(alone);
    alone.send("passBomb", "a");
    assert.deepEqual(snapshot(alone), before);
  });

  test("a send-back returns the bomb once, and a pass after it avoids the sender", () => {
    const room = setup();
    const first = holder(room);
    const before = snapshot(room);
    room.send("rollbackBomb", first);
    assert.deepEqual(snapshot(room), before, "a send-back without a previous player");

    room.send("passBomb", first);
    const second = holder(room);
    room.send("rollbackBomb", second);
    // The round goes 1 at the start, 2 after the pass, 3 after the send-back. The previous player
    // is cleared, which is why the next send-back does nothing.
    assert.deepEqual(
      [holder(room), room.state.bombGame.previousPlayer, room.state.bombGame.round],
      [first, undefined, 3],
    );
    room.send("rollbackBomb", first);
    assert.equal(holder(room), first, "sent back twice");

    // The one who just sent the bomb back is avoided although previousPlayer is empty, so with
    // three players only the third is left to take it.
    room.send("passBomb", first);
    assert.equal(
      holder(room),
      ["a", "b", "c"].find((id) => id !== first && id !== second),
    );
  });

  test("a previous player who leaves can no longer be sent the bomb", () => {
    const room = setup(["a", "b", "c", "d"]);
    const first = holder(room);
    room.send("passBomb", first);
    // The leaver is not the holder at this point, so the bomb stays put and only the send-back
    // target goes.
    room.leave(first);
    assert.equal(room.state.bombGame.previousPlayer, undefined);
    const before = snapshot(room);
    room.send("rollbackBomb", holder(room));
    assert.deepEqual(snapshot(room), before);
  });

  test("a new question each time, none repeated before the list is used up", () => {
    const room = setup();
    const asked = [room.state.bombGame.question.question];
    // The opening question plus four changes make five, the whole list. The sixth question may be
    // an old one, but not the one just asked.
    for (let i = 0; i < 4; i++) {
      room.send("changeQuestion", holder(room));
      asked.push(room.state.bombGame.question.question);
    }
    assert.equal(new Set(asked).size, QUESTIONS.length);
    room.send("changeQuestion", holder(room));
    assert.notEqual(room.state.bombGame.question.question, asked[asked.length - 1]);
    assert.equal(room.state.bombGame.round, 1, "a new question counted as a pass");
  });

  test("asks in the party's language, each language keeping its own queue across games", () => {
    const room = new FakeRoom({ pack: "BOMB", seed: 4 }).seat("a", "b", "c");
    // Each call is a whole game with a new module in the same room, so a queue that lives on must
    // be kept outside the module. The count includes the opening question, hence the loop from 1,
    // and the full fuse is run down to end the game.
    const play = (questions: number) => {
      room.start((ctx) => createBombModule(ctx, { settings: SETTINGS, content: CONTENT }));
      const asked = [room.state.bombGame.question.question];
      for (let i = 1; i < questions; i++) {
        room.send("changeQuestion", holder(room));
        asked.push(room.state.bombGame.question.question);
      }
      room.advance(SETTINGS.fuseSeconds * 1000);
      return asked;
    };
    const first = play(3);
    room.state.settings.language = "fr";
    const french = play(3);
    assert.deepEqual(new Set(french), new Set(CONTENT.fr.map((q) => q.question)));
    room.state.settings.language = "en";
    // Three questions earlier and two now add up to the five in the list, so the sets can match
    // only if none came twice.
    const second = play(2);
    // Back in English: the two not asked yet, none again.
    assert.deepEqual(new Set([...first, ...second]), new Set(QUESTIONS.map((q) => q.question)));
  });
});

describe("bomb holder away, and the explosion", () => {
  test("a holder who drops passes the bomb on after a few seconds; back in time, keeps it", () => {
    const room = setup();
    const away = holder(room);
    room.drop(away);
    // One millisecond short of the 5 second auto-pass, so the next step lands exactly on it.
    room.advance(4_999);
    assert.equal(holder(room), away);
    room.advance(1);
    assert.notEqual(holder(room), away);
    assert.equal(room.state.bombGame.previousPlayer, undefined, "a send-back to an away player");

    const back = setup();
    const keeper = holder(back);
    back.drop(keeper);
    back.advance(3_000);
    back.reconnect(keeper);
    // Runs 13 seconds past the drop in all; an auto-pass not cancelled by the return would have
    // fired at 5.
    back.advance(10_000);
    assert.equal(holder(back), keeper);
  });

  test("a holder who leaves passes at once; with nobody to take it, it moves when someone returns", () => {
    const room = setup();
    const gone = holder(room);
    room.leave(gone);
    assert.ok(!["", gone].includes(holder(room)));

    const empty = setup(["a", "b"]);
    const first = holder(empty);
    const other = first === "a" ? "b" : "a";
    // The other player goes first, so nobody is connected when the holder's auto-pass comes due.
    // The 20 seconds cover that moment but stay within the 60 second fuse.
    empty.drop(other);
    empty.drop(first);
    empty.advance(20_000);
    assert.equal(holder(empty), first);
    // The clock is not advanced after this: the return itself must move the bomb.
    empty.reconnect(other);
    assert.equal(holder(empty), other);
  });

  test("the fuse keeps running through passes and the bomb explodes in the holder's hands", () => {
    const room = setup();
    room.advance(20_000);
    room.send("passBomb", holder(room));
    // The dropped holder loses the bomb by auto-pass 5 seconds later. Neither that nor the pass
    // before it may restart the fuse, which still ends at 60,000 ms.
    room.drop(holder(room));
    room.advance(39_999);
    assert.equal(room.state.end, undefined);
    // Read just before the last millisecond, since the auto-pass has changed the holder in the
    // meantime.
    const last = holder(room);
    room.advance(1);
    assert.equal(room.state.end, true);
    assert.equal(room.ended, 1);
    assert.equal(room.state.bombGame.currentPlayer, last);
    assert.equal(room.pendingTimers(), 0);
    // Once the game has ended, neither a pass nor the loser's leaving may change who is named as
    // the loser.
    room.send("passBomb", last);
    room.leave(last);
    assert.equal(room.state.bombGame.currentPlayer, last);
  });
});
