/**
 * The group's own questions as a game plays them: the spacing of the
 * party's language put right, the swear words and the family policy's words
 * masked in a family party (as the wheel masks what its players write), and
 * in a random order drawn from the room's random source. Both are done when
 * the game starts, with the party's settings of that moment.
 */
import {
  DEFAULT_LANGUAGE,
  correctTypography,
  type Language,
  type OwnQuestion,
  type PartySettings,
} from "@fizzmoot/protocol";
import { maskAdultWords } from "../content/languages";
import { shuffled } from "./random";
import { MASK_CHARACTER, maskProfanity } from "./wheel/profanity";

/**
 * A family party's mask on a player's text: the swear words of the party's
 * language and the family policy's words of English (which every party
 * speaks a little) and of the party's language.
 */
export function maskForFamily(text: string, language: Language): string {
  let out = maskProfanity(text, language);
  for (const lists of new Set<Language>([DEFAULT_LANGUAGE, language])) {
    out = maskAdultWords(out, lists, MASK_CHARACTER);
  }
  return out;
}

/** One text of a player's as the party sees it. */
export function playedText(text: string, party: Pick<PartySettings, "language" | "family">): string {
  const spaced = correctTypography(text, party.language);
  return party.family ? maskForFamily(spaced, party.language) : spaced;
}

/** The questions in the order the game plays them, each as the party sees it. */
export function playedOwnQuestions(
  questions: readonly OwnQuestion[],
  party: Pick<PartySettings, "language" | "family">,
  random: () => number,
): OwnQuestion[] {
  const played = questions.map((question) => ({
    shape: question.shape,
    text: playedText(question.text, party),
    ...(question.answer !== undefined ? { answer: playedText(question.answer, party) } : {}),
  }));
  return shuffled(played, random);
}
