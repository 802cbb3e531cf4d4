/*
 * Checks the rules for duel question packs, the loading of packs from disk and the reading of duel
 * settings. Most pack tests start from a generated pack that passes, put one entry at the front of
 * a list and look at the messages that `checkPack` adds to a faults array. The loading test works
 * on a content tree of its own, which it damages and then removes. The settings tests hand plain
 * records of strings to the reader and compare the result or the error.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { type DuelPack, type Language } from "@fizzmoot/protocol";
import {
  MAX_QUESTION_LENGTH,
  MIN_PACK_QUESTIONS,
  PACK_FILES,
  PACK_RULES,
  checkPack,
  loadDuelPacks,
} from "../src/games/duel/packs";
import { readDuelSettings } from "../src/games/duel/settings";
import { ContentError, type Fault } from "../src/content/check";
import { contentTree, duelPack, word } from "./content-fixture";

/** The faults of one pack, with `entry` put into the fixture's first list of `shape`. */
function faultsWith(
  shape: string,
  entry: unknown,
  options: { language?: Language; pack?: DuelPack } = {},
): string[] {
  // Without options a case runs as English in the CHEEKY pack, so a row names a language or pack
  // only where its rule depends on one.
  const language = options.language ?? "en";
  const pack = options.pack ?? "CHEEKY";
  const data: Record<string, unknown[]> = duelPack(language, pack === "PURITY");
  // A shape the fixture has no list for gets an empty one first, so a shape that doesn't belong in
  // the pack still reaches the checker. The fixture is built anew on each call, so entries don't
  // pile up between cases.
  (data[shape] ??= []).unshift(entry);
  const faults: Fault[] = [];
  // `checkPack` reports by pushing onto `faults` and doesn't throw for a bad entry. A pack without
  // an entry in `PACK_RULES` is checked with no extra rules.
  checkPack("x.json", data, language, PACK_RULES[pack] ?? {}, faults);
  return faults.map((fault) => fault.message);
}

