/*
 * Checks which card lists and settings the builder game accepts, and how it words a refusal. The
 * card tests pass raw lists with a small rule straight to the checker and read the faults it
 * collects, while the loading test goes through real files in a temporary tree, where a fault
 * becomes a thrown error. The settings tests pass a plain record in place of the environment, so
 * nothing global is changed.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Fault } from "../src/content/check";
import {
  MIN_ANSWERS,
  MIN_SENTENCES,
  checkCardList,
  loadBuilderContent,
  type ListRule,
} from "../src/games/builder/content";
import { readBuilderSettings } from "../src/games/builder/settings";
import { contentTree } from "./content-fixture";

describe("builder cards", () => {
  // The low counts let a list of one card through, so a case fails for its text alone. `exact: 1`
  // demands one blank, while `max: 1` also accepts a sentence that names no player.
  const SENTENCES: ListRule = {
    list: "sentences",
    min: 1,
    minFamily: 0,
    maxLength: 40,
    placeholders: { fill: { exact: 1 }, player: { max: 1 } },
  };
  const ANSWERS: ListRule = {
    list: "answers",
    min: 1,
    minFamily: 0,
    maxLength: 40,
    placeholders: { fill: { exact: 0 }, player: { max: 1 } },
  };
  // The data is handed over directly and the path only labels it, so no file is needed. The
  // checker adds to the array it is given; a new one per call keeps the cases apart.
  const faultsOf = (data: unknown, rule: ListRule, language: "en" | "fr" = "en") => {
    const faults: Fault[] = [];
    const { cards } = checkCardList("/x/list.json", data, language, rule, faults);
    return { cards, messages: faults.map((fault) => fault.message) };
  };

  test("cards keep their adult flag; a sentence may open with its blank and name a player once", () => {
    // The first card is a bare text and comes back with `adult: false`; the second is a record and
    // keeps its flag. The no-break space before the French colon must survive unchanged.
    const { cards, messages } = faultsOf(
      ["{fill}\u00a0: le vrai secret de {player}.", { text: "Un {fill} bien sale.", adult: true }],
      SENTENCES,
      "fr",
    );
    assert.deepEqual(messages, []);
    assert.deepEqual(cards, [
      { text: "{fill}\u00a0: le vrai secret de {player}.", adult: false },
      { text: "Un {fill} bien sale.", adult: true },
    ]);
  });

  // Columns: case name, raw data, rule, expected message and, where it isn't English, the
  // language. Limits are tested one step past the edge, such as 41 characters against 40, or one
  // entry where two are needed.
  const bad: Array<[string, unknown, ListRule, RegExp, ("en" | "fr")?]> = [
    ["not a list", { a: 1 }, SENTENCES, /expected a list of entries/],
    ["an entry that is not a text", ["A {fill}.", 4], SENTENCES, /expected a text or a record/],
    ["a sentence without a blank", ["No blank."], SENTENCES, /holds \{fill\} 0 time\(s\), needs exactly 1/],
    ["a sentence with two blanks", ["{fill} and {fill}"], SENTENCES, /holds \{fill\} 2 time\(s\)/],
    ["an answer with a blank", ["a {fill}"], ANSWERS, /holds \{fill\} 1 time\(s\), needs exactly 0/],
    ["two players", ["{player} {fill} {player}"], SENTENCES, /holds \{player\} 2 times, at most 1/],
    ["an unknown placeholder", ["{name} {fill}"], SENTENCES, /holds \{name\}, not allowed here/],
    ["a placeholder in capitals", ["A {FILL}."], SENTENCES, /holds \{FILL\}, not allowed here/],
    ["an empty text", ["  "], ANSWERS, /is empty/],
    ["spaces around", [" a cat"], ANSWERS, /starts or ends with a space/],
    ["a line break", ["a\ncat"], ANSWERS, /line break/],
    ["a text too long for a phone", ["x".repeat(41)], ANSWERS, /41 characters long, at most 40/],
    ["too few entries", ["A {fill}."], { ...SENTENCES, min: 2 }, /holds 1 sentences, at least 2 are needed/],
    [
      "a quotation that opens on the blank",
      ['Me: "{fill}."'],
      { ...SENTENCES, maxLength: 120 },
      /opens a quotation with its blank: put words before it/,
    ],
    [
      "a French one inside guillemets",
      ["Best-seller\u00a0: «\u00a0{fill}\u00a0»."],
      { ...SENTENCES, maxLength: 120 },
      /opens a quotation with its blank/,
      "fr",
    ],
    [
      "an unflagged card naming a drug",
      ["a bag of weed"],
      ANSWERS,
      /names "weed" from the family policy's "drugs" list/,
    ],
  ];
  for (const [name, data, rule, message, language] of bad) {
    test(`refuses ${name}`, () => {
      const { messages } = faultsOf(data, rule, language);
      // One matching message is enough, as a bad entry may break several rules at once. On failure
      // the messages that did come are printed.
      assert.ok(
        messages.some((text) => message.test(text)),
        messages.join("\n"),
      );
    });
  }

  test("loading takes both languages and throws one line on a fault", () => {
    const tree = contentTree();
    try {
      const content = loadBuilderContent(tree.dirs.builder);
      // The fixture holds exactly the minimum of cards, so taking away a single one is enough to
      // break the rule further down.
      assert.equal(content.en.sentences.length, MIN_SENTENCES);
      assert.equal(content.fr.answers.length, MIN_ANSWERS);
      assert.ok(content.fr.sentences[0]!.text.startsWith("Le "));
      // Dropping the first answer leaves 799 of 800. Only the English file changes, and that alone
      // must make the whole load fail.
      tree.write(
        "builder",
        "en",
        "answers.json",
        (tree.read("builder", "en", "answers.json") as string[]).slice(1),
      );
      // A dot in the pattern doesn't match a line break, so this also proves that the path, the
      // count and the advice stand on one line.
      assert.throws(
        () => loadBuilderContent(tree.dirs.builder),
        /The builder cards failed the content check: .*en\/answers\.json: holds 799 answers, at least 800 are needed\. Run/,
      );
    } finally {
      tree.remove();
    }
  });
});

describe("builder settings", () => {
  test("defaults, and values from the environment", () => {
    assert.deepEqual(readBuilderSettings({}), {
      rounds: 10,
      chooseSeconds: 45,
      voteSeconds: 60,
      ownerAwaySeconds: 10,
      voterAwaySeconds: 10,
      resultIdleSeconds: 60,
    });
    // " 5 " is trimmed to 5 and an empty value counts as not set, so the vote keeps its 60
    // seconds. Half a second is accepted here, although half a round is refused below.
    const set = readBuilderSettings({
      BUILDER_ROUNDS: "3",
      BUILDER_CHOOSE_SECONDS: " 5 ",
      BUILDER_VOTE_SECONDS: "",
      BUILDER_OWNER_AWAY_SECONDS: "0.5",
      BUILDER_VOTER_AWAY_SECONDS: "3",
      RESULT_IDLE_SECONDS: "30",
    });
    assert.deepEqual(set, {
      rounds: 3,
      chooseSeconds: 5,
      voteSeconds: 60,
      ownerAwaySeconds: 0.5,
      voterAwaySeconds: 3,
      resultIdleSeconds: 30,
    });
  });

  // Rounds must be whole and at least 1. "1e3" is refused although JavaScript would read it as
  // 1000, and "99999" is a proper number but too large.
  const bad: Array<[string, string]> = [
    ["BUILDER_ROUNDS", "0"],
    ["BUILDER_ROUNDS", "2.5"],
    ["BUILDER_CHOOSE_SECONDS", "ten"],
    ["BUILDER_VOTE_SECONDS", "-5"],
    ["BUILDER_VOTER_AWAY_SECONDS", "soon"],
    ["BUILDER_VOTE_SECONDS", "1e3"],
    ["BUILDER_OWNER_AWAY_SECONDS", "99999"],
  ];
  for (const [name, value] of bad) {
    test(`refuses ${name}=${JSON.stringify(value)} with a message naming it`, () => {
      // The message must name the variable and quote the value as it was given, so that whoever
      // set it can find it.
      assert.throws(
        () => readBuilderSettings({ [name]: value }),
        new RegExp(`${name} must be .*got "${value}"`),
      );
    });
  }
});
