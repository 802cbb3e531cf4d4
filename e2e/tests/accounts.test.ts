import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import {
  closePlayers,
  collectErrors,
  createAccount,
  createParty,
  createProfile,
  DEVICE_ACCOUNT_KEY,
  emojiPicture,
  joinParty,
  onboardNewPlayer,
  openPlayerPage,
  openSeededPlayer,
  readAccount,
  serveAppForSuite,
  startGame,
  TAB_ACCOUNT_KEY,
  topLayer,
  uploadEmojiPhoto,
  waitForLobbyNames,
  waitForSettled,
  waitForTopRoute,
  withScreenshotsOnFailure,
  type Account,
  type Player,
} from "../harness";

/** Keeps every WebSocket the page opens, so a test can cut the connection as a network drop would. */
const RECORD_SOCKETS = `
  (() => {
    const Native = window.WebSocket;
    window.__sockets = [];
    window.WebSocket = class extends Native {
      constructor(...args) {
        super(...args);
        window.__sockets.push(this);
      }
    };
  })();
`;

type SocketWindow = Window & { __sockets: WebSocket[] };

/** Closes the page's open sockets without a leave (code 3000: neither consented nor final). */
async function dropConnection(page: Page): Promise<number> {
  return page.evaluate(() => {
    const sockets = (window as unknown as SocketWindow).__sockets;
    for (const socket of sockets)
      if (socket.readyState === WebSocket.OPEN) socket.close(3000, "network drop");
    return sockets.length;
  });
}

async function openSocketCount(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as SocketWindow).__sockets.filter((socket) => socket.readyState === 1).length,
  );
}

/** The names in the lobby on top, in the order shown. */
async function lobbyNames(page: Page): Promise<string[]> {
  return topLayer(page, "Lobby").locator('[data-testid="lobby-player-name"]').allInnerTexts();
}

async function storedAccounts(page: Page): Promise<{ device: unknown; tab: unknown }> {
  return page.evaluate(
    ({ deviceKey, tabKey }) => ({
      device: JSON.parse(localStorage.getItem(deviceKey) ?? "null") as unknown,
      tab: JSON.parse(sessionStorage.getItem(tabKey) ?? "null") as unknown,
    }),
    { deviceKey: DEVICE_ACCOUNT_KEY, tabKey: TAB_ACCOUNT_KEY },
  );
}

