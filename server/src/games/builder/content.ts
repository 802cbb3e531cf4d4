/**
 * The builder's cards: sentences with a blank ("{fill}") and answer cards that
 * fill it. Both live in JSON files next to this module and are checked when
 * the server loads the game list; the first bad entry stops the start with an
 * error naming the file and the entry.
 */
import { readFileSync } from "node:fs";
import { basename, join } from "node:path";

export const FILL = "{fill}";
export const PLAYER = "{player}";

export const MIN_SENTENCES = 80;
export const MIN_ANSWERS = 250;
/** Longest texts that still read well on a phone. */
export const MAX_SENTENCE_LENGTH = 120;
export const MAX_ANSWER_LENGTH = 70;

export interface BuilderContent {
  sentences: readonly string[];
  answers: readonly string[];
}

export const DEFAULT_CONTENT_DIR = join(__dirname, "content");

interface ListRule {
  min: number;
  maxLength: number;
  /** Required count of "{fill}": exactly this many. */
  fills: number;
}

function countOf(text: string, part: string): number {
  return text.split(part).length - 1;
}

function readJson(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (error) {
    throw new Error(`Builder content file ${file} cannot be read: ${(error as Error).message}`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new Error(`Builder content file ${file} is not valid JSON: ${(error as Error).message}`);
  }
}

/** Checks one list of card texts; throws on the first entry that breaks a rule. */
export function checkCardList(file: string, data: unknown, rule: ListRule): string[] {
  const name = basename(file);
  if (!Array.isArray(data)) throw new Error(`Builder content ${name}: expected a JSON array of texts`);
  const seen = new Map<string, number>();
  data.forEach((entry: unknown, index) => {
    const where = `Builder content ${name}, entry ${index + 1}`;
    if (typeof entry !== "string") throw new Error(`${where}: expected a text, got ${JSON.stringify(entry)}`);
    const fail = (why: string): never => {
      throw new Error(`${where} (${JSON.stringify(entry)}): ${why}`);
    };
    if (entry.trim() === "") fail("is empty");
    if (entry !== entry.trim()) fail("has spaces at its start or end");
    if (/[\r\n]/.test(entry)) fail("has a line break");
    if (entry.length > rule.maxLength) fail(`is longer than ${rule.maxLength} characters`);
    const placeholders = entry.match(/\{[^}]*\}/g) ?? [];
    const unknown = placeholders.find((p) => p !== FILL && p !== PLAYER);
    if (unknown) fail(`has an unknown placeholder ${unknown}`);
    if (countOf(entry, FILL) !== rule.fills) {
      fail(rule.fills === 0 ? `must not hold "${FILL}"` : `must hold exactly one "${FILL}"`);
    }
    if (countOf(entry, PLAYER) > 1) fail(`holds "${PLAYER}" more than once`);
    const key = entry.toLowerCase();
    const first = seen.get(key);
    if (first !== undefined) fail(`repeats entry ${first + 1}`);
    seen.set(key, index);
  });
  if (data.length < rule.min) {
    throw new Error(`Builder content ${name}: needs at least ${rule.min} entries, has ${data.length}`);
  }
  return data as string[];
}

export function loadBuilderContent(dir: string = DEFAULT_CONTENT_DIR): BuilderContent {
  const sentencesFile = join(dir, "sentences.json");
  const answersFile = join(dir, "answers.json");
  return {
    sentences: checkCardList(sentencesFile, readJson(sentencesFile), {
      min: MIN_SENTENCES,
      maxLength: MAX_SENTENCE_LENGTH,
      fills: 1,
    }),
    answers: checkCardList(answersFile, readJson(answersFile), {
      min: MIN_ANSWERS,
      maxLength: MAX_ANSWER_LENGTH,
      fills: 0,
    }),
  };
}
