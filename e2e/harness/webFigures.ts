/**
 * What a phone pays to open the app for the first time: the bytes it downloads
 * (as the network saw them, compressed or not, headers included) by kind, and
 * how long until the first onboarding text is drawn, with the CPU slowed down
 * as on a modest phone. Printed figures, never a pass/fail threshold.
 */
import type { Page } from "playwright-core";
import type { LaunchedBrowser } from "./chromium";
import { newPlayerContext } from "./players";

/** The first text a new player reads (the onboarding's name step). */
export const FIRST_ONBOARDING_TEXT = "What do your friends call you?";

export type ByteKind = "page" | "scripts" | "pictures" | "fonts" | "other";

export interface ColdLoadFigures {
  /** Bytes received per kind for the requests made before the first onboarding text was drawn. */
  bytes: Record<ByteKind, number>;
  total: number;
  requests: number;
  /** What the page fetched after that, in the background, until the network went quiet. */
  later: { bytes: number; requests: number };
  /** Milliseconds from the start of the navigation to the frame that drew the first onboarding text. */
  firstTextMs: number;
  cpuSlowdown: number;
  /** The largest downloads, for finding what weighs. */
  largest: Array<{ url: string; kind: ByteKind; bytes: number }>;
}

function kindOf(type: string, mimeType: string): ByteKind {
  if (type === "Document") return "page";
  if (type === "Script") return "scripts";
  if (type === "Image" || mimeType.startsWith("image/")) return "pictures";
  if (type === "Font" || mimeType.startsWith("font/")) return "fonts";
  return "other";
}

/**
 * Runs in the page before any of its scripts: notes the time of the first
 * frame drawn after `text` entered the page.
 */
function watchForText(text: string): void {
  const scope = globalThis as unknown as { __firstTextAt?: number };
  const observer = new MutationObserver(() => {
    if (!document.body?.textContent?.includes(text)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      scope.__firstTextAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Waits until no request has been in flight for `quietMs`. */
async function networkQuiet(inFlight: () => number, lastActivity: () => number, quietMs: number) {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (inFlight() === 0 && Date.now() - lastActivity() >= quietMs) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Opens `url` in a fresh phone context (empty cache) with the CPU slowed
 * `cpuSlowdown` times, and measures the first screen.
 */
export async function measureColdLoad(
  launched: LaunchedBrowser,
  url: string,
  { cpuSlowdown = 4, quietMs = 2000 }: { cpuSlowdown?: number; quietMs?: number } = {},
): Promise<ColdLoadFigures> {
  const context = await newPlayerContext(launched);
  try {
    const page: Page = await context.newPage();
    await page.addInitScript(watchForText, FIRST_ONBOARDING_TEXT);
    const cdp = await context.newCDPSession(page);
    const requests = new Map<string, { url: string; kind: ByteKind; sentAt: number; download: boolean }>();
    const done: Array<{ url: string; kind: ByteKind; bytes: number; sentAt: number }> = [];
    let navigationStart: number | undefined;
    let inFlight = 0;
    let lastActivity = Date.now();
    cdp.on("Network.requestWillBeSent", (event) => {
      // The wait for quiet counts downloads only: the telemetry posts are sent to outlive
      // the page and never report their end.
      const download = event.request.method === "GET";
      if (!requests.has(event.requestId) && download) inFlight += 1;
      // Monotonic seconds; the page's own clock starts at the document's request.
      navigationStart ??= event.timestamp;
      requests.set(event.requestId, {
        url: event.request.url,
        kind: kindOf(event.type ?? "", ""),
        sentAt: (event.timestamp - navigationStart) * 1000,
        download,
      });
      lastActivity = Date.now();
    });
    cdp.on("Network.responseReceived", (event) => {
      const entry = requests.get(event.requestId);
      if (entry) entry.kind = kindOf(event.type, event.response.mimeType);
    });
    const finish = (requestId: string, bytes: number) => {
      const entry = requests.get(requestId);
      if (!entry) return;
      requests.delete(requestId);
      if (entry.download) inFlight -= 1;
      lastActivity = Date.now();
      done.push({ url: entry.url, kind: entry.kind, sentAt: entry.sentAt, bytes });
    };
    cdp.on("Network.loadingFinished", (event) => finish(event.requestId, event.encodedDataLength));
    cdp.on("Network.loadingFailed", (event) => finish(event.requestId, 0));
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: false });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });

    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(() => (globalThis as { __firstTextAt?: number }).__firstTextAt !== undefined, {
      timeout: 30_000,
      polling: 100,
    });
    const firstTextMs = await page.evaluate(() => (globalThis as { __firstTextAt?: number }).__firstTextAt!);
    await networkQuiet(
      () => inFlight,
      () => lastActivity,
      quietMs,
    );
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    const bytes: Record<ByteKind, number> = { page: 0, scripts: 0, pictures: 0, fonts: 0, other: 0 };
    const first = done.filter((entry) => entry.sentAt <= firstTextMs);
    const later = done.filter((entry) => entry.sentAt > firstTextMs);
    for (const entry of first) bytes[entry.kind] += entry.bytes;
    return {
      bytes,
      total: first.reduce((sum, entry) => sum + entry.bytes, 0),
      requests: first.length,
      later: { bytes: later.reduce((sum, entry) => sum + entry.bytes, 0), requests: later.length },
      firstTextMs: Math.round(firstTextMs),
      cpuSlowdown,
      largest: [...done]
        .sort((a, b) => b.bytes - a.bytes)
        .slice(0, 10)
        .map(({ url, kind, bytes }) => ({ url, kind, bytes })),
    };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** The cold download by kind, then what came in the background. */
export function describeBytes(figures: ColdLoadFigures): string {
  const { bytes } = figures;
  return (
    `cold first screen ${kb(figures.total)} over the wire in ${figures.requests} requests ` +
    `(page ${kb(bytes.page)}, scripts ${kb(bytes.scripts)}, pictures ${kb(bytes.pictures)}, ` +
    `fonts ${kb(bytes.fonts)}, other ${kb(bytes.other)}), ` +
    `then ${kb(figures.later.bytes)} in ${figures.later.requests} requests in the background`
  );
}

/** One line: the cold download by kind and the first text's time. */
export function describeColdLoad(figures: ColdLoadFigures): string {
  return `${describeBytes(figures)}; first onboarding text ${figures.firstTextMs} ms with ${figures.cpuSlowdown}x CPU slowdown`;
}
