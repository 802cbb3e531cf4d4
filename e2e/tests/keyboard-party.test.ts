/*
 * Opens three browser pages as one party and drives the owner's page with key presses, checking
 * after each step which element holds the focus. openParty brings the party to the lobby and
 * returns the owner first, so both tests begin from the same state in English and in French.
 * tabRound walks an open dialog and fails as soon as the focus leaves it, while spokenControls
 * tells what a screen reader can still reach. The steps build on each other: each Enter or Escape
 * acts on whatever the previous step left focused.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  closePlayers,
  collectErrors,
  joinParty,
  openSeededPlayers,
  serveAppForSuite,
  topLayer,
  waitForLobbyNames,
  waitForTopRoute,
  withScreenshotsOnFailure,
  type SeededPlayer,
} from "../harness";
import { spokenTree } from "../harness/a11yProbe";
import { focused, named, tabTo, waitForFocus } from "../harness/keyboard";

/**
 * These strings are matched against what the page shows, so a change of wording in the app must be
 * repeated here. qrTitle is the heading's name and qrDialog the dialog's; they differ in case and
 * are checked separately.
 */
const TEXTS = {
  en: {
    locale: "en-US",
    create: "Create a party",
    join: "Join a party",
    start: "Start Game",
    leave: "Leave the party",
    qrButton: "Show the party's QR code",
    qrTitle: "SCAN TO JOIN",
    qrDialog: "Scan to join",
    close: "Close",
    share: "Share the link",
    length: "Length",
    short: "Short",
    players: "Players",
    // Builds the name of one player's removal button: "Bruno" gives "Remove Bruno". The
    // confirmation's button carries the bare word in confirm.
    remove: (name: string) => `Remove ${name}`,
    confirm: "Remove",
    removed: "You were removed from the party",
  },
  fr: {
    locale: "fr-FR",
    create: "Créer une partie",
    join: "Rejoindre une partie",
    start: "Commencer le jeu",
    leave: "Quitter la partie",
    qrButton: "Afficher le QR code de la partie",
    qrTitle: "SCANNE POUR JOUER",
    qrDialog: "Scanne pour jouer",
    close: "Fermer",
    share: "Partager le lien",
    length: "Durée",
    short: "Courte",
    players: "Joueurs",
    remove: (name: string) => `Retirer ${name}`,
    confirm: "Retirer",
    removed: "Tu as été retiré·e de la partie",
  },
} as const;

/**
 * Follows the keys of TEXTS, but the loop that creates the tests lists its languages by hand, so a
 * new entry gets no tests until it is added there too.
 */
type Language = keyof typeof TEXTS;

/** The lobby's owner with two guests, every phone in one language. */
async function openParty(app: ReturnType<typeof serveAppForSuite>, language: Language, game: string) {
  const texts = TEXTS[language];
  // The order here is the order of the returned array: the owner first, then Bruno, then Chloé.
  // The tests pick players by position.
  const players = await openSeededPlayers(app.browser, app.server.url, [
    ["Olive", "cowboy_hat_face", texts.locale],
    ["Bruno", "nerd_face", texts.locale],
    ["Chloé", "unicorn", texts.locale],
  ]);
  // The pages are open from here on, but the caller has no hold on them until this function
  // returns, so a failure must close them here.
  try {
    const [owner, ...guests] = players as [SeededPlayer, SeededPlayer, SeededPlayer];
    for (const player of players) await waitForTopRoute(player.page, "Home");
    await topLayer(owner.page, "Home").getByText(texts.create).click();
    await waitForTopRoute(owner.page, "GameMode");
    await topLayer(owner.page, "GameMode").locator(`[data-testid="game-mode-${game}"]`).click();
    await waitForTopRoute(owner.page, "Lobby");
    // The code sits in an input field, so it is read as the field's value and not as text.
    const pin = await topLayer(owner.page, "Lobby").locator('[data-testid="code-input-field"]').inputValue();
    for (const guest of guests) await joinParty(guest.page, pin, texts.join);
    // Returning only once the owner's lobby shows all three names keeps the tests from acting on a
    // half-filled party.
    await waitForLobbyNames(owner.page, ["Olive", "Bruno", "Chloé"]);
    return players as [SeededPlayer, SeededPlayer, SeededPlayer];
  } catch (error) {
    // The tests await openParty before their own try block, so their finally would not run for
    // this failure.
    await closePlayers(players);
    throw error;
  }
}

/** The names of the buttons and headings a screen reader meets on the page now. */
async function spokenControls(page: Page): Promise<string[]> {
  // A single reading of the tree, without waiting: call it only after the focus has shown that the
  // dialog is open.
  return (await spokenTree(page))
    .filter((node) => node.role === "button" || node.role === "heading")
    .map((node) => node.name);
}

