/*
 * Runs the layout check over small hand-written pages in a real Chromium and compares the kinds of
 * fault it reports with those listed beside each page. One browser, one context with a 200 × 300
 * window and one page are opened before the tests and shared by them; each test replaces the
 * page's whole content, so they must run one after another. A last test there covers limiting the
 * check to one element and restoring scroll positions. A second suite has its own browser source
 * with a doubled default font size and reads computed sizes back from it.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { BrowserContext, Page } from "playwright-core";
import {
  BROWSER_DEFAULT_FONT_SIZE,
  largeTextChromium,
  launchChromium,
  layoutFaults,
  newPlayerContext,
  type ContextSource,
  type LaunchedBrowser,
  type LayoutFaultKind,
} from "../harness";

/** A square picture that needs no file. */
const PICTURE =
  "data:image/svg+xml;utf8," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>',
  );

/**
 * Goes before every fixture body. The page itself hides its overflow, so nothing below 300px can
 * be reached unless the fixture brings its own scrolling box: that is why a button at 320px counts
 * as off-screen while one after a 600px filler in an `overflow-y: auto` box does not. With no
 * margin, positions count from the window's corner: a button at left 150px, 100px wide, ends at
 * 250px, 50px past the edge.
 */
const PAGE_STYLE = `
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <style>
    html, body { margin: 0; height: 100%; overflow: hidden; font: 16px sans-serif; }
    .at { position: absolute; }
    button { font: inherit; }
  </style>`;

/** Small pages, 200 × 300, each with one fault (or none), and the kinds the check must find there. */
const FIXTURES: [name: string, body: string, kinds: LayoutFaultKind[]][] = [
  [
    "a column that fits",
    `<div style="padding: 10px"><p>Hello there</p><button>Go</button>
      <img alt="Olive" src="${PICTURE}" width="40" height="40"></div>`,
    [],
  ],
  [
    "a part that scrolls across",
    `<div style="overflow-x: auto; width: 200px"><div style="width: 400px">wide</div></div>`,
    ["sideways"],
  ],
  [
    "a button past the right edge",
    `<button class="at" style="left: 150px; width: 100px">Go</button>`,
    ["off-screen"],
  ],
  [
    "a button whose circle runs past the window's sides",
    `<button style="display: flex; justify-content: center; width: 200px; border: 0; background: none">
      <div style="flex-shrink: 0; width: 260px; height: 40px; border-radius: 20px; background: black"></div></button>`,
    ["off-screen"],
  ],
  [
    "a button below the fold of a screen that does not scroll",
    `<button class="at" style="top: 320px">Go</button>`,
    ["off-screen"],
  ],
  [
    "a button below the fold of a part that scrolls",
    `<div style="height: 300px; overflow-y: auto"><div style="height: 600px"></div><button>Go</button></div>`,
    [],
  ],
  [
    "a text cut by an ellipsis",
    `<div style="width: 60px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">A rather long line</div>`,
    ["cut"],
  ],
  [
    "a text cut by the box around it",
    `<div style="height: 20px; width: 100px; overflow: hidden"><div>one two three four five six</div></div>`,
    ["cut"],
  ],
  [
    "a word broken over two lines",
    `<div style="width: 50px; overflow-wrap: break-word">Unbreakable</div>`,
    ["broken"],
  ],
  [
    "a text run out of its card",
    `<div style="background: black; color: white; width: 40px; height: 20px"><div style="white-space: nowrap">123456789</div></div>`,
    ["spills"],
  ],
  [
    "a digit hidden from assistive technology, run out of its box",
    `<div aria-hidden="true" style="background: black; color: white; width: 10px; height: 20px"><div style="white-space: nowrap">42</div></div>`,
    ["spills"],
  ],
  [
    "two texts drawn over each other",
    `<div class="at" style="top: 10px">First text</div><div class="at" style="top: 14px">Second text</div>`,
    ["overlap"],
  ],
  [
    "a button under a plain box",
    `<button class="at" style="top: 10px; width: 80px; height: 40px">Go</button>
      <div class="at" style="top: 0; width: 200px; height: 100px; background: rgba(0, 0, 0, 0.01)"></div>`,
    ["covered"],
  ],
  [
    "a decorative picture in front of a button",
    `<button class="at" style="top: 10px; width: 120px; height: 60px">Go</button>
      <img aria-hidden="true" class="at" style="top: 10px; width: 60px; height: 60px; pointer-events: none" src="${PICTURE}">`,
    ["decoration"],
  ],
  [
    "a decorative picture behind a button",
    `<img aria-hidden="true" class="at" style="top: 10px; width: 60px; height: 60px" src="${PICTURE}">
      <button class="at" style="top: 10px; width: 120px; height: 60px">Go</button>`,
    [],
  ],
  [
    "a decorative picture seen through a see-through button",
    `<img aria-hidden="true" class="at" style="top: 10px; width: 60px; height: 60px" src="${PICTURE}">
      <button class="at" style="top: 10px; width: 120px; height: 60px; background: rgba(0, 0, 0, 0.4)">Go</button>`,
    ["decoration"],
  ],
  [
    "a backdrop that stays while a see-through button scrolls under it",
    `<img aria-hidden="true" class="at" style="top: 20px; left: 0; width: 60px; height: 60px" src="${PICTURE}">
      <div style="height: 300px; overflow-y: auto"><div style="height: 400px"></div>
        <button style="width: 120px; height: 60px; background: rgba(0, 0, 0, 0.4)">Go</button>
        <div style="height: 400px"></div></div>`,
    ["decoration"],
  ],
  [
    "a decorative emoji over a text",
    `<div class="at" style="top: 10px">Some words</div><div aria-hidden="true" class="at" style="top: 10px">🎉</div>`,
    [],
  ],
  [
    "a title for assistive technology only",
    `<h1 style="position: absolute; width: 1px; height: 1px; overflow: hidden; color: transparent">A long hidden title</h1>`,
    [],
  ],
];

