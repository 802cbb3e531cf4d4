/*
 * Pins down what the phones and the server must agree on: the room state's wire form, its
 * plain-data copy, the payload schemas, and the shared rules for languages, names, photos and
 * punctuation. State tests fill a `RoomState`, encode it and decode it into a second one, then
 * compare the JSON forms, so a field lost or renamed on the way shows up. The rest mostly run
 * tables of inputs with their expected results, one test per row. Expected values are written out
 * in full, so a change to a field order, a default or a message text has to be made here as well.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { Decoder, Encoder, Reflection } from "@colyseus/schema";
import * as v from "valibot";
import {
  AccountRequestSchema,
  AccountResponseSchema,
  JoinOptionsSchema,
  TOKEN_MAX_LENGTH,
  authorizationHeader,
  describeIssue,
  BuilderPlayerPoints,
  BuilderVote,
  DuelGame,
  DuelInnocence,
  DuelNamedCount,
  Player,
  RoomSettings,
  RoomState,
  SettingsPayloadSchema,
  KickPayloadSchema,
  LockPayloadSchema,
  SubmitWheelContentPayloadSchema,
  WheelGame,
  WheelReveal,
  partySettings,
  cleanDisplayName,
  editDisplayName,
  photoAccount,
  languageForLocale,
  isLanguage,
  LANGUAGES,
  LANGUAGE_CODES,
  initialPlainRoomState,
  plainRoomState,
  partyLanguage,
  packFitsGame,
  GAME_PACKS,
  GAME_STATE_FIELDS,
  GAME_TYPES,
  PACK_GAME,
  BombGame,
  BuilderGame,
  freshGameState,
  typographyFaults,
  type Language,
} from "./index";

/**
 * Sends a state through the binary encoding and back. The result is a separate instance built from
 * the bytes alone, so nothing can pass a test by sharing an object with the original.
 */
function roundTrip(state: RoomState): RoomState {
  const decoder = new Decoder(new RoomState());
  // `encodeAll` writes the full state rather than the latest changes, which is what a decoder
  // starting from a fresh state needs.
  decoder.decode(new Encoder(state).encodeAll());
  return decoder.state as RoomState;
}

