/** The owner's party settings through the real server and clients: who may change them, and what each does. */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Room } from "colyseus.js";
import {
  GAME_MESSAGES,
  type BuilderHandCard,
  type RoomState,
  type SettingsPayload,
} from "@fizzmoot/protocol";
import type { BombContent, BombQuestionData } from "../src/games/bomb/content";
import type { BuilderContent } from "../src/games/builder/content";
import type { DuelPacks, DuelQuestionData } from "../src/games/duel/packs";
import { readGameSettings } from "../src/games/gameSettings";
import { everyPack, inEveryLanguage } from "./content-fixture";
import * as h from "./helpers";

/**
 * One server for every test below; tests stay apart by each opening a party of its own.
 */
let t: h.TestServer;

// The games' own settings, which a normal length plays and every pace scales.
const ENV = {
  DUEL_ROUNDS: "6",
  DUEL_VOTE_SECONDS: "2",
  BUILDER_ROUNDS: "7",
  BUILDER_CHOOSE_SECONDS: "4",
  BUILDER_VOTE_SECONDS: "6",
  BOMB_FUSE_SECONDS: "50",
  WHEEL_WRITE_SECONDS: "8",
};

before(async () => {
  // The values of `ENV` are the base of the numbers expected below: a normal duel has 6 rounds, a
  // normal builder game 7, a normal bomb burns 50 s. A change there changes the tables of the
  // length and pace tests.
  t = await h.bootServer({ gameSeed: "party-settings", games: readGameSettings(ENV) });
});

after(async () => {
  // If the server failed to boot, `t` was never set; the `?.` keeps that first error from being
  // followed by a second one here.
  await t?.close();
});

/**
 * What a test needs of a running party: the owner is also the first of `rooms`, and `hands` keeps
 * the latest builder hand each phone was sent, which is not in the shared state.
 */
interface Party {
  owner: Room<RoomState>;
  rooms: Room<RoomState>[];
  hands: Map<Room<RoomState>, BuilderHandCard[]>;
  leave(): Promise<void>;
}

/** A party of three for `game`, with `settings` sent by the owner before anything starts. */
async function openParty(
  pack: string,
  game: string,
  settings: SettingsPayload = {},
  locale = "en",
): Promise<Party> {
  const pin = await t.party("owner", pack, game, locale);
  // Joins with the same user id the party was created for, which makes this phone the owner's.
  const owner = await t.join(pin, { userID: "owner", username: "Owner" });
  const rooms = [owner, ...(await h.joinPlayers(t, pin, 2))];
  const hands = new Map<Room<RoomState>, BuilderHandCard[]>();
  for (const room of rooms) {
    // Listening starts before the game does, so the first hand dealt is not missed. A private
    // state without a hand is ignored, and a newer hand replaces the older one.
    room.onMessage("privateState", (payload: { hand?: BuilderHandCard[] }) => {
      if (payload.hand) hands.set(room, payload.hand);
    });
  }
  await h.until(owner, (s) => s.ready);
  if (Object.keys(settings).length > 0) {
    owner.send("settings", settings);
    // Waits for every phone, not just the owner's: once all show the settings the server has taken
    // them, and a start sent next cannot overtake them.
    await Promise.all(rooms.map((room) => h.until(room, (s) => matches(s, settings))));
  }
  return { owner, rooms, hands, leave: async () => void (await Promise.all(rooms.map((r) => r.leave()))) };
}

/**
 * Compares only the keys that were sent, so settings already there, such as the language, do not
 * matter. An empty payload matches any state.
 */
function matches(state: RoomState, settings: SettingsPayload): boolean {
  return Object.entries(settings).every(
    ([key, value]) => state.settings[key as keyof SettingsPayload] === value,
  );
}

async function start(party: Party): Promise<void> {
  party.owner.send("start", {});
  await Promise.all(party.rooms.map((room) => h.until(room, (s) => s.started)));
}

