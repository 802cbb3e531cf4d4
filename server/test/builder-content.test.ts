import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, test } from "node:test";
import { MIN_ANSWERS, MIN_SENTENCES, checkCardList, loadBuilderContent } from "../src/games/builder/content";
import { readBuilderSettings } from "../src/games/builder/settings";

describe("builder cards", () => {
  test("the shipped files pass the checks and hold enough cards, some naming a player", () => {
    const { sentences, answers } = loadBuilderContent();
    assert.ok(sentences.length >= MIN_SENTENCES);
    assert.ok(answers.length >= MIN_ANSWERS);
    assert.ok(sentences.some((s) => s.includes("{player}")));
    assert.ok(answers.some((a) => a.includes("{player}")));
  });

  const sentenceRule = { min: 1, maxLength: 40, fills: 1 };
  const answerRule = { min: 1, maxLength: 40, fills: 0 };
  const bad: Array<[string, unknown, typeof sentenceRule, RegExp]> = [
    ["not a list", { a: 1 }, sentenceRule, /sentences\.json: expected a JSON array/],
    ["an entry that is not a text", ["A {fill}.", 4], sentenceRule, /entry 2: expected a text/],
    [
      "a sentence without a blank",
      ["A {fill}.", "No blank."],
      sentenceRule,
      /entry 2 .*exactly one "\{fill\}"/,
    ],
    ["a sentence with two blanks", ["{fill} and {fill}"], sentenceRule, /entry 1 .*exactly one/],
    ["an answer with a blank", ["a {fill}"], answerRule, /entry 1 .*must not hold "\{fill\}"/],
    ["two players", ["{player} {fill} {player}"], sentenceRule, /more than once/],
    ["an unknown placeholder", ["{name} {fill}"], sentenceRule, /unknown placeholder \{name\}/],
    ["a repeat, whatever the case", ["A {fill}.", "a {fill}."], sentenceRule, /entry 2 .*repeats entry 1/],
    ["an empty text", ["  "], answerRule, /entry 1 .*is empty/],
    ["spaces around", [" a cat"], answerRule, /spaces at its start or end/],
    ["a line break", ["a\ncat"], answerRule, /line break/],
    ["a text too long for a phone", ["x".repeat(41)], answerRule, /longer than 40/],
    ["too few entries", ["A {fill}."], { ...sentenceRule, min: 2 }, /at least 2 entries, has 1/],
  ];
  for (const [name, data, rule, message] of bad) {
    test(`refuses ${name}, naming the file and entry`, () => {
      assert.throws(() => checkCardList("/x/sentences.json", data, rule), message);
    });
  }

  test("an unreadable or broken file is named in the error", () => {
    const dir = mkdtempSync(join(tmpdir(), "builder-cards-"));
    try {
      assert.throws(() => loadBuilderContent(dir), /sentences\.json cannot be read/);
      writeFileSync(join(dir, "sentences.json"), '["A {fill}.",');
      assert.throws(() => loadBuilderContent(dir), /sentences\.json is not valid JSON/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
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
      resultIdleSeconds: 60,
    });
    const set = readBuilderSettings({
      BUILDER_ROUNDS: "3",
      BUILDER_CHOOSE_SECONDS: " 5 ",
      BUILDER_VOTE_SECONDS: "",
      BUILDER_OWNER_AWAY_SECONDS: "0.5",
      RESULT_IDLE_SECONDS: "30",
    });
    assert.deepEqual(set, {
      rounds: 3,
      chooseSeconds: 5,
      voteSeconds: 60,
      ownerAwaySeconds: 0.5,
      resultIdleSeconds: 30,
    });
  });

  const bad: Array<[string, string]> = [
    ["BUILDER_ROUNDS", "0"],
    ["BUILDER_ROUNDS", "2.5"],
    ["BUILDER_CHOOSE_SECONDS", "ten"],
    ["BUILDER_VOTE_SECONDS", "-5"],
    ["BUILDER_VOTE_SECONDS", "1e3"],
    ["BUILDER_OWNER_AWAY_SECONDS", "99999"],
  ];
  for (const [name, value] of bad) {
    test(`refuses ${name}=${JSON.stringify(value)} with a message naming it`, () => {
      assert.throws(
        () => readBuilderSettings({ [name]: value }),
        new RegExp(`${name} must be .*got "${value}"`),
      );
    });
  }
});
