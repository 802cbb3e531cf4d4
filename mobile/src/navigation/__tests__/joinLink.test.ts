/*
 * Checks invitation links from address to waiting PIN, then the app configuration that lets phones
 * open them. Addresses are parsed first, then pass through the handling of a running phone app or
 * of a web page being opened; fakes stand in for navigation, the link source and the browser page.
 * The waiting PIN sits in one module-level store shared by the tests, so it has to be emptied
 * between them. The web cases instead pass on a tab's session entries from one fake page to the
 * next, which is how a reload is played out.
 */
import {
  joinLinkDone,
  joinLinkFor,
  joinLinkOpened,
  joinLinkOrigin,
  listenForJoinLinks,
  parseJoinLink,
  parseLinkOrigin,
  takePageInvitation,
  TAB_JOIN_PIN_KEY,
  usePendingJoin,
  type JoinLinkDeps,
  type LinkSource,
} from "../joinLink";
import { buildSettings, serverEndpoints } from "../../platform/settings";

describe("invitation links", () => {
  it.each([
    ["https://play.example.com/join/123456", "123456"],
    ["http://192.168.1.5:2567/join/000042?from=qr#top", "000042"],
    ["fizzmoot://join/654321", "654321"],
    ["FIZZMOOT://join/654321", "654321"],
    ["fizzmoot:///join/654321", "654321"],
    ["https://play.example.com/join/12345", null],
    ["https://play.example.com/join/1234567", null],
    ["https://play.example.com/join/12345a", null],
    ["https://play.example.com/join/123456/", null],
    ["https://play.example.com/join/123456/more", null],
    ["https://play.example.com/lobby/123456", null],
    ["https://play.example.com/", null],
    ["fizzmoot://lobby/123456", null],
    ["ftp://play.example.com/join/123456", null],
    ["javascript:alert(1)//join/123456", null],
    ["not a link", null],
    ["", null],
    [null, null],
  ])("%s gives %s", (link, pin) => {
    expect(parseJoinLink(link)).toBe(pin);
  });

  it("is the origin and the PIN; on phones the setting's origin, else the game server's", () => {
    expect(joinLinkFor("123456", "https://play.example.com")).toBe("https://play.example.com/join/123456");
    // The settings object is shared by the whole module, so the old value goes back in the finally
    // block even when an expectation fails.
    const original = buildSettings.joinLinkOrigin;
    const error = jest.spyOn(console, "error").mockImplementation(() => {});
    try {
      buildSettings.joinLinkOrigin = "https://play.example.com/any/path";
      expect(joinLinkOrigin("ios")).toBe("https://play.example.com");
      buildSettings.joinLinkOrigin = undefined;
      expect(joinLinkOrigin("android")).toBe(serverEndpoints().httpOrigin);
      // Without a scheme the URL constructor throws, so the value is reported on the console and
      // the game server's origin is used instead. The console spy keeps that expected report out
      // of the test output.
      buildSettings.joinLinkOrigin = "play.example.com";
      expect(joinLinkOrigin("ios")).toBe(serverEndpoints().httpOrigin);
      expect(error).toHaveBeenCalledWith(expect.stringContaining("joinLinkOrigin ignored"));
    } finally {
      buildSettings.joinLinkOrigin = original;
      error.mockRestore();
    }
    const globals = globalThis as { location?: unknown };
    const location = globals.location;
    // The global location is consulted only for "web", which is why the phone cases above could
    // run without setting it.
    globals.location = { origin: "http://10.0.0.5:2567" };
    try {
      expect(joinLinkOrigin("web")).toBe("http://10.0.0.5:2567");
    } finally {
      globals.location = location;
    }
    expect(parseLinkOrigin("http://localhost:2567/")).toBe("http://localhost:2567");
  });
});

