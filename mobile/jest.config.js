// Unit and component tests for the app: most run on an iOS-like platform
// (jest-expo preset), the few about the browser on the web platform in jsdom.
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

const shared = {
  rootDir: __dirname,
  roots: ["<rootDir>"],
  cacheDirectory: path.join(__dirname, ".jest-cache"),
  testPathIgnorePatterns: ["/node_modules/", "/dist/", "/dist-native/", "/.expo/"],
  modulePathIgnorePatterns: ["<rootDir>/dist/", "<rootDir>/dist-native/"],
  transformIgnorePatterns: [
    `/node_modules/(?!(\\.pnpm|${transformPackages.join("|")}))`,
    "/node_modules/react-native-reanimated/plugin/",
    "/node_modules/@react-native/babel-preset/",
  ],
};

module.exports = {
  // A cold run transforms the whole app first; on a loaded machine single tests can
  // then take far longer than the default 5 s without anything being wrong.
  testTimeout: 30_000,
  projects: [
    {
      ...shared,
      preset: "jest-expo",
      displayName: "ios",
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, "\\.test\\.web\\.[jt]sx?$"],
      setupFiles: ["<rootDir>/jest/setup.ts"],
      setupFilesAfterEnv: ["<rootDir>/jest/setupAfterEnv.ts"],
    },
    // What only the browser has (the DOM, its history): `*.test.web.tsx` files,
    // with web module resolution and react-native-web in jsdom.
    {
      ...shared,
      preset: "jest-expo/web",
      displayName: "web",
      setupFiles: ["<rootDir>/jest/setupWeb.ts"],
      // Before the preset's own mapping of react-native to the native package.
      moduleNameMapper: { "^react-native$": "react-native-web" },
      testMatch: ["**/__tests__/**/*.test.web.[jt]s?(x)"],
    },
  ],
};
