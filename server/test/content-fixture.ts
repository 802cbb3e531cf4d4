/**
 * A small content tree that passes every check: the three games' files in
 * both languages, each entry saying something of its own (made-up words), at
 * exactly the counts the check asks for. Tests then break one thing.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { LANGUAGE_CODES, DUEL_PACKS, type Language, type DuelPack } from "@fizzmoot/protocol";
import { BOMB_KINDS, MIN_QUESTIONS as MIN_BOMB } from "../src/games/bomb/content";
import { MIN_ANSWERS, MIN_SENTENCES } from "../src/games/builder/content";
import {
  MIN_PACK_QUESTIONS,
  PACK_FILES,
  type DuelPackSet,
  type DuelQuestionData,
} from "../src/games/duel/packs";

/** A made-up word no other number gives, ending so that no stem rule cuts it. */
export function word(n: number): string {
  // Writes the number in base 17, lowest digit first, with a consonant for each digit and a vowel
  // after it: 0 gives "bok", 2 gives "dok" and 17 gives "bucuk". The consonants alone already
  // identify the number; the vowel just makes the word pronounceable.
  const letters = "bcdfghjklmnpqrtvz";
  let text = "";
  let rest = n;
  // The loop runs at least once, so 0 still gets a syllable.
  do {
    text += letters[rest % letters.length]! + "ou"[rest % 2]!;
    rest = Math.floor(rest / letters.length);
  } while (rest > 0);
  return `${text}k`;
}

/**
 * Shared by all the builders and never reset, so a second tree in the same process goes on with
 * new words.
 */
let counter = 0;
/** Two fresh words. */
function fresh(): string {
  // Each call uses up two numbers, 2 and 3 first and then 4 and 5, so no two calls share a word.
  counter += 2;
  return `${word(counter)} ${word(counter + 1)}`;
}

/** The narrow no-break space French puts before "?". */
const NARROW = "\u202f";

/**
 * Each opening has to pass the text checks by itself, so it holds {player} twice or not at all and
 * follows its language's punctuation. The made-up words fill the place of the topic, so entries on
 * one opening share nothing but the template.
 */
const DUEL_OPENINGS: Record<Language, Record<string, (what: string) => string>> = {
  en: {
    likely: (what) => `Who is more likely to ${what}, {player} or {player}?`,
    rather: (what) => `Who would rather ${what} than sleep, {player} or {player}?`,
    best: (what) => `Who is the best at ${what}, {player} or {player}?`,
    versus: (what) => `Who would win between {player} and {player} at ${what}?`,
    yesno: (what) => `Would you ${what}?`,
    ever: (what) => `Have you ever ${what}?`,
  },
  fr: {
    likely: (what) => `Qui est le plus susceptible de ${what}, {player} ou {player}${NARROW}?`,
    // Written with "plutôt que" because the wording check refuses "préférer A que B".
    rather: (what) => `Qui préférerait ${what} plutôt que dormir, {player} ou {player}${NARROW}?`,
    best: (what) => `Qui est le meilleur pour ${what}, {player} ou {player}${NARROW}?`,
    versus: (what) => `Qui gagnerait entre {player} et {player} à ${what}${NARROW}?`,
    yesno: (what) => `Tu oserais ${what}${NARROW}?`,
    ever: (what) => `T'as déjà ${what}${NARROW}?`,
  },
  de: {
    likely: (what) => `Wer würde eher ${what}, {player} oder {player}?`,
    rather: (what) => `Wer würde lieber ${what} als schlafen, {player} oder {player}?`,
    best: (what) => `Wer kann am besten ${what}, {player} oder {player}?`,
    versus: (what) => `{player} gegen {player}: Wer gewinnt beim ${what}?`,
    yesno: (what) => `Würdest du ${what}?`,
    ever: (what) => `Hast du schon mal ${what}?`,
  },
  es: {
    likely: (what) => `¿Quién es más probable que ${what}, {player} o {player}?`,
    rather: (what) => `¿Quién preferiría ${what} antes que dormir, {player} o {player}?`,
    best: (what) => `¿Quién es mejor en ${what}, {player} o {player}?`,
    // The "¿" stands after the colon, where the question itself begins, and not at the start of
    // the text.
    versus: (what) => `{player} contra {player}: ¿quién ganaría en ${what}?`,
    yesno: (what) => `¿Te atreverías a ${what}?`,
    ever: (what) => `¿Alguna vez has ${what}?`,
  },
  it: {
    likely: (what) => `Chi è più probabile che ${what}, {player} o {player}?`,
    rather: (what) => `Chi preferirebbe ${what} piuttosto che dormire, {player} o {player}?`,
    best: (what) => `Chi è il migliore a ${what}, {player} o {player}?`,
    versus: (what) => `{player} contro {player}: chi vincerebbe a ${what}?`,
    yesno: (what) => `Oseresti ${what}?`,
    ever: (what) => `Hai mai ${what}?`,
  },
};

/**
 * Exactly one {fill} in each, as the sentence check requires.
 */
const BUILDER_SENTENCES: Record<Language, (what: string) => string> = {
  en: (what) => `The ${what} of {fill}.`,
  fr: (what) => `Le ${what} de {fill}.`,
  de: (what) => `Das ${what} von {fill}.`,
  es: (what) => `El ${what} de {fill}.`,
  it: (what) => `Il ${what} di {fill}.`,
};

