/**
 * One pattern that finds any of a list of words or phrases as a whole: no
 * letter or digit may touch it on either side, whatever the case. An entry
 * ending in "*" also takes any ending ("cocktail*" finds "cocktails").
 * With `compoundTails` false, a word right after a hyphen is the second half
 * of a compound and is not found ("nique" in "pique-nique").
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/** The same text in one form: composed accents, typographic apostrophes as plain ones. */
export function foldForMatching(text: string): string {
  return text.normalize("NFC").replace(/’/g, "'");
}

export function wordPattern(words: readonly string[], { compoundTails = true } = {}): RegExp {
  const alternatives = [...new Set(words.map((word) => foldForMatching(word.trim().toLowerCase())))]
    .filter((word) => word.length > 0 && word !== "*")
    .sort((a, b) => b.length - a.length)
    .map((word) =>
      word.endsWith("*") ? `${escapeRegExp(word.slice(0, -1))}[\\p{L}\\p{N}]*` : escapeRegExp(word),
    );
  // An empty list finds nothing (an empty alternative would match everywhere).
  if (alternatives.length === 0) return /(?!)/giu;
  const before = compoundTails ? "(?<![\\p{L}\\p{N}])" : "(?<![\\p{L}\\p{N}-])";
  return new RegExp(`${before}(?:${alternatives.join("|")})(?![\\p{L}\\p{N}])`, "giu");
}
