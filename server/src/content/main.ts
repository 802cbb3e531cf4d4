/**
 * `npm run content`: checks the content of every game in every language,
 * and the games of a language against each other (the same question must not
 * come back in another game), prints one line per pack and language
 * (`<game> <pack> <language> <count>`), then `content: ok`, or every fault
 * with its file and entry and exits with 1.
 *
 * `--details` adds, under each count, how the entries spread over shapes or
 * kinds and how many carry the adult flag.
 */
import { LANGUAGE_CODES, DUEL_PACKS } from "@fizzmoot/protocol";
import { checkBombContent } from "../games/bomb/content";
import { checkBuilderContent } from "../games/builder/content";
import { checkDuelPacks } from "../games/duel/packs";
import { crossGameFaults, formatCountLine, formatFault, type CountLine, type Fault } from "./check";

/**
 * Merges the reports of the three games into one list of printable lines and a pass flag. The
 * checks run first; then each section pairs its sorted counts with a function that details one
 * count line, and the faults follow after all the counts. Printing and the exit code are left to
 * the block at the end, which runs only when the file is started directly.
 */
export interface ContentDirs {
  duel?: string;
  builder?: string;
  bomb?: string;
}

export interface ContentRun {
  lines: string[];
  ok: boolean;
}

/** Runs every game's check and returns what `npm run content` prints. */
export function runContentCheck(dirs: ContentDirs = {}, details = false): ContentRun {
  const duel = checkDuelPacks(dirs.duel);
  const builder = checkBuilderContent(dirs.builder);
  const bomb = checkBombContent(dirs.bomb);
  const lines: string[] = [];
  const order = (line: CountLine) =>
    DUEL_PACKS.indexOf(line.pack as never) * 10 + LANGUAGE_CODES.indexOf(line.language);
  const sections: Array<[CountLine[], (line: CountLine) => string[]]> = [
    [
      [...duel.counts].sort((a, b) => order(a) - order(b)),
      (line) => {
        const questions = duel.packs[line.language][line.pack as (typeof DUEL_PACKS)[number]];
        return spread(questions.map((q) => ({ group: q.shape, adult: q.adult })));
      },
    ],
    [
      sortByLanguageLast(builder.counts),
      (line) => {
        const cards = builder.content[line.language][line.pack as "sentences" | "answers"];
        const group = (text: string) => (text.includes("{player}") ? "naming a player" : "naming nobody");
        return spread(cards.map((card) => ({ group: group(card.text), adult: card.adult })));
      },
    ],
    [
      sortByLanguageLast(bomb.counts),
      (line) => spread(bomb.content[line.language].map((q) => ({ group: q.kind, adult: q.adult }))),
    ],
  ];
  for (const [counts, detail] of sections) {
    for (const line of counts) {
      lines.push(formatCountLine(line));
      if (details && line.count > 0) lines.push(...detail(line).map((text) => `    ${text}`));
    }
  }
  const faults: Fault[] = [...duel.faults, ...builder.faults, ...bomb.faults];
  for (const language of LANGUAGE_CODES) {
    // The builder's sentences are not questions or answers: only its answer cards can repeat another game.
    const answers = builder.items[language].filter((item) => item.group === "answers");
    faults.push(...crossGameFaults([duel.items[language], bomb.items[language], answers], language));
  }
  if (faults.length === 0) {
    lines.push("content: ok");
  } else {
    lines.push(...faults.map(formatFault));
    lines.push(`content: ${faults.length} fault(s)`);
  }
  return { lines, ok: faults.length === 0 };
}

function sortByLanguageLast(counts: CountLine[]): CountLine[] {
  const packs = [...new Set(counts.map((line) => line.pack))];
  return [...counts].sort(
    (a, b) =>
      packs.indexOf(a.pack) - packs.indexOf(b.pack) ||
      LANGUAGE_CODES.indexOf(a.language) - LANGUAGE_CODES.indexOf(b.language),
  );
}

/**
 * Groups are listed in first-seen order: entries a, b, a with one adult give "a 2, b 1" and "adult
 * 1, without 2".
 */
function spread(entries: ReadonlyArray<{ group: string; adult: boolean }>): string[] {
  const groups = new Map<string, { count: number; adult: number }>();
  for (const { group, adult } of entries) {
    const entry = groups.get(group) ?? { count: 0, adult: 0 };
    entry.count++;
    if (adult) entry.adult++;
    groups.set(group, entry);
  }
  const adult = entries.filter((entry) => entry.adult).length;
  return [
    [...groups].map(([group, { count }]) => `${group} ${count}`).join(", "),
    `adult ${adult}, without ${entries.length - adult}`,
  ];
}

if (require.main === module) {
  const { lines, ok } = runContentCheck({}, process.argv.includes("--details"));
  for (const line of lines) console.log(line);
  // Setting the code instead of calling exit lets pending output finish.
  process.exitCode = ok ? 0 : 1;
}
