/**
 * A text cut into its plain runs and the emoji the kit has pictures of, for
 * platforms that draw those pictures in place of the font's (a browser may
 * have no colour emoji font at all).
 */
import { getEmojiAsset, type EmojiAsset } from "./assets/EmojiAssets";

export type EmojiRun = { text: string } | { emoji: string; picture: EmojiAsset };

/** One emoji: a pictograph (or a pair of flag letters) with its selectors, keycap and joined parts. */
const EMOJI =
  /(?:\p{Extended_Pictographic}|\p{Regional_Indicator}{2})[\uFE0E\uFE0F\u20E3]?(?:\u200D\p{Extended_Pictographic}[\uFE0E\uFE0F]?)*/gu;

/** The picture of an emoji, with or without its emoji-style selector (texts and the table differ). */
function pictureOf(emoji: string): EmojiAsset | undefined {
  return (
    getEmojiAsset(emoji) ??
    (emoji.endsWith("\uFE0F") ? getEmojiAsset(emoji.slice(0, -1)) : getEmojiAsset(`${emoji}\uFE0F`))
  );
}

/** The runs of `text`, in order; an emoji without a picture stays in the text around it. */
export function emojiRuns(text: string): EmojiRun[] {
  const runs: EmojiRun[] = [];
  let plain = "";
  let at = 0;
  for (const match of text.matchAll(EMOJI)) {
    const picture = pictureOf(match[0]);
    if (picture === undefined) continue;
    plain += text.slice(at, match.index);
    if (plain !== "") runs.push({ text: plain });
    plain = "";
    runs.push({ emoji: match[0], picture });
    at = match.index + match[0].length;
  }
  plain += text.slice(at);
  if (plain !== "") runs.push({ text: plain });
  return runs;
}