/** Every player votes "A", the vote closes, and the owner moves on. */
async function playDuelRound(party: Party): Promise<void> {
  // The round is noted before the votes so that the last wait can tell a new round from this one.
  // After the final round no new number comes, which is why the end of the game resolves it too.
  const round = party.owner.state.duelGame.round;
  for (const room of party.rooms) room.send("vote", { vote: "A" });
  await h.until(party.owner, (s) => s.duelGame.waiting === false);
  party.owner.send("nextQuestion");
  await h.until(party.owner, (s) => s.end || s.duelGame.round !== round);
}

/** The wheel's writers all write; resolves when the spins have begun. */
async function writeForWheel(party: Party): Promise<void> {
  // Each phone sends three texts, so a party of three gives nine: the number the wheel's lengths
  // are worked out from.
  party.rooms.forEach((room, i) =>
    room.send("submitWheelContent", { challenge: `dance ${i}`, question: `why ${i}?`, gossip: `heard ${i}` }),
  );
  // The round may be unset while the texts are being written, and counts as 0 until the first
  // spin.
  await h.until(party.owner, (s) => (s.wheelGame.round ?? 0) >= 1);
}

describe("who may change the settings", () => {
  test("the owner, between games; every phone sees them, and they hold for the next games", async () => {
    const party = await openParty("GET_STARTED", "DUEL");
    const [owner, guest] = party.rooms as [Room<RoomState>, Room<RoomState>];
    assert.equal(owner.state.settings.language, "en");

    guest.send("settings", { length: "long" });
    owner.send("settings", { pace: "relaxed", family: true, extra: "dropped" });
    await Promise.all(party.rooms.map((room) => h.until(room, (s) => s.settings.pace === "relaxed")));
    for (const room of party.rooms) {
      // Comparing the whole object shows what is absent as well: no `length` from the guest, and
      // no `extra`, although it came with two valid settings.
      assert.deepEqual(room.state.settings.toJSON(), { language: "en", pace: "relaxed", family: true });
    }

    // A payload with one unknown value changes nothing at all.
    owner.send("settings", { length: "short", pace: "fast" });
    owner.send("settings", "short");
    // A refused message changes no state, so there is nothing to wait for. The pause gives both
    // payloads time to arrive before the length is found still unset.
    await h.sleep(150);
    assert.equal(owner.state.settings.length, undefined);

    await start(party);
    owner.send("settings", { length: "short", pace: "normal" });
    await h.sleep(150);
    assert.deepEqual(owner.state.settings.toJSON(), { language: "en", pace: "relaxed", family: true });
    assert.equal(owner.state.duelGame.maxRound, 6, "the running game keeps its length");
    // Six rounds, the normal length, must be played out before the settings open again. The last
    // call returns on the game's end instead of on a new round.
    for (let round = 1; round <= 6; round++) await playDuelRound(party);
    await h.until(owner, (s) => s.end);

    // Over: the owner may change them again, and they hold through a switch to another game.
    owner.send("settings", { length: "short" });
    await h.until(owner, (s) => s.settings.length === "short");
    owner.send("switch", { gamePack: "BUILDER", gameType: "BUILDER" });
    await Promise.all(party.rooms.map((room) => h.until(room, (s) => s.rematch && s.gameType === "BUILDER")));
    assert.deepEqual(owner.state.settings.toJSON(), {
      language: "en",
      length: "short",
      pace: "relaxed",
      family: true,
    });
    await start(party);
    assert.equal(owner.state.builderGame.maxRound, 5);
    // Both settings reached the new game: short gives 5 rounds in place of the 7 in `ENV`, and the
    // relaxed pace makes 4 s × 1.5 = 6 s of the choosing time.
    assert.equal(owner.state.builderGame.roundTime, 6);
    await party.leave();
  });
});

