// Unit and component tests for the app (jest-expo preset, iOS-like platform).
const path = require("path");

// Packages (matched by name prefix) that ship ESM or untranspiled code and so
// must go through Babel; everything else in node_modules is loaded as is.
const transformPackages = [
  "(jest-)?react-native",
  "@react-native",
  "@react-native-community",
  "expo",
  "@expo",
  "@expo-google-fonts",
  "react-navigation",
  "@react-navigation",
  "msgpackr",
  "uuid",
  "colyseus\\.js",
  "@colyseus",
  "@fizzmoot",
];

module.exports = {
  preset: "jest-expo",
  rootDir: __dirname,
  roots: ["<rootDir>"],
  cacheDirectory: path.join(__dirname, ".jest-cache"),
  // A cold run transforms the whole app first; on a loaded machine single tests can
  // then take far longer than the default 5 s without anything being wrong.
  testTimeout: 30_000,
  setupFiles: ["<rootDir>/jest/setup.ts"],
  setupFilesAfterEnv: ["<rootDir>/jest/setupAfterEnv.ts"],
  testPathIgnorePatterns: ["/node_modules/", "/dist/", "/dist-native/", "/.expo/"],
  modulePathIgnorePatterns: ["<rootDir>/dist/", "<rootDir>/dist-native/"],
  transformIgnorePatterns: [
    `/node_modules/(?!(\\.pnpm|${transformPackages.join("|")}))`,
    "/node_modules/react-native-reanimated/plugin/",
    "/node_modules/@react-native/babel-preset/",
  ],
};