describe("room state schema", () => {
  test("a new state converts to the initial plain copy", () => {
    // `plainRoomState` fills missing parts from a new state's JSON, so the separate initial copy
    // has to stay equal to it.
    assert.deepEqual(new RoomState().toJSON(), initialPlainRoomState());
  });

  test("fields keep their names and values across the wire, absent ones stay absent", () => {
    const state = new RoomState();
    const player = new Player();
    player.id = "s1";
    player.userID = "u1";
    player.connected = true;
    state.players.push(player);
    state.gameType = "BUILDER";
    state.minPlayer = 3;
    // Writes two levels down, to show that a list inside a nested state travels too.
    state.duelGame.firstVote.voted.push("s1");
    const vote = new BuilderVote();
    vote.cardContent = "a {player}";
    vote.sessionId = "s1";
    state.builderGame.votes.push(vote);
    // Zero is set on purpose: it must arrive as a value and not be taken for an absent field.
    state.wheelGame.round = 0;
    state.settings.language = "fr";

    const copy = roundTrip(state).toJSON() as Record<string, unknown>;
    assert.deepEqual(copy, state.toJSON());
    // The strict comparison also proves that the player's unset fields are missing, since a key
    // holding undefined would fail it.
    assert.deepEqual((copy.players as object[])[0], { id: "s1", userID: "u1", connected: true });
    // `started` was never set, so the key itself must be absent, neither false nor undefined.
    assert.equal("started" in copy, false);
    assert.equal((copy.wheelGame as { round: number }).round, 0);
    assert.deepEqual(copy.settings, { language: "fr" });
  });

  test("declaration order is the wire order", () => {
    // Builds a fresh instance and reads the keys of its JSON, which leaves out fields that have no
    // value yet.
    const fields = (cls: { prototype: object }) =>
      Object.keys(new (cls as unknown as new () => { toJSON(): object })().toJSON());
    // Only fields with defaults show up in a fresh instance; check the ones that do.
    assert.deepEqual(fields(RoomState), [
      "players",
      "duelGame",
      "builderGame",
      "bombGame",
      "wheelGame",
      "settings",
    ]);
    assert.deepEqual(fields(DuelGame), [
      "firstVote",
      "secondVote",
      "question",
      "mostNamed",
      "innocence",
      "playersReady",
    ]);
  });

  test("fields added later come after the first ones on the wire", () => {
    // Reads the declared fields from the class metadata, as `fieldsOf` does for the plain copy.
    // This also shows fields without a default, which a fresh instance's JSON cannot.
    const wireNames = (cls: object) =>
      Object.values((cls as { [Symbol.metadata]: Record<string, { name: string }> })[Symbol.metadata]).map(
        (field) => field.name,
      );
    // The encoding identifies a field by its index, not its name. A field inserted in the middle
    // would shift those after it, and a phone with the older classes would read the wrong ones, so
    // these lists may grow only at the end. They hold wire names, hence `userId` where the code
    // says `sessionId`.
    const cases: Array<[object, string[]]> = [
      [
        WheelGame,
        [
          "gossips",
          "questions",
          "challenges",
          "playersReady",
          "round",
          "pickedType",
          "pickedString",
          "maxRound",
          "roundTime",
          "revealed",
        ],
      ],
      [BuilderPlayerPoints, ["userId", "points", "username", "avatar"]],
      [
        BuilderGame,
        [
          "votes",
          "voter",
          "winner",
          "waiting",
          "question",
          "question_player",
          "round",
          "maxRound",
          "roundTime",
          "voteTime",
          "playersPoints",
          "audienceFavourite",
        ],
      ],
      [
        DuelGame,
        [
          "firstVote",
          "secondVote",
          "question",
          "waiting",
          "isAnonymous",
          "round",
          "maxRound",
          "roundTime",
          "mostNamed",
          "innocence",
          "audienceA",
          "audienceB",
          "writing",
          "playersReady",
          "writeTime",
          "votesCast",
        ],
      ],
      [RoomSettings, ["language", "length", "pace", "family", "everyoneWrites"]],
      [
        RoomState,
        [
          "players",
          "duelGame",
          "builderGame",
          "bombGame",
          "wheelGame",
          "gamePack",
          "gameType",
          "started",
          "ready",
          "end",
          "rematch",
          "minPlayer",
          "settings",
          "reconnectSeconds",
          "locked",
          "audienceCount",
        ],
      ],
    ];
    for (const [cls, names] of cases) assert.deepEqual(wireNames(cls), names);
  });
});

describe("fields the code names otherwise than the wire", () => {
  test("are written and read as sessionId and travel as userId, also to a phone that knows no classes", () => {
    const state = new RoomState();
    // Fills a row under the code's name and returns the same row, so it can be pushed in one
    // expression.
    const of = <T extends { sessionId?: string }>(row: T, sessionId: string): T =>
      Object.assign(row, { sessionId });
    state.builderGame.votes.push(of(new BuilderVote(), "s1"));
    state.builderGame.playersPoints.push(of(new BuilderPlayerPoints(), "s2"));
    state.duelGame.mostNamed.push(of(new DuelNamedCount(), "s3"));
    state.duelGame.innocence.push(of(new DuelInnocence(), "s4"));

    // The encoder is kept in a variable because it serves twice: for the state's bytes and for the
    // description of its classes.
    const encoder = new Encoder(state);
    const bytes = encoder.encodeAll();
    // An app of any age builds its classes from the server's description of them.
    const phone = Reflection.decode(Reflection.encode(encoder));
    phone.decode(bytes);
    // Classes built from the description know the wire names alone, so this JSON says `userId`.
    const copy = phone.state.toJSON() as Record<string, Record<string, Array<Record<string, unknown>>>>;
    assert.deepEqual(
      [
        copy.builderGame!.votes,
        copy.builderGame!.playersPoints,
        copy.duelGame!.mostNamed,
        copy.duelGame!.innocence,
      ],
      [[{ userId: "s1" }], [{ userId: "s2" }], [{ userId: "s3" }], [{ userId: "s4" }]],
    );
    // The renaming follows the metadata of `RoomState`, not that of the decoded object, so it
    // works on a state whose classes came from the description. Each `userId` in these lists is
    // moved to `sessionId`.
    const plain = plainRoomState(phone.state);
    assert.deepEqual(
      [
        plain.builderGame.votes,
        plain.builderGame.playersPoints,
        plain.duelGame.mostNamed,
        plain.duelGame.innocence,
      ],
      [[{ sessionId: "s1" }], [{ sessionId: "s2" }], [{ sessionId: "s3" }], [{ sessionId: "s4" }]],
    );
    // The same bytes, read with the code's own classes, give the rows under `sessionId` directly,
    // with no renaming step.
    const typed = new Decoder(new RoomState());
    typed.decode(bytes);
    const decoded = typed.state as RoomState;
    assert.deepEqual(
      [decoded.builderGame.votes[0]!.sessionId, decoded.duelGame.innocence[0]!.sessionId],
      ["s1", "s4"],
    );
  });
});