describe("a link opened while the app runs", () => {
  // Several cases leave a PIN waiting; without this reset, the case that expects null would see
  // the PIN of an earlier one.
  afterEach(() => usePendingJoin.setState({ pin: null }));

  // No setPending is given, so an opened link writes to the real store, where the tests look for
  // it.
  function deps(route: string | undefined, roomId?: string): JoinLinkDeps & { goHome: jest.Mock } {
    return { currentRoomId: () => roomId, currentRoute: () => route, goHome: jest.fn() };
  }

  // Loading, Onboarding and Home reach the home screen by themselves, so there the PIN is only
  // stored. From any other route the app must also be sent home, or the PIN would stay waiting
  // behind the current screen.
  it.each([
    ["Loading", false],
    ["Onboarding", false],
    ["Home", false],
    ["Lobby", true],
    ["BombGame", true],
    ["ProfileEditor", true],
  ])("on %s: the PIN waits for home; the app goes home: %s", (route, goesHome) => {
    const d = deps(route);
    joinLinkOpened("fizzmoot://join/123456", d);
    expect(usePendingJoin.getState().pin).toBe("123456");
    expect(d.goHome).toHaveBeenCalledTimes(goesHome ? 1 : 0);
  });

  it("does nothing for the party the player is in, nor for another link", () => {
    // The room's id is its PIN, so a link to 123456 matches the party already held and returns
    // before anything is stored. The second link has no join path and gives no PIN at all.
    const d = deps("Lobby", "123456");
    joinLinkOpened("fizzmoot://join/123456", d);
    joinLinkOpened("https://example.com/somewhere", d);
    expect(usePendingJoin.getState().pin).toBeNull();
    expect(d.goHome).not.toHaveBeenCalled();
  });

  it("takes the phone app's first link and every later one, until the listener is removed", async () => {
    let listener: ((event: { url: string }) => void) | undefined;
    const remove = jest.fn();
    const source: LinkSource = {
      getInitialURL: async () => "fizzmoot://join/111111",
      addEventListener: (_type, callback) => {
        listener = callback;
        return { remove };
      },
    };
    const d = deps("Home");
    const stop = listenForJoinLinks(d, source);
    // The first link arrives through a promise; giving up one turn lets its callback store the PIN
    // before the next line reads it.
    await Promise.resolve();
    expect(usePendingJoin.getState().take()).toBe("111111");
    // Taking the PIN also clears it, so one link cannot be joined twice.
    expect(usePendingJoin.getState().take()).toBeNull();
    listener?.({ url: "https://play.example.com/join/222222" });
    expect(usePendingJoin.getState().pin).toBe("222222");
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

describe("a web page opened at an invitation", () => {
  // A fake page with its own copy of the kept session entries. The location is read through
  // getters, so a replaced address shows at once, as in a browser.
  function page(href: string, kept: Record<string, string> = {}) {
    const url = new URL(href);
    const session = new Map(Object.entries(kept));
    const history = {
      state: { fizzmootStack: { depth: 0 } } as unknown,
      replaceState: jest.fn((state: unknown, _title: string, address?: string) => {
        history.state = state;
        if (address) url.pathname = address;
      }),
    };
    return {
      location: {
        get href() {
          return url.href;
        },
        get pathname() {
          return url.pathname;
        },
      },
      history,
      sessionStorage: {
        // A Map gives undefined for a missing key, where the browser's storage gives null.
        getItem: (key: string) => session.get(key) ?? null,
        setItem: (key: string, value: string) => void session.set(key, value),
        removeItem: (key: string) => void session.delete(key),
      },
      session,
    };
  }

  it("becomes / at once, keeping the entry's state; the tab keeps the PIN through a reload until the join is done", () => {
    const opened = page("http://127.0.0.1:2567/join/123456");
    expect(takePageInvitation(opened)).toBe("123456");
    expect(opened.location.pathname).toBe("/");
    // The entry's present state is handed back with the new address, since replaceState overwrites
    // the state as well and the navigation depth held there would be lost.
    expect(opened.history.replaceState).toHaveBeenCalledWith({ fizzmootStack: { depth: 0 } }, "", "/");
    expect(opened.session.get(TAB_JOIN_PIN_KEY)).toBe("123456");

    // A reload during onboarding: the address is "/", the tab still knows the party.
    const reloaded = page("http://127.0.0.1:2567/", Object.fromEntries(opened.session));
    expect(takePageInvitation(reloaded)).toBe("123456");
    // The PIN came from the tab this time, so there was no link in the address to remove.
    expect(reloaded.history.replaceState).not.toHaveBeenCalled();
    // Removes the PIN from this page's copy only. The next page must therefore be built from the
    // reloaded session, as the first page's still holds it.
    joinLinkDone(reloaded);
    // Joined: the next reload starts as usual.
    expect(
      takePageInvitation(page("http://127.0.0.1:2567/", Object.fromEntries(reloaded.session))),
    ).toBeNull();
  });

  it("another address, or a kept value that is no PIN, is no invitation", () => {
    expect(takePageInvitation(page("http://127.0.0.1:2567/join/12345"))).toBeNull();
    // A kept value is tested against the PIN pattern again when read, so whatever else is stored
    // under the key counts as no invitation.
    expect(takePageInvitation(page("http://127.0.0.1:2567/", { [TAB_JOIN_PIN_KEY]: "<b>" }))).toBeNull();
  });
});

describe("the app's configuration", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const appConfig = require("../../../app.config.js") as (input: { config: Record<string, unknown> }) => {
    ios?: { associatedDomains?: string[] };
    android?: { intentFilters?: Array<{ data: unknown[]; autoVerify?: boolean }> };
  };

  it("lets the installed app open the https invitation links of its link origin", () => {
    const config = appConfig({
      config: {
        ios: { bundleIdentifier: "com.fizzmoot.app" },
        extra: { joinLinkOrigin: "https://play.example.com" },
      },
    });
    expect(config.ios?.associatedDomains).toEqual(["applinks:play.example.com"]);
    // The join entry is a prefix because a PIN follows it; the pack entry is an exact path because
    // a pack's data travels in the hash.
    expect(config.android?.intentFilters).toEqual([
      expect.objectContaining({
        autoVerify: true,
        data: [
          { scheme: "https", host: "play.example.com", pathPrefix: "/join/" },
          { scheme: "https", host: "play.example.com", path: "/pack" },
        ],
      }),
    ]);
  });

  it("the game server's address stands for a missing link origin; a plain http one adds nothing", () => {
    const server = appConfig({ config: { extra: { gameServerUrl: "https://games.example.com:8443" } } });
    // The port stays attached to the host in the iOS entry, but is a field of its own in the
    // Android ones.
    expect(server.ios?.associatedDomains).toEqual(["applinks:games.example.com:8443"]);
    expect(server.android?.intentFilters?.[0]?.data).toEqual([
      { scheme: "https", host: "games.example.com", port: "8443", pathPrefix: "/join/" },
      { scheme: "https", host: "games.example.com", port: "8443", path: "/pack" },
    ]);
    const local = appConfig({ config: { extra: { joinLinkOrigin: "http://192.168.1.5:2567" } } });
    // The input had neither platform section, so both staying undefined shows that none was
    // created for an http origin.
    expect(local.ios).toBeUndefined();
    expect(local.android).toBeUndefined();
  });
});
