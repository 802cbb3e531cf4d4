import { Share } from "react-native";
import { SHARE_TITLE, defaultShare, shareApp, shareContent, type ShareDeps } from "../shareApp";

/**
 * Leaving `link` out, or passing undefined, gives the default address. "sheet" is logged before
 * the given `share` runs, so the entry is there even when that one rejects.
 */
function deps(share: ShareDeps["share"], link: string | undefined = "https://party.test/app") {
  const log: string[] = [];
  const value: ShareDeps = {
    setSharing: (sharing) => void log.push(sharing ? "overlay up" : "overlay down"),
    removeOldestToast: () => void log.push("toast removed"),
    track: (name) => void log.push(name),
    share: async (content) => {
      log.push("sheet");
      return share(content);
    },
    link,
    os: "ios",
  };
  return { value, log };
}

describe("sharing the app", () => {
  it("raises the overlay, removes the oldest toast, and reports a completed share", async () => {
    const { value, log } = deps(async () => ({ action: Share.sharedAction }));
    await shareApp(value);
    expect(log).toEqual([
      "overlay up",
      "toast removed",
      "App > Tap Share App",
      "sheet",
      "App > Share App Link",
      "overlay down",
    ]);
  });

  it.each([
    ["is dismissed", async () => ({ action: Share.dismissedAction })],
    ["fails", async () => Promise.reject(new Error("no share sheet"))],
  ])("takes the overlay down without the share event when the sheet %s", async (_, share) => {
    const { value, log } = deps(share);
    // A rejected sheet must not reach the caller: the button's handler discards the promise, so
    // nobody would handle the error.
    await expect(shareApp(value)).resolves.toBeUndefined();
    expect(log).not.toContain("App > Share App Link");
    // The overlay comes down in a `finally`, so it is the last entry on both paths.
    expect(log[log.length - 1]).toBe("overlay down");
  });

  it.each([
    [
      "ios",
      "https://party.test/app",
      { title: SHARE_TITLE, message: SHARE_TITLE, url: "https://party.test/app" },
    ],
    [
      "web",
      "https://party.test/app",
      { title: SHARE_TITLE, message: SHARE_TITLE, url: "https://party.test/app" },
    ],
    ["android", "https://party.test/app", { title: SHARE_TITLE, message: "https://party.test/app" }],
    ["ios", undefined, { title: SHARE_TITLE, message: SHARE_TITLE }],
    ["android", undefined, { title: SHARE_TITLE, message: SHARE_TITLE }],
  ])("on %s, link %s: the title and the link once", (os, link, content) => {
    // On Android the link replaces the message, and elsewhere it goes in `url`. Without a link the
    // `url` key is absent on both.
    expect(shareContent(link, os)).toEqual(content);
  });
});

describe("the system share sheet", () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ["answers nothing (the browser's share went through)", undefined, Share.sharedAction],
    ["reports a dismissal", { action: Share.dismissedAction }, Share.dismissedAction],
  ])("counts a sheet that %s", async (_, answer, action) => {
    // An undefined answer is turned into the shared action, so `shareApp` goes on to report the
    // share; a real answer passes through unchanged.
    jest.spyOn(Share, "share").mockResolvedValue(answer as never);
    await expect(defaultShare({ title: SHARE_TITLE, message: SHARE_TITLE })).resolves.toEqual({ action });
  });
});
