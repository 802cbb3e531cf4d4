// The native SDK adapters against the SDK mocks of jest/setup.ts: the calls
// each adapter makes, the checks it adds, and when it is chosen at all.
import * as Amplitude from "@amplitude/analytics-react-native";
import * as FirebaseApp from "@react-native-firebase/app";
import * as AppCheck from "@react-native-firebase/app-check";
import * as Auth from "@react-native-firebase/auth";
import * as FirebaseAnalytics from "@react-native-firebase/analytics";
import * as RemoteConfig from "@react-native-firebase/remote-config";
import * as Storage from "@react-native-firebase/storage";
import * as Sentry from "@sentry/react-native";
import Tenjin from "react-native-tenjin";
import type * as AnalyticsModule from "../../analytics";
import { setUpAppCheck } from "../../appCheck";
import type * as AttributionModule from "../../attribution";
import { startCrashReporting } from "../../crashReporting";
import { firebaseFileStore, type TaskSnapshot } from "../../fileStore";
import { loadFirebaseStorageSdk } from "../../fileStore/firebaseSdk";
import type * as IdentityModule from "../../identity";
import { remoteConfig } from "../../remoteConfig";
import { loadAmplitude } from "../amplitude";
import { loadFirebaseUserProperties } from "../firebaseAnalytics";
import { loadFirebaseAppCheck } from "../firebaseAppCheck";
import { loadFirebaseIdentity } from "../firebaseAuth";
import { loadFirebaseRemoteConfig } from "../firebaseRemoteConfig";
import { loadSentry } from "../sentry";
import { loadTenjin } from "../tenjin";

/**
 * Checks the native adapters in both directions: what each passes on to its SDK, and what it hands
 * back to the app. Most tests call an adapter's loader directly and unwrap the result with
 * `required`, while the last group goes through the app's service getters under replaced build
 * settings. The SDK mocks are shared between tests, so their recorded calls are cleared after each
 * one, and the checks that read the first recorded call depend on that. Failures are staged with
 * one-time mock behaviour, set up before the adapter makes the call in question.
 */
type RemoteConfigMock = typeof RemoteConfig & { __setFetched(values: Record<string, string>): void };

/**
 * Loaders answer null when their SDK cannot be loaded. Throwing here reports that directly instead
 * of as a property read on null further on, and it narrows the type for the caller.
 */
function required<T>(value: T | null): T {
  if (value === null) throw new Error("adapter did not load");
  return value;
}

// Clearing drops recorded calls and results but keeps the mock implementations, so the SDK mocks
// go on working in the next test.
afterEach(() => jest.clearAllMocks());

describe("Firebase identity", () => {
  it("signs in once, reports sign-in changes and hands out snapshots", async () => {
    const identity = required(loadFirebaseIdentity());
    const seen: (string | null)[] = [];
    // Null is recorded for a signed-out state, so the list shows the order of sign-in changes as
    // well as the account.
    const unsubscribe = identity.onAuthStateChanged((user) => seen.push(user?.uid ?? null));

    const user = await identity.signInAnonymously();
    await identity.updateProfile({ displayName: "Ana", photoURL: "https://p/a.webp" });
    // The adapter copies the SDK's user into a new object on each read, so writing to this copy
    // must not show up in `currentUser()` below.
    user.displayName = "changed by a reader";

    expect(identity.currentUser()).toEqual({
      uid: user.uid,
      displayName: "Ana",
      photoURL: "https://p/a.webp",
    });
    // The listener hears null first and the new uid after sign-in. The profile update adds no
    // third entry.
    expect(seen).toEqual([null, user.uid]);
    unsubscribe();
    // An account is signed in at this point, so the adapter passes the reload on; without one it
    // would return without calling the SDK.
    await identity.reload();
    expect(Auth.reload).toHaveBeenCalledTimes(1);
  });

  it("hands the account's ID token to the game server, refreshed when the server refused it", async () => {
    const identity = required(loadFirebaseIdentity());
    const { uid } = await identity.signInAnonymously();
    // `credential` asks for the token without forcing a refresh, `renewCredential` with it. The
    // mock marks a forced token with the suffix `-refreshed`, which tells the two apart.
    await expect(identity.credential()).resolves.toEqual({ uid, token: `id-token-${uid}` });
    await expect(identity.renewCredential()).resolves.toEqual({ uid, token: `id-token-${uid}-refreshed` });
    // Each recorded call is a pair of user and force flag; only the flag is kept, giving false for
    // the first request and true for the renewal.
    expect(jest.mocked(Auth.getIdToken).mock.calls.map(([, force]) => force)).toEqual([false, true]);
  });

  it("refuses a profile update without an account", async () => {
    // This has to come before the load: the adapter calls `getAuth` once while loading and keeps
    // that object, so a later change of the return value would not reach it.
    (Auth.getAuth as jest.Mock).mockReturnValueOnce({ currentUser: null });
    const identity = required(loadFirebaseIdentity());
    await expect(identity.updateProfile({ displayName: "Ana" })).rejects.toThrow("No signed-in account");
    // The account check runs before the SDK call, so a refused update leaves the SDK untouched.
    expect(Auth.updateProfile).not.toHaveBeenCalled();
  });
});

