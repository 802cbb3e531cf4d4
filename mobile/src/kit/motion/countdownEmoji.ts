export const DEFAULT_COUNTDOWN_EMOJIS: readonly string[] = [
  "🥳",
  "😛",
  "🤓",
  "😝",
  "😉",
  "🤫",
  "😗",
  "🥸",
  "🤨",
  "🥹",
  "😵‍💫",
  "🥴",
  "😫",
  "🫠",
  "🫣",
];

/** Index of the emoji shown at `count` of `duration` steps: proportional, halves up, capped at the last. */
export function countdownEmojiIndex(count: number, listLength: number, duration: number): number {
  if (listLength <= 0) return 0;
  const index = duration > 0 ? Math.floor((count * listLength) / duration + 0.5) : listLength - 1;
  return Math.min(Math.max(index, 0), listLength - 1);
}