describe("the layout check", () => {
  let launched: LaunchedBrowser;
  let context: BrowserContext;
  let page: Page;
  // The order is fixed: the context needs the browser and the page needs the context. The window
  // size must stay 200 × 300, since the fixtures' pixel values are chosen against it.
  before(async () => {
    launched = await launchChromium();
    context = await newPlayerContext(launched, { viewport: { width: 200, height: 300 } });
    page = await context.newPage();
  });
  // The optional calls cover a start that failed part way, when one or both variables were never
  // set.
  after(async () => {
    await context?.close();
    await launched?.close();
  });

  // The loop runs while the suite is being declared, before the `before` hook, so only the fixture
  // data may be read here. `page` is first touched inside the test's own function.
  for (const [name, body, kinds] of FIXTURES) {
    it(
      kinds.length ? `finds ${kinds.join(", ")} on ${name}` : `finds nothing wrong with ${name}`,
      async () => {
        await page.setContent(`${PAGE_STYLE}${body}`);
        const faults = await layoutFaults(page);
        // Only the distinct kinds are compared, so two faults of one kind count as one. The found
        // kinds are sorted and the fixture's list is not: a fixture with several kinds must list
        // them in alphabetical order, without repeats. The full faults become the failure message.
        assert.deepEqual(
          [...new Set(faults.map((fault) => fault.kind))].sort(),
          kinds,
          JSON.stringify(faults, null, 2),
        );
      },
    );
  }

  it("checks only inside the view given, and puts the scroll positions back", async () => {
    // The sheet comes later, is positioned and has the list's full size, so it hides the list. The
    // "Far" button sits after 600px of filler in a 300px box, which means it has to be scrolled to
    // and is still under the sheet then.
    await page.setContent(`${PAGE_STYLE}
      <div id="list" style="height: 300px; overflow-y: auto"><div style="height: 600px"></div><button>Far</button></div>
      <div id="sheet" class="at" style="top: 0; left: 0; width: 200px; height: 300px; background: white">
        <button>Close</button></div>`);
    assert.deepEqual(await layoutFaults(page, { within: "#sheet" }), []);
    // The same page without `within` must report a covered button; this shows that the empty
    // result above comes from the limit and not from a check that sees nothing.
    assert.ok((await layoutFaults(page)).some((fault) => fault.kind === "covered"));
    assert.equal(await page.evaluate(() => document.getElementById("list")!.scrollTop), 0);
  });
});

describe("a browser whose reader raised the default font size", () => {
  let large: ContextSource;
  before(() => {
    // Expected sizes below follow from this factor: the default of 16px doubled is 32px.
    large = largeTextChromium(2 * BROWSER_DEFAULT_FONT_SIZE);
  });
  after(async () => {
    await large?.close();
  });

  it("draws rem and unset sizes from it, and pixels as they are", async () => {
    const context = await large.newContext();
    const page = await context.newPage();
    // PAGE_STYLE is left out on purpose: its `font: 16px` on html would fix the root size, and
    // 1.5rem would then give 24px whatever the browser's default is.
    await page.setContent(`<p id="rem" style="font-size: 1.5rem">a</p><p id="plain">b</p>
      <p id="px" style="font-size: 24px">c</p>`);
    const sizes = await page.evaluate(() =>
      ["rem", "plain", "px"].map((id) => getComputedStyle(document.getElementById(id)!).fontSize),
    );
    // 1.5rem × 32px is 48px, the paragraph without a size inherits 32px, and 24px stays 24px.
    assert.deepEqual(sizes, ["48px", "32px", "24px"]);
    await context.close();
  });
});
