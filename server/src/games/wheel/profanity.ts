/**
 * Masks swear words in what the players write for the wheel, for family
 * parties. The words are those of kept, pinned lists: the leo-profanity
 * filter's English dictionary and its French one (the french-badwords-list
 * package, which it loads as "fr"); for German, Spanish and Italian, the
 * naughty-words package's lists. From each list go the everyday words it
 * holds for a rare slang sense, and to each come the common swear words it
 * lacks (our own short lists below).
 *
 * The filter's own matching splits on spaces, commas and dots only, so a word
 * followed by "!" or an apostrophe (“l'enculé”) would slip through; here a
 * word is matched whole wherever no letter or digit touches it, whatever the
 * case and accents, and every character of it but spaces becomes "*". An
 * entry ending in "*" also takes any ending ("scheiß*" masks "Scheißtag").
 */
import { LANGUAGE_CODES, type Language } from "@fizzmoot/protocol";
import leoProfanity from "leo-profanity";
import germanWords from "naughty-words/de.json";
import spanishWords from "naughty-words/es.json";
import italianWords from "naughty-words/it.json";
import { wordPattern } from "../../content/wordPattern";

export const MASK_CHARACTER = "*";

function leoDictionary(language: "en" | "fr"): string[] {
  // Without the French list installed, the filter quietly hands back its English one.
  if (!(language in leoProfanity.wordDictionary)) {
    throw new Error(`the profanity filter has no "${language}" word list: install french-badwords-list`);
  }
  return leoProfanity.getDictionary(language);
}

/** Each language's kept list, as its package has it. */
const LISTED: Readonly<Record<Language, readonly string[]>> = {
  en: leoDictionary("en"),
  fr: leoDictionary("fr"),
  de: germanWords,
  es: spanishWords,
  it: italianWords,
};

/**
 * Words of the lists whose everyday sense comes first: a sleeve, a water
 * bottle, a grimace, a shell, a hammer, a fish, a queen, a pea... and the
 * gross-out words that the family policy keeps for everyone (fart, poo, pee).
 */
export const EVERYDAY_WORDS: Readonly<Record<Language, readonly string[]>> = {
  en: [],
  fr: ["sale", "manche", "gourde", "punaise", "coche", "épais", "epais", "magot", "chauffard"],
  de: ["bonze", "fratze", "kimme", "lümmel", "mufti", "nackt", "popel", "pinkeln", "rosette"],
  es: [
    "asesinato",
    "asno",
    "caca",
    "concha",
    "drogas",
    "heroína",
    "infierno",
    "martillo",
    "nazi",
    "orina",
    "pedo",
    "pis",
    "racista",
    "sádico",
    "travesti",
    "trio",
  ],
  it: [
    "balle",
    "bagnarsi",
    "battere",
    "biga",
    "brinca",
    "cacca",
    "cadavere",
    "cozza",
    "fava",
    "monta",
    "montare",
    "palle",
    "patacca",
    "pesce",
    "pipì",
    "pippa",
    "pisello",
    "pistolotto",
    "pompa",
    "porca",
    "porco",
    "quaglia",
    "regina",
    "sbattere",
    "sega",
    "spagnola",
    "tirare",
    "topa",
    "vacca",
    "vangare",
  ],
};

/** Common swear words a list lacks (its forms, or the word itself). */
export const OWN_WORDS: Readonly<Record<Language, readonly string[]>> = {
  en: [],
  fr: [],
  de: [
    "scheiß*",
    "scheiss*",
    "scheisse",
    "arschgeige",
    "arschlöcher",
    "fick*",
    "verfickt*",
    "verpiss*",
    "drecksau",
    "dreckskerl",
    "miststück",
    "missgeburt",
    "spast",
    "spasti",
    "fresse",
    "bastard",
  ],
  es: [
    "joder",
    "jodido",
    "jodida",
    "hostia",
    "hostias",
    "cojones",
    "cojón",
    "carajo",
    "puto",
    "putos",
    "putas",
    "putada",
    "mierdas",
    "capullo",
    "cabrona",
    "cabrones",
    "gilipollez",
    "polla",
    "pollas",
    "coñazo",
    "me cago en",
    "mamón",
    "chingar",
    "chingada",
    "pendeja",
  ],
  it: [
    "cazzi",
    "cazzate",
    "incazzato",
    "incazzata",
    "fanculo",
    "affanculo",
    "stronzi",
    "stronze",
    "stronzate",
    "merde",
    "puttane",
    "puttanata",
    "troie",
    "porcodio",
    "porco dio",
    "dio cane",
    "fottiti",
    "fottuto",
    "rompicoglioni",
    "sticazzi",
    "bastardo",
    "bastarda",
  ],
};

function wordsOf(language: Language): string[] {
  const everyday = new Set(EVERYDAY_WORDS[language]);
  return [...LISTED[language].filter((word) => !everyday.has(word.toLowerCase())), ...OWN_WORDS[language]];
}

/**
 * The lists that apply to a party's texts: English always (every party
 * swears in English too), and the party's own language's. Another language's
 * list would mask words that are harmless in this one: the French list holds
 * "pet" and "con", the Italian one "mona", which is "cute" in Spanish.
 */
const english = wordsOf("en");
const PATTERNS = Object.fromEntries(
  LANGUAGE_CODES.map((language) => [
    language,
    wordPattern(language === "en" ? english : [...english, ...wordsOf(language)]),
  ]),
) as Readonly<Record<Language, RegExp>>;

/** `text` with every listed word of the party's language masked. */
export function maskProfanity(text: string, language: Language): string {
  return text.replace(PATTERNS[language], (word) => word.replace(/\S/gu, MASK_CHARACTER));
}
