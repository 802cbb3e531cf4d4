/*
 * Pins down what question data the bomb game accepts and how its two environment settings are
 * read. Question data goes straight into the checker with an empty fault list, and the tests look
 * at the questions that come back or at the fault messages collected. Loading is tried against a
 * temporary content tree, which is first loaded as it stands and then broken by one French
 * question. The settings part passes plain objects in place of the process environment.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Fault } from "../src/content/check";
import { MIN_QUESTIONS, checkQuestions, loadBombContent } from "../src/games/bomb/content";
import { readBombSettings } from "../src/games/bomb/settings";
import { contentTree } from "./content-fixture";

describe("bomb questions", () => {
  // The checker reports by pushing onto the list it is given, so every call starts a new one; a
  // shared list would let one case match a fault left by another.
  const faultsOf = (data: unknown, language: "en" | "fr" = "en") => {
    const faults: Fault[] = [];
    const { questions } = checkQuestions("/x/questions.json", data, language, faults);
    return { questions, messages: faults.map((fault) => fault.message) };
  };
  // Leaves out "adult", so a test can see what an entry without that flag becomes.
  const q = (question: string, answer = "x") => ({ question, answer });

  // The two kinds come back as one flat list, and the entry without an adult flag gets false. Only
  // the questions are compared here, so faults found on the way do not fail this test.
  test("questions keep their kind, answer and adult flag", () => {
    const { questions } = faultsOf(
      {
        rhyme: [q("Un mot qui rime avec gâteau", "bateau")],
        trivia: [{ question: "Combien de pattes a une araignée\u202f?", answer: "huit", adult: true }],
      },
      "fr",
    );
    assert.deepEqual(questions, [
      { question: "Un mot qui rime avec gâteau", answer: "bateau", kind: "rhyme", adult: false },
      { question: "Combien de pattes a une araignée\u202f?", answer: "huit", kind: "trivia", adult: true },
    ]);
  });

  // Each row holds a test name, the data and a pattern for the fault it must cause. One small
  // record can break several rules at once: a single "three" question is below the 300 minimum,
  // leaves "spell" at 0 of 20 and makes its own kind 1 of 1. The length rows sit one character
  // above their limits, 101 over 100 and 61 over 60.
  const bad: Array<[string, unknown, RegExp]> = [
    ["not a record of kinds", [q("Name a cat")], /expected a record of kinds/],
    ["an unknown kind", { riddles: [] }, /unknown kind "riddles"/],
    ["a kind that is not a list", { three: {} }, /kind "three" must be a list/],
    ["an entry that is a text", { three: ["Name a cat"] }, /expected a record with "question" and "answer"/],
    ["a missing answer", { three: [{ question: "Name a cat" }] }, /"answer" must be a text/],
    ["an empty question", { three: [q("")] }, /question is empty/],
    ["an unknown field", { three: [{ ...q("Q"), hint: "h" }] }, /unknown field "hint"/],
    ["a placeholder", { three: [q("Name {player}")] }, /question holds \{player\}, not allowed here/],
    ["a long question", { three: [q("x".repeat(101))] }, /question is 101 characters long, at most 100/],
    ["a long answer", { three: [q("Q", "x".repeat(61))] }, /answer is 61 characters long, at most 60/],
    ["too few questions", { three: [q("Name a cat")] }, /holds 1 questions, at least 300/],
    ["a kind short of its share", { three: [q("Name a cat")] }, /holds 0 "spell" questions, at least 20/],
    ["a kind above a third", { three: [q("Name a cat")] }, /kind "three" holds 1 of 1, more than a third/],
    [
      "a word too long to spell under the fuse",
      { spell: [q('How many letters in "antidisestablishmentarianism"?', "28")] },
      /asks to spell or count "antidisestablishmentarianism" \(28 letters\): too slow under the fuse, at most 12/,
    ],
    [
      "an unflagged question whose model answer swears",
      { startsWith: [q("A rude word starting with S", "shit")] },
      /names "shit" from the family policy's "swearing" list/,
    ],
  ];
  for (const [name, data, message] of bad) {
    test(`refuses ${name}`, () => {
      const { messages } = faultsOf(data);
      // One matching message is enough, because short lists bring other faults along; the joined
      // messages show on failure what was reported instead.
      assert.ok(
        messages.some((text) => message.test(text)),
        messages.join("\n"),
      );
    });
  }

  test("loading takes both languages and throws one line on a fault", () => {
    const tree = contentTree();
    try {
      // The untouched tree must load first: it proves that the later refusal comes from the edited
      // question alone.
      const content = loadBombContent(tree.dirs.bomb);
      assert.equal(content.en.length, MIN_QUESTIONS);
      assert.ok(content.fr.every((question) => question.question.startsWith("Cite ")));
      const record = tree.read("bomb", "fr", "questions.json") as Record<string, Array<{ question: string }>>;
      // Index 0 is reported as "trivia #1". The "?" directly follows a letter here, while French
      // wants U+00A0 or U+202F before it.
      record.trivia![0]!.question = "Combien de pattes a une araignée?";
      tree.write("bomb", "fr", "questions.json", record);
      // A dot in the pattern does not match a line break, so the file, line number, entry and
      // reason must all stand on one line, up to the word "Run".
      assert.throws(
        () => loadBombContent(tree.dirs.bomb),
        /The bomb questions failed the content check: .*fr\/questions\.json:\d+: trivia #1 .*question needs a no-break space \(U\+00A0 or U\+202F\) before "\?" \(French\)\. Run/,
      );
    } finally {
      tree.remove();
    }
  });
});

describe("bomb settings", () => {
  test("defaults, values from the environment, and clear refusals", () => {
    assert.deepEqual(readBombSettings({}), { fuseSeconds: 60, autoPassSeconds: 5 });
    // The auto-pass time may be a fraction such as 1.5, whereas the fuse refuses 30.5 in the cases
    // below.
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
