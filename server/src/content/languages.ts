/**
 * What the content check knows of each language, one entry per language
 * code: how it spaces its punctuation, the wording its writers keep, and its
 * word lists (`words/<code>.json`): the words and phrases that make an entry
 * adult under the family policy (FAMILY_POLICY.md) and the subjects a pack
 * may not ask about again and again.
 *
 * A new language is one more entry here and one more word file.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { TYPOGRAPHY, type Language, type TypographyRule } from "@fizzmoot/protocol";
import { foldForMatching, wordPattern } from "./wordPattern";

/** Named lists of words and phrases, each found as a whole ("cocktail*" takes any ending). */
export type WordLists = Readonly<Record<string, readonly string[]>>;

export interface WordFile {
  /** Words that make an entry adult, by list (drinks, drugs, tobacco, sex, swearing). */
  adult: WordLists;
  /** Subjects, each a list of the words that name it. */
  topics: WordLists;
}

export interface LanguageRules {
  typography: TypographyRule;
  /**
   * A duel's would-rather question weighs one thing against another: without
   * this word it has nothing to compare.
   */
  comparison: { pattern: RegExp; words: string };
  /** Turns of phrase this language's writers avoid: each gives why, or undefined when the text is fine. */
  phrasing: ReadonlyArray<(text: string) => string | undefined>;
  words: WordFile;
}

export const WORDS_DIR = join(__dirname, "words");

/** Reads and checks a word file; a malformed one stops with a message naming the file and the list. */
export function readWordFile(file: string): WordFile {
  let data: unknown;
  try {
    data = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new Error(`The word file ${file} cannot be read: ${(error as Error).message}`);
  }
  const lists = (part: "adult" | "topics"): WordLists => {
    const record = (data as Record<string, unknown> | null)?.[part];
    if (typeof record !== "object" || record === null || Array.isArray(record)) {
      throw new Error(`The word file ${file} needs "${part}": a record of named lists of words`);
    }
    for (const [name, list] of Object.entries(record)) {
      if (!Array.isArray(list) || list.some((word) => typeof word !== "string" || word.trim() === "")) {
        throw new Error(`The word file ${file}: "${part}" list "${name}" must be a list of words`);
      }
    }
    return record as WordLists;
  };
  return { adult: lists("adult"), topics: lists("topics") };
}

const words = (language: Language): WordFile => readWordFile(join(WORDS_DIR, `${language}.json`));

/**
 * "Qui préférerait A que B" is a slip for "A plutôt que B". "Préférer que…"
 * opening a clause ("préférerait que sa mère lise…") and a "que" after a
 * "plutôt" are fine.
 */
