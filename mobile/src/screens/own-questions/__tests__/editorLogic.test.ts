/*
 * Checks that questionOf turns a typed draft into the kept question, and that draftOf undoes it
 * well enough for a second save to change nothing. The tail is passed in by hand, so no
 * translations are loaded.
 */
import type { Language } from "@fizzmoot/protocol";
import { draftOf, questionOf, type Draft } from "../editorLogic";

describe("a draft and the question it makes", () => {
  // Each row holds the language, the tail, the draft and the expected text. The versus row already
  // has slots and the yesno row takes no players, so both ignore the tail.
  const cases: Array<[Language, string, Draft, string]> = [
    [
      "en",
      ", {player} or {player}",
      { shape: "likely", text: "Who is likely to nap ?", answer: "" },
      "Who is likely to nap, {player} or {player}?",
    ],
    [
      "fr",
      ", {player} ou {player}",
      { shape: "rather", text: "Qui préférerait rester", answer: "" },
      "Qui préférerait rester, {player} ou {player}\u202f?",
    ],
    [
      "es",
      ", {player} o {player}",
      { shape: "best", text: "Quién baila mejor", answer: "" },
      "¿Quién baila mejor, {player} o {player}?",
    ],
    [
      "en",
      ", {player} or {player}",
      { shape: "versus", text: "{player} vs {player}: chess?", answer: "" },
      "{player} vs {player}: chess?",
    ],
    ["fr", ", {player} ou {player}", { shape: "yesno", text: "Tu viens ?", answer: "" }, "Tu viens\u202f?"],
  ];
  it.each(cases)("%s %j", (language, tail, draft, text) => {
    const question = questionOf(draft, tail, language);
    expect(question.text).toBe(text);
    // Edited again, the names added at the end are not shown, and saving gives the same question.
    expect(questionOf(draftOf(question, tail), tail, language)).toEqual(question);
  });

  // The answer is trimmed, and "question" is no player shape, so the tail goes unused.
  it("keeps an answer for the bomb only", () => {
    const tail = ", {player} or {player}";
    expect(questionOf({ shape: "question", text: "Name a fruit", answer: " Kiwi " }, tail, "en")).toEqual({
      shape: "question",
      text: "Name a fruit",
      answer: "Kiwi",
    });
  });
});