describe("duel question packs", () => {
  test("a passing pack keeps each entry's shape, kind and adult flag", () => {
    const data: Record<string, unknown[]> = duelPack("fr", false);
    // The text has the narrow no-break space U+202F before its question mark; with a plain space
    // the French check would add a fault and the empty list expected below would not match.
    data.rather!.push({
      text: "Qui préférerait tout plaquer plutôt que rester, {player} ou {player}\u202f?",
      adult: true,
    });
    const faults: Fault[] = [];
    const { questions } = checkPack("x.json", data, "fr", {}, faults);
    assert.deepEqual(faults, []);
    // The fixture holds exactly the minimum, so the one pushed entry makes it one more.
    assert.equal(questions.length, MIN_PACK_QUESTIONS + 1);
    // Only the pushed entry is flagged, so looking for `adult` finds it. Its shape comes from the
    // list it stood in, and its kind follows from the shape: "rather" gives "player", while
    // "yesno" gives "yesno".
    assert.deepEqual(
      questions.find((q) => q.adult),
      {
        text: "Qui préférerait tout plaquer plutôt que rester, {player} ou {player}\u202f?",
        shape: "rather",
        kind: "player",
        adult: true,
      },
    );
    assert.equal(questions.find((q) => q.shape === "yesno")?.kind, "yesno");
  });

  const P = "{player}";
  // Each row holds the test's name, the shape, the entry, a pattern for the expected fault and,
  // where needed, the language or pack. The entry is `unknown` because some rows pass a number or
  // a record. The row for length goes just over the limit: 7 characters of "Do you ", 120 of "x"
  // and the question mark make 128, against at most 120.
  const cases: Array<[string, string, unknown, RegExp, { language?: Language; pack?: DuelPack }?]> = [
    [
      "one placeholder in a duel",
      "likely",
      `Who is nicer, ${P}?`,
      /holds \{player\} 1 time\(s\), needs exactly 2/,
    ],
    [
      "a placeholder in a yes/no",
      "yesno",
      `Would you date ${P}?`,
      /holds \{player\} 1 time\(s\), needs exactly 0/,
    ],
    ["another placeholder", "best", `Who likes {fill}, ${P} or ${P}?`, /holds \{fill\}, not allowed here/],
    ["a stray brace", "yesno", "Do you like {braces?", /stray brace/],
    ["not a text", "yesno", 42, /expected a text or a record/],
    ["adult false", "yesno", { text: "Do you sing?", adult: false }, /"adult" must be true/],
    ["a record without the flag", "yesno", { text: "Do you sing?" }, /only for an adult entry/],
    ["an unknown field", "yesno", { text: "Do you sing?", adult: true, tone: "x" }, /unknown field "tone"/],
    ["an empty text", "yesno", "  ", /is empty/],
    ["padding", "yesno", " Do you sing?", /starts or ends with a space/],
    ["a double space", "yesno", "Do you  sing?", /two spaces/],
    ["a line break", "yesno", "Do you\nsing?", /line break/],
    ["too long", "yesno", `Do you ${"x".repeat(MAX_QUESTION_LENGTH)}?`, /characters long, at most 120/],
    ["no question mark", "yesno", "You sing.", /must end with "\?"/],
    [
      "an English have-you-ever of another form",
      "ever",
      "Did you ever sing?",
      /must open with "Have you ever…\?"/,
    ],
    [
      "a French have-you-ever of another form",
      "ever",
      "Est-ce que t'as déjà chanté\u202f?",
      /must open with "Tu as déjà…"/,
      { language: "fr" },
    ],
    [
      "French without its no-break space",
      "yesno",
      "Tu chantes ?",
      /needs a no-break space \(U\+00A0 or U\+202F\) before "\?", not this one/,
      { language: "fr" },
    ],
    [
      "a would-rather question with nothing to compare",
      "rather",
      `Who would rather walk into the sea fully clothed for £100, ${P} or ${P}?`,
      /weighs nothing against its choice: a would-rather question needs "than"/,
    ],
    [
      "a French one likewise",
      "rather",
      `Qui préférerait tout plaquer, ${P} ou ${P}\u202f?`,
      /weighs nothing against its choice: a would-rather question needs "que"/,
      { language: "fr" },
    ],
    [
      "a German have-you-ever of another form",
      "ever",
      "Hast du früher mal gesungen?",
      /must open with "Hast du schon mal…"/,
      { language: "de" },
    ],
    [
      "a Spanish have-you-ever of another form",
      "ever",
      "¿Has cantado alguna vez?",
      /must open with "¿Alguna vez…\?"/,
      { language: "es" },
    ],
    [
      "an Italian have-you-ever of another form",
      "ever",
      "Ti è capitato di cantare?",
      /must open with "Hai mai…"/,
      { language: "it" },
    ],
    [
      "a German would-rather question with nothing to compare",
      "rather",
      `Wer würde lieber im Regen tanzen, ${P} oder ${P}?`,
      /would-rather question needs "als"/,
      { language: "de" },
    ],
    [
      "a Spanish one likewise",
      "rather",
      `¿Quién preferiría bailar bajo la lluvia, ${P} o ${P}?`,
      /would-rather question needs "antes que"/,
      { language: "es" },
    ],
    [
      "an Italian one likewise",
      "rather",
      `Chi preferirebbe ballare sotto la pioggia o cantare, ${P} o ${P}?`,
      /would-rather question needs "piuttosto che" or "anziché"/,
      { language: "it" },
    ],
    [
      "a Spanish question without its opening mark",
      "yesno",
      "Cantas en la ducha?",
      /closes "\?" without its opening "¿"/,
      { language: "es" },
    ],
    [
      "an unflagged entry naming a drink",
      "yesno",
      "Do you drink water between pints?",
      /names "pints" from the family policy's "drinks" list/,
    ],
    [
      "an adult entry in the kids' pack",
      "yesno",
      { text: "Do you sing?", adult: true },
      /flagged adult/,
      { pack: "KIDS" },
    ],
    ["English with a space", "yesno", "Do you sing ?", /space before "\?" \(English/],
    [
      "a duel in the purity pack",
      "likely",
      `Who sings, ${P} or ${P}?`,
      /have-you-ever questions only/,
      { pack: "PURITY" },
    ],
    [
      "an adult entry for every table",
      "yesno",
      { text: "Do you sing?", adult: true },
      /flagged adult/,
      { pack: "GET_STARTED" },
    ],
  ];
  // Every row becomes a test of its own, so one failing rule doesn't hide the others.
  for (const [name, shape, entry, message, options] of cases) {
    test(`refuses ${name}`, () => {
      const faults = faultsWith(shape, entry, options);
      // One matching fault is enough, as a bad entry may break several rules at once. On failure
      // the message lists the faults that were really raised.
      assert.ok(
        faults.some((fault) => message.test(fault)),
        faults.join("\n"),
      );
    });
  }

  test("each French have-you-ever form is taken", () => {
    // The last two differ only in the apostrophe, straight or curly; both have to pass.
    for (const text of [
      "Tu as déjà chanté\u202f?",
      "As-tu déjà chanté\u202f?",
      "T'as déjà chanté\u202f?",
      "T’as déjà chanté\u202f?",
    ]) {
      // An empty list is demanded here, so the surrounding fixture has to pass as well, not just
      // the added question.
      assert.deepEqual(faultsWith("ever", text, { language: "fr", pack: "PURITY" }), [], text);
    }
  });

  test("each German, Spanish and Italian have-you-ever and would-rather form is taken", () => {
    // Counterparts to the refused rows above: a new pattern for a language should keep these
    // passing while those still fail.
    const taken: Array<[Language, string, string]> = [
      ["de", "ever", "Hast du schon mal gesungen?"],
      ["de", "ever", "Bist du schon einmal geflogen?"],
      ["de", "ever", "Warst du jemals in Paris?"],
      ["de", "ever", "Hattest du schon mal Angst?"],
      ["de", "ever", "Wurdest du schon mal geblitzt?"],
      ["de", "rather", `Wer würde lieber tanzen als singen, ${P} oder ${P}?`],
      ["de", "rather", `Wer würde lieber tanzen statt zu singen, ${P} oder ${P}?`],
      ["es", "ever", "¿Alguna vez has cantado en la ducha?"],
      ["es", "rather", `¿Quién preferiría bailar antes que cantar, ${P} o ${P}?`],
      ["es", "rather", `¿Quién aguantaría antes un día sin café que sin móvil, ${P} o ${P}?`],
      ["es", "rather", `¿Quién cambiaría el verano por un invierno eterno, ${P} o ${P}?`],
      ["it", "ever", "Hai mai cantato sotto la doccia?"],
      ["it", "ever", "Ti è mai capitato di cantare sotto la doccia?"],
      ["it", "rather", `Chi preferirebbe ballare piuttosto che cantare, ${P} o ${P}?`],
      ["it", "rather", `Chi tra ${P} e ${P} ballerebbe anziché cantare?`],
    ];
    for (const [language, shape, text] of taken) {
      // The purity pack takes have-you-ever questions only, so the would-rather forms need another
      // pack.
      const pack = shape === "ever" ? "PURITY" : "SPICY";
      assert.deepEqual(faultsWith(shape, text, { language, pack }), [], text);
    }
  });

  test("an unknown shape, and a shape above half the pack", () => {
    const data: Record<string, unknown> = duelPack("en", false);
    // An empty list under an unknown key is already a fault; the key alone is enough.
    data.maybe = [];
    // 91 is the smallest number that tips the balance. The fixture has 30 "likely" questions among
    // 150, so adding 91 gives 121 of 241, just above half; with 90 it would be 120 of 240, exactly
    // half.
    const more = Array.from(
      { length: 91 },
      (_, i) => `Who is more likely to ${word(9000 + i)}, {player} or {player}?`,
    );
    data.likely = [...(data.likely as string[]), ...more];
    const faults: Fault[] = [];
    checkPack("x.json", data, "en", {}, faults);
    // The whole list is compared, in order, so the 91 added questions must not raise any fault of
    // their own.
    assert.deepEqual(
      faults.map((fault) => fault.message),
      [
        'has an unknown shape "maybe" (shapes: likely, rather, best, versus, yesno, ever)',
        'shape "likely" holds 121 of 241, more than half the pack',
      ],
    );
  });

  test("loading throws one line naming the first fault and how many more", () => {
    const tree = contentTree();
    try {
      // The untouched tree has to load first; otherwise the error below could come from the
      // fixture and not from the two edits.
      assert.equal(loadDuelPacks(tree.dirs.duel).fr.SPICY.length, MIN_PACK_QUESTIONS);
      const pack = tree.read("duel", "fr", PACK_FILES.SPICY) as Record<string, string[]>;
      // Two entries with one placeholder each give two faults: the message quotes the first and
      // counts the other as "(and 1 more)".
      pack.likely![0] = "Qui, {player}\u202f?";
      pack.likely![1] = "Qui encore, {player}\u202f?";
      tree.write("duel", "fr", PACK_FILES.SPICY, pack);
      // The second call has to read the changed file again, so a loader that kept the result of
      // the first call would fail here.
      assert.throws(
        () => loadDuelPacks(tree.dirs.duel),
        (error: Error) => {
          assert.ok(error instanceof ContentError);
          assert.doesNotMatch(error.message, /\n/);
          assert.match(
            error.message,
            /^The duel packs failed the content check: .*fr\/spicy\.json:3: likely #1 "Qui, \{player\}\u202f\?" holds \{player\} 1 time\(s\), needs exactly 2 \(and 1 more\)\. Run "npm run content" for the list\.$/,
          );
          // `assert.throws` takes a validation function's answer as the verdict, so anything but
          // true would fail the test.
          return true;
        },
      );
    } finally {
      // Runs after a failed assertion too, so the tree doesn't stay behind.
      tree.remove();
    }
  });
});

describe("duel settings", () => {
  test("defaults, accepted values and clear errors", () => {
    assert.deepEqual(readDuelSettings({}), {
      rounds: 20,
      voteSeconds: 20,
      ownerAwaySeconds: 8,
      resultIdleSeconds: 60,
    });
    // Spaces around a number are ignored. The two waiting times take fractions, while the number
    // of rounds must be whole, as "2.5" below shows.
    assert.deepEqual(
      readDuelSettings({
        DUEL_ROUNDS: " 2 ",
        DUEL_VOTE_SECONDS: "3",
        DUEL_OWNER_AWAY_SECONDS: "0.5",
        RESULT_IDLE_SECONDS: "1.5",
      }),
      {
        rounds: 2,
        voteSeconds: 3,
        ownerAwaySeconds: 0.5,
        resultIdleSeconds: 1.5,
      },
    );
    assert.equal(readDuelSettings({ DUEL_ROUNDS: "" }).rounds, 20);
    // The first pattern ends in `$` and so fixes the message up to the quoted value; the shorter
    // ones check little more than which setting is named.
    const bad: Array<[Record<string, string>, RegExp]> = [
      [{ DUEL_ROUNDS: "0" }, /Setting DUEL_ROUNDS must be a whole number from 1 to 1000, got "0"$/],
      [{ DUEL_ROUNDS: "2.5" }, /DUEL_ROUNDS must be a whole number/],
      [{ DUEL_ROUNDS: "ten" }, /DUEL_ROUNDS .*got "ten"/],
      [{ DUEL_VOTE_SECONDS: "-1" }, /DUEL_VOTE_SECONDS/],
      [{ DUEL_VOTE_SECONDS: "1e3" }, /DUEL_VOTE_SECONDS/],
      [{ DUEL_OWNER_AWAY_SECONDS: "soon" }, /DUEL_OWNER_AWAY_SECONDS must be a number from 0 to 3600/],
      [{ RESULT_IDLE_SECONDS: "-1" }, /RESULT_IDLE_SECONDS must be a number from 0 to 3600/],
    ];
    for (const [env, message] of bad) assert.throws(() => readDuelSettings(env), message);
  });
});