describe("length", () => {
  const duel = async (party: Party) => party.owner.state.duelGame.maxRound;
  const builder = async (party: Party) => party.owner.state.builderGame.maxRound;
  const bomb = async (party: Party) => party.owner.state.bombGame.roundTime;
  // The number of spins depends on the texts, so the writing has to be done before it can be read.
  // This is why all four readers return a promise.
  const wheel = async (party: Party) => {
    await writeForWheel(party);
    return party.owner.state.wheelGame.maxRound;
  };
  // Each row ends with the values for short, normal and long, in that order. The normal one is the
  // value in `ENV`, except for the wheel: 3 writers × 3 texts = 9 spins, and 3 × 2 = 6 when short.
  const expected: Array<[string, string, (party: Party) => Promise<number | undefined>, number[]]> = [
    ["DUEL", "CHEEKY", duel, [10, 6, 30]],
    ["BUILDER", "BUILDER", builder, [5, 7, 15]],
    ["BOMB", "BOMB", bomb, [40, 50, 90]],
    // Two spins per writer when short, every text otherwise: three writers.
    ["WHEEL", "WHEEL", wheel, [6, 9, 9]],
  ];
  for (const [game, pack, read, values] of expected) {
    // The position of the length picks its value from the row, so this list and the rows must keep
    // the same order. Four games by three lengths make twelve tests.
    for (const [i, length] of (["short", "normal", "long"] as const).entries()) {
      test(`a ${length} ${game.toLowerCase()} game: ${values[i]}`, async () => {
        const party = await openParty(pack, game, { length });
        await start(party);
        assert.equal(await read(party), values[i]);
        await party.leave();
      });
    }
  }
});

describe("pace", () => {
  // Relaxed multiplies the seconds in `ENV` by 1.5 and extended by 2: the duel's 2 s become 3 and
  // 4, the wheel's 8 s become 12 and 16, the builder's 4 and 6 s become 6 and 9, then 8 and 12.
  const cases: Array<[string, string, SettingsPayload["pace"], (party: Party) => Promise<unknown>, unknown]> =
    [
      ["DUEL", "CHEEKY", "relaxed", async (p) => p.owner.state.duelGame.roundTime, 3],
      ["DUEL", "CHEEKY", "extended", async (p) => p.owner.state.duelGame.roundTime, 4],
      [
        "BUILDER",
        "BUILDER",
        "relaxed",
        async (p) => [p.owner.state.builderGame.roundTime, p.owner.state.builderGame.voteTime],
        [6, 9],
      ],
      [
        "BUILDER",
        "BUILDER",
        "extended",
        async (p) => [p.owner.state.builderGame.roundTime, p.owner.state.builderGame.voteTime],
        [8, 12],
      ],
      ["WHEEL", "WHEEL", "relaxed", async (p) => p.owner.state.wheelGame.roundTime, 12],
      ["WHEEL", "WHEEL", "extended", async (p) => p.owner.state.wheelGame.roundTime, 16],
      // The bomb has no answer timer: its fuse is the same at any pace.
      ["BOMB", "BOMB", "extended", async (p) => p.owner.state.bombGame.roundTime, 50],
    ];
  for (const [game, pack, pace, read, value] of cases) {
    test(`${game.toLowerCase()} at the ${pace} pace: ${JSON.stringify(value)} s`, async () => {
      const party = await openParty(pack, game, { pace });
      await start(party);
      assert.deepEqual(await read(party), value);
      await party.leave();
    });
  }

  test("the duel's vote really closes at the paced time", async () => {
    const party = await openParty("CHEEKY", "DUEL", { pace: "extended" });
    await start(party);
    // Nobody votes, so only the timer can close the round. The measure starts once every phone has
    // seen the start, a little after the timer did, hence a lower bound below 4000 ms.
    const started = Date.now();
    await h.until(party.owner, (s) => s.duelGame.waiting === false, 6000);
    const took = Date.now() - started;
    // The lower bound rules out both the unpaced vote (2 s) and the relaxed one (3 s). The wait
    // above allows 6000 ms, so a late closing is reported here with its time.
    assert.ok(took > 3500 && took < 5500, `closed after ${took} ms, 4000 expected`);
    await party.leave();
  });
});

/** A question of each kind: "clean" ones for every table, the rest flagged adult. */
function duelQuestions(prefix: string, clean: number, adult: number): DuelQuestionData[] {
  // The prefix and the word "clean" or "adult" open the text, so the tests can tell a question's
  // language and flag from what the phones show.
  const question = (text: string, isAdult: boolean): DuelQuestionData => ({
    text: `${text}, {player} or {player}?`,
    shape: "likely",
    kind: "player",
    adult: isAdult,
  });
  return [
    ...Array.from({ length: clean }, (_, i) => question(`${prefix} clean ${i}`, false)),
    ...Array.from({ length: adult }, (_, i) => question(`${prefix} adult ${i}`, true)),
  ];
}

