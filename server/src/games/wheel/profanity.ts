/**
 * Masks swear words in what the players write for the wheel, for family
 * parties. The words are those of the leo-profanity filter: its English
 * dictionary, and its French one (the french-badwords-list package, which it
 * loads as "fr"), less a few everyday French words the list holds for a rare
 * slang sense.
 *
 * The filter's own matching splits on spaces, commas and dots only, so a word
 * followed by "!" or an apostrophe (“l'enculé”) would slip through; here a
 * word is matched whole wherever no letter or digit touches it, whatever the
 * case and accents, and every character of it but spaces becomes "*".
 */
import type { Language } from "@fizzmoot/protocol";
import leoProfanity from "leo-profanity";
import { wordPattern } from "../../content/wordPattern";

export const MASK_CHARACTER = "*";

/** French words of the list whose everyday sense comes first: a sleeve, a water bottle, a drawing pin... */
export const EVERYDAY_FRENCH = [
  "sale",
  "manche",
  "gourde",
  "punaise",
  "coche",
  "épais",
  "epais",
  "magot",
  "chauffard",
] as const;

function dictionary(language: Language): string[] {
  // Without the French list installed, the filter quietly hands back its English one.
  if (!(language in leoProfanity.wordDictionary)) {
    throw new Error(`the profanity filter has no "${language}" word list: install french-badwords-list`);
  }
  return leoProfanity.getDictionary(language);
}

const kept = new Set<string>(EVERYDAY_FRENCH);
const WORDS: Readonly<Record<Language, readonly string[]>> = {
  en: dictionary("en"),
  fr: dictionary("fr").filter((word) => !kept.has(word.toLowerCase())),
};

/**
 * The lists that apply to a party's texts: English always (French parties
 * swear in English too), French for a French party only. The French list
 * holds words that are harmless in English ("pet", "sale", "minus").
 */
const PATTERNS: Readonly<Record<Language, RegExp>> = {
  en: wordPattern(WORDS.en),
  fr: wordPattern([...WORDS.en, ...WORDS.fr]),
};

/** `text` with every listed word of the party's language masked. */
export function maskProfanity(text: string, language: Language): string {
  return text.replace(PATTERNS[language], (word) => word.replace(/\S/gu, MASK_CHARACTER));
}