describe("the plain-data copy", () => {
  test("holds every part a state lacks as the initial copy does, and leaves a record handed in as it was", () => {
    const state = new RoomState();
    // Stands for a sub-state that is absent outside its game. The cast is needed because the class
    // declares the field as present.
    (state as unknown as Record<string, unknown>).duelGame = undefined;
    state.bombGame.round = 2;
    // Filling works on the top level only: the missing `duelGame` comes from the initial copy,
    // while `bombGame` is present and so keeps exactly its own fields.
    assert.deepEqual(plainRoomState(state), {
      ...initialPlainRoomState(),
      bombGame: { question: {}, round: 2 },
    });
    // This record has no `toJSON`, so it takes the other path, a copy through JSON text. It also
    // lacks `players`, which must come back as the initial empty list.
    const record = { gameType: "BUILDER", builderGame: { votes: [{ userId: "s1" }], playersPoints: [] } };
    const copy = plainRoomState(record);
    assert.deepEqual(
      [copy.gameType, copy.builderGame.votes, copy.players],
      ["BUILDER", [{ sessionId: "s1" }], []],
    );
    // The renaming deletes the wire's key as it goes. The caller's record still has `userId`,
    // which proves that the deletion happened in the copy.
    assert.deepEqual(record.builderGame.votes, [{ userId: "s1" }]);
    // Null and undefined both become null, the text and the number are no objects, and the list is
    // turned away by the array check, so each ends at the initial copy.
    for (const nothing of [null, undefined, "state", 3, []])
      assert.deepEqual(plainRoomState(nothing), initialPlainRoomState());
  });
});

describe("each game's sub-state", () => {
  test("has a field of its own, and a fresh one of the game's class", () => {
    // A set drops duplicates, so equal sizes mean that no two games share a field.
    assert.equal(new Set(Object.values(GAME_STATE_FIELDS)).size, GAME_TYPES.length);
    const fresh = new RoomState();
    for (const game of GAME_TYPES) {
      const made = freshGameState(game);
      // Compares constructors, which ties the class that `freshGameState` makes to the one the
      // room state holds in that game's field.
      assert.equal(made.constructor, fresh[GAME_STATE_FIELDS[game]].constructor, game);
      // Two calls must give two objects. With a shared one, values written during one game would
      // still be there in the next.
      assert.notEqual(made, freshGameState(game));
    }
    // The loop compares the two sources only with each other; these two lines fix which classes
    // are meant.
    assert.ok(freshGameState("BUILDER") instanceof BuilderGame);
    assert.ok(freshGameState("BOMB") instanceof BombGame);
  });
});

