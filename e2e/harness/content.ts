/** The games' content as the game server reads it, for tests that check what a phone shows. */
import { readFileSync } from "node:fs";
import path from "node:path";
import { repoRoot } from "./paths";

/** A duel pack's questions in one language, each with its "{player}" names to fill. */
export function packQuestions(language: string, pack: string): string[] {
  const name = pack.toLowerCase().replace(/_/g, "-");
  const file = path.join(repoRoot, "server", "src", "games", "duel", "packs", language, `${name}.json`);
  const shapes = JSON.parse(readFileSync(file, "utf8")) as Record<string, Array<string | { text: string }>>;
  return Object.values(shapes).flatMap((list) =>
    list.map((entry) => (typeof entry === "string" ? entry : entry.text)),
  );
}

/** Whether `shown` is `question` with its placeholders filled by the players' names. */
export function fillsQuestion(question: string, shown: string, names: readonly string[]): boolean {
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  const name = `(?:${names.map(escape).join("|")})`;
  return new RegExp(`^${question.split("{player}").map(escape).join(name)}$`).test(shown);
}
