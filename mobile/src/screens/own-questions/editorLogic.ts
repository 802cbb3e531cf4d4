/**
 * The editor's rules, apart from drawing: the shapes each pack offers, a
 * question as the owner types it (a duel that names players without writing
 * "{player}" gets the two names at the end, in the owner's language) and as
 * it is kept (its punctuation spaced as the owner's language spaces it), and
 * what the editor says about one it cannot keep.
 */
import {
  OWN_QUESTION_MAX_LENGTH,
  correctTypography,
  OWN_SHAPES_OF,
  isPlayerShape,
  placeholderCount,
  type Language,
  type OwnPack,
  type OwnQuestion,
  type OwnShape,
} from "@fizzmoot/protocol";
import { keepRefusal, type KeepRefusal } from "../../state/OwnQuestionsStore";

/** A question being written: its shape, its text as typed, and the bomb's answer. */
export interface Draft {
  shape: OwnShape;
  text: string;
  answer: string;
}

export const shapesOf = (pack: OwnPack): readonly OwnShape[] => OWN_SHAPES_OF[pack];

/** A fresh draft for `pack`, of its first shape. */
export function newDraft(pack: OwnPack): Draft {
  return { shape: shapesOf(pack)[0]!, text: "", answer: "" };
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/**
 * The draft of a kept question: the names added at the end (`tail`, as
 * ", {player} or {player}", and the question mark) are taken off again, so
 * the owner edits what they wrote.
 */
export function draftOf(question: OwnQuestion, tail: string): Draft {
  const added = new RegExp(`${escaped(tail)}\\s*\\?$`, "u");
  const typed = isPlayerShape(question.shape) ? question.text.replace(added, "") : question.text;
  return { shape: question.shape, text: typed, answer: question.answer ?? "" };
}

/**
 * The question a draft makes in `language`: a player duel without a slot
 * gets `tail` and a question mark in place of its own end mark; the
 * punctuation is spaced as the language spaces it.
 */
export function questionOf(draft: Draft, tail: string, language: Language): OwnQuestion {
  let text = draft.text.trim();
  if (isPlayerShape(draft.shape) && text !== "" && placeholderCount(text, "player") === 0) {
    text = `${text.replace(/[\s?!.]+$/u, "")}${tail}?`;
  }
  const answer = draft.answer.trim();
  return {
    shape: draft.shape,
    text: text === "" ? "" : correctTypography(text, language),
    ...(answer && !isPlayerShape(draft.shape) ? { answer: correctTypography(answer, language) } : {}),
  };
}

/** Characters the owner may still type, the names added at the end counted; below 0 past the limit. */
export function charactersLeft(draft: Draft, tail: string, language: Language): number {
  const made = questionOf(draft, tail, language).text.length;
  const namesToCome = draft.text.trim() === "" && isPlayerShape(draft.shape) ? tail.length + 1 : 0;
  return OWN_QUESTION_MAX_LENGTH - made - namesToCome;
}

/** The translation key of what stops a draft from being kept, or undefined when it can be. */
export function draftFaultKey(
  pack: OwnPack,
  draft: Draft,
  tail: string,
  language: Language,
): string | undefined {
  const question = questionOf(draft, tail, language);
  if (draft.answer.trim() !== "" && isPlayerShape(draft.shape)) return "ownQuestions.fault_answerNotHere";
  const why: KeepRefusal | undefined = keepRefusal(pack, question);
  if (!why) return undefined;
  if (why === "slots" && !isPlayerShape(draft.shape)) return "ownQuestions.fault_slotsNone";
  return `ownQuestions.fault_${why}`;
}
