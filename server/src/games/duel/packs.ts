/**
 * The duel's question packs: one JSON file per pack, an array of question
 * texts. A text either names no player (a yes/no question) or holds exactly
 * two "{player}" placeholders (a player duel). The files are checked when
 * the server starts; the first fault found stops it with the file and entry.
 */
import fs from "node:fs";
import path from "node:path";
import { DUEL_PACKS, type DuelPack } from "@fizzmoot/protocol";

export const PLAYER_PLACEHOLDER = "{player}";
export const MIN_PACK_QUESTIONS = 60;
/** Longest text accepted, before names are filled in; keeps the question box readable on a phone. */
export const MAX_QUESTION_LENGTH = 110;

export type DuelQuestionKind = "player" | "yesno";

export interface DuelQuestionData {
  text: string;
  kind: DuelQuestionKind;
}

export type DuelPacks = Readonly<Record<DuelPack, readonly DuelQuestionData[]>>;

export interface PackRules {
  /** Only "Have you ever…?" yes/no questions. */
  haveYouEverOnly?: boolean;
}

export const PACK_FILES: Readonly<Record<DuelPack, string>> = {
  GET_STARTED: "get-started.json",
  SPICY: "spicy.json",
  CHEEKY: "cheeky.json",
  FOR_PARTY: "for-party.json",
  PURITY: "purity.json",
};

const PACK_RULES: Readonly<Partial<Record<DuelPack, PackRules>>> = {
  PURITY: { haveYouEverOnly: true },
};

export const DEFAULT_PACKS_DIR = path.join(__dirname, "packs");

export class PackError extends Error {
  override name = "PackError";
}

function countPlaceholders(text: string): number {
  return text.split(PLAYER_PLACEHOLDER).length - 1;
}

function normalise(text: string): string {
  return text.toLowerCase().replace(/\s+/g, " ");
}

/** Checks the parsed content of one pack file; `file` only names it in errors. */
export function checkPack(file: string, data: unknown, rules: PackRules = {}): DuelQuestionData[] {
  if (!Array.isArray(data)) {
    throw new PackError(`Question pack ${file}: expected an array of question texts`);
  }
  const seen = new Map<string, number>();
  const questions = data.map((entry: unknown, index): DuelQuestionData => {
    const at = `Question pack ${file}, entry ${index + 1}`;
    if (typeof entry !== "string")
      throw new PackError(`${at}: expected a text, got ${JSON.stringify(entry)}`);
    const fail = (why: string): never => {
      throw new PackError(`${at} (${JSON.stringify(entry)}): ${why}`);
    };
    if (entry.trim() === "") fail("the text is empty");
    if (entry !== entry.trim()) fail("the text starts or ends with spaces");
    if (/[\r\n]/.test(entry)) fail("the text holds a line break");
    if (entry.length > MAX_QUESTION_LENGTH) fail(`the text is longer than ${MAX_QUESTION_LENGTH} characters`);
    const placeholders = countPlaceholders(entry);
    if (placeholders !== 0 && placeholders !== 2) {
      fail(`holds ${placeholders} "${PLAYER_PLACEHOLDER}"; a question names no player or exactly two`);
    }
    if (/[{}]/.test(entry.split(PLAYER_PLACEHOLDER).join(""))) {
      fail(`the only placeholder allowed is "${PLAYER_PLACEHOLDER}"`);
    }
    if (rules.haveYouEverOnly) {
      if (placeholders !== 0) fail("this pack holds yes/no questions only");
      if (!entry.startsWith("Have you ever") || !entry.endsWith("?")) {
        fail('this pack holds "Have you ever…?" questions only');
      }
    }
    const key = normalise(entry);
    const first = seen.get(key);
    if (first !== undefined) fail(`duplicate of entry ${first + 1}`);
    seen.set(key, index);
    return { text: entry, kind: placeholders === 2 ? "player" : "yesno" };
  });
  if (questions.length < MIN_PACK_QUESTIONS) {
    throw new PackError(
      `Question pack ${file}: holds ${questions.length} questions, at least ${MIN_PACK_QUESTIONS} are needed`,
    );
  }
  if (!questions.some((question) => question.kind === "yesno")) {
    // Needed for rounds with fewer than two connected players.
    throw new PackError(`Question pack ${file}: holds no yes/no question`);
  }
  return questions;
}

export function loadPackFile(file: string, rules: PackRules = {}): DuelQuestionData[] {
  let text: string;
  try {
    text = fs.readFileSync(file, "utf8");
  } catch (error) {
    throw new PackError(`Question pack ${file}: cannot be read (${(error as Error).message})`);
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw new PackError(`Question pack ${file}: not valid JSON (${(error as Error).message})`);
  }
  return checkPack(file, data, rules);
}

/** Loads and checks all five packs from `dir`. */
export function loadDuelPacks(dir: string = DEFAULT_PACKS_DIR): DuelPacks {
  const packs = {} as Record<DuelPack, DuelQuestionData[]>;
  for (const pack of DUEL_PACKS) {
    packs[pack] = loadPackFile(path.join(dir, PACK_FILES[pack]), PACK_RULES[pack]);
  }
  return packs;
}