describe("Firebase Remote Config", () => {
  it("hands its defaults to the SDK and reads fetched texts back as typed values", async () => {
    const source = required(loadFirebaseRemoteConfig());
    await source.setDefaults({ white_buttons: false, app_review_timeout: 100 });
    // The adapter assigns the defaults to the config object it got at load time, so they are read
    // back here through the SDK's own getter.
    expect(RemoteConfig.getRemoteConfig().defaultConfig).toEqual({
      white_buttons: false,
      app_review_timeout: 100,
    });

    // Fetched values are texts, as the adapter reads each one with `asString`. The typed getters
    // below must turn "true" into true and "7" into 7.
    (RemoteConfig as RemoteConfigMock).__setFetched({ white_buttons: "true", app_review_timeout: "7" });
    await expect(remoteConfig.fetchAndActivate(source)).resolves.toBe(true);
    expect(remoteConfig.getBoolean("white_buttons")).toBe(true);
    expect(remoteConfig.getNumber("app_review_timeout")).toBe(7);
  });

  it("keeps the current values when the fetch fails", async () => {
    const source = required(loadFirebaseRemoteConfig());
    // `remoteConfig` is shared by the tests of this file, so a known value is activated first
    // instead of relying on what an earlier test left.
    remoteConfig.activate({ share_button: false });
    // This is the SDK's function, not the method of the same name on `remoteConfig`. The adapter
    // does not catch the rejection; the app's side turns it into the answer false.
    (RemoteConfig.fetchAndActivate as jest.Mock).mockRejectedValueOnce(new Error("offline"));
    await expect(remoteConfig.fetchAndActivate(source)).resolves.toBe(false);
    expect(remoteConfig.getBoolean("share_button")).toBe(false);
  });
});

describe("Amplitude and Firebase Analytics", () => {
  it("needs an API key before it starts", async () => {
    const amplitude = required(loadAmplitude());
    // `init` is async, so its throw arrives as a rejected promise and is checked with `rejects`.
    await expect(amplitude.init(undefined)).rejects.toThrow("AMPLITUDE_API_KEY is not set");
    expect(Amplitude.init).not.toHaveBeenCalled();
  });

  it("sends events with their properties and user properties as one identify", async () => {
    const amplitude = required(loadAmplitude());
    await amplitude.init("key");
    await amplitude.track("Game > Start", { players_count: "3" });
    await amplitude.identify({ age: "30", locale: "fr" });

    expect(Amplitude.track).toHaveBeenCalledWith("Game > Start", { players_count: "3" });
    // The adapter must build one operation from all properties and send it once, so the first
    // recorded call holds both age and locale.
    const [operation] = (Amplitude.identify as jest.Mock).mock.calls[0] as [Amplitude.Identify];
    // `properties` is where the mock collects the `set` calls. The cast is needed because the
    // SDK's type does not offer it for reading.
    expect((operation as unknown as { properties: unknown }).properties).toEqual({ age: "30", locale: "fr" });
  });

  it("gives user properties to Firebase Analytics", async () => {
    await required(loadFirebaseUserProperties()).setUserProperties({ age: "30" });
    // The adapter passes the analytics instance it got while loading as the first argument, ahead
    // of the properties.
    expect(FirebaseAnalytics.setUserProperties).toHaveBeenCalledWith(FirebaseAnalytics.getAnalytics(), {
      age: "30",
    });
  });
});

describe("Firebase Storage", () => {
  it("stores a photo in the bucket of the build settings and reports progress", async () => {
    const ref = firebaseFileStore(required(loadFirebaseStorageSdk()), "fizzmoot-photos").ref("u1/a.webp");
    const states: TaskSnapshot[] = [];
    // The upload reports through callbacks: progress, error, completion. Wrapping them in a
    // promise lets the test wait for the end and fail on an upload error.
    const done = new Promise<void>((resolve, reject) =>
      ref.putFile("file:///tmp/a.webp").on("state_changed", (s) => states.push(s), reject, resolve),
    );
    await done;

    expect(Storage.getStorage).toHaveBeenLastCalledWith(FirebaseApp.getApp(), "gs://fizzmoot-photos");
    expect(Storage.putFile).toHaveBeenCalledWith(
      expect.objectContaining({ fullPath: "u1/a.webp" }),
      "file:///tmp/a.webp",
    );
    // The mock reports a single snapshot that is already complete, 3 of 3 bytes, so one entry is
    // the whole progress.
    expect(states).toEqual([{ state: "success", bytesTransferred: 3, totalBytes: 3 }]);
    await expect(ref.getDownloadURL()).resolves.toBe("https://files.example/u1/a.webp");
  });
});

