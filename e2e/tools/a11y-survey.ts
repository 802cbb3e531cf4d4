/**
 * Prints what assistive technology meets on the screens a new player goes
 * through, in English and French: axe-core's violations by impact, the texts
 * that stand on a gradient with their measured contrast, what the covered
 * screens still expose, and the accessibility tree's controls and headings.
 *
 *   npm run a11y-survey -w e2e            (needs the web build: npm run build:web)
 *   npm run a11y-survey -w e2e -- --tree  (also prints each screen's tree)
 *   npm run a11y-survey -w e2e -- --contrast  (also every text with its contrast on the pixels
 *                                              behind it; exits 1 when one is below what it needs)
 */
import type { Page } from "playwright-core";
import {
  closePlayers,
  emojiPicture,
  joinParty,
  launchChromium,
  newPlayerContext,
  onboardNewPlayer,
  openPlayerPage,
  openSeededPlayers,
  startGameServer,
  topLayer,
  waitForPin,
  waitForTopRoute,
  type Player,
} from "../harness";
import {
  behindTop,
  gradientTexts,
  sampledContrast,
  spokenTree,
  type SampledText,
  type SpokenNode,
} from "../harness/a11yProbe";
import { runAxe, waitForStill, type AxeImpact } from "../harness/axe";

// The survey reports what it finds instead of failing on it (but for `--contrast`, below).
process.env.A11Y_CHECK = "0";
/**
 * Read once for the whole run, because three places must agree on it: the browser contexts ask for
 * reduced motion, each row samples its pixels, and the end of the run counts the failures.
 */
const CONTRAST = process.argv.includes("--contrast");

/**
 * The button labels are looked up as visible text, so they must match the app's own wording in
 * that language; after a changed translation the click finds nothing and times out. The locale
 * goes to the browser context, while the key itself is handed to the onboarding as its language.
 */
const LANGUAGES = {
  en: { locale: "en-US", create: "Create a party", join: "Join a party", start: "Start Game" },
  fr: {
    locale: "fr-FR",
    create: "Créer une partie",
    join: "Rejoindre une partie",
    start: "Commencer le jeu",
  },
} as const;

/**
 * What one screen gave in one language. The texts are already formatted for printing, except for
 * the tree and the sampled texts, which are formatted at the end.
 */
interface Row {
  language: string;
  screen: string;
  /**
   * Counts elements, not rules: one serious rule broken by four elements adds 4 to "serious" and a
   * single entry to the rules.
   */
  impacts: Record<AxeImpact, number>;
  rules: string[];
  lowContrast: string[];
  gradient: string[];
  behind: string;
  tree: SpokenNode[];
  /** With `--contrast`: every text measured on the pixels behind it. */
  sampled: SampledText[];
}

/**
 * Filled in the order the screens are visited and printed only once both languages are done, so a
 * survey that fails midway prints no table.
 */
const rows: Row[] = [];

/**
 * Measures the screen the page shows now and adds one row. It first waits for movement to stop,
 * since a fade or slide in progress would give colours and positions that the player does not end
 * up with.
 */
async function survey(page: Page, language: string, screen: string): Promise<void> {
  await waitForStill(page);
  const violations = await runAxe(page);
  const impacts: Record<AxeImpact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  // A violation without an impact has no column to go to, so it is left out of the counts but
  // still appears among the rules.
  for (const violation of violations)
    if (violation.impact) impacts[violation.impact] += violation.nodes.length;
  const gradient = await gradientTexts(page);
  const behind = await behindTop(page);
  rows.push({
    language,
    screen,
    impacts,
    rules: violations.map((violation) => `${violation.id}(${violation.impact}, ${violation.nodes.length})`),
    lowContrast: gradient
      .filter((text) => text.ratio < text.required)
      .map((text) => `"${text.text}" ${text.ratio}:1 < ${text.required}`),
    gradient: gradient.map((text) => `"${text.text}" ${text.ratio}:1 (needs ${text.required})`),
    behind: `${behind.listed} listed / ${behind.tabbable} tabbable`,
    tree: await spokenTree(page),
    sampled: CONTRAST ? await sampledContrast(page) : [],
  });
  // Progress goes to stderr, so that stdout holds just the report and can be redirected to a file.
  process.stderr.write(`surveyed ${language} ${screen}\n`);
}

/**
 * Takes a new player from the onboarding to the duel's vote, surveying on the way, with two seeded
 * guests joining in the lobby. Each call opens its own context and creates its own party, so the
 * two languages share only the server and the browser.
 */
