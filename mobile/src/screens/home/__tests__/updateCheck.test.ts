/*
 * Exercises both store checks with injected dependencies, so no network or store is needed. Each
 * check resolves to an offer or to null, and failures also end as null rather than as a rejection.
 * Where there is an offer, the test calls `open` and looks at what was launched.
 */
import { checkAppStore, checkPlayStore, lookupUrl, type AppStoreCheckDeps } from "../updateCheck";

function deps(
  answer: unknown,
  installedVersion = "1.9.9",
  status = 200,
): AppStoreCheckDeps & {
  fetch: jest.Mock;
  openURL: jest.Mock;
} {
  return {
    fetch: jest.fn(async () => ({ ok: status === 200, status, json: async () => answer })),
    addresses: { lookup: "https://lookup.test", web: "https://store.test" },
    countryCode: "FR",
    bundleId: "com.example.party",
    installedVersion,
    // A fixed fraction makes the lookup address predictable.
    random: () => 0.25,
    // Accepts the store app's scheme alone, so `open` takes the native address instead of the web
    // page.
    canOpenURL: async (url: string) => url.startsWith("itms-apps:"),
    openURL: jest.fn(async () => true),
  } as never;
}

describe("App Store update check", () => {
  it("asks the country's lookup with the bundle id and a random fraction", () => {
    expect(lookupUrl(deps({}))).toBe("https://lookup.test/fr/lookup?bundleId=com.example.party&r=0.25");
  });

  // Versions are compared as numbers: as plain text "1.10.0" would sort before "1.9.9" and the
  // update would be missed.
  it("offers 1.10.0 over an installed 1.9.9 and opens the store app's page", async () => {
    const check = deps({ results: [{ version: "1.10.0", trackId: 42 }] });
    const offer = await checkAppStore(check);
    expect(offer).not.toBeNull();
    offer!.open();
    // `open` returns before `canOpenURL` has answered; waiting one `setImmediate` lets the promise
    // chain reach `openURL`.
    await new Promise((resolve) => setImmediate(resolve));
    expect(check.openURL).toHaveBeenCalledWith("itms-apps://store.test/app/id42");
  });

  it.each([
    ["no result", { results: [] }, 200],
    [
      "two results",
      {
        results: [
          { version: "2.0.0", trackId: 1 },
          { version: "2.0.0", trackId: 2 },
        ],
      },
      200,
    ],
    ["the same version", { results: [{ version: "1.9.9", trackId: 1 }] }, 200],
    ["a version that reads as 0", { results: [{ version: "beta", trackId: 1 }] }, 200],
    ["no version", { results: [{ trackId: 1 }] }, 200],
    ["another shape", { oops: true }, 200],
    ["a failed request", {}, 500],
  ])("offers nothing for %s", async (_, answer, status) => {
    // Every row keeps 1.9.9 installed. "beta" counts as version 0, which is rejected before any
    // comparison, and two results are refused even though both are newer.
    await expect(checkAppStore(deps(answer, "1.9.9", status))).resolves.toBeNull();
  });

  it("offers nothing when the request itself fails", async () => {
    const check = deps({});
    check.fetch.mockRejectedValue(new TypeError("Network request failed"));
    await expect(checkAppStore(check)).resolves.toBeNull();
  });
});

describe("Play in-app update check", () => {
  it("offers the immediate update only when the service says one is needed", async () => {
    const startImmediateUpdate = jest.fn(async () => undefined);
    const offer = await checkPlayStore({ needsUpdate: async () => true, startImmediateUpdate });
    offer!.open();
    expect(startImmediateUpdate).toHaveBeenCalledTimes(1);
    await expect(
      checkPlayStore({ needsUpdate: async () => false, startImmediateUpdate }),
    ).resolves.toBeNull();
    await expect(
      checkPlayStore({ needsUpdate: async () => Promise.reject(new Error("no Play")), startImmediateUpdate }),
    ).resolves.toBeNull();
    // Null is what the service factory gives outside the Android build.
    await expect(checkPlayStore(null)).resolves.toBeNull();
  });
});
