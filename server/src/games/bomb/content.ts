/**
 * The bomb's quick-fire questions, each with a short model answer that the
 * other players see. They live in a JSON file next to this module and are
 * checked when the server loads the game list; the first bad entry stops the
 * start with an error naming the file and the entry.
 */
import { readFileSync } from "node:fs";
import { basename, join } from "node:path";

export const MIN_QUESTIONS = 120;
/** Longest texts that still read well on a phone. */
export const MAX_QUESTION_LENGTH = 100;
export const MAX_ANSWER_LENGTH = 60;

export interface BombQuestionData {
  question: string;
  answer: string;
}

export const DEFAULT_QUESTIONS_FILE = join(__dirname, "content", "questions.json");

function checkText(where: string, field: string, value: unknown, maxLength: number): string {
  if (typeof value !== "string") throw new Error(`${where}: "${field}" must be a text`);
  const fail = (why: string): never => {
    throw new Error(`${where}: "${field}" ${JSON.stringify(value)} ${why}`);
  };
  if (value.trim() === "") fail("is empty");
  if (value !== value.trim()) fail("has spaces at its start or end");
  if (/[\r\n]/.test(value)) fail("has a line break");
  if (/[{}]/.test(value)) fail("has a brace; placeholders are not filled here");
  if (value.length > maxLength) fail(`is longer than ${maxLength} characters`);
  return value;
}

/** Checks the parsed question list; throws on the first entry that breaks a rule. */
export function checkQuestions(file: string, data: unknown): BombQuestionData[] {
  const name = basename(file);
  if (!Array.isArray(data)) throw new Error(`Bomb content ${name}: expected a JSON array of questions`);
  const seen = new Map<string, number>();
  const questions = data.map((entry: unknown, index): BombQuestionData => {
    const where = `Bomb content ${name}, entry ${index + 1}`;
    if (typeof entry !== "object" || entry === null || Array.isArray(entry)) {
      throw new Error(`${where}: expected a record with "question" and "answer"`);
    }
    const record = entry as Record<string, unknown>;
    const extra = Object.keys(record).find((key) => key !== "question" && key !== "answer");
    if (extra) throw new Error(`${where}: unknown field "${extra}"`);
    const question = checkText(where, "question", record.question, MAX_QUESTION_LENGTH);
    const answer = checkText(where, "answer", record.answer, MAX_ANSWER_LENGTH);
    const key = question.toLowerCase();
    const first = seen.get(key);
    if (first !== undefined) throw new Error(`${where}: repeats the question of entry ${first + 1}`);
    seen.set(key, index);
    return { question, answer };
  });
  if (questions.length < MIN_QUESTIONS) {
    throw new Error(
      `Bomb content ${name}: needs at least ${MIN_QUESTIONS} questions, has ${questions.length}`,
    );
  }
  return questions;
}

export function loadBombQuestions(file: string = DEFAULT_QUESTIONS_FILE): BombQuestionData[] {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (error) {
    throw new Error(`Bomb content file ${file} cannot be read: ${(error as Error).message}`);
  }
  let data: unknown;
  try {
    data = JSON.parse(text) as unknown;
  } catch (error) {
    throw new Error(`Bomb content file ${file} is not valid JSON: ${(error as Error).message}`);
  }
  return checkQuestions(file, data);
}
