/**
 * The duel's question packs: per language, one JSON file per pack
 * (`packs/<language>/<pack>.json`), a record of shapes each holding a list of
 * entries. The player duels ("likely", "rather", "best", "versus") name
 * exactly two "{player}"; the yes/no questions ("yesno", "ever") name nobody.
 * An entry is a text, or `{ "text": …, "adult": true }` for one that is not
 * for every table (the family policy, FAMILY_POLICY.md in the content folder,
 * says which). A pack asks about one subject a few times at most.
 *
 * The packs are checked when the server starts; any fault stops it.
 */
import path from "node:path";
import { LANGUAGE_CODES, DUEL_PACKS, type Language, type DuelPack } from "@fizzmoot/protocol";
import { LANGUAGE_RULES } from "../../content/languages";
import {
  ContentError,
  LineFinder,
  countFault,
  duplicateFaults,
  familyPolicyFault,
  groupedLists,
  readContentFile,
  readEntry,
  textFaults,
  topicFaults,
  type ContentItem,
  type CountLine,
  type Fault,
  type GameReport,
} from "../../content/check";

export const PLAYER_PLACEHOLDER = "{player}";
/** Longest text accepted, before names are filled in; keeps the question box readable on a phone. */
export const MAX_QUESTION_LENGTH = 120;

export const MIN_PACK_QUESTIONS = 150;
/** Entries without the adult flag each pack keeps, for family parties. */
export const MIN_FAMILY_QUESTIONS = 60;
/** Every pack but the have-you-ever one uses this many shapes, each with at least `MIN_SHAPE_QUESTIONS`. */
export const MIN_SHAPES = 5;
export const MIN_SHAPE_QUESTIONS = 12;
/** Yes/no questions every mixed pack holds, for rounds with fewer than two connected players. */
export const MIN_YESNO_QUESTIONS = 15;

export const PLAYER_SHAPES = ["likely", "rather", "best", "versus"] as const;
export const DUEL_SHAPES = [...PLAYER_SHAPES, "yesno", "ever"] as const;
export type DuelShape = (typeof DUEL_SHAPES)[number];

export type DuelQuestionKind = "player" | "yesno";

export interface DuelQuestionData {
  text: string;
  shape: DuelShape;
  kind: DuelQuestionKind;
  /** Not for every table (the family setting leaves these out). */
  adult: boolean;
}

export type DuelPackSet = Readonly<Record<DuelPack, readonly DuelQuestionData[]>>;
export type DuelPacks = Readonly<Record<Language, DuelPackSet>>;

export interface PackRules {
  /** Only "Have you ever…?" questions. */
  haveYouEverOnly?: boolean;
  /** No adult entries at all. */
  familyOnly?: boolean;
}

export const PACK_FILES: Readonly<Record<DuelPack, string>> = {
  GET_STARTED: "get-started.json",
  KIDS: "kids.json",
  SPICY: "spicy.json",
  CHEEKY: "cheeky.json",
  FOR_PARTY: "for-party.json",
  PURITY: "purity.json",
  DEEP: "deep.json",
};

export const PACK_RULES: Readonly<Partial<Record<DuelPack, PackRules>>> = {
  GET_STARTED: { familyOnly: true },
  KIDS: { familyOnly: true },
  PURITY: { haveYouEverOnly: true },
};

