/*
 * Checks the rules for a group's own questions from the single text up to the message that carries
 * a set. Most groups run a table of cases, one test per row, so a failure names the row that
 * broke. The fault checks, the message schema and the cutting into parts build on each other: the
 * parts cut from a full set must pass the same schema that refuses malformed payloads. The
 * typography group ends with generated texts, which are tidied, corrected and then checked for
 * remaining faults in that order.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import * as v from "valibot";
import {
  DUEL_PACKS,
  GAME_PACKS,
  LANGUAGE_CODES,
  NARROW_NO_BREAK_SPACE,
  NO_BREAK_SPACE,
  OWN_PACKS,
  OWN_QUESTIONS_MAX,
  OWN_QUESTIONS_PART_MAX_BYTES,
  OwnQuestionsPayloadSchema,
  ROOM_MESSAGES,
  correctTypography,
  encodedPartSize,
  ownQuestionFaults,
  ownQuestionParts,
  tidyText,
  typographyFaults,
  utf8Length,
  type Language,
  type OwnQuestion,
} from "./index";

describe("own packs", () => {
  test("are packs a party can pick, but not written duel packs", () => {
    for (const pack of OWN_PACKS) {
      // The casts widen the literal types, because `includes` on a list of literals takes only
      // that list's own members as its argument.
      assert.ok((GAME_PACKS as readonly string[]).includes(pack));
      assert.ok(!(DUEL_PACKS as readonly string[]).includes(pack));
    }
  });
});

describe("an own question's faults", () => {
  // One unit past `OWN_QUESTION_MAX_LENGTH` (140), the shortest text that is too long.
  const long = "x".repeat(141);
  // Each row expects the whole fault list in order, so an extra fault fails as surely as a missing
  // one. "Who cooks best?" gives "slots" because a shape that names players needs exactly two,
  // while the yes/no shapes allow none.
  const cases: Array<[string, OwnQuestion, string[]]> = [
    ["a player duel with two slots", { shape: "likely", text: "Who sings, {player} or {player}?" }, []],
    ["a player duel with one slot", { shape: "versus", text: "{player} against the world?" }, ["slots"]],
    ["a player duel with no slot", { shape: "best", text: "Who cooks best?" }, ["slots"]],
    ["a yes/no question naming a player", { shape: "yesno", text: "Is {player} late?" }, ["slots"]],
    ["another placeholder", { shape: "ever", text: "Have you ever {fill}?" }, ["slots"]],
    ["a stray brace", { shape: "ever", text: "Have you ever drawn a { ?" }, ["slots"]],
    ["blank", { shape: "question", text: "   " }, ["empty"]],
    ["141 characters", { shape: "question", text: long }, ["tooLong"]],
    ["a line break", { shape: "yesno", text: "Really?\nReally?" }, ["control"]],
    [
      "an escape in the answer",
      { shape: "question", text: "Name a fruit", answer: "a\u001bpple" },
      ["control"],
    ],
    ["an answer on a duel question", { shape: "yesno", text: "Ever?", answer: "No" }, ["answerNotHere"]],
    ["a long answer", { shape: "question", text: "Name a fruit", answer: "y".repeat(61) }, ["answerTooLong"]],
    ["a bomb question with its answer", { shape: "question", text: "Name a fruit", answer: "Apple" }, []],
  ];
  for (const [name, question, faults] of cases) {
    test(name, () => assert.deepEqual(ownQuestionFaults(question), faults));
  }

  test("140 characters of accents and emoji pass; the limit counts characters as the text field does", () => {
    const text = "é😀".repeat(46) + "ab"; // 46 × 3 + 2 = 140 UTF-16 units
    // Proves that the text sits exactly on the limit, so the empty fault list below speaks for 140
    // and not for a shorter text.
    assert.equal(text.length, 140);
    assert.deepEqual(ownQuestionFaults({ shape: "question", text }), []);
  });
});

describe("the ownQuestions message", () => {
  // A valid question with its two slots, so a refused row below fails for the one thing it
  // changes.
  const item = { shape: "likely", text: "Who naps, {player} or {player}?" };
  test("is the room's own", () => assert.ok("ownQuestions" in ROOM_MESSAGES));
  const cases: Array<[string, unknown, boolean]> = [
    ["one part", { part: 1, parts: 1, items: [item] }, true],
    ["an unknown shape", { part: 1, parts: 1, items: [{ shape: "riddle", text: "Why?" }] }, false],
    ["a bad slot", { part: 1, parts: 1, items: [{ shape: "likely", text: "Who naps?" }] }, false],
    ["a part after the last", { part: 3, parts: 2, items: [item] }, false],
    ["part 0", { part: 0, parts: 2, items: [item] }, false],
    ["too many in one part", { part: 1, parts: 1, items: Array(OWN_QUESTIONS_MAX + 1).fill(item) }, false],
    ["items not a list", { part: 1, parts: 1, items: item }, false],
  ];
  for (const [name, payload, ok] of cases) {
    test(`${name}: ${ok ? "accepted" : "refused"}`, () => {
      assert.equal(v.safeParse(OwnQuestionsPayloadSchema, payload).success, ok);
    });
  }
});

describe("cutting a set into parts", () => {
  // The leading index makes each question different, which lets the order be checked. The slice
  // cuts among the closing "à", never inside an emoji: for index 0 the text before them is 130
  // units, so ten remain. The answer is 54 units, under its limit of 60.
  const heavy = (i: number): OwnQuestion => ({
    shape: "question",
    text: `${i} Été ${"é😀".repeat(40)} ça ${"à".repeat(20)}`.slice(0, 140),
    answer: "Réponse 🎉 ".repeat(5).trim(),
  });

  test("200 heavy questions come in order, whole, in parts that each fit the budget", () => {
    const items = Array.from({ length: OWN_QUESTIONS_MAX }, (_, i) => heavy(i));
    // Question 0 encodes to 375 bytes and later ones to a byte or two less, so 16 fit beside the
    // 25 bytes kept for the header and a 17th would pass 6144. The 200 questions therefore make 13
    // parts, the last with 8.
    const parts = ownQuestionParts(items);
    assert.ok(parts.length > 1);
    // Joining the parts again must give the input back, which rules out a lost, repeated or moved
    // question.
    assert.deepEqual(
      parts.flatMap((part) => part.items),
      items,
    );
    parts.forEach((part, index) => {
      assert.equal(part.part, index + 1);
      assert.equal(part.parts, parts.length);
      assert.ok(encodedPartSize(part) <= OWN_QUESTIONS_PART_MAX_BYTES, `part ${part.part} is too large`);
      assert.ok(v.safeParse(OwnQuestionsPayloadSchema, part).success);
    });
  });

  test("a small set is one part; no question is one empty part", () => {
    assert.equal(ownQuestionParts([heavy(1), heavy(2)]).length, 1);
    // The groups start as one empty list, so even an empty set yields a part to send.
    assert.deepEqual(ownQuestionParts([]), [{ part: 1, parts: 1, items: [] }]);
  });

  test("counts UTF-8 bytes: accents two, emoji four", () => {
    // The emoji is two UTF-16 units, but the loop counts the pair once as four bytes and skips its
    // low half.
    assert.equal(utf8Length("aé😀"), 1 + 2 + 4);
  });
});

describe("typography put right", () => {
  // A French "?!" takes one space before the pair, and the colons in a time or a web address stay
  // untouched. The double space in "Really?  Yes!" remains, since collapsing runs is the work of
  // `tidyText`.
  const cases: Array<[Language, string, string]> = [
    ["fr", "Tu viens ?", `Tu viens${NARROW_NO_BREAK_SPACE}?`],
    ["fr", "Tu viens?!", `Tu viens${NARROW_NO_BREAK_SPACE}?!`],
    ["fr", "Attention : il pleut", `Attention${NO_BREAK_SPACE}: il pleut`],
    ["fr", "Il dit «oui»", `Il dit «${NO_BREAK_SPACE}oui${NO_BREAK_SPACE}»`],
    ["fr", "À 20:30, sur https://x.fr", "À 20:30, sur https://x.fr"],
    ["en", "Really ?  Yes !", "Really?  Yes!"],
    ["en", "Who: you", "Who: you"],
    ["de", "Wer kommt ? « Ich »", "Wer kommt? «Ich»"],
    ["es", "Vienes ?", "¿Vienes?"],
    ["es", "Hola. Vienes? Trae vino!", "Hola. ¿Vienes? ¡Trae vino!"],
    ["es", "¿ Quién gana", "¿Quién gana?"],
    ["es", "¿Qué?!", "¿Qué?!"],
  ];
  for (const [language, text, expected] of cases) {
    test(`${language} ${JSON.stringify(text)}`, () =>
      assert.equal(correctTypography(text, language), expected));
  }

  test("what it returns passes the spacing rules, whatever the text", () => {
    const pieces = [
      "a",
      " ",
      "?",
      "!",
      ":",
      ";",
      "«",
      "»",
      "¿",
      "¡",
      ".",
      "1",
      "/",
      NO_BREAK_SPACE,
      NARROW_NO_BREAK_SPACE,
    ];
    // The fixed seed makes the same 3000 texts on each run, so a failure can be repeated.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    for (let run = 0; run < 3000; run++) {
      const text = Array.from({ length: 1 + (next() % 10) }, () => pieces[next() % pieces.length]).join("");
      for (const language of LANGUAGE_CODES) {
        // Tidying comes first, so the promise tested here is about tidied text.
        const fixed = correctTypography(tidyText(text), language);
        assert.deepEqual(typographyFaults(fixed, language), [], `${language} ${JSON.stringify(text)}`);
      }
    }
  });

  test("tidying keeps one space between words and none at the ends", () => {
    // The space before "?" stays: tidying knows no punctuation rules and only turns each run, such
    // as the tab and space, into one space.
    assert.equal(tidyText("  Who   sings\t best ? "), "Who sings best ?");
    // A run that holds a no-break space keeps its last character, here the narrow one, instead of
    // becoming an ordinary space.
    assert.equal(tidyText(`Tu viens ${NARROW_NO_BREAK_SPACE}?`), `Tu viens${NARROW_NO_BREAK_SPACE}?`);
  });
});