describe("accounts", () => {
  const app = serveAppForSuite({ env: { MIN_PLAYERS: "3" } });

  it("two tabs of one browser play as two players; the second tab keeps its account across a drop and a reload", async () => {
    const { server, browser } = app;
    const url = `${server.url}/`;
    const players: Player[] = [];
    try {
      const owner = await openSeededPlayer(
        browser,
        url,
        await createProfile(server.url, "Olive", "cowboy_hat_face"),
      );
      players.push(owner);
      await waitForTopRoute(owner.page, "Home");
      const bruno = await openSeededPlayer(
        browser,
        url,
        await createProfile(server.url, "Bruno", "nerd_face"),
      );
      players.push(bruno);

      await withScreenshotsOnFailure("accounts-two-tabs", players, async () => {
        // A second tab of the owner's browser: another live tab holds the device's account,
        // so this one gets its own, with no name or photo, and goes through onboarding.
        await owner.context.addInitScript({ content: RECORD_SOCKETS });
        const tab = await openPlayerPage(owner.context, "Tabby", url);
        players.push(tab);
        const tabAccount = await onboardNewPlayer(tab.page, {
          name: "Tabby",
          photo: emojiPicture("unicorn"),
        });
        assert.notEqual(tabAccount.uid, owner.account.uid);
        const stored = await storedAccounts(tab.page);
        assert.deepEqual(stored.device, owner.account, "the device's account is untouched");
        assert.deepEqual(stored.tab, tabAccount, "the tab's own account is in its session storage");
        // Its photo went up with its own credential, under its own folder.
        assert.match(tabAccount.photoURL, new RegExp(`/files/${tabAccount.uid}/[0-9a-f-]{36}\\.webp$`));

        // The owner's tab creates a party; the second tab and Bruno join it: three players.
        await waitForTopRoute(owner.page, "Home");
        const pin = await createParty(owner.page, "GET_STARTED");
        await joinParty(tab.page, pin);
        await joinParty(bruno.page, pin);
        for (const player of [owner, tab, bruno])
          await waitForLobbyNames(player.page, ["Olive", "Tabby", "Bruno"]);
        assert.equal((await lobbyNames(owner.page))[0], "Olive");
        await tab.screenshot("accounts-two-tabs-lobby");

        // The second tab's connection drops: it reconnects on its own and keeps its seat.
        const before = await dropConnection(tab.page);
        await tab.page.waitForFunction(
          (count) => {
            const sockets = (window as unknown as SocketWindow).__sockets;
            return sockets.length > count && sockets[sockets.length - 1]!.readyState === 1;
          },
          before,
          { timeout: 10_000 },
        );
        assert.equal(await openSocketCount(tab.page), 1);
        await waitForTopRoute(tab.page, "Lobby");
        for (const player of [owner, tab, bruno])
          await waitForLobbyNames(player.page, ["Olive", "Tabby", "Bruno"]);

        // A reload keeps the tab's own account (no onboarding); it rejoins by PIN and takes its seat back.
        await tab.page.reload({ waitUntil: "load" });
        await waitForTopRoute(tab.page, "Home");
        await waitForSettled(tab.page, "Home");
        assert.deepEqual(await readAccount(tab.page), tabAccount);
        await joinParty(tab.page, pin);
        for (const player of [owner, tab, bruno])
          await waitForLobbyNames(player.page, ["Olive", "Tabby", "Bruno"]);
        assert.equal(await owner.page.getByRole("alertdialog").count(), 0);

        // Both tabs play.
        await startGame(owner.page, [owner, tab, bruno], "DuelGame");
        await tab.screenshot("accounts-two-tabs-game");
        assert.deepEqual(collectErrors(players), []);
      });
    } finally {
      await closePlayers(players);
    }
  });

  it("the same account on another device takes the seat; the first goes home with its own toast", async () => {
    const { server, browser } = app;
    const url = `${server.url}/`;
    const players: Player[] = [];
    try {
      const owner = await openSeededPlayer(
        browser,
        url,
        await createProfile(server.url, "Olive", "cowboy_hat_face"),
      );
      players.push(owner);
      const dan = await createProfile(server.url, "Dan", "nerd_face");
      const phone = await openSeededPlayer(browser, url, dan);
      players.push(phone);
      const tablet = await openSeededPlayer(browser, url, dan);
      players.push(tablet);

      await withScreenshotsOnFailure("accounts-other-device", players, async () => {
        await waitForTopRoute(owner.page, "Home");
        const pin = await createParty(owner.page, "GET_STARTED");
        await joinParty(phone.page, pin);
        await waitForLobbyNames(owner.page, ["Olive", "Dan"]);

        await joinParty(tablet.page, pin);
        await waitForTopRoute(phone.page, "Home");
        await topLayer(phone.page, "Home")
          .getByText("You joined from another device")
          .waitFor({ timeout: 5000 });
        await waitForSettled(phone.page, "Home");
        await phone.screenshot("accounts-joined-elsewhere");
        await waitForLobbyNames(tablet.page, ["Olive", "Dan"]);
        await waitForLobbyNames(owner.page, ["Olive", "Dan"]);

        // No lost-party alert and no reconnection: the phone stays home, the party keeps one Dan. The
        // toast's own time runs out after several of the app's reconnection ticks, so by then a
        // reconnection would have happened.
        await topLayer(phone.page, "Home")
          .getByText("You joined from another device")
          .waitFor({ state: "detached", timeout: 15_000 });
        assert.equal(await phone.page.getByRole("alertdialog").count(), 0);
        await waitForTopRoute(phone.page, "Home");
        assert.deepEqual((await lobbyNames(owner.page)).sort(), ["Dan", "Olive"]);
        assert.deepEqual(collectErrors(players), []);
      });
    } finally {
      await closePlayers(players);
    }
  });

  /** The account's photo is a copy of `original` in the account's own folder (a party shows no other). */
  async function assertMovedPhoto(account: Partial<Account>, original: string): Promise<void> {
    const { server } = app;
    const moved = account.photoURL ?? "";
    assert.ok(moved.startsWith(`${server.url}/files/${account.uid}/`), moved);
    const [copy, source] = await Promise.all(
      [moved, original].map(async (url) => Buffer.from(await (await fetch(url)).arrayBuffer())),
    );
    assert.ok(copy!.length > 0 && copy!.equals(source!), "the copy holds the same picture");
  }

  it("an account from before tokens and one the server never signed get new accounts with their name, the photo moved along", async () => {
    const { server, browser } = app;
    const url = `${server.url}/`;
    const players: Player[] = [];
    try {
      // A device whose account the server never signed: it plays, and creating a party is
      // refused once (401) before it takes a new account.
      const forged = await createAccount(server.url);
      const forgedPhoto = await uploadEmojiPhoto(server.url, forged, "unicorn");
      const host = await openSeededPlayer(browser, url, {
        uid: forged.uid,
        token: "not-a-token-of-this-server",
        displayName: "Hortense",
        photoURL: forgedPhoto,
      });
      players.push(host);
      // A device from before tokens: only an id, a name and a photo.
      const legacy = await createAccount(server.url);
      const legacyPhoto = await uploadEmojiPhoto(server.url, legacy, "nerd_face");
      const initScripts = [
        `localStorage.setItem(${JSON.stringify(DEVICE_ACCOUNT_KEY)}, ${JSON.stringify(
          JSON.stringify({ uid: legacy.uid, displayName: "Léon", photoURL: legacyPhoto }),
        )});`,
      ];
      const old = await openSeededPlayer(
        browser,
        url,
        { ...legacy, displayName: "Léon", photoURL: legacyPhoto },
        { initScripts },
      );
      players.push(old);

      await withScreenshotsOnFailure("accounts-renewed", players, async () => {
        // The old device goes home with its name and photo on a new account.
        await waitForTopRoute(old.page, "Home");
        const oldAccount = await readAccount(old.page);
        assert.notEqual(oldAccount.uid, legacy.uid);
        assert.ok(oldAccount.token);
        assert.equal(oldAccount.displayName, "Léon");
        await assertMovedPhoto(oldAccount, legacyPhoto);

        await waitForTopRoute(host.page, "Home");
        const pin = await createParty(host.page, "GET_STARTED");
        const hostAccount = await readAccount(host.page);
        assert.notEqual(hostAccount.uid, forged.uid);
        assert.notEqual(hostAccount.token, "not-a-token-of-this-server");
        assert.equal(hostAccount.displayName, "Hortense");
        await assertMovedPhoto(hostAccount, forgedPhoto);

        await joinParty(old.page, pin);
        await waitForLobbyNames(host.page, ["Hortense", "Léon"]);
        // The new account owns the party it created; the photos, now the new accounts' own, are shown.
        assert.equal(
          await topLayer(host.page, "Lobby").locator('[data-testid="lobby-owner-crown"]').count(),
          1,
        );
        await topLayer(host.page, "Lobby").getByText("Waiting...").waitFor({ timeout: 10_000 });
        for (const photo of [hostAccount.photoURL ?? "", oldAccount.photoURL ?? ""]) {
          await topLayer(host.page, "Lobby")
            .locator(`img[src="${photo}"]`)
            .first()
            .waitFor({ timeout: 10_000 });
        }
        // The browser logs the one refusal the host's creation met; nothing else went wrong.
        const errors = collectErrors(players);
        const refusals = errors.filter((line) => /status of 401 .*\/colyseus\/lobby\/create/.test(line));
        assert.equal(refusals.length, 1, "the creation was refused once");
        assert.deepEqual(
          errors.filter((line) => !refusals.includes(line)),
          [],
        );
      });
    } finally {
      await closePlayers(players);
    }
  });
});