/**
 * Every pack of a language gets the same list. Without a French list, French asks the English one.
 */
function duelPacks(en: DuelQuestionData[], fr: DuelQuestionData[] = en): DuelPacks {
  return inEveryLanguage(everyPack(en), { fr: everyPack(fr) });
}

describe("family-friendly and language, with content made for the test", () => {
  const undo: Array<() => void> = [];
  before(async () => {
    const { createDuelModule } = await import("../src/games/duel/duelModule");
    const { createBuilderModule } = await import("../src/games/builder/builderModule");
    const { createBombModule } = await import("../src/games/bomb/bombModule");
    const duelContent = duelPacks(duelQuestions("en", 3, 10), duelQuestions("fr", 3, 10));
    const card = (text: string, adult: boolean) => ({ text, adult });
    // The amounts are chosen to leave no slack: one clean sentence, so a family game can show only
    // that one, and 18 clean answers, exactly three hands of six. A hand that took one card more
    // would need an adult one.
    const cards = {
      sentences: [
        card("Clean {fill}.", false),
        ...Array.from({ length: 8 }, (_, i) => card(`Adult ${i} {fill}.`, true)),
      ],
      answers: [
        ...Array.from({ length: 18 }, (_, i) => card(`clean answer ${i}`, false)),
        ...Array.from({ length: 30 }, (_, i) => card(`adult answer ${i}`, true)),
      ],
    };
    const builderContent: BuilderContent = inEveryLanguage(cards);
    const bombQuestion = (text: string, adult: boolean): BombQuestionData => ({
      question: text,
      answer: "any",
      kind: "trivia",
      adult,
    });
    // Two clean questions are the fewest that still let a family game change its question for a
    // different one.
    const bombList = [
      bombQuestion("clean one?", false),
      bombQuestion("clean two?", false),
      ...Array.from({ length: 10 }, (_, i) => bombQuestion(`adult ${i}?`, true)),
    ];
    const bombContent: BombContent = inEveryLanguage(bombList);
    // Replaces the three games on the server that is already running and keeps what undoes each.
    // The builder and the bomb still get the server's own settings; only their content is the
    // test's.
    undo.push(
      h.registerGame("DUEL", {
        // One round a game, so that the tests can play several.
        create: (ctx, settings) =>
          createDuelModule(ctx, { settings: { ...settings.DUEL, rounds: 1 }, packs: duelContent }),
        messages: GAME_MESSAGES.DUEL,
      }),
      h.registerGame("BUILDER", {
        create: (ctx, settings) =>
          createBuilderModule(ctx, { settings: settings.BUILDER, content: builderContent }),
        messages: GAME_MESSAGES.BUILDER,
      }),
      h.registerGame("BOMB", {
        create: (ctx, settings) => createBombModule(ctx, { settings: settings.BOMB, content: bombContent }),
        messages: GAME_MESSAGES.BOMB,
      }),
    );
  });
  after(() => {
    // Undone last first, the reverse of the order in which they were registered.
    for (const restore of undo.reverse()) restore();
  });

  /** Plays one-round duels, switching the same game in again after a finished one: the questions asked. */
  async function duelQuestionsAsked(party: Party, games: number): Promise<string[]> {
    const asked: string[] = [];
    for (let game = 0; game < games; game++) {
      // A fresh party goes straight to its start. A party whose last game is over, also one from
      // an earlier call, first has the same game switched in and waits until it is ready for a
      // rematch.
      if (party.owner.state.end) {
        party.owner.send("switch", { gamePack: "CHEEKY", gameType: "DUEL" });
        await h.until(party.owner, (s) => s.rematch);
      }
      await start(party);
      // Read before the round is played, while the game's one question is still the current one.
      asked.push(party.owner.state.duelGame.question.value ?? "");
      await playDuelRound(party);
      await h.until(party.owner, (s) => s.end);
    }
    return asked;
  }

  test("a family duel asks only the questions without the adult flag", async () => {
    const party = await openParty("CHEEKY", "DUEL", { family: true });
    const asked = await duelQuestionsAsked(party, 6);
    // Six games draw on three clean questions among thirteen, so an adult one would have every
    // chance to show up once the clean ones have all been asked.
    assert.ok(
      asked.every((text) => text.startsWith("en clean")),
      asked.join(" | "),
    );
    // Three clean questions: each once, then again.
    assert.equal(new Set(asked.slice(0, 3)).size, 3);
    await party.leave();
  });

  test("a family builder game shows clean sentences and deals clean cards only", async () => {
    const party = await openParty("BUILDER", "BUILDER", { family: true });
    await start(party);
    assert.equal(party.owner.state.builderGame.question, "Clean {fill}.");
    await h.until(party.owner, () => party.hands.size === 3);
    const dealt = [...party.hands.values()].flat().map((card) => card.select);
    // Three hands of six use up all 18 clean answers, while 30 adult ones lie in the same content.
    assert.equal(dealt.length, 18);
    assert.ok(
      dealt.every((text) => text.startsWith("clean")),
      dealt.join(" | "),
    );
    await party.leave();
  });

  test("a family bomb asks only the questions without the adult flag", async () => {
    const party = await openParty("BOMB", "BOMB", { family: true });
    await start(party);
    const asked: string[] = [];
    for (let i = 0; i < 6; i++) {
      // The holder is looked up anew each time, as it is the current player's phone that asks for
      // another question.
      const holder = party.rooms.find((room) => room.sessionId === party.owner.state.bombGame.currentPlayer)!;
      asked.push(party.owner.state.bombGame.question.question ?? "");
      // Noted before the request, so the wait ends only on a different question. With two clean
      // ones the six asked must alternate; the same question twice in a row would time out here.
      const before = party.owner.state.bombGame.question.question;
      holder.send("changeQuestion");
      await h.until(party.owner, (s) => s.bombGame.question.question !== before);
    }
    assert.ok(
      asked.every((text) => text.startsWith("clean")),
      asked.join(" | "),
    );
    await party.leave();
  });

  test("a change of language neither repeats nor skips a question of the other", async () => {
    const party = await openParty("CHEEKY", "DUEL");
    const first = await duelQuestionsAsked(party, 1);
    // Sent while no game is running, since `duelQuestionsAsked` returns only after an end. The
    // wait below makes sure the next game starts in the new language.
    party.owner.send("settings", { language: "fr" });
    await h.until(party.owner, (s) => s.settings.language === "fr");
    const french = await duelQuestionsAsked(party, 2);
    party.owner.send("settings", { language: "en" });
    await h.until(party.owner, (s) => s.settings.language === "en");
    const english = await duelQuestionsAsked(party, 2);

    assert.ok(
      french.every((text) => text.startsWith("fr ")),
      french.join(" | "),
    );
    // One English game before the two French ones and two after: three different texts show that
    // the French games did not set the English list back to its start.
    const all = [...first, ...english];
    assert.ok(
      all.every((text) => text.startsWith("en ")),
      all.join(" | "),
    );
    // English went on where it stopped: the first game's question is not asked again before the others.
    assert.equal(new Set(all).size, 3, all.join(" | "));
    await party.leave();
  });

  test("the language switches the real content too", async () => {
    const { duelGame } = await import("../src/games/duel");
    // Puts the real duel over the test's one for this test only; the `finally` brings the test's
    // back even when an assertion fails.
    const restore = h.registerGame("DUEL", duelGame);
    try {
      const { loadDuelPacks } = await import("../src/games/duel/packs");
      const packs = loadDuelPacks();
      const party = await openParty("CHEEKY", "DUEL", { language: "fr" });
      await start(party);
      const asked = party.owner.state.duelGame.question.value;
      // The state is compared with the text as the pack holds it, so the question must have come
      // from the French pack word for word, although the party was created with the locale "en".
      assert.ok(
        packs.fr.CHEEKY.some((question) => question.text === asked),
        asked,
      );
      await party.leave();
    } finally {
      restore();
    }
  });
});