/** Tab's stops from here round the open dialog, back to where it started: every stop inside it. */
async function tabRound(page: Page, dialog: string): Promise<string[]> {
  // Kept for the failure message only; the starting element joins the stops only if Tab comes back
  // to it.
  const start = await focused(page);
  const stops: string[] = [];
  // Twelve presses bound the walk. The last one must already be a repeat, so a dialog can have at
  // most eleven stops.
  for (let presses = 0; presses < 12; presses++) {
    await page.keyboard.press("Tab");
    const now = await focused(page);
    assert.equal(
      now.dialog,
      dialog,
      `Tab ${presses + 1} left the "${dialog}" dialog: ${JSON.stringify(now)}`,
    );
    // The first repeated name ends the round: Close, Share, Close returns Close and Share after
    // three presses. Stops must therefore have distinct names, and the focus is left on the
    // repeated one.
    if (stops.includes(now.name)) return stops;
    stops.push(now.name);
  }
  throw new Error(
    `Tab did not come round in "${dialog}" from ${JSON.stringify(start)}: ${JSON.stringify(stops)}`,
  );
}

describe("the party with the keyboard alone", () => {
  // One served app is shared by the four tests, and each opens a party of its own. MIN_PLAYERS
  // equals the three players openParty brings.
  const app = serveAppForSuite({
    env: { MIN_PLAYERS: "3", BOMB_FUSE_SECONDS: "600", GAME_SEED: "keyboard-e2e" },
  });

  for (const language of ["en", "fr"] as const) {
    const texts = TEXTS[language];

    it(`reaches "Leave the party" forward, and the QR view and a picker hold the focus as dialogs (${language})`, async () => {
      const players = await openParty(app, language, "GET_STARTED");
      const [owner] = players;
      const { page } = owner;
      try {
        await withScreenshotsOnFailure(`keyboard-lobby-${language}`, players, async () => {
          // From where the lobby put the focus, forward: past the party's controls to the cross, not round the page.
          await waitForFocus(page, "the lobby's first focus", (now) => now.inTop);
          await tabTo(page, "the cross", named(texts.leave), { forward: true, max: 30 });

          // The QR view: its title takes the focus; Tab goes round its close and share buttons only.
          await tabTo(page, "the QR button", named(texts.qrButton), { back: true, max: 30 });
          await page.keyboard.press("Enter");
          await waitForFocus(
            page,
            "the QR view's title",
            (now) => now.role === "heading" && now.dialog === texts.qrDialog,
          );
          assert.equal((await focused(page)).name, texts.qrTitle);
          // Both sides are sorted because the order of the stops does not matter here. The title
          // held the focus at the start and must not appear among them.
          assert.deepEqual((await tabRound(page, texts.qrDialog)).sort(), [texts.close, texts.share].sort());
          // The lobby behind is out of the screen reader's reach while the view is open.
          const heard = await spokenControls(page);
          for (const hidden of [texts.leave, texts.qrButton, texts.start]) {
            assert.ok(
              !heard.includes(hidden),
              `"${hidden}" is hidden behind the QR view: ${JSON.stringify(heard)}`,
            );
          }
          // Guards the checks above: an empty tree would also lack the lobby's names, so the
          // view's own button must be heard.
          assert.ok(heard.includes(texts.close), JSON.stringify(heard));
          // Escape closes it; the focus is back on its button.
          await page.keyboard.press("Escape");
          await waitForFocus(page, "the QR button again", named(texts.qrButton));
          // count does not wait, so the view must be gone by the time the focus is back on its
          // button.
          assert.equal(await topLayer(page, "Lobby").locator('[data-testid="lobby-qr-view"]').count(), 0);
          // Its cross closes it too.
          await page.keyboard.press("Enter");
          // The focus was back on the QR button, so Enter has opened the view a second time.
          await waitForFocus(page, "the QR view's title", (now) => now.dialog === texts.qrDialog);
          await tabTo(page, "the QR view's cross", named(texts.close), { inDialog: texts.qrDialog });
          await page.keyboard.press("Enter");
          await waitForFocus(page, "the QR button again", named(texts.qrButton));

          // A setting's picker: the same, and a choice closes it with the focus back on its box.
          await tabTo(page, "the length", (now) => now.name.startsWith(texts.length), { max: 10 });
          // The button's name begins with the label and also carries the chosen value. Keeping the
          // whole name lets the check after Escape prove that the setting did not change.
          const box = (await focused(page)).name;
          await page.keyboard.press("Enter");
          await waitForFocus(
            page,
            "the picker's title",
            (now) => now.role === "heading" && now.dialog === texts.length,
          );
          const choices = await tabRound(page, texts.length);
          assert.equal(choices.length, 3, JSON.stringify(choices));
          assert.ok(
            !(await spokenControls(page)).includes(texts.leave),
            "the lobby is hidden behind the picker",
          );
          // tabRound has moved the focus off the title, so Escape is pressed from one of the
          // picker's stops.
          await page.keyboard.press("Escape");
          await waitForFocus(page, "the length again", named(box));
          await page.keyboard.press("Enter");
          await waitForFocus(page, "the picker's title", (now) => now.dialog === texts.length);
          await tabTo(page, "the short length", named(texts.short), { inDialog: texts.length });
          await page.keyboard.press("Enter");
          // Checks two things at once: the focus returned to the setting's button, and its name
          // now includes the choice.
          await waitForFocus(
            page,
            "the length, now short",
            (now) => now.name.startsWith(texts.length) && now.name.includes(texts.short),
          );
        });
        assert.deepEqual(collectErrors(players), []);
      } finally {
        await closePlayers(players);
      }
    });

    it(`removes a player during a bomb game with the keyboard alone (${language})`, async () => {
      const players = await openParty(app, language, "BOMB");
      const [owner, bruno] = players;
      const { page } = owner;
      try {
        await withScreenshotsOnFailure(`keyboard-removal-${language}`, players, async () => {
          await topLayer(page, "Lobby").getByText(texts.start, { exact: true }).click({ timeout: 15_000 });
          // Every phone must be in the game before the removal, since Bruno's page is later
          // expected to go from there to Home.
          for (const player of players) await waitForTopRoute(player.page, "BombGame");
          // The screen's title has the focus; forward Tab reaches the players button and the cross.
          await waitForFocus(page, "the bomb's title", (now) => now.role === "heading");
          await tabTo(page, "the players button", named(texts.players), { forward: true });
          await tabTo(page, "the cross", named(texts.leave), { forward: true });
          // Going back matters: the focus is on the cross, and Enter there would press "Leave the
          // party" instead of opening the sheet.
          await tabTo(page, "the players button", named(texts.players), { back: true });
          await page.keyboard.press("Enter");

          // The sheet: a dialog whose title has the focus, each other player with a named button.
          await waitForFocus(
            page,
            "the sheet's title",
            (now) => now.role === "heading" && now.dialog === texts.players,
          );
          const stops = await tabRound(page, texts.players);
          // Close is filtered out and the rest must match exactly, so a removal button for Olive,
          // the owner, would fail here.
          assert.deepEqual(
            stops.filter((stop) => stop !== texts.close).sort(),
            [texts.remove("Bruno"), texts.remove("Chloé")].sort(),
          );
          await tabTo(page, "Bruno's removal", named(texts.remove("Bruno")), { inDialog: texts.players });
          await page.keyboard.press("Enter");

          // The confirmation: Tab to its Remove, Enter.
          await page.getByRole("alertdialog").waitFor();
          await tabTo(page, "the confirmation's Remove", named(texts.confirm));
          await page.keyboard.press("Enter");

          // Bruno is home with the notice; the sheet lists Chloé alone, and the game goes on.
          await waitForTopRoute(bruno.page, "Home");
          await topLayer(bruno.page, "Home").getByText(texts.removed).waitFor({ timeout: 10_000 });
          const sheet = topLayer(page, "BombGame").locator('[data-testid="players-sheet"]');
          // The removal takes time to reach the owner's sheet. Once Bruno's button is detached,
          // the count for Chloé, which does not wait, can be read.
          await sheet
            .getByRole("button", { name: texts.remove("Bruno") })
            .waitFor({ state: "detached", timeout: 10_000 });
          assert.equal(await sheet.getByRole("button", { name: texts.remove("Chloé") }).count(), 1);
          // The button that opened the confirmation has gone with Bruno, so the focus needs
          // another place. Any element of the sheet will do, and Escape then closes the sheet from
          // there.
          const now = await focused(page);
          assert.equal(now.dialog, texts.players, `the focus stays in the sheet: ${JSON.stringify(now)}`);
          await page.keyboard.press("Escape");
          await waitForFocus(page, "the players button again", named(texts.players));
        });
        // Bruno's page is left out: only the two phones still in the game must be free of errors.
        assert.deepEqual(collectErrors(players.filter((player) => player !== bruno)), []);
      } finally {
        await closePlayers(players);
      }
    });
  }
});
