// Runs before each test file: native modules that have no JavaScript
// implementation under Jest are replaced by the hand mocks in ./mocks.
// jest.mock factories run lazily, so they load their mock with require().
/* eslint-disable @typescript-eslint/no-require-imports */
import "react-native-gesture-handler/jestSetup";

jest.mock("react-native-worklets", () => require("react-native-worklets/lib/module/mock"));
jest.mock("react-native-nitro-modules", () => require("./mocks/react-native-nitro-modules"));
jest.mock(
  "react-native-safe-area-context",
  () => require("react-native-safe-area-context/jest/mock").default,
);
jest.mock("expo-audio", () => require("./mocks/expo-audio"));
jest.mock("expo-crypto", () => require("./mocks/expo-crypto"));
jest.mock("expo-haptics", () => require("./mocks/expo-haptics"));
jest.mock("expo-localization", () => require("./mocks/expo-localization"));
jest.mock("expo-tracking-transparency", () => require("./mocks/expo-tracking-transparency"));
jest.mock("expo-store-review", () => require("./mocks/expo-store-review"));
jest.mock("expo-image-picker", () => require("./mocks/expo-image-picker"));
jest.mock("expo-screen-capture", () => require("./mocks/expo-screen-capture"));
// Cloud SDKs of the native builds: loaded only when a build setting selects them.
jest.mock("@react-native-firebase/app", () => require("./mocks/react-native-firebase-app"));
jest.mock("@react-native-firebase/auth", () => require("./mocks/react-native-firebase-auth"));
jest.mock("@react-native-firebase/remote-config", () =>
  require("./mocks/react-native-firebase-remote-config"),
);
jest.mock("@react-native-firebase/analytics", () => require("./mocks/react-native-firebase-analytics"));
jest.mock("@react-native-firebase/app-check", () => require("./mocks/react-native-firebase-app-check"));
jest.mock("@react-native-firebase/storage", () => require("./mocks/react-native-firebase-storage"));
jest.mock("@amplitude/analytics-react-native", () => require("./mocks/amplitude-analytics-react-native"));
jest.mock("react-native-tenjin", () => require("./mocks/react-native-tenjin"));
jest.mock("@sentry/react-native", () => require("./mocks/sentry-react-native"));

// The app's unit tests reach no network: a test that talks to a server hands the code its own
// fetch (or spies on this one).
globalThis.fetch = (async (input: string | URL | Request) => {
  throw new TypeError(`no network in the app's unit tests (fetch ${String(input)})`);
}) as typeof fetch;
// The app's one telemetry queue tries its batches at once, on that fetch: no batch timer of a
// test file fires after the file has ended.
jest.mock("../src/platform/embeddedServices", () => {
  const { TelemetryTransport } = require("../src/platform/telemetryTransport");
  const transport = new TelemetryTransport({ origin: () => "http://127.0.0.1", flushDelayMs: 0 });
  return { telemetryTransport: () => transport };
});