describe("end-of-game recaps", () => {
  test("travel with their names, photos and counts", () => {
    const state = new RoomState();
    const named = new DuelNamedCount();
    // Rows are filled here under the wire's name, and the raw JSON gives that name back because
    // `plainRoomState` is not involved.
    Object.assign(named, { userId: "s1", username: "Ana", avatar: "https://x/a.png", count: 4 });
    state.duelGame.mostNamed.push(named);
    const innocent = new DuelInnocence();
    // No photo is set on this row, so the expected copy below has no `avatar` key.
    Object.assign(innocent, { userId: "s2", username: "Bo", noCount: 3, answerCount: 5 });
    state.duelGame.innocence.push(innocent);
    const reveal = new WheelReveal();
    Object.assign(reveal, { kind: "gossip", text: "Sara saw her ex" });
    state.wheelGame.revealed.push(reveal);
    const copy = roundTrip(state).toJSON() as ReturnType<typeof initialPlainRoomState>;
    assert.deepEqual(copy.duelGame.mostNamed, [
      { userId: "s1", username: "Ana", avatar: "https://x/a.png", count: 4 },
    ]);
    assert.deepEqual(copy.duelGame.innocence, [{ userId: "s2", username: "Bo", noCount: 3, answerCount: 5 }]);
    assert.deepEqual(copy.wheelGame.revealed, [{ kind: "gossip", text: "Sara saw her ex" }]);
  });
});

describe("party settings", () => {
  // Each row holds a payload and the output expected from it, where undefined means refused. A
  // setting may be left out, but null is no substitute for leaving it out. An unknown key is
  // dropped without refusing the rest, as `extra` shows.
  const payloads: Array<[unknown, unknown]> = [
    [{}, {}],
    [{ length: "short" }, { length: "short" }],
    [
      { length: "long", pace: "extended", family: true, language: "fr" },
      { length: "long", pace: "extended", family: true, language: "fr" },
    ],
    [{ pace: "relaxed", extra: 1 }, { pace: "relaxed" }],
    [{ length: "huge" }, undefined],
    [{ pace: "fast" }, undefined],
    [{ family: "yes" }, undefined],
    [{ language: "it" }, { language: "it" }],
    [{ language: "pt" }, undefined],
    [{ length: null }, undefined],
    ["short", undefined],
    [null, undefined],
  ];
  for (const [payload, expected] of payloads) {
    test(`settings ${JSON.stringify(payload)}: ${expected ? "accepted" : "refused"}`, () => {
      const result = v.safeParse(SettingsPayloadSchema, payload);
      // An empty object is a valid outcome, so acceptance is told by comparing with undefined.
      assert.equal(result.success, expected !== undefined);
      if (result.success) assert.deepEqual(result.output, expected);
    });
  }

  test("absent or unknown values read as the defaults", () => {
    const state = new RoomState();
    // A new state has no settings yet, so this lists the defaults.
    assert.deepEqual(partySettings(state), {
      language: "en",
      length: "normal",
      pace: "normal",
      family: false,
      everyoneWrites: false,
    });
    Object.assign(state.settings, {
      language: "fr",
      length: "short",
      pace: "extended",
      family: true,
      everyoneWrites: true,
    });
    assert.deepEqual(partySettings(state), {
      language: "fr",
      length: "short",
      pace: "extended",
      family: true,
      everyoneWrites: true,
    });
    // The reader is more lenient than the payload schema: "huge" is refused as a message but read
    // as "normal" when it is found in a state.
    assert.deepEqual(partySettings({ settings: { length: "huge", pace: "fast" } }).length, "normal");
    assert.deepEqual(partySettings(undefined).pace, "normal");
  });
});

describe("wheel texts", () => {
  // The limit is 180 units, tested on both sides. A text of nothing but white space counts as
  // empty, while spaces around a real text do not get it refused.
  const cases: Array<[string, boolean]> = [
    ["a dare", true],
    ["  padded  ", true],
    ["x".repeat(180), true],
    ["", false],
    [" \n\t ", false],
    ["x".repeat(181), false],
  ];
  for (const [text, ok] of cases) {
    test(`${JSON.stringify(text.slice(0, 12))} (${text.length}): ${ok ? "accepted" : "refused"}`, () => {
      // The other two texts are valid, so the challenge alone decides the result.
      const payload = { challenge: text, question: "q", gossip: "g" };
      assert.equal(v.safeParse(SubmitWheelContentPayloadSchema, payload).success, ok);
    });
  }
});

