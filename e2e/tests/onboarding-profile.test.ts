/*
 * Follows one new player through onboarding, home, a reload, the profile editor and finally
 * another player's lobby, in a single test whose parts build on one another. The photo is a PNG
 * made in memory and written to a temporary folder; `webpSize` later reads the size of what the
 * server stored straight from the file's bytes. `onboardNewPlayer` drives the steps and calls the
 * hooks given here, on arriving at a step or before leaving it. The photo hook fills `stored`,
 * which the checks on home need to build the picture's address.
 */
import assert from "node:assert/strict";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { deflateSync } from "node:zlib";
import {
  closePlayers,
  collectErrors,
  createAccount,
  createParty,
  DEVICE_ACCOUNT_KEY,
  joinParty,
  onboardNewPlayer,
  openPlayers,
  openSeededPlayer,
  serveAppForSuite,
  telemetryLines,
  topLayer,
  uploadFile,
  waitFor,
  waitForSettled,
  waitForTopRoute,
  withScreenshotsOnFailure,
  type Player,
} from "../harness";

// ---- a small picture made here: a 120 × 80 PNG in two colours, so the crop to a square shows ----

function crc32(data: Buffer): number {
  // The checksum PNG asks for, worked out bit by bit from the lowest bit up. It starts with all
  // bits set and is inverted at the end, so empty data gives 0.
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    // For each bit the value moves right by one, and the polynomial is mixed in when the bit
    // shifted out was 1. `>>>` is needed because `^` can leave a negative number, which `>>` would
    // fill with ones from the left.
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  // `>>> 0` makes the signed result of `^` unsigned; `writeUInt32BE` throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * A chunk is length, type, data and checksum. The length counts the data alone, while the checksum
 * covers type and data together. An empty IEND chunk therefore has length 0 and takes 12 bytes in
 * all.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function makePng(width: number, height: number): Buffer {
  // Width and height take the first 8 bytes, then come bit depth and colour type. The last three
  // bytes stay 0, which means the standard compression, the standard filter set and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    // Each row begins with a filter byte, left at 0 for "no filter", followed by three bytes per
    // pixel. A row of 120 pixels has 361 bytes.
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      // With a width of 120, pixels 0 to 59 get the first colour and 60 to 119 the second.
      const left = x < width / 2;
      row.set(left ? [255, 200, 0] : [0, 120, 255], 1 + x * 3);
    }
    rows.push(row);
  }
  // The eight signature bytes must come first, then the header, the pixels and the end chunk in
  // this order. All rows are compressed as one stream: for 120 × 80 that is 80 × 361 = 28,880
  // bytes before compression.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk("IHDR", header),
    pngChunk("IDAT", deflateSync(Buffer.concat(rows))),
    pngChunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Width and height of a WebP file (lossy, lossless or extended). */
function webpSize(data: Buffer): { width: number; height: number } {
  // The outer container has its name at byte 0, its length at 4 and the format name at 8. The
  // first inner chunk is named at 12, and its content starts at 20. The name tells which of the
  // three layouts below applies.
  assert.equal(data.subarray(0, 4).toString("latin1"), "RIFF");
  assert.equal(data.subarray(8, 12).toString("latin1"), "WEBP");
  const chunk = data.subarray(12, 16).toString("latin1");
  // The space belongs to the four-letter name. Three bytes of frame tag and three of start code
  // come before the sizes at 26 and 28; only the low 14 bits are the size, the top two are a
  // scaling hint.
  if (chunk === "VP8 ") {
    return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === "VP8L") {
    // After one signature byte, width and height are packed in 14 bits each, both stored less one:
    // 400 is stored as 399. The mask also removes any sign bits that `>>` brings in.
    const bits = data.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === "VP8X") {
    // Four bytes of flags and reserved space come first, then two 24-bit sizes, again stored less
    // one.
    return { width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 };
  }
  throw new Error(`unknown WebP chunk ${chunk}`);
}