describe("Tenjin", () => {
  it("passes conversion values and app stores the SDK knows", () => {
    const tenjin = required(loadTenjin());
    tenjin.setAppStore("googleplay");
    tenjin.updatePostbackConversionValue(12, "medium", true);
    expect(Tenjin.setAppStore).toHaveBeenCalledWith("googleplay");
    expect(Tenjin.updatePostbackConversionValue).toHaveBeenCalledWith(12, "medium", true);
  });

  // Each row holds its call as a function, so that loading and calling happen inside `expect` and
  // the throw can be caught there.
  it.each([
    ["an unknown app store", () => required(loadTenjin()).setAppStore("appstore"), /App store "appstore"/],
    [
      "an unknown coarse value",
      () => required(loadTenjin()).updatePostbackConversionValue(1, "huge", false),
      /Coarse conversion value "huge" is not one of low, medium, high/,
    ],
    ["a missing API key", () => required(loadTenjin()).initialize(undefined), /Tenjin API key is not set/],
  ])("refuses %s without calling the SDK", (_case, call, message) => {
    // These adapter methods are not async, so a refusal is thrown at once and not returned as a
    // rejected promise.
    expect(call).toThrow(message);
    // All three SDK entry points are checked for every row, so a refused value may not reach the
    // SDK by another call either.
    expect(Tenjin.setAppStore).not.toHaveBeenCalled();
    expect(Tenjin.updatePostbackConversionValue).not.toHaveBeenCalled();
    expect(Tenjin.initialize).not.toHaveBeenCalled();
  });

  it("answers the attribution record or rejects with the SDK's error", async () => {
    const tenjin = required(loadTenjin());
    await expect(tenjin.getAttributionInfo()).resolves.toEqual({ ad_network: "organic" });
    // The SDK takes a success and an error callback. Calling only the second one, with a plain
    // string, makes the adapter reject with an Error that carries its own prefix.
    (Tenjin.getAttributionInfo as jest.Mock).mockImplementationOnce(
      (_onSuccess: unknown, onError: (error: string) => void) => onError("no network"),
    );
    await expect(tenjin.getAttributionInfo()).rejects.toThrow("Tenjin attribution: no network");
  });
});

describe("Sentry and App Check", () => {
  it("starts crash reporting with the DSN and the navigation instrumentation only", () => {
    const reporting = startCrashReporting("https://key@crash.example/1", loadSentry);
    // The instrumentation object is created inside the adapter, so the test picks it up from the
    // mock's recorded results.
    const navigation = (Sentry.reactNavigationIntegration as jest.Mock).mock.results[0]?.value as {
      registerNavigationContainer: jest.Mock;
    };
    // The argument is compared as a whole, so a further option with a value in the `init` call
    // would fail here.
    expect(Sentry.init).toHaveBeenCalledWith({
      dsn: "https://key@crash.example/1",
      integrations: [navigation],
    });
    // The container must reach the same instrumentation object that was given to `init`; another
    // instance would not be the one Sentry uses.
    reporting.registerNavigationContainer("container");
    expect(navigation.registerNavigationContainer).toHaveBeenCalledWith("container");
  });

  it("attests with Play Integrity and App Attest on the default app when selected", async () => {
    await setUpAppCheck(loadFirebaseAppCheck, true);
    const [app, options] = (AppCheck.initializeAppCheck as jest.Mock).mock.calls[0] as [
      unknown,
      { provider: AppCheck.ReactNativeFirebaseAppCheckProvider; isTokenAutoRefreshEnabled: boolean },
    ];
    expect(app).toEqual(FirebaseApp.getApp());
    expect(options.isTokenAutoRefreshEnabled).toBe(true);
    expect(options.provider.configure).toHaveBeenCalledWith({
      android: { provider: "playIntegrity" },
      apple: { provider: "appAttestWithDeviceCheckFallback" },
    });
  });

  it("does not touch App Check unless selected", async () => {
    // Wrapping the loader shows that it is not even called when App Check is off, so the SDK is
    // never required.
    const load = jest.fn(loadFirebaseAppCheck);
    await setUpAppCheck(load, false);
    expect(load).not.toHaveBeenCalled();
    expect(AppCheck.initializeAppCheck).not.toHaveBeenCalled();
  });
});