async function surveyLanguage(
  launched: Awaited<ReturnType<typeof launchChromium>>,
  serverUrl: string,
  language: keyof typeof LANGUAGES,
): Promise<void> {
  const texts = LANGUAGES[language];
  // Still screens for the pixel measure: the backdrops stop floating.
  const context = await newPlayerContext(launched, {
    locale: texts.locale,
    ...(CONTRAST ? { reducedMotion: "reduce" as const } : {}),
  });
  // Declared outside the try so that the finally block can close whoever was opened, even when a
  // step fails before the guests exist.
  const players: Player[] = [];
  try {
    const owner = await openPlayerPage(context, "Olive", `${serverUrl}/`);
    players.push(owner);
    const page = owner.page;
    // Returns a function rather than running the survey: the onboarding calls it when the named
    // step is on screen.
    const step = (name: string) => async () => survey(page, language, `onboarding ${name}`);
    await onboardNewPlayer(page, {
      name: "Olive",
      photo: emojiPicture("cowboy_hat_face"),
      language,
      onArrive: { name: step("name"), photo: step("photo"), fear: step("fear"), age: step("age") },
      beforeNext: { attribution: step("attribution") },
      screenshot: async (label) => {
        // The onboarding's screenshot hook serves here as a signal. No picture is taken, and
        // labels other than the photo alert's are ignored.
        if (label === "onboarding-photo-alert") await survey(page, language, "onboarding photo alert");
      },
    });
    await survey(page, language, "Home");

    await topLayer(page, "Home").getByText(texts.create).click();
    await waitForTopRoute(page, "GameMode");
    await survey(page, language, "game list");
    await topLayer(page, "GameMode").locator('[data-testid="game-mode-GET_STARTED"]').click();
    await waitForTopRoute(page, "Lobby");
    const pin = await waitForPin(page);

    const guests = await openSeededPlayers(
      launched,
      serverUrl,
      [
        ["Bruno", "nerd_face", texts.locale],
        ["Chloé", "unicorn", texts.locale],
      ],
      CONTRAST ? { contextOptions: { reducedMotion: "reduce" } } : {},
    );
    players.push(...guests);
    for (const guest of guests) {
      await waitForTopRoute(guest.page, "Home");
      await joinParty(guest.page, pin, texts.join);
    }
    // Three players are the owner and both guests. Waiting for them keeps the lobby survey from
    // catching a half-filled list, and the game needs three to start.
    await page.waitForFunction(
      () => {
        // The same screen can be in the document more than once; the last layer is the one
        // counted.
        const layers = Array.from(document.querySelectorAll('[data-testid="web-stack-layer-Lobby"]'));
        return layers[layers.length - 1]?.querySelectorAll('[data-testid="lobby-player"]').length === 3;
      },
      undefined,
      { timeout: 15_000 },
    );
    await survey(page, language, "lobby (owner)");
    await survey(guests[0]!.page, language, "lobby (guest)");

    await topLayer(page, "Lobby").getByText(texts.start).click({ timeout: 15_000 });
    // All three phones must have reached the vote before any is surveyed, so the owner's and the
    // guest's rows describe the same stage.
    for (const player of [owner, ...guests]) {
      await waitForTopRoute(player.page, "DuelGame");
      await topLayer(player.page, "DuelGame").locator('[data-testid="duel-vote-view"]').waitFor();
    }
    await survey(page, language, "duel vote (owner)");
    await survey(guests[0]!.page, language, "duel vote (guest)");
  } finally {
    await closePlayers(players);
    await context.close();
  }
}

async function main(): Promise<void> {
  const printTree = process.argv.includes("--tree");
  // The minimum of three matches the owner and two guests. The vote lasts 120 seconds so that two
  // pages can be surveyed one after the other before it runs out.
  const server = await startGameServer({ env: { MIN_PLAYERS: "3", DUEL_VOTE_SECONDS: "120" } });
  const launched = await launchChromium();
  try {
    for (const language of ["en", "fr"] as const) await surveyLanguage(launched, server.url, language);
  } finally {
    // The browser and server stop before anything is printed; the report needs only the collected
    // rows.
    await launched.close();
    await server.stop();
  }
  console.log("| language | screen | critical | serious | moderate | minor | covered screens | rules |");
  console.log("|---|---|---|---|---|---|---|---|");
  for (const row of rows) {
    const { critical, serious, moderate, minor } = row.impacts;
    console.log(
      `| ${row.language} | ${row.screen} | ${critical} | ${serious} | ${moderate} | ${minor} | ${row.behind} | ${row.rules.join(", ")} |`,
    );
  }
  console.log("\nTexts on a gradient below the contrast they need:");
  for (const row of rows) {
    if (row.lowContrast.length) console.log(`- ${row.language} ${row.screen}: ${row.lowContrast.join("; ")}`);
  }
  // Stays 0 without the contrast flag, so texts listed as too faint on a gradient do not change
  // the exit code by themselves.
  let unreadable = 0;
  if (CONTRAST) {
    console.log("\nEvery text on a gradient, with its lowest contrast:");
    for (const row of rows) {
      if (row.gradient.length) console.log(`- ${row.language} ${row.screen}: ${row.gradient.join("; ")}`);
    }
    console.log("\nEvery text on the pixels behind it (pictures, gradients, emoji):");
    for (const row of rows) {
      // A text measured at 3.2 that needs 4.5 prints as 3.2:1 BELOW 4.5; one that reaches its
      // ratio prints the ratio alone.
      const shown = row.sampled.map(
        (text) =>
          `"${text.text}" ${text.ratio}:1${text.ratio < text.required ? ` BELOW ${text.required}` : ""}`,
      );
      if (shown.length) console.log(`- ${row.language} ${row.screen}: ${shown.join("; ")}`);
      // Counted per screen: the same faint text on two screens adds 2.
      unreadable += row.sampled.filter((text) => text.ratio < text.required).length;
    }
  }
  if (printTree) {
    for (const row of rows) {
      console.log(`\n${row.language} ${row.screen}:`);
      for (const node of row.tree) {
        const states = node.states.length ? ` (${node.states.join(", ")})` : "";
        console.log(`  ${node.role} "${node.name}"${states}`);
      }
    }
  }
  if (unreadable > 0) {
    console.error(`\n${unreadable} text(s) below the contrast they need on the pixels behind them`);
    // Setting the code instead of exiting lets the output already queued be written in full.
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
