/**
 * The group's own questions: what one is (a shape and a text, and for the
 * bomb an optional model answer), the rules it follows, and how the owner's
 * phone cuts a set into the parts it sends before the start. The app's editor
 * and the server check them with the same rules.
 */
import { OWN_PACK_OF, type GameType, type OwnPack } from "./games";
import { CONTROL_CHARACTER, lengthFault, placeholderFaults, type PlaceholderRule } from "./textRules";

/** Questions a game keeps, and the longest question and model answer. */
export const OWN_QUESTIONS_MAX = 200;
export const OWN_QUESTION_MAX_LENGTH = 140;
export const OWN_ANSWER_MAX_LENGTH = 60;
/**
 * The largest part of a set, encoded: the server's WebSocket frames stop at
 * 8 KB, and a part leaves room for the message's own framing.
 */
export const OWN_QUESTIONS_PART_MAX_BYTES = 6 * 1024;
/** A set comes in at most one part per question. */
export const OWN_QUESTIONS_MAX_PARTS = OWN_QUESTIONS_MAX;

/** The duel's shapes, named as the written packs name them: four name two players, two ask yes or no. */
export const OWN_PLAYER_SHAPES = ["likely", "best", "versus", "rather"] as const;
export const OWN_YES_NO_SHAPES = ["yesno", "ever"] as const;
export const OWN_DUEL_SHAPES = [...OWN_PLAYER_SHAPES, ...OWN_YES_NO_SHAPES] as const;
export const OWN_BOMB_SHAPES = ["question"] as const;
export const OWN_SHAPES = [...OWN_DUEL_SHAPES, ...OWN_BOMB_SHAPES] as const;
export type OwnDuelShape = (typeof OWN_DUEL_SHAPES)[number];
export type OwnShape = (typeof OWN_SHAPES)[number];

/** The shapes of each game that plays own questions. */
export const OWN_SHAPES_OF: Readonly<Record<OwnPack, readonly OwnShape[]>> = {
  OWN_DUEL: OWN_DUEL_SHAPES,
  OWN_BOMB: OWN_BOMB_SHAPES,
};

/** The placeholder that stands for a player's name. */
export const PLAYER_SLOT = "{player}";

/** One own question as it travels and is kept. */
export interface OwnQuestion {
  shape: OwnShape;
  text: string;
  /** The bomb's model answer, shown to everyone but the holder. */
  answer?: string;
}

export function isPlayerShape(shape: OwnShape): boolean {
  return (OWN_PLAYER_SHAPES as readonly string[]).includes(shape);
}

/** The own pack a shape belongs to. */
export function ownPackOfShape(shape: OwnShape): OwnPack {
  return (OWN_BOMB_SHAPES as readonly string[]).includes(shape) ? "OWN_BOMB" : "OWN_DUEL";
}

/** The game of an own pack's shapes. */
export function ownGameOf(pack: OwnPack): GameType {
  return (Object.keys(OWN_PACK_OF) as GameType[]).find((game) => OWN_PACK_OF[game] === pack)!;
}

/** Spaces as the editor and the server keep them: none at the ends, one between words. */
export function tidyText(text: string): string {
  return text.replace(/\s+/gu, (run) => (/[\u00a0\u202f]/u.test(run) ? run.slice(-1) : " ")).trim();
}

/** Why an own question cannot be played, in the order the editor names them; empty when it can. */
export type OwnQuestionFault =
  "empty" | "tooLong" | "slots" | "control" | "answerTooLong" | "answerSlots" | "answerNotHere";

/**
 * The faults of one question: an empty text, one too long, the wrong player
 * slots for its shape (two for a duel that names players, none otherwise,
 * and no other placeholder or stray brace), a control character, and the
 * model answer's own (bomb questions only, with no placeholder).
 */
