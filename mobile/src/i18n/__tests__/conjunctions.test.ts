/*
 * Checks that `fitConjunctions` turns Spanish "o" into "u" and "y" into "e" before a placeholder
 * when the name due there begins with the same sound. The names are matched to placeholders by
 * position, and the result is still a template with its placeholders unfilled.
 */
import { fitConjunctions } from "../conjunctions";

describe("Spanish joins before a name", () => {
  const duel = "¿Quién ronca más, {player} o {player}?";
  const pair = "Entre {player} y {player}, ¿quién llega tarde?";
  // The sound decides, not the spelling: the silent h of "Horacio" and the accent of "Óscar" still
  // call for "u". Swapping the names to "Óscar", "Ana" changes nothing, since the name after the
  // join counts. In the last row the capital is kept, and the "o" before "nadie" stays.
  it.each([
    [duel, ["Ana", "Óscar"], "¿Quién ronca más, {player} u {player}?"],
    [duel, ["Ana", "olga"], "¿Quién ronca más, {player} u {player}?"],
    [duel, ["Ana", "Horacio"], "¿Quién ronca más, {player} u {player}?"],
    [duel, ["Ana", "Hugo"], duel],
    [duel, ["Óscar", "Ana"], duel],
    [pair, ["Lucas", "Inés"], "Entre {player} e {player}, ¿quién llega tarde?"],
    [pair, ["Lucas", "Hilario"], "Entre {player} e {player}, ¿quién llega tarde?"],
    [pair, ["Lucas", "Iker"], "Entre {player} e {player}, ¿quién llega tarde?"],
    // A consonant "i" before a vowel, a "y" that starts the name: no change.
    [pair, ["Lucas", "Hiedra"], pair],
    [pair, ["Lucas", "Iago"], pair],
    [pair, ["Lucas", "Yolanda"], pair],
    // A name missing, or "o" inside a word: nothing to fit.
    [duel, ["Ana"], duel],
    ["¿Quién tiene un gato {player}?", ["Óscar"], "¿Quién tiene un gato {player}?"],
    ["O {player} o nadie", ["Olga"], "U {player} o nadie"],
  ])("%s with %j", (template, names, expected) => {
    expect(fitConjunctions(template, names, "es")).toBe(expected);
  });

  it("leaves every other language as it is", () => {
    for (const language of ["en", "fr", "de", "it"] as const) {
      expect(fitConjunctions("{player} o {player}", ["Ana", "Oscar"], language)).toBe("{player} o {player}");
    }
  });
});