describe("onboarding and profile editor", () => {
  const app = serveAppForSuite();
  let fixtureDir: string | undefined;

  before(() => {
    fixtureDir = mkdtempSync(path.join(os.tmpdir(), "fizzmoot-photo-"));
  });

  after(() => {
    // The folder name is unset if making the folder failed, and then there is nothing to remove.
    if (fixtureDir) rmSync(fixtureDir, { recursive: true, force: true });
  });

  it("takes a new player through the five steps to home, then edits the profile seen in a lobby", async () => {
    // Narrows the type as well: from here on `fixtureDir` is a string.
    assert.ok(fixtureDir);
    const { server, browser } = app;
    const url = `${server.url}/`;
    const picture = path.join(fixtureDir, "photo.png");
    writeFileSync(picture, makePng(120, 80));

    const players = await openPlayers(browser, 1, url);
    const [player] = players as [Player];
    const { page } = player;
    try {
      await withScreenshotsOnFailure("onboarding-profile", players, async () => {
        // Filled by the photo hook during onboarding and read after it, so it has to live outside
        // both.
        let stored: string[] = [];
        const account = await onboardNewPlayer(page, {
          name: "Margot",
          photo: picture,
          oldest: true,
          screenshot: (label) => player.screenshot(label),
          onArrive: {
            // A pasted name keeps 20 UTF-16 code units and no line break (a one-line browser
            // field already turns the break into a space).
            // Near the limit the field says how many characters are left, and a long name
            // stays in view from its first letter.
            name: async (step) => {
              const nameField = step.locator('[data-testid="name-input"]');
              const counter = step.locator('[data-testid="name-counter"]');
              // 14 characters leave 6, which does not bring up the counter yet; the 16 of the next
              // name leave 4 and do.
              await nameField.fill("Marguerite Ale");
              assert.equal(await counter.count(), 0, "a counter far from the limit");
              await nameField.fill("Marguerite Alexa");
              assert.equal(await counter.innerText(), "4 characters left");
              await nameField.fill("Marguerite\nAlexandra Dupont");
              // "Marguerite" (10), a space and "Alexandra" (9) make exactly 20, so everything
              // after that is cut.
              assert.equal(await nameField.inputValue(), "Marguerite Alexandra");
              assert.equal(await counter.innerText(), "0 characters left");
              await nameField.fill("WWWWWWWWWWWWWWWWWWWW");
              // W is among the widest letters, so this is a hard case for the field's width. A
              // `scrollLeft` of 0 keeps the first letter in view, and a `scrollWidth` within
              // `clientWidth` means that the last one fits too.
              await page.waitForFunction(
                (field) => {
                  const input = field as HTMLInputElement | null;
                  return input !== null && input.scrollLeft === 0 && input.scrollWidth <= input.clientWidth;
                },
                await nameField.elementHandle(),
                { timeout: 5000 },
              );
            },
            // The hint asks for a picture until one is chosen.
            photo: async (step) => {
              assert.ok(await step.getByText("Choose a picture to continue").isVisible());
            },
            // Emoji inside the answers are the app's own pictures, not characters a browser
            // without an emoji font would draw as empty boxes (the characters stay, out of sight).
            attribution: async (step) => {
              const picture = step.getByText(/^Ads/).locator('[data-testid="inline-emoji"]');
              await picture.waitFor();
              // `boundingBox()` gives null for an element that is not visible, so the box is
              // tested before its size.
              const box = await picture.boundingBox();
              assert.ok(box && box.width >= 16 && box.height >= 16, `picture size ${box?.width}`);
              // Walks over every text node of the step and gathers the emoji characters that could
              // be seen. Opacity is not inherited in computed style, so a character counts as
              // hidden only when the element directly around it has opacity 0.
              const seen = await step.evaluate((layer) => {
                const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
                const found: string[] = [];
                for (let node = walker.nextNode(); node; node = walker.nextNode()) {
                  const parent = node.parentElement;
                  if (parent && getComputedStyle(parent).opacity !== "0")
                    found.push(...(node.textContent?.match(/\p{Extended_Pictographic}/gu) ?? []));
                }
                return found;
              });
              assert.deepEqual(seen, [], "emoji drawn as characters");
              await player.screenshot("onboarding-attribution-emoji");
            },
            // The age starts at 17.
            age: async (step) => {
              // Polls the text instead of reading it once, as the value may be drawn a little
              // after the step arrives.
              await page.waitForFunction(
                (element) => element?.textContent === "17",
                await step.locator('[data-testid="age-value"]').elementHandle(),
                { timeout: 5000 },
              );
            },
          },
          beforeNext: {
            // The photo was cropped and turned into WebP on the device, then stored under the account.
            photo: async (step) => {
              assert.equal(await step.getByText("Choose a picture to continue").count(), 0);
              // The uid comes from the account the page keeps in `localStorage`. If the key is
              // missing, the empty object makes it undefined, and the assertion below fails with a
              // clear message.
              const uid = await page.evaluate(
                (key) => (JSON.parse(localStorage.getItem(key) ?? "{}") as { uid?: string }).uid,
                DEVICE_ACCOUNT_KEY,
              );
              assert.ok(uid, "the player has an account");
              // Looks into the server's data folder on disk, not through its web address, so the
              // check concerns what was really stored.
              const folder = path.join(server.dataDir, "files", uid);
              stored = readdirSync(folder);
              // Exactly one file: choosing one picture must not leave a second upload or the
              // original behind.
              assert.equal(stored.length, 1);
              // The name has to be a random (version 4) UUID in lower case: the third group starts
              // with 4 and the fourth with 8, 9, a or b.
              assert.match(
                stored[0]!,
                /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.webp$/,
              );
              // The 120 × 80 original has become a square, and it was enlarged as well as cropped,
              // since both its sides are below 400.
              assert.deepEqual(webpSize(readFileSync(path.join(folder, stored[0]!))), {
                width: 400,
                height: 400,
              });
            },
          },
        });

        // Home shows the uploaded photo.
        const { uid } = account;
        const photoURL = `${server.url}/files/${uid}/${stored[0]}`;
        assert.equal(account.photoURL, photoURL);
        const homePhoto = topLayer(page, "Home").locator(`img[src="${photoURL}"]`);
        await homePhoto.waitFor({ timeout: 10_000 });
        // An `img` can be in the page before its file has arrived, and `naturalWidth` is 0 until
        // then. A width of 400 shows that the stored picture itself was loaded.
        await page.waitForFunction(
          (img) => (img as HTMLImageElement).naturalWidth === 400,
          await homePhoto.elementHandle(),
        );
        await player.screenshot("onboarding-home");
        // Fetched by the test process and not by the page, so the status and content type are the
        // server's own answer.
        const served = await fetch(photoURL);
        assert.equal(served.status, 200);
        assert.equal(served.headers.get("content-type"), "image/webp");

        // The telemetry sink has the end of the flow and the two answers.
        const lines = await waitFor("the onboarding's telemetry", () => {
          // Returns undefined until the closing event and both answers are there, which keeps
          // `waitFor` trying. The user properties may be spread over several lines; they are
          // merged in order, so for a repeated name the last value counts.
          const all = telemetryLines(server);
          const properties = Object.assign(
            {},
            ...all
              .filter((line) => line.type === "userProperties")
              .map((line) => line.userProperties as object),
          ) as Record<string, unknown>;
          const done = all.some((line) => line.type === "event" && line.name === "complete_tutorial");
          return done && "age" in properties && "onboarding_attribution" in properties
            ? { all, properties }
            : undefined;
        });
        // `oldest: true` above made the player choose the highest age, and the sink holds it as
        // text.
        assert.equal(lines.properties.age, "50");
        assert.equal(lines.properties.onboarding_attribution, "friendsAndFamily");
        // Counted over all lines, since finding the event once does not rule out a second one.
        assert.equal(lines.all.filter((line) => line.name === "complete_tutorial").length, 1);

        // After a reload the player goes straight home.
        await page.reload({ waitUntil: "load" });
        await waitForTopRoute(page, "Home");
        await waitForSettled(page, "Home");
        // The selector matches the beginning of the name, so a layer of any onboarding step left
        // under Home would be counted.
        assert.equal(await page.locator('[data-testid^="web-stack-layer-Onboarding"]').count(), 0);

        // The profile editor: a new name, saved, back home.
        await topLayer(page, "Home").locator('[data-testid="home-photo"]').click();
        await waitForTopRoute(page, "ProfileEditor");
        await waitForSettled(page, "ProfileEditor");
        const editor = topLayer(page, "ProfileEditor");
        await editor.getByText("Add a photo and a name so your friends can identify you").waitFor();
        const editorName = editor.locator('[data-testid="name-input"]');
        assert.equal(await editorName.inputValue(), "Margot");
        await editorName.fill("Margot la Reine");
        await player.screenshot("profile-editor");
        // Closing asks before the change is dropped; the player keeps editing.
        await editor.locator('[data-testid="close-button"]').click();
        const discard = page.getByRole("alertdialog");
        await discard.getByText("Discard your changes?").waitFor();
        await discard.getByText("Keep editing", { exact: true }).click();
        await discard.waitFor({ state: "detached" });
        // Going back from the question must leave the typed name in the field, as this is the name
        // saved next.
        assert.equal(await editorName.inputValue(), "Margot la Reine");
        await editor.getByText("Save", { exact: true }).click();
        await waitForTopRoute(page, "Home");
        await waitForSettled(page, "Home");
        // Checks that the editor was taken away and does not just lie hidden under Home.
        assert.equal(await page.locator('[data-testid="web-stack-layer-ProfileEditor"]').count(), 0);

        // Without a change the close button goes straight home; with one, Discard drops it.
        for (const change of [undefined, "Margot l'Oubliée"]) {
          await topLayer(page, "Home").locator('[data-testid="home-photo"]').click();
          await waitForTopRoute(page, "ProfileEditor");
          await waitForSettled(page, "ProfileEditor");
          const again = topLayer(page, "ProfileEditor");
          // The first round, with undefined, types nothing and expects no question: a dialog would
          // hold the editor open and the wait for Home would run out. The second round must go
          // through the dialog.
          if (change) await again.locator('[data-testid="name-input"]').fill(change);
          await again.locator('[data-testid="close-button"]').click();
          if (change) await page.getByRole("alertdialog").getByText("Discard", { exact: true }).click();
          await waitForTopRoute(page, "Home");
          await waitForSettled(page, "Home");
        }
        // (The lobby below shows the saved name, not the discarded one.)

        // Another player's lobby shows the new name.
        const hostAccount = await createAccount(server.url);
        const host = await openSeededPlayer(browser, url, {
          ...hostAccount,
          displayName: "Hostess",
          photoURL: await uploadFile(
            server.url,
            hostAccount,
            new Uint8Array(makePng(8, 8)),
            "image/png",
            "png",
          ),
        });
        // Added to the list as soon as it is open, so that the `finally` closes the host too and
        // the error check at the end includes its page.
        players.push(host);
        await waitForTopRoute(host.page, "Home");
        await waitForSettled(host.page, "Home");
        const pin = await createParty(host.page, "GET_STARTED");

        await joinParty(page, pin);
        // Looks at the top Lobby layer only, the last one in the document, and compares whole
        // names. "Margot" alone, or the discarded name, would not match.
        await host.page.waitForFunction(
          (name) => {
            const layers = Array.from(document.querySelectorAll('[data-testid="web-stack-layer-Lobby"]'));
            const names =
              layers[layers.length - 1]?.querySelectorAll('[data-testid="lobby-player-name"]') ?? [];
            return Array.from(names).some((element) => element.textContent === name);
          },
          "Margot la Reine",
          { timeout: 15_000 },
        );
        await waitForSettled(host.page, "Lobby");
        await host.screenshot("profile-lobby");

        assert.deepEqual(collectErrors(players), []);
      });
    } finally {
      await closePlayers(players);
    }
  });
});
