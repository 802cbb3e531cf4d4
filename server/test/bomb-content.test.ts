import assert from "node:assert/strict";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, test } from "node:test";
import { MIN_QUESTIONS, checkQuestions, loadBombQuestions } from "../src/games/bomb/content";
import { readBombSettings } from "../src/games/bomb/settings";

function many(count: number) {
  return Array.from({ length: count }, (_, i) => ({ question: `Name ${i} things`, answer: `${i}` }));
}

describe("bomb questions", () => {
  test("the shipped file passes the checks and every question has an answer", () => {
    const questions = loadBombQuestions();
    assert.ok(questions.length >= MIN_QUESTIONS);
    assert.ok(questions.every((q) => q.question.length > 0 && q.answer.length > 0));
  });

  const bad: Array<[string, unknown, RegExp]> = [
    ["not a list", {}, /questions\.json: expected a JSON array/],
    ["an entry that is a text", [...many(MIN_QUESTIONS), "Name a cat"], /entry 121: expected a record/],
    ["a missing answer", [{ question: "Name a cat" }], /entry 1: "answer" must be a text/],
    ["an empty question", [{ question: "", answer: "x" }], /entry 1: "question" "" is empty/],
    ["an unknown field", [{ question: "Q", answer: "A", hint: "h" }], /entry 1: unknown field "hint"/],
    ["a placeholder", [{ question: "Name {player}", answer: "A" }], /entry 1: "question" .*brace/],
    ["a long answer", [{ question: "Q", answer: "x".repeat(61) }], /entry 1: "answer" .*longer than 60/],
    [
      "a repeated question",
      [...many(2), { question: "name 1 THINGS", answer: "x" }],
      /entry 3: repeats .*entry 2/,
    ],
    ["too few questions", many(3), /at least 120 questions, has 3/],
  ];
  for (const [name, data, message] of bad) {
    test(`refuses ${name}, naming the file and entry`, () => {
      assert.throws(() => checkQuestions("/x/questions.json", data), message);
    });
  }

  test("a broken file is named in the error", () => {
    const dir = mkdtempSync(join(tmpdir(), "bomb-questions-"));
    try {
      const file = join(dir, "questions.json");
      writeFileSync(file, "[{");
      assert.throws(() => loadBombQuestions(file), /questions\.json is not valid JSON/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("bomb settings", () => {
  test("defaults, values from the environment, and clear refusals", () => {
    assert.deepEqual(readBombSettings({}), { fuseSeconds: 60, autoPassSeconds: 5 });
    assert.deepEqual(readBombSettings({ BOMB_FUSE_SECONDS: "20", BOMB_AUTO_PASS_SECONDS: "1.5" }), {
      fuseSeconds: 20,
      autoPassSeconds: 1.5,
    });
    for (const [name, value] of [
      ["BOMB_FUSE_SECONDS", "0"],
      ["BOMB_FUSE_SECONDS", "30.5"],
      ["BOMB_AUTO_PASS_SECONDS", "soon"],
    ] as const) {
      assert.throws(
        () => readBombSettings({ [name]: value }),
        new RegExp(`${name} must be .*got "${value}"`),
      );
    }
  });
});
