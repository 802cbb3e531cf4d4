/*
 * Plays the same story once in English and once in French: a party is locked, refuses a newcomer,
 * takes back a member who reloads, and is unlocked for the newcomer. Three phones share one PIN,
 * and each step starts from the state the one before left, so the order cannot be changed. The
 * owner's button and the guest's locked label serve as signals that a change has arrived before
 * the next phone acts. Texts come from LANGUAGES, while routes and test ids are the same in both
 * runs.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import {
  closePlayers,
  collectErrors,
  createParty,
  joinParty,
  openSeededPlayers,
  serveAppForSuite,
  topLayer,
  typePin,
  waitForLobbyNames,
  waitForTopRoute,
  withScreenshotsOnFailure,
  type SeededPlayer,
} from "../harness";

/** What each phone shows and offers, in its language. */
const LANGUAGES = [
  {
    name: "English",
    locale: undefined,
    create: "Create a party",
    join: "Join a party",
    lock: "Lock the party",
    unlock: "Unlock the party",
    locked: "This party is locked",
    back: "Back to the party",
  },
  {
    name: "French",
    locale: "fr-FR",
    create: "Créer une partie",
    join: "Rejoindre une partie",
    lock: "Verrouiller la partie",
    unlock: "Déverrouiller la partie",
    locked: "Cette partie est verrouillée",
    back: "Retourner à la partie",
  },
] as const;

describe("the owner locks the party from the lobby", () => {
  const app = serveAppForSuite({ env: { MIN_PLAYERS: "3" } });

  // The loop registers one test per language on the same server; each creates its own party and so
  // works with its own PIN.
  for (const words of LANGUAGES) {
    it(`(${words.name}) a stranger is refused while a friend who dropped gets back in; unlocked, the stranger joins`, async () => {
      const players = await openSeededPlayers(app.browser, app.server.url, [
        ["Olive", "cowboy_hat_face", words.locale],
        ["Bruno", "nerd_face", words.locale],
        ["Sam", "ghost", words.locale],
      ]);
      const [olive, bruno, sam] = players as [SeededPlayer, SeededPlayer, SeededPlayer];
      try {
        await withScreenshotsOnFailure(`party-lock-${words.name}`, players, async () => {
          for (const player of players) await waitForTopRoute(player.page, "Home");
          const pin = await createParty(olive.page, "GET_STARTED", words.create);
          await joinParty(bruno.page, pin, words.join);
          // Bruno has to be in before the door closes, or his own join could be the one refused.
          await waitForLobbyNames(olive.page, ["Olive", "Bruno"]);

          // The owner closes the door: the button beside the PIN says it can open it again.
          const ownerLobby = topLayer(olive.page, "Lobby");
          // The exact match matters: by default a name matches as a part and in any case, so "Lock
          // the party" would also find "Unlock the party", and the French pair overlaps in the
          // same way.
          await ownerLobby.getByRole("button", { name: words.lock, exact: true }).click();
          await ownerLobby.getByRole("button", { name: words.unlock, exact: true }).waitFor();
          // Seen on a guest's phone, the lock has gone beyond the owner's own screen before Sam
          // tries the PIN.
          await topLayer(bruno.page, "Lobby").getByLabel(words.locked, { exact: true }).waitFor();
          await olive.screenshot(`party-lock-${words.name}-owner`);

          // A stranger with the PIN is told why, and stays out.
          await joinParty(sam.page, pin, words.join);
          const samLobby = topLayer(sam.page, "Lobby");
          await samLobby.getByText(words.locked, { exact: true }).waitFor({ timeout: 10_000 });
          await sam.screenshot(`party-lock-${words.name}-refused`);
          // The refused PIN is cleared from the field, which leaves it ready for the second try
          // below.
          assert.equal(await samLobby.locator('[data-testid="code-input-field"]').inputValue(), "");

          // A friend whose phone dropped out of the party comes back in.
          await bruno.page.reload({ waitUntil: "load" });
          await waitForTopRoute(bruno.page, "Home");
          await topLayer(bruno.page, "Home").getByText(words.back).click({ timeout: 10_000 });
          await waitForTopRoute(bruno.page, "Lobby");
          await waitForLobbyNames(olive.page, ["Olive", "Bruno"]);
          await waitForLobbyNames(bruno.page, ["Olive", "Bruno"]);

          // Open again: the stranger's next try gets in.
          await ownerLobby.getByRole("button", { name: words.unlock, exact: true }).click();
          // Waiting for the button to turn back keeps Sam's PIN from being sent while the party is
          // still locked.
          await ownerLobby.getByRole("button", { name: words.lock, exact: true }).waitFor();
          // Sam never left the lobby screen after the refusal, so the PIN is typed there instead
          // of joining from home again.
          await typePin(sam.page, pin);
          await waitForLobbyNames(olive.page, ["Olive", "Bruno", "Sam"]);
          await waitForLobbyNames(sam.page, ["Olive", "Bruno", "Sam"]);
          assert.deepEqual(collectErrors(players), []);
        });
      } finally {
        await closePlayers(players);
      }
    });
  }
});