/** How a have-you-ever question opens, per language. */
export const HAVE_YOU_EVER: Readonly<Record<Language, RegExp>> = {
  en: /^Have you ever /,
  fr: /^(Tu as déjà|As-tu déjà|T['’]as déjà) /,
  de: /^(Hast|Bist|Warst|Hattest|Wurdest) du (schon mal|schon einmal|jemals) /,
  es: /^¿Alguna vez /,
  it: /^(Hai mai|Ti è mai capitato di) /,
};
const HAVE_YOU_EVER_FORMS: Readonly<Record<Language, string>> = {
  en: '"Have you ever…?"',
  fr: '"Tu as déjà…", "As-tu déjà…" or "T\'as déjà…"',
  de: '"Hast du schon mal…", "Bist du schon einmal…", "Warst du jemals…" or the like',
  es: '"¿Alguna vez…?"',
  it: '"Hai mai…" or "Ti è mai capitato di…"',
};

export const DEFAULT_PACKS_DIR = path.join(__dirname, "packs");

interface CheckedPack {
  questions: DuelQuestionData[];
  items: ContentItem[];
}

/** Checks one pack file's parsed content; faults go to `faults`. */
export function checkPack(
  file: string,
  data: unknown,
  language: Language,
  rules: PackRules,
  faults: Fault[],
  source = "",
): CheckedPack {
  const questions: DuelQuestionData[] = [];
  const items: ContentItem[] = [];
  const lists = groupedLists(file, data, DUEL_SHAPES, "shape", faults);
  if (!lists) return { questions, items };
  const lines = new LineFinder(source);
  for (const [shape, list] of lists) {
    if (rules.haveYouEverOnly && shape !== "ever" && list.length > 0) {
      faults.push({ file, message: `shape "${shape}": this pack holds have-you-ever questions only` });
    }
    const playerDuel = (PLAYER_SHAPES as readonly string[]).includes(shape);
    list.forEach((raw: unknown, i) => {
      const index = i + 1;
      const entry = readEntry(raw, ["text"], "text");
      if ("fault" in entry) {
        faults.push({
          file,
          entry: { group: shape, index, text: JSON.stringify(raw) ?? "" },
          message: entry.fault,
        });
        return;
      }
      const text = entry.values.text as string;
      const item: ContentItem = {
        file,
        line: lines.find(text),
        group: shape,
        index,
        text,
        adult: entry.adult,
        // Every shape asks about the same things: a topic met twice is met twice, whatever the shape.
        family: "duel",
      };
      const problems = textFaults(
        text,
        { maxLength: MAX_QUESTION_LENGTH, placeholders: { player: { exact: playerDuel ? 2 : 0 } } },
        language,
      );
      if (!text.endsWith("?")) problems.push('must end with "?"');
      const { comparison } = LANGUAGE_RULES[language];
      if (shape === "rather" && !comparison.pattern.test(text)) {
        problems.push(`weighs nothing against its choice: a would-rather question needs ${comparison.words}`);
      }
      const policy = familyPolicyFault([text], entry.adult, language);
      if (policy) problems.push(policy);
      if (shape === "ever" && !HAVE_YOU_EVER[language].test(text)) {
        problems.push(`must open with ${HAVE_YOU_EVER_FORMS[language]}`);
      }
      if (rules.familyOnly && entry.adult) problems.push("is flagged adult in a pack for every table");
      for (const message of problems) {
        faults.push({ file, line: item.line, entry: { group: shape, index, text }, message });
      }
      items.push(item);
      questions.push({ text, shape, kind: playerDuel ? "player" : "yesno", adult: entry.adult });
    });
  }
  faults.push(...countFaults(file, questions, rules));
  faults.push(...topicFaults(file, items, language));
  return { questions, items };
}

function countFaults(file: string, questions: readonly DuelQuestionData[], rules: PackRules): Fault[] {
  const faults: Array<Fault | undefined> = [
    countFault(file, "questions", questions.length, MIN_PACK_QUESTIONS),
    countFault(
      file,
      "questions without the adult flag",
      questions.filter((q) => !q.adult).length,
      MIN_FAMILY_QUESTIONS,
    ),
  ];
  if (!rules.haveYouEverOnly) {
    const perShape = new Map<DuelShape, number>();
    for (const question of questions) perShape.set(question.shape, (perShape.get(question.shape) ?? 0) + 1);
    const used = [...perShape.values()].filter((count) => count >= MIN_SHAPE_QUESTIONS).length;
    if (used < MIN_SHAPES) {
      faults.push({
        file,
        message: `uses ${used} shape(s) with at least ${MIN_SHAPE_QUESTIONS} questions, at least ${MIN_SHAPES} are needed`,
      });
    }
    for (const [shape, count] of perShape) {
      if (count > questions.length / 2) {
        faults.push({
          file,
          message: `shape "${shape}" holds ${count} of ${questions.length}, more than half the pack`,
        });
      }
    }
    const yesno = questions.filter((q) => q.shape === "yesno").length;
    faults.push(countFault(file, `"yesno" questions`, yesno, MIN_YESNO_QUESTIONS));
  }
  return faults.filter((fault): fault is Fault => fault !== undefined);
}

export interface DuelCheck extends GameReport {
  packs: DuelPacks;
}

/** Checks every pack in both languages under `dir`, duplicates across the packs of a language included. */
export function checkDuelPacks(dir: string = DEFAULT_PACKS_DIR): DuelCheck {
  const faults: Fault[] = [];
  const counts: CountLine[] = [];
  const packs = {} as Record<Language, Record<DuelPack, DuelQuestionData[]>>;
  const byLanguage = {} as Record<Language, ContentItem[]>;
  for (const language of LANGUAGE_CODES) {
    const set = {} as Record<DuelPack, DuelQuestionData[]>;
    const items: ContentItem[] = [];
    for (const pack of DUEL_PACKS) {
      const file = path.join(dir, language, PACK_FILES[pack]);
      const read = readContentFile(
        file,
        faults,
        `is missing: the duel's ${pack} pack needs its file in every language`,
      );
      const checked = read
        ? checkPack(file, read.data, language, PACK_RULES[pack] ?? {}, faults, read.source)
        : { questions: [], items: [] };
      set[pack] = checked.questions;
      items.push(...checked.items);
      counts.push({ game: "DUEL", pack, language, count: checked.questions.length });
    }
    faults.push(...duplicateFaults(items, language));
    packs[language] = set;
    byLanguage[language] = items;
  }
  return { packs, counts, faults, items: byLanguage };
}

/** Loads the packs of both languages; throws a `ContentError` on any fault. */
export function loadDuelPacks(dir: string = DEFAULT_PACKS_DIR): DuelPacks {
  const { packs, faults } = checkDuelPacks(dir);
  if (faults.length > 0) throw new ContentError("duel packs", faults);
  return packs;
}