export function ownQuestionFaults(question: OwnQuestion): OwnQuestionFault[] {
  const faults: OwnQuestionFault[] = [];
  const { text, answer, shape } = question;
  if (text.trim() === "") faults.push("empty");
  if (lengthFault(text, OWN_QUESTION_MAX_LENGTH)) faults.push("tooLong");
  const slots: Record<string, PlaceholderRule> = isPlayerShape(shape) ? { player: { exact: 2 } } : {};
  if (placeholderFaults(text, slots).length > 0) faults.push("slots");
  if (CONTROL_CHARACTER.test(text) || (answer !== undefined && CONTROL_CHARACTER.test(answer))) {
    faults.push("control");
  }
  if (answer !== undefined) {
    if (ownPackOfShape(shape) !== "OWN_BOMB") faults.push("answerNotHere");
    if (lengthFault(answer, OWN_ANSWER_MAX_LENGTH)) faults.push("answerTooLong");
    if (placeholderFaults(answer).length > 0) faults.push("answerSlots");
  }
  return faults;
}

/** One part of a set as the "ownQuestions" message carries it (parts count from 1). */
export interface OwnQuestionsPart {
  part: number;
  parts: number;
  items: OwnQuestion[];
}

/** UTF-8 bytes of a text. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && i + 1 < text.length) {
      // A surrogate pair: one character of four bytes.
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/** Bytes of a MessagePack string header for `bytes` bytes of text. */
function stringHeader(bytes: number): number {
  return bytes < 32 ? 1 : bytes < 256 ? 2 : bytes < 65536 ? 3 : 5;
}
const stringSize = (text: string): number => {
  const bytes = utf8Length(text);
  return stringHeader(bytes) + bytes;
};
/** Bytes of a MessagePack number header with its value, for the small whole numbers of a part. */
const numberSize = (value: number): number => (value < 128 ? 1 : value < 256 ? 2 : value < 65536 ? 3 : 5);
const collectionHeader = (count: number): number => (count < 16 ? 1 : count < 65536 ? 3 : 5);

/**
 * The bytes of a part encoded as MessagePack maps, the largest form the
 * room client sends it in (its record extension only makes it shorter).
 */
export function encodedPartSize(part: OwnQuestionsPart): number {
  let size = collectionHeader(3) + stringSize("part") + numberSize(part.part);
  size += stringSize("parts") + numberSize(part.parts) + stringSize("items");
  size += collectionHeader(part.items.length);
  for (const item of part.items) size += encodedItemSize(item);
  return size;
}

function encodedItemSize(item: OwnQuestion): number {
  const fields = item.answer === undefined ? 2 : 3;
  let size = collectionHeader(fields) + stringSize("shape") + stringSize(item.shape);
  size += stringSize("text") + stringSize(item.text);
  if (item.answer !== undefined) size += stringSize("answer") + stringSize(item.answer);
  return size;
}

/**
 * A set cut into the fewest parts, in order, each at most
 * `OWN_QUESTIONS_PART_MAX_BYTES` encoded. A set of no question is one empty
 * part. (A question fits a part on its own: its texts are short.)
 */
export function ownQuestionParts(
  items: readonly OwnQuestion[],
  maxBytes: number = OWN_QUESTIONS_PART_MAX_BYTES,
): OwnQuestionsPart[] {
  // The header is counted with the largest numbers a set can name.
  const header = encodedPartSize({
    part: OWN_QUESTIONS_MAX_PARTS,
    parts: OWN_QUESTIONS_MAX_PARTS,
    items: [],
  });
  const groups: OwnQuestion[][] = [[]];
  let size = header + 2;
  for (const item of items) {
    const itemSize = encodedItemSize(item);
    const current = groups[groups.length - 1]!;
    if (current.length > 0 && size + itemSize > maxBytes) {
      groups.push([item]);
      size = header + 2 + itemSize;
    } else {
      current.push(item);
      size += itemSize;
    }
  }
  return groups.map((group, index) => ({ part: index + 1, parts: groups.length, items: group }));
}
