/*
 * Builds the lint rules for the whole repository as one ordered list of entries. For a file
 * matched by several entries the later one wins on a shared rule, while their globals add up, so
 * mobile code knows Node's, the browser's and Jest's. The general JavaScript and TypeScript rules
 * come first, then the entries for the app, the server and the CommonJS files. The Prettier entry
 * has to stay last, because it turns off formatting rules that an earlier entry may have turned
 * on.
 */
import js from "@eslint/js";
import prettier from "eslint-config-prettier";
import react from "eslint-plugin-react";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import tseslint from "typescript-eslint";

/**
 * The first entry holds nothing but ignores, which makes them apply to every entry; next to
 * another key they would narrow that entry alone. The server entry relies on this second meaning:
 * its settings file escapes the ban on reading the environment but is still linted by the general
 * rules.
 */
export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "**/dist-native/**",
      "**/.expo/**",
      "**/coverage/**",
      "**/.tmp/**",
      "**/data/**",
      "mobile/.jest-cache/**",
      "e2e/artifacts/**",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: "module",
      globals: { ...globals.node },
    },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "@typescript-eslint/consistent-type-imports": ["error", { fixStyle: "inline-type-imports" }],
    },
  },
  {
    files: ["mobile/**/*.{ts,tsx,js}"],
    plugins: { react, "react-hooks": reactHooks },
    languageOptions: {
      globals: { ...globals.browser, ...globals.jest },
      parserOptions: { ecmaFeatures: { jsx: true } },
    },
    settings: { react: { version: "19.2" } },
    rules: {
      ...react.configs.recommended.rules,
      ...react.configs["jsx-runtime"].rules,
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "react/prop-types": "off",
    },
  },
  {
    // The server reads its environment in one place, which checks every value and hands it on.
    files: ["server/src/**/*.ts"],
    ignores: ["server/src/settings.ts"],
    rules: {
      "no-restricted-properties": [
        "error",
        {
          object: "process",
          property: "env",
          message: "Read settings in server/src/settings.ts (readSettings) and pass them down.",
        },
      ],
      "no-restricted-imports": [
        "error",
        {
          paths: ["process", "node:process"].map((name) => ({
            name,
            importNames: ["env"],
            message: "Read settings in server/src/settings.ts (readSettings) and pass them down.",
          })),
        },
      ],
    },
  },
  {
    files: [
      "**/*.cjs",
      "**/*.config.js",
      "mobile/babel.config.js",
      "mobile/metro.config.js",
      "mobile/jest.config.js",
    ],
    languageOptions: { sourceType: "commonjs", globals: { ...globals.node } },
    rules: { "@typescript-eslint/no-require-imports": "off" },
  },
  prettier,
);