const BOMB_OPENINGS: Record<Language, string> = {
  en: "Name a",
  fr: "Cite un",
  de: "Nenne ein",
  es: "Di un",
  it: "Dimmi un",
};

export function duelPack(language: Language, purity: boolean): Record<string, string[]> {
  const open = DUEL_OPENINGS[language];
  // The purity pack uses a single shape, so all its questions go under `ever`.
  if (purity) return { ever: Array.from({ length: MIN_PACK_QUESTIONS }, () => open.ever!(fresh())) };
  const shapes = ["likely", "rather", "best", "versus", "yesno"];
  const pack: Record<string, string[]> = {};
  for (let i = 0; i < MIN_PACK_QUESTIONS; i++) {
    // Taking the shapes in turn spreads the questions evenly: 150 over five shapes gives 30 each.
    // It also makes `likely` the first key in the written file.
    const shape = shapes[i % shapes.length]!;
    (pack[shape] ??= []).push(open[shape]!(fresh()));
  }
  return pack;
}

export function builderList(language: Language, list: "sentences" | "answers"): string[] {
  const count = list === "sentences" ? MIN_SENTENCES : MIN_ANSWERS;
  return Array.from({ length: count }, (_, i) => {
    // One answer in ten names a player, starting with the first, so both kinds of card appear.
    if (list === "answers") return i % 10 === 0 ? `{player}'s ${fresh()}` : `a ${fresh()}`;
    const sentence = BUILDER_SENTENCES[language](fresh());
    return i % 10 === 0 ? sentence.replace("{fill}", "{fill} and {player}") : sentence;
  });
}

export function bombQuestions(language: Language): Record<string, Array<Record<string, unknown>>> {
  const record: Record<string, Array<Record<string, unknown>>> = {};
  for (let i = 0; i < MIN_BOMB; i++) {
    const kind = BOMB_KINDS[i % BOMB_KINDS.length]!;
    const question = `${BOMB_OPENINGS[language]} ${fresh()}`;
    // Answers are numbered from 0 in each call, so they come back in every language. The question
    // is what makes an entry distinct, through its fresh words.
    (record[kind] ??= []).push({ question, answer: word(i) });
  }
  return record;
}

/**
 * One language's content for every language: `english` for each, but where
 * `own` gives a language content of its own.
 */
export function inEveryLanguage<T>(english: T, own: Partial<Record<Language, T>> = {}): Record<Language, T> {
  return Object.fromEntries(LANGUAGE_CODES.map((language) => [language, own[language] ?? english])) as Record<
    Language,
    T
  >;
}

/** The same questions in every duel pack (the purity pack's own when given). */
export function everyPack(
  questions: DuelQuestionData[],
  purity: DuelQuestionData[] = questions,
): DuelPackSet {
  // The packs share the same array and not copies, so changing one pack's questions in place
  // changes them in the others.
  return Object.fromEntries(
    DUEL_PACKS.map((pack) => [pack, pack === "PURITY" ? purity : questions]),
  ) as Record<DuelPack, DuelQuestionData[]>;
}

/**
 * Gives access to the files by game, language and file name. `read` returns parsed JSON of unknown
 * type, which the caller has to narrow, and `write` replaces the whole file. Call `remove` when
 * done, as nothing else deletes the folder.
 */
export interface ContentTree {
  root: string;
  dirs: { duel: string; builder: string; bomb: string };
  file(game: "duel" | "builder" | "bomb", language: Language, name: string): string;
  read(game: "duel" | "builder" | "bomb", language: Language, name: string): unknown;
  write(game: "duel" | "builder" | "bomb", language: Language, name: string, data: unknown): void;
  remove(): void;
}

/** Writes a passing tree into a fresh temporary folder. */
export function contentTree(): ContentTree {
  const root = mkdtempSync(join(tmpdir(), "fizzmoot-content-"));
  const dirs = { duel: join(root, "duel"), builder: join(root, "builder"), bomb: join(root, "bomb") };
  const tree: ContentTree = {
    root,
    dirs,
    file: (game, language, name) => join(dirs[game], language, name),
    read: (game, language, name) =>
      JSON.parse(readFileSync(tree.file(game, language, name), "utf8")) as unknown,
    write(game, language, name, data) {
      const file = tree.file(game, language, name);
      // Creates the language folder on first use and does nothing when it already exists.
      mkdirSync(dirname(file), { recursive: true });
      // The indent puts each plain-text entry on a line of its own, which the tests on line
      // numbers depend on.
      writeFileSync(file, `${JSON.stringify(data, null, 2)}\n`);
    },
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
  for (const language of LANGUAGE_CODES) {
    // Fills the tree through the same `write` that tests use later, so a file put back after a
    // change has the same layout as before.
    for (const pack of DUEL_PACKS)
      tree.write("duel", language, PACK_FILES[pack], duelPack(language, pack === "PURITY"));
    for (const list of ["sentences", "answers"] as const) {
      tree.write("builder", language, `${list}.json`, builderList(language, list));
    }
    tree.write("bomb", language, "questions.json", bombQuestions(language));
  }
  return tree;
}
