/**
 * The bomb's quick-fire questions, per language
 * (`content/<language>/questions.json`): a record of kinds, each a list of
 * `{ "question": …, "answer": … }` (plus `"adult": true` for one that is not
 * for every table), the answer being a short model answer the other players
 * see.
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
  groupedLists,
  readContentFile,
  readEntry,
  textFaults,
  type ContentItem,
  type CountLine,
  type Fault,
  type GameReport,
} from "../../content/check";

export const BOMB_KINDS = [
  "three",
  "startsWith",
  "rhyme",
  "saying",
  "trivia",
  "spell",
  "rather",
  "category",
] as const;
export type BombKind = (typeof BOMB_KINDS)[number];

export const MIN_QUESTIONS = 300;
export const MIN_KIND_QUESTIONS = 20;
/** Questions without the adult flag, for family parties. */
export const MIN_FAMILY_QUESTIONS = 60;
/** Longest texts that still read well on a phone. */
export const MAX_QUESTION_LENGTH = 100;
export const MAX_ANSWER_LENGTH = 60;
/** Longest word a "spell" question may ask to spell or count: longer ones outlast the fuse. */
export const MAX_SPELLED_LETTERS = 12;

export interface BombQuestionData {
  question: string;
  answer: string;
  kind: BombKind;
  /** Not for every table (the family setting leaves these out). */
  adult: boolean;
}

export type BombContent = Readonly<Record<Language, readonly BombQuestionData[]>>;

export const DEFAULT_CONTENT_DIR = join(__dirname, "content");
export const QUESTIONS_FILE = "questions.json";

/** A quoted single word of more than `MAX_SPELLED_LETTERS` letters, as a fault; undefined when there is none. */
function tooLongToSpell(question: string): string | undefined {
  for (const [, quoted] of question.matchAll(/[«"“]\s*([^»"”]+?)\s*[»"”]/gu)) {
    const letters = quoted!.match(/\p{L}/gu)?.length ?? 0;
    if (!/\s/.test(quoted!) && letters > MAX_SPELLED_LETTERS) {
      return `asks to spell or count "${quoted}" (${letters} letters): too slow under the fuse, at most ${MAX_SPELLED_LETTERS}`;
    }
  }
  return undefined;
}

/** Checks one language's parsed question file; faults go to `faults`. */
export function checkQuestions(
  file: string,
  data: unknown,
  language: Language,
  faults: Fault[],
  source = "",
): { questions: BombQuestionData[]; items: ContentItem[] } {
  const questions: BombQuestionData[] = [];
  const items: ContentItem[] = [];
  const lists = groupedLists(file, data, BOMB_KINDS, "kind", faults);
  if (!lists) return { questions, items };
  const lines = new LineFinder(source);
  for (const [kind, list] of lists) {
    list.forEach((raw: unknown, i) => {
      const index = i + 1;
      const entry = readEntry(raw, ["question", "answer"], undefined);
      if ("fault" in entry) {
        faults.push({
          file,
          entry: { group: kind, index, text: JSON.stringify(raw) ?? "" },
          message: entry.fault,
        });
        return;
      }
      const question = entry.values.question as string;
      const answer = entry.values.answer as string;
      const item: ContentItem = {
        file,
        line: lines.find(question),
        group: kind,
        index,
        text: question,
        adult: entry.adult,
      };
      const problems = [
        ...textFaults(question, { maxLength: MAX_QUESTION_LENGTH }, language).map((why) => `question ${why}`),
        ...textFaults(answer, { maxLength: MAX_ANSWER_LENGTH }, language).map((why) => `answer ${why}`),
      ];
      // The other players read the model answer: it counts for the family policy too.
      const policy = familyPolicyFault([question, answer], entry.adult, language);
      if (policy) problems.push(policy);
      if (kind === "spell") {
        const slow = tooLongToSpell(question);
        if (slow) problems.push(slow);
      }
      for (const message of problems) {
        faults.push({ file, line: item.line, entry: { group: kind, index, text: question }, message });
      }
      items.push(item);
      questions.push({ question, answer, kind, adult: entry.adult });
    });
  }
  const add = (fault: Fault | undefined) => fault && faults.push(fault);
  add(countFault(file, "questions", questions.length, MIN_QUESTIONS));
  add(
    countFault(
      file,
      "questions without the adult flag",
      questions.filter((q) => !q.adult).length,
      MIN_FAMILY_QUESTIONS,
    ),
  );
  for (const kind of BOMB_KINDS) {
    const count = questions.filter((q) => q.kind === kind).length;
    add(countFault(file, `"${kind}" questions`, count, MIN_KIND_QUESTIONS));
    if (count > questions.length / 3) {
      faults.push({
        file,
        message: `kind "${kind}" holds ${count} of ${questions.length}, more than a third`,
      });
    }
  }
  return { questions, items };
}

export interface BombCheck extends GameReport {
  content: BombContent;
}

/** Checks the questions of both languages under `dir`. */
export function checkBombContent(dir: string = DEFAULT_CONTENT_DIR): BombCheck {
  const faults: Fault[] = [];
  const counts: CountLine[] = [];
  const content = {} as Record<Language, BombQuestionData[]>;
  const items = {} as Record<Language, ContentItem[]>;
  for (const language of LANGUAGE_CODES) {
    const file = join(dir, language, QUESTIONS_FILE);
    const read = readContentFile(file, faults);
    const checked = read
      ? checkQuestions(file, read.data, language, faults, read.source)
      : { questions: [], items: [] };
    faults.push(...duplicateFaults(checked.items, language));
    content[language] = checked.questions;
    items[language] = checked.items;
    counts.push({ game: "BOMB", pack: "questions", language, count: checked.questions.length });
  }
  return { content, counts, faults, items };
}

/** Loads the questions of both languages; throws a `ContentError` on any fault. */
export function loadBombContent(dir: string = DEFAULT_CONTENT_DIR): BombContent {
  const { content, faults } = checkBombContent(dir);
  if (faults.length > 0) throw new ContentError("bomb questions", faults);
  return content;
}
