/**
 * The builder's cards, per language (`content/<language>/sentences.json` and
 * `answers.json`): sentences with one blank ("{fill}") and answer cards that
 * fill it; either may name a player once ("{player}"). An entry is a text, or
 * `{ "text": …, "adult": true }` for one that is not for every table.
 *
 * The files are checked when the server loads the game list; any fault stops
 * the start.
 */
import { join } from "node:path";
import { LANGUAGE_CODES, type Language } from "@fizzmoot/protocol";
import {
  ContentError,
  LineFinder,
  countFault,
  duplicateFaults,
  familyPolicyFault,
  readContentFile,
  readEntry,
  textFaults,
  type ContentItem,
  type CountLine,
  type Fault,
  type GameReport,
  type TextRule,
} from "../../content/check";

export const FILL = "{fill}";
export const PLAYER = "{player}";

export const MIN_SENTENCES = 250;
export const MIN_ANSWERS = 800;
/** Cards without the adult flag, for family parties: twelve hands of six need 72 answers. */
export const MIN_FAMILY_SENTENCES = 60;
export const MIN_FAMILY_ANSWERS = 150;
/** Longest texts that still read well on a phone. */
export const MAX_SENTENCE_LENGTH = 120;
export const MAX_ANSWER_LENGTH = 70;

export interface BuilderCard {
  text: string;
  /** Not for every table (the family setting leaves these out). */
  adult: boolean;
}

export interface BuilderCards {
  sentences: readonly BuilderCard[];
  answers: readonly BuilderCard[];
}

export type BuilderContent = Readonly<Record<Language, BuilderCards>>;

export const DEFAULT_CONTENT_DIR = join(__dirname, "content");

export interface ListRule extends TextRule {
  list: "sentences" | "answers";
  min: number;
  minFamily: number;
}

const RULES: readonly ListRule[] = [
  {
    list: "sentences",
    min: MIN_SENTENCES,
    minFamily: MIN_FAMILY_SENTENCES,
    maxLength: MAX_SENTENCE_LENGTH,
    placeholders: { fill: { exact: 1 }, player: { max: 1 } },
  },
  {
    list: "answers",
    min: MIN_ANSWERS,
    minFamily: MIN_FAMILY_ANSWERS,
    maxLength: MAX_ANSWER_LENGTH,
    placeholders: { fill: { exact: 0 }, player: { max: 1 } },
  },
];

/** Checks one list of cards; faults go to `faults`. */
export function checkCardList(
  file: string,
  data: unknown,
  language: Language,
  rule: ListRule,
  faults: Fault[],
  source = "",
): { cards: BuilderCard[]; items: ContentItem[] } {
  const cards: BuilderCard[] = [];
  const items: ContentItem[] = [];
  if (!Array.isArray(data)) {
    faults.push({ file, message: "expected a list of entries" });
    return { cards, items };
  }
  const lines = new LineFinder(source);
  data.forEach((raw: unknown, i) => {
    const index = i + 1;
    const entry = readEntry(raw, ["text"], "text");
    if ("fault" in entry) {
      faults.push({
        file,
        entry: { group: rule.list, index, text: JSON.stringify(raw) ?? "" },
        message: entry.fault,
      });
      return;
    }
    const text = entry.values.text as string;
    const item: ContentItem = {
      file,
      line: lines.find(text),
      group: rule.list,
      index,
      text,
      adult: entry.adult,
    };
    const problems = textFaults(text, rule, language);
    // An answer card starts in lower case, in the middle of a sentence: a quotation cannot open on it.
    if (/[«"“]\s*\{fill\}/u.test(text))
      problems.push("opens a quotation with its blank: put words before it");
    const policy = familyPolicyFault([text], entry.adult, language);
    if (policy) problems.push(policy);
    for (const message of problems) {
      faults.push({ file, line: item.line, entry: { group: rule.list, index, text }, message });
    }
    items.push(item);
    cards.push({ text, adult: entry.adult });
  });
  const fault = (what: string, count: number, min: number) => {
    const found = countFault(file, what, count, min);
    if (found) faults.push(found);
  };
  fault(rule.list, cards.length, rule.min);
  fault(`${rule.list} without the adult flag`, cards.filter((card) => !card.adult).length, rule.minFamily);
  return { cards, items };
}

export interface BuilderCheck extends GameReport {
  content: BuilderContent;
}

/** Checks both lists in both languages under `dir`. */
export function checkBuilderContent(dir: string = DEFAULT_CONTENT_DIR): BuilderCheck {
  const faults: Fault[] = [];
  const counts: CountLine[] = [];
  const content = {} as Record<Language, BuilderCards>;
  const items = {} as Record<Language, ContentItem[]>;
  for (const language of LANGUAGE_CODES) {
    items[language] = [];
    const cards = {} as Record<ListRule["list"], BuilderCard[]>;
    for (const rule of RULES) {
      const file = join(dir, language, `${rule.list}.json`);
      const read = readContentFile(file, faults);
      const checked = read
        ? checkCardList(file, read.data, language, rule, faults, read.source)
        : { cards: [], items: [] };
      // Sentences and answers are compared within their own list only.
      faults.push(...duplicateFaults(checked.items, language));
      cards[rule.list] = checked.cards;
      items[language].push(...checked.items);
      counts.push({ game: "BUILDER", pack: rule.list, language, count: checked.cards.length });
    }
    content[language] = cards;
  }
  return { content, counts, faults, items };
}

/** Loads the cards of both languages; throws a `ContentError` on any fault. */
export function loadBuilderContent(dir: string = DEFAULT_CONTENT_DIR): BuilderContent {
  const { content, faults } = checkBuilderContent(dir);
  if (faults.length > 0) throw new ContentError("builder cards", faults);
  return content;
}