function preferWithoutRather(text: string): string | undefined {
  const verb = /préf[éè]r\p{L}*/iu.exec(text);
  if (!verb || /plutôt/iu.test(text)) return undefined;
  const rest = text
    .slice(verb.index + verb[0].length)
    .trimStart()
    .replace(/^qu(?:e(?![\p{L}])|['’])/iu, "");
  return /(?<![\p{L}])qu(?:e(?![\p{L}])|['’])/iu.test(rest)
    ? 'compares with "préférer A que B": write "préférer A plutôt que B"'
    : undefined;
}

/**
 * Spanish turns "y" into "e" before an "i" sound ("padres e hijos", but
 * "agua y hielo") and "o" into "u" before an "o" sound ("siete u ocho").
 */
function spanishConjunction(text: string): string | undefined {
  const before = "(?<![\\p{L}])";
  if (new RegExp(`${before}y h?[ií](?![aeoáéó])`, "iu").test(text)) {
    return 'writes "y" before an "i" sound: write "e" ("padres e hijos")';
  }
  if (new RegExp(`${before}o h?[oó]`, "iu").test(text)) {
    return 'writes "o" before an "o" sound: write "u" ("siete u ocho")';
  }
  return undefined;
}

export const LANGUAGE_RULES: Readonly<Record<Language, LanguageRules>> = {
  en: {
    typography: TYPOGRAPHY.en,
    comparison: { pattern: /(?<![\p{L}])than(?![\p{L}])/iu, words: '"than"' },
    phrasing: [],
    words: words("en"),
  },
  fr: {
    typography: TYPOGRAPHY.fr,
    comparison: {
      pattern: /(?<![\p{L}])qu(?:e(?![\p{L}])|['’])/iu,
      words: '"que" ("plutôt que", "mieux que")',
    },
    phrasing: [preferWithoutRather],
    words: words("fr"),
  },
  de: {
    typography: TYPOGRAPHY.de,
    comparison: {
      pattern: /(?<![\p{L}])(?:als|statt|anstatt)(?![\p{L}])/iu,
      words: '"als" ("lieber A als B")',
    },
    phrasing: [],
    words: words("de"),
  },
  es: {
    typography: TYPOGRAPHY.es,
    comparison: {
      // "antes que", "antes A que B", "en vez de", "cambiaría A por B".
      pattern:
        /(?<![\p{L}])(?:antes(?![\p{L}]).*(?<![\p{L}])que|en vez de|en lugar de|cambiar\p{L}*(?![\p{L}]).*(?<![\p{L}])por)(?![\p{L}])/iu,
      words: '"antes que", "en vez de" or "cambiar A por B"',
    },
    phrasing: [spanishConjunction],
    words: words("es"),
  },
  it: {
    typography: TYPOGRAPHY.it,
    comparison: {
      pattern: /(?<![\p{L}])(?:piuttosto che|anziché|invece di|invece che)(?![\p{L}])/iu,
      words: '"piuttosto che" or "anziché"',
    },
    phrasing: [],
    words: words("it"),
  },
};

interface CompiledLists {
  adult: Array<[list: string, pattern: RegExp]>;
  topics: Array<[topic: string, pattern: RegExp]>;
}
const compiled = new Map<Language, CompiledLists>();

function listsOf(language: Language): CompiledLists {
  let lists = compiled.get(language);
  if (!lists) {
    const { adult, topics } = LANGUAGE_RULES[language].words;
    const compile = (record: WordLists) =>
      Object.entries(record).map(([name, list]): [string, RegExp] => [
        name,
        wordPattern(list, { compoundTails: false }),
      ]);
    lists = { adult: compile(adult), topics: compile(topics) };
    compiled.set(language, lists);
  }
  return lists;
}

/** The first word of `patterns` found in `text`, with its list's name. */
function firstFound(
  text: string,
  patterns: ReadonlyArray<[string, RegExp]>,
): { list: string; word: string } | undefined {
  const folded = foldForMatching(text);
  for (const [list, pattern] of patterns) {
    pattern.lastIndex = 0;
    const match = pattern.exec(folded);
    if (match) return { list, word: match[0] };
  }
  return undefined;
}

/** The first adult word any of `texts` names, and its list; undefined when they name none. */
export function adultWord(
  texts: readonly string[],
  language: Language,
): { list: string; word: string } | undefined {
  for (const text of texts) {
    const found = firstFound(text, listsOf(language).adult);
    if (found) return found;
  }
  return undefined;
}

/** The topics `text` is about. */
export function topicsOf(text: string, language: Language): string[] {
  const folded = foldForMatching(text);
  return listsOf(language)
    .topics.filter(([, pattern]) => {
      pattern.lastIndex = 0;
      return pattern.test(folded);
    })
    .map(([topic]) => topic);
}

/**
 * `text` with every word of the family policy's lists of `language` masked,
 * each of its characters but spaces turned into `mask`: what a player wrote
 * for a family party is masked, never refused.
 */
export function maskAdultWords(text: string, language: Language, mask: string): string {
  const source = text.normalize("NFC");
  // Folding keeps every character's place (it only turns typographic apostrophes plain).
  const folded = foldForMatching(source);
  const masked = new Array<boolean>(source.length).fill(false);
  for (const [, pattern] of listsOf(language).adult) {
    pattern.lastIndex = 0;
    for (const match of folded.matchAll(pattern)) {
      for (let i = match.index; i < match.index + match[0].length; i++) masked[i] = true;
    }
  }
  let out = "";
  for (let i = 0; i < source.length; i++) out += masked[i] && !/\s/u.test(source[i]!) ? mask : source[i];
  return out;
}