describe("the owner's removal and lock", () => {
  test("a removal names the account, or the session id of the release before; the lock says which way", () => {
    const kick = (payload: unknown) => v.safeParse(KickPayloadSchema, payload);
    // Checks the output and not just the success, since the handler acts on whichever of the two
    // names remains.
    assert.deepEqual(kick({ userID: "acc-1" }).output, { userID: "acc-1" });
    // Both given: the account counts.
    assert.deepEqual(kick({ userID: "acc-1", id: "s1" }).output, { userID: "acc-1" });
    assert.deepEqual(kick({ id: "s1" }).output, { id: "s1" });
    // An empty name is refused like a missing one, and a number is not turned into text.
    for (const refused of [{}, { userID: "" }, { id: "" }, { userID: 7 }, "acc-1", null]) {
      assert.equal(kick(refused).success, false, JSON.stringify(refused));
    }
    assert.deepEqual(v.safeParse(LockPayloadSchema, { locked: true }).output, { locked: true });
    // The lock takes a real boolean: "yes" and 1 are refused, not read as true.
    for (const refused of [{}, { locked: "yes" }, { locked: 1 }, null]) {
      assert.equal(v.safeParse(LockPayloadSchema, refused).success, false, JSON.stringify(refused));
    }
  });
});

describe("packs and games", () => {
  // Both arguments are unknown values, so the function has to answer false, without throwing, for
  // names outside the lists and for values that are no text.
  const cases: Array<[unknown, unknown, boolean]> = [
    ["GET_STARTED", "DUEL", true],
    ["PURITY", "DUEL", true],
    ["KIDS", "DUEL", true],
    ["DEEP", "DUEL", true],
    ["WHEEL", "WHEEL", true],
    ["BOMB", "BOMB", true],
    ["BUILDER", "BUILDER", true],
    ["WHEEL", "DUEL", false],
    ["SPICY", "BOMB", false],
    ["KIDS", "BUILDER", false],
    ["NOPE", "DUEL", false],
    ["BOMB", "CHESS", false],
    ["OWN_DUEL", "DUEL", true],
    ["OWN_BOMB", "BOMB", true],
    ["OWN_DUEL", "BOMB", false],
    [undefined, "DUEL", false],
    [{}, [], false],
  ];
  for (const [pack, game, fits] of cases) {
    test(`${String(pack)} with ${String(game)}: ${fits}`, () => {
      assert.equal(packFitsGame(pack, game), fits);
    });
  }

  test("every pack belongs to exactly one game", () => {
    // The fixed count makes adding or removing a pack a deliberate change here too.
    assert.equal(GAME_PACKS.length, 12);
    for (const pack of GAME_PACKS) assert.ok(PACK_GAME[pack]);
  });
});

