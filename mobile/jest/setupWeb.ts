// Runs before each web test file: what jsdom lacks of a browser.
class NoResizeObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
globalThis.ResizeObserver ??= NoResizeObserver as unknown as typeof ResizeObserver;

// jsdom lays nothing out: give the window a phone's size, as a browser would.
for (const [target, width, height] of [
  [document.documentElement, "clientWidth", "clientHeight"],
  [window, "innerWidth", "innerHeight"],
] as const) {
  Object.defineProperty(target, width, { configurable: true, value: 390 });
  Object.defineProperty(target, height, { configurable: true, value: 844 });
}

// react-native-web runs every animation to its end at once under test (it
// picks its mock Animated when NODE_ENV is "test"); these tests follow
// transitions frame by frame, as a browser draws them. The module is loaded
// here once with the real implementation, and the tests get that copy.
const nodeEnv = process.env.NODE_ENV;
process.env.NODE_ENV = "development";
// eslint-disable-next-line @typescript-eslint/no-require-imports
require("react-native-web/dist/vendor/react-native/Animated/Animated");
process.env.NODE_ENV = nodeEnv;
