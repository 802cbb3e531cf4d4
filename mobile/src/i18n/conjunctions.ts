/**
 * Spanish changes its "or" and "and" before a word that starts with their
 * own sound: "o" becomes "u" before an "o" sound ("Marta u Óscar"), "y"
 * becomes "e" before an "i" sound ("Lucas e Inés"), but not before "hie",
 * "hia" ("Lucas y Hiedra"), where the "i" is a consonant. A question that
 * joins two players by name needs it once the names are known.
 */
import type { Language } from "@fizzmoot/protocol";

const O_SOUND = /^h?[oóò]/iu;
const I_SOUND = /^h?[iíì](?![aeiouáéíóú])/iu;
/** A lone "o" or "y" right before the placeholder, and what comes before it. */
const JOIN_BEFORE = /(^|[^\p{L}\p{N}])([oOyY]) $/u;

/**
 * `template` with each "o" or "y" that stands right before `placeholder`
 * fitted to the name that fills it (names fill the placeholders in order).
 * Only Spanish has the rule; any other language's template comes back as it is.
 */
export function fitConjunctions(
  template: string,
  names: readonly string[],
  language: Language,
  placeholder = "{player}",
): string {
  if (language !== "es" || !template.includes(placeholder)) return template;
  const parts = template.split(placeholder);
  for (let i = 0; i < parts.length - 1; i++) {
    const name = (names[i] ?? "").trimStart();
    parts[i] = parts[i]!.replace(JOIN_BEFORE, (joined, before: string, word: string) => {
      const lower = word.toLowerCase();
      if (lower === "o" && O_SOUND.test(name)) return `${before}${word === "O" ? "U" : "u"} `;
      if (lower === "y" && I_SOUND.test(name)) return `${before}${word === "Y" ? "E" : "e"} `;
      return joined;
    });
  }
  return parts.join(placeholder);
}