describe("content language", () => {
  // Case, outer spaces and the region after "-" or "_" are ignored. The language part must match
  // as a whole: "fry" is not French although it begins with "fr". What is not supported, or is no
  // text, gives English.
  const cases: Array<[unknown, Language]> = [
    ["fr", "fr"],
    ["fr-CA", "fr"],
    ["fr_BE", "fr"],
    ["FR", "fr"],
    [" fr ", "fr"],
    ["en", "en"],
    ["en-GB", "en"],
    ["de-AT", "de"],
    ["es-MX", "es"],
    ["it_CH", "it"],
    ["pt-BR", "en"],
    ["fry", "en"],
    ["", "en"],
    [undefined, "en"],
    [42, "en"],
  ];
  for (const [locale, language] of cases) {
    test(`locale ${JSON.stringify(locale)} gives ${language}`, () => {
      assert.equal(languageForLocale(locale), language);
    });
  }

  test("only the list's own names are languages", () => {
    assert.deepEqual(LANGUAGE_CODES, ["en", "fr", "de", "es", "it"]);
    // "toString", "__proto__" and "constructor" exist on ordinary objects through their prototype,
    // so a plain key lookup would accept them. "EN" is refused because the check is exact, unlike
    // the reading of a locale.
    for (const name of ["pt", "EN", "toString", "__proto__", "constructor", "", undefined, 1]) {
      assert.equal(isLanguage(name), false, String(name));
    }
  });

  test("each counts in its own plural categories, as the platform's plural rules do", () => {
    // The counts stand in the same order as the columns below. French puts 0 and 1.5 under "one"
    // where the others say "other", and -1 counts like 1. In French, Spanish and Italian the whole
    // millions are "many", but 1,000,001 and 1,500,000.5 are "other".
    const counts = [0, 1, 1.5, 2, -1, 10, 21, 1_000_000, 2_000_000, 1_000_001, 1_500_000.5];
    assert.deepEqual(
      Object.fromEntries(LANGUAGE_CODES.map((code) => [code, counts.map((n) => LANGUAGES[code].plural(n))])),
      {
        en: ["other", "one", "other", "other", "one", "other", "other", "other", "other", "other", "other"],
        fr: ["one", "one", "one", "other", "one", "other", "other", "many", "many", "other", "other"],
        de: ["other", "one", "other", "other", "one", "other", "other", "other", "other", "other", "other"],
        es: ["other", "one", "other", "other", "one", "other", "other", "many", "many", "other", "other"],
        it: ["other", "one", "other", "other", "one", "other", "other", "many", "many", "other", "other"],
      },
    );
    // The same as this runtime's own rules, over a wide range of counts.
    const wide = [...Array.from({ length: 2001 }, (_, n) => n), 0.5, 1.25, 3e6, 1e9, 1_000_100, -2e6];
    for (const code of LANGUAGE_CODES) {
      const platform = new Intl.PluralRules(code);
      // Both lists are copied before sorting, so the shared list keeps its order and only the
      // membership is compared.
      assert.deepEqual(
        [...LANGUAGES[code].pluralCategories].sort(),
        [...platform.resolvedOptions().pluralCategories].sort(),
        code,
      );
      // Gathers the counts that disagree, so a failure shows which ones they are instead of
      // stopping at the first.
      const differ = wide.filter((n) => LANGUAGES[code].plural(n) !== platform.select(n));
      assert.deepEqual(differ, [], code);
    }
  });

  test("a state's language reads as English when absent or unknown", () => {
    const state = new RoomState();
    assert.equal(partyLanguage(state), "en");
    state.settings.language = "fr";
    assert.equal(partyLanguage(state), "fr");
    // A language that is not in the list reads as English, just as a missing state does on the
    // next line.
    assert.equal(partyLanguage({ settings: { language: "pt" } }), "en");
    assert.equal(partyLanguage(undefined), "en");
  });
});

describe("display names", () => {
  const ZWSP = "\u200B";
  const RLO = "\u202E";
  // A joiner survives the first filter, so the row of zero-width characters alone ends empty
  // because no emoji stands before it. In the family emoji each joiner has a low half before it
  // and a high half after it, and stays. The heart is a symbol within the accepted range, so its
  // selector stays, while the one after the "m" goes. Accents are composed on saving only, not
  // while typing.
  const cases: Array<[string, string, string, string]> = [
    // [what, typed, as the field keeps it, as it is saved and shown]
    ["a plain name", "Sam", "Sam", "Sam"],
    ["line breaks", "a\r\nb\nc\rd", "abcd", "abcd"],
    ["past 20 code units", "abcdefghijklmnopqrstuvwxy", "abcdefghijklmnopqrst", "abcdefghijklmnopqrst"],
    ["an emoji is never cut in half", "😀".repeat(11), "😀".repeat(10), "😀".repeat(10)],
    ["spaces around", "  Kim ", "  Kim ", "Kim"],
    ["runs of spaces and odd spaces", "Kim\u00A0\u3000 Lee", "Kim\u00A0\u3000 Lee", "Kim Lee"],
    ["four spaces", "    ", "    ", ""],
    ["zero-width characters", `K${ZWSP}im\u2060\uFEFF`, "Kim", "Kim"],
    ["only zero-width characters", `${ZWSP}\u200C\u200D`, "", ""],
    ["direction overrides", `${RLO}miK\u202C\u2066`, "miK", "miK"],
    ["controls", "K\u0000i\u0007m\u009B", "Kim", "Kim"],
    ["a selector after a letter", "Kim\uFE0F\uFE00", "Kim", "Kim"],
    ["a joined emoji stays whole", "Zoé 👩‍👩‍👧", "Zoé 👩‍👩‍👧", "Zoé 👩‍👩‍👧"],
    ["a heart with its selector", "❤️ Ana", "❤️ Ana", "❤️ Ana"],
    ["a decomposed accent is composed", "Zoe\u0301", "Zoe\u0301", "Zoé"],
  ];
  for (const [what, typed, edited, saved] of cases) {
    test(what, () => {
      assert.equal(editDisplayName(typed), edited, "while typing");
      assert.equal(cleanDisplayName(typed), saved, "when saved");
      // The phone cleans a name on saving and the server cleans it again on joining, so a second
      // pass must leave it as it is.
      assert.equal(cleanDisplayName(cleanDisplayName(typed)), saved, "cleaning twice changes nothing");
    });
  }
});