describe("an SDK without its native side", () => {
  // Each row names the SDK as it appears in the log, the SDK function its adapter calls while
  // loading, and the loader itself.
  it.each([
    ["Firebase Authentication", Auth.getAuth, loadFirebaseIdentity],
    ["Firebase Remote Config", RemoteConfig.getRemoteConfig, loadFirebaseRemoteConfig],
    ["Firebase Analytics", FirebaseAnalytics.getAnalytics, loadFirebaseUserProperties],
  ])("%s: leaves the embedded service in place and logs only the failure", (name, entry, load) => {
    const warn = jest.spyOn(console, "warn").mockImplementation(() => {});
    // The throw applies to one call only, so later tests can load the same adapter again.
    (entry as jest.Mock).mockImplementationOnce(() => {
      throw new Error("native module not linked");
    });
    expect(load()).toBeNull();
    // The second argument is the message text, not the Error object, which keeps stack traces and
    // other details out of the log.
    expect(warn).toHaveBeenCalledWith(
      `[SDK] ${name} is unavailable, the embedded service stays in use:`,
      "native module not linked",
    );
    // Clearing mocks after each test does not undo a spy, so the real `console.warn` is put back
    // here.
    warn.mockRestore();
  });
});

describe("choice of adapters by build settings", () => {
  function servicesWith(settings: Record<string, unknown>) {
    // The assertion tells the compiler that the variable is set before use: `isolateModules` runs
    // its callback before it returns.
    let services!: {
      identity: typeof IdentityModule;
      analytics: typeof AnalyticsModule;
      attribution: typeof AttributionModule;
    };
    jest.isolateModules(() => {
      // `doMock`, unlike `jest.mock`, is not hoisted, so it can use the `settings` argument. It
      // must run before the requires below. The given settings are spread last and override the
      // two false flags.
      jest.doMock("../../settings", () => ({
        ...jest.requireActual<object>("../../settings"),
        buildSettings: { firebase: false, devGallery: false, ...settings },
      }));
      // Loaded afresh so that they read the settings above.
      /* eslint-disable @typescript-eslint/no-require-imports */
      services = {
        identity: require("../../identity") as typeof IdentityModule,
        analytics: require("../../analytics") as typeof AnalyticsModule,
        attribution: require("../../attribution") as typeof AttributionModule,
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    return services;
  }

  it("loads no SDK in a build without keys", async () => {
    const { identity, analytics, attribution } = servicesWith({});
    // The embedded identity asks the game server for its account.
    const fetch = jest.spyOn(globalThis, "fetch").mockResolvedValue({
      status: 201,
      json: async () => ({ uid: "server-uid", token: "server-token" }),
    } as Response);
    // The uid from the mocked server response shows that the embedded service answered, not the
    // Firebase adapter.
    await expect(identity.identityService().signInAnonymously()).resolves.toMatchObject({
      uid: "server-uid",
    });
    expect(fetch.mock.calls[0]![0]).toMatch(/\/accounts$/);
    expect(fetch.mock.calls[0]![1]).toMatchObject({ method: "POST" });
    fetch.mockRestore();
    // These calls go through the selected services on purpose: the SDK checks below would prove
    // little if nothing had been tracked or sent.
    await analytics.analyticsService().track("App > Open", {});
    attribution.attributionService().eventWithName("install");
    expect(Auth.getAuth).not.toHaveBeenCalled();
    expect(Amplitude.track).not.toHaveBeenCalled();
    expect(Tenjin.eventWithName).not.toHaveBeenCalled();
  });

  it("uses each SDK once its setting is given", async () => {
    const { identity, analytics, attribution } = servicesWith({
      firebase: true,
      amplitudeApiKey: "amplitude-key",
      tenjinIosApiKey: "tenjin-key",
    });
    const user = await identity.identityService().signInAnonymously();
    await analytics.analyticsService().track("App > Open", {});
    await analytics.userPropertiesService().setUserProperties({ age: "30" });
    attribution.attributionService().eventWithName("install");

    const sdkAuth = jest.requireMock<typeof Auth>("@react-native-firebase/auth");
    // The `anon-` prefix comes from the SDK mock's accounts, in contrast to the `server-uid` of
    // the embedded service in the test before.
    expect(user.uid).toMatch(/^anon-/);
    expect(sdkAuth.signInAnonymously).toHaveBeenCalled();
    expect(jest.requireMock<typeof Amplitude>("@amplitude/analytics-react-native").track).toHaveBeenCalled();
    expect(
      jest.requireMock<typeof FirebaseAnalytics>("@react-native-firebase/analytics").setUserProperties,
    ).toHaveBeenCalled();
    // The Tenjin SDK object is the module's default export, which is also where the adapter takes
    // it from.
    expect(
      jest.requireMock<{ default: typeof Tenjin }>("react-native-tenjin").default.eventWithName,
    ).toHaveBeenCalledWith("install");
  });
});
