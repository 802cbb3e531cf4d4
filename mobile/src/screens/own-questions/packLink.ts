/**
 * A pack of own questions as a link another phone opens: `<origin>/pack#<data>`,
 * the data being the questions compressed (zlib, whose checksum tells a
 * damaged link from a good one) and written in the URL-safe base64 alphabet.
 * Nothing of it goes to a server. A link longer than 8 KB is not made; one
 * that does not decode whole to questions that pass imports nothing.
 */
import {
  OWN_QUESTIONS_MAX,
  PACK_LINK_MAX_LENGTH,
  PACK_PATH,
  isOwnPack,
  type OwnPack,
  type OwnQuestion,
} from "@fizzmoot/protocol";
import { strFromU8, strToU8, unzlibSync, zlibSync } from "fflate";
import { keepRefusal, keptQuestion } from "../../state/OwnQuestionsStore";

/** The link's data format; a link of another version is not read. */
const PACK_VERSION = 1;

export interface SharedPack {
  pack: OwnPack;
  questions: OwnQuestion[];
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

export function toBase64Url(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const count = Math.min(3, bytes.length - i);
    for (let k = 0; k <= count; k++) out += ALPHABET[(chunk >> (18 - 6 * k)) & 63];
  }
  return out;
}

/** The bytes of URL-safe base64 without padding; undefined for any other text. */
export function fromBase64Url(text: string): Uint8Array | undefined {
  if (text.length % 4 === 1) return undefined;
  const bytes = new Uint8Array(Math.floor((text.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const char of text) {
    const digit = ALPHABET.indexOf(char);
    if (digit < 0) return undefined;
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (value >> bits) & 255;
    }
  }
  return bytes;
}

/** The data of a pack, as it stands after "#". */
export function encodePack(shared: SharedPack): string {
  const rows = shared.questions.map((q) => (q.answer ? [q.shape, q.text, q.answer] : [q.shape, q.text]));
  return toBase64Url(zlibSync(strToU8(JSON.stringify([PACK_VERSION, shared.pack, rows])), { level: 9 }));
}

/** The pack a link's data holds, or undefined when the data is damaged or holds anything else. */
export function decodePack(data: string): SharedPack | undefined {
  const bytes = fromBase64Url(data.trim());
  if (!bytes || bytes.length === 0) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(strFromU8(unzlibSync(bytes)));
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length !== 3) return undefined;
  const [version, pack, rows] = parsed as unknown[];
  if (version !== PACK_VERSION || !isOwnPack(pack) || !Array.isArray(rows)) return undefined;
  if (rows.length === 0 || rows.length > OWN_QUESTIONS_MAX) return undefined;
  const questions: OwnQuestion[] = [];
  for (const row of rows) {
    if (!Array.isArray(row) || row.length < 2 || row.length > 3) return undefined;
    const [shape, text, answer] = row as unknown[];
    if (typeof shape !== "string" || typeof text !== "string") return undefined;
    if (answer !== undefined && typeof answer !== "string") return undefined;
    const question = keptQuestion({ shape, text, ...(answer ? { answer } : {}) } as OwnQuestion);
    if (keepRefusal(pack, question)) return undefined;
    questions.push(question);
  }
  return { pack, questions };
}

/** The link of a pack, or "tooLong" when it would pass 8 KB. */
export function packLinkFor(shared: SharedPack, origin: string): string | "tooLong" {
  const link = `${origin}${PACK_PATH}#${encodePack(shared)}`;
  return link.length > PACK_LINK_MAX_LENGTH ? "tooLong" : link;
}