describe("stored photos name their account", () => {
  // The stored path's shape asks for a version 4 identifier: its third group starts with 4 and its
  // fourth with 8, 9, a or b.
  const uuid = "2b1f5d8e-3c4a-4f6b-9a7d-1e2f3a4b5c6d";
  // The patterns see the path alone, so the query after the bucket address does not matter, and
  // "%2F" stays encoded there as the pattern expects. They ignore case, which lets ".JPG" through.
  // One more folder below the account no longer matches.
  const cases: Array<[string, string | undefined]> = [
    [`http://127.0.0.1:2567/files/alice/${uuid}.png`, "alice"],
    [`https://cdn.example/files/bob-2/${uuid}.JPG`, "bob-2"],
    [`https://firebasestorage.googleapis.com/v0/b/p.appspot.com/o/carol%2F${uuid}.webp?alt=media`, "carol"],
    [`http://127.0.0.1:2567/files/alice/not-a-uuid.png`, undefined],
    [`http://127.0.0.1:2567/files/alice/sub/${uuid}.png`, undefined],
    ["not an address", undefined],
    ["", undefined],
  ];
  for (const [address, account] of cases) {
    test(address || "(empty)", () => assert.equal(photoAccount(address), account));
  }
});

describe("join options and accounts", () => {
  test("the token is required; userID is optional and kept when sent", () => {
    const parse = (input: unknown) => v.safeParse(JoinOptionsSchema, input);
    assert.deepEqual(parse({ token: "t", username: "Sam" }).output, { token: "t", username: "Sam" });
    // A missing username becomes an empty text, while an empty avatar is left out of the output
    // altogether.
    assert.deepEqual(parse({ token: "t", userID: "u1", avatar: "" }).output, {
      token: "t",
      userID: "u1",
      username: "",
    });
    // Each refusal is matched by its wording, so a row cannot pass because some other rule turned
    // the input away. The long token is one character past the limit.
    const refused: Array<[unknown, RegExp]> = [
      [{ userID: "u1" }, /token is required/],
      [{ token: "" }, /token is required/],
      [{ token: 7 }, /token is required/],
      [{ token: "t".repeat(TOKEN_MAX_LENGTH + 1) }, /at most 4096/],
      [{ token: "t", userID: "" }, /userID is required/],
      [{ token: "t", audience: "yes" }, /audience must be true or false/],
      [{ token: "t", screen: 1 }, /screen must be true or false/],
      [{ token: "t", screen: true, audience: true }, /the audience or a screen, not both/],
    ];
    for (const [input, message] of refused) {
      const result = parse(input);
      assert.equal(result.success, false, JSON.stringify(input).slice(0, 60));
      assert.match(describeIssue(result.issues ?? []), message);
    }
  });

  test("a join as the audience or as a screen says so; any other value of the options joins as a player", () => {
    const parse = (input: unknown) => v.safeParse(JoinOptionsSchema, input).output;
    assert.deepEqual(parse({ token: "t", username: "Sam", audience: true }), {
      token: "t",
      username: "Sam",
      audience: true,
    });
    // A screen needs no name.
    assert.deepEqual(parse({ token: "t", screen: true }), { token: "t", username: "", screen: true });
    // These values mean the same as leaving the option out, and the key must be gone from the
    // output: the strict comparison would fail on one that holds false, null or undefined.
    for (const value of [false, null, undefined]) {
      assert.deepEqual(parse({ token: "t", username: "Sam", audience: value }), {
        token: "t",
        username: "Sam",
      });
      assert.deepEqual(parse({ token: "t", username: "Sam", screen: value }), {
        token: "t",
        username: "Sam",
      });
    }
  });

  test("an account request is empty; an answer carries uid and token", () => {
    assert.equal(v.safeParse(AccountRequestSchema, {}).success, true);
    // An extra key is refused here, unlike in the settings, so a request cannot name the account
    // it wants.
    assert.equal(v.safeParse(AccountRequestSchema, { uid: "mine" }).success, false);
    assert.equal(v.safeParse(AccountRequestSchema, []).success, false);
    assert.equal(v.safeParse(AccountResponseSchema, { uid: "u", token: "t" }).success, true);
    assert.equal(v.safeParse(AccountResponseSchema, { uid: "u" }).success, false);
    assert.deepEqual(authorizationHeader("abc"), { Authorization: "Bearer abc" });
  });
});

