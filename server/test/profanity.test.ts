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
    // German, Spanish and Italian: the package's words, and those it lacks.
    ["de", "Kevin, du Arschloch!", "Kevin, du *********!"],
    ["de", "So ein Scheißtag, verpiss dich", "So ein *********, ******* dich"],
    ["es", "¡Qué gilipollas eres, joder!", "¡Qué ********** eres, *****!"],
    ["es", "Me cago en la leche, qué puto lío", "** **** ** la leche, qué **** lío"],
    ["it", "Che stronzo, vaffanculo!", "Che *******, **********!"],
    ["it", "Sono incazzato nero, che cazzate", "Sono ********* nero, che *******"],
    // Their everyday words stay: a pea, a fish, the queen, a shell, a fart, a bogey, a grimace.
    ["it", "La regina ha mangiato un pesce e un pisello", "La regina ha mangiato un pesce e un pisello"],
    ["es", "Una concha en la playa y un pedo del perro", "Una concha en la playa y un pedo del perro"],
    ["de", "Er zieht eine Fratze und isst einen Popel", "Er zieht eine Fratze und isst einen Popel"],
    // English everywhere, another language's list only in its own parties.
    ["de", "What the fuck, Sara?", "What the ****, Sara?"],
    ["es", "Kevin ist ein Arschloch", "Kevin ist ein Arschloch"],
    ["de", "Qué gilipollas", "Qué gilipollas"],
  ];
  for (const [language, text, expected] of cases) {
    test(`${language}: ${text}`, () => assert.equal(maskProfanity(text, language), expected));
  }
});
