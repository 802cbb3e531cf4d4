/**
 * Friends on one Wi-Fi: every phone reaches the server from the same
 * address, and they open the app at the same moment.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import { closePlayers, newPlayerContext, serveAppForSuite, waitForFirstScreen } from "../harness";

/**
 * Used for the test's title as well as the number of contexts.
 */
const PHONES = 20;

describe("friends on one network", () => {
  const app = serveAppForSuite();

  it(`${PHONES} phones opening the app at once from one address all get it`, async () => {
    const { server, browser } = app;
    // Declared outside the `try`, so that if opening one phone fails, those already open are still
    // closed.
    const contexts: BrowserContext[] = [];
    const refused: string[] = [];
    try {
      for (let i = 0; i < PHONES; i++) contexts.push(await newPlayerContext(browser));
      const pages: Page[] = await Promise.all(contexts.map((context) => context.newPage()));
      // The listeners are attached before any page navigates; otherwise the earliest refusals
      // would be missed. Phones are numbered from 1 in the messages.
      for (const [i, page] of pages.entries()) {
        page.on("response", (response) => {
          if (response.status() >= 400)
            refused.push(`phone ${i + 1}: ${response.status()} ${response.url()}`);
        });
        page.on("requestfailed", (request) =>
          refused.push(`phone ${i + 1}: failed ${request.url()} (${request.failure()?.errorText})`),
        );
      }
      // `commit` waits only until the navigation's response has begun, so the drawing is timed
      // separately below.
      await Promise.all(pages.map((page) => page.goto(`${server.url}/`, { waitUntil: "commit" })));
      // `allSettled` lets every phone finish, so the failure names all those that drew nothing.
      // The refused requests are compared first because they tell more about the cause.
      const drawn = await Promise.allSettled(pages.map((page) => waitForFirstScreen(page, 20_000)));
      assert.deepEqual(refused, []);
      assert.deepEqual(
        drawn.flatMap((result, i) => (result.status === "rejected" ? [`phone ${i + 1}`] : [])),
        [],
        "every phone draws the first screen",
      );
    } finally {
      await closePlayers(contexts.map((context) => ({ context }) as never));
    }
  });
});