describe("punctuation spacing", () => {
  const nbsp = "\u00a0";
  const narrow = "\u202f";
  // Faults are expected word for word and in order. French takes either no-break space before "?"
  // but only U+00A0 before a colon, and the colons in "20:30" and "https:" are not punctuation to
  // space. Spanish marks are checked as pairs: "¿Qué dirías!" gives two faults, one for the
  // unopened "!" and one for the unclosed "¿", whereas the extra "!" in "¿Qué harías?!" is
  // accepted.
  const cases: Array<[string, Language, string[]]> = [
    [`Tu danses${narrow}? Oui${nbsp}! Alors${nbsp}: on y va${narrow};`, "fr", []],
    [`Tu danses${nbsp}?`, "fr", []],
    [`«${nbsp}Grave${nbsp}», dit-il.`, "fr", []],
    [`Quoi${narrow}?!`, "fr", []],
    [`Rendez-vous à 20:30${nbsp}: sur https://x.fr`, "fr", []],
    ["Tu danses?", "fr", ['needs a no-break space (U+00A0 or U+202F) before "?" (French)']],
    ["Tu danses ?", "fr", ['needs a no-break space (U+00A0 or U+202F) before "?", not this one (French)']],
    [`Réponse${narrow}: oui`, "fr", ['needs a no-break space (U+00A0) before ":", not this one (French)']],
    [
      "« Grave »",
      "fr",
      [
        'needs a no-break space (U+00A0) after "«" (French)',
        'needs a no-break space (U+00A0) before "»" (French)',
      ],
    ],
    ["Do you dance? Yes: always!", "en", []],
    ["Do you dance ?", "en", ['has a space before "?" (English puts none)']],
    [`Finish it${nbsp}: the early bird`, "en", ['has a space before ":" (English puts none)']],
    ["Warst du schon mal „auf Tour“? Ja: zweimal!", "de", []],
    [`Hast du Angst${nbsp}?`, "de", ['has a space before "?" (German puts none)']],
    ["Dici « basta »?", "it", ["has a space inside « » (Italian puts none)"]],
    ["Hai mai detto «basta»? Sì: spesso!", "it", []],
    ["{player} o {player}: ¿quién diría «¡ya voy!» sin moverse?", "es", []],
    ["¡¿En serio?!", "es", []],
    ["¿Qué harías?!", "es", []],
    ["¿Quién ronca más, {player} o {player}", "es", ['opens "¿" without its closing "?" (Spanish)']],
    ["Quién ronca más?", "es", ['closes "?" without its opening "¿" (Spanish)']],
    [
      "¿Qué dirías!",
      "es",
      ['closes "!" without its opening "¡" (Spanish)', 'opens "¿" without its closing "?" (Spanish)'],
    ],
    [
      "¿ Quién ronca ?",
      "es",
      ['has a space before "?" (Spanish puts none)', 'has a space after "¿" (Spanish puts none)'],
    ],
  ];
  for (const [text, language, faults] of cases) {
    test(`${language} ${JSON.stringify(text)}`, () => {
      assert.deepEqual(typographyFaults(text, language), faults);
    });
  }
});
