/** The family wheel's masking: whole words of the filter's lists, whatever the case, accents and punctuation. */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Language } from "@fizzmoot/protocol";
import { maskProfanity } from "../src/games/wheel/profanity";

describe("masking swear words", () => {
  const cases: Array<[Language, string, string]> = [
    ["en", "Kevin show us your ASS!", "Kevin show us your ***!"],
    ["en", "What the fuck, Sara?", "What the ****, Sara?"],
    // Only whole words: the same letters inside another word stay.
    ["en", "Class assistant from Scunthorpe, analyse this", "Class assistant from Scunthorpe, analyse this"],
    // French words are not English ones: an English party keeps "pet", "con", "sale".
    ["en", "My pet con at the sale", "My pet con at the sale"],
    [
      "fr",
      "Sacha est un vrai connard, et l'enculé de Paul aussi",
      "Sacha est un vrai *******, et l'****** de Paul aussi",
    ],
    ["fr", "T'es qu'une CONNASSE !", "T'es qu'une ******** !"],
    ["fr", "Putain, quel bordel ! Fuck.", "******, quel ****** ! ****."],
    ["fr", "Quel casse-couilles", "Quel **************"],
    // Everyday French words the list holds for a rare slang sense.
    ["fr", "La manche de sa veste est sale", "La manche de sa veste est sale"],
    ["fr", "Chloé a bu une bière avec son ex", "Chloé a bu une bière avec son ex"],
  ];
  for (const [language, text, expected] of cases) {
    test(`${language}: ${text}`, () => assert.equal(maskProfanity(text, language), expected));
  }
});
