// `npm test`: every check and test: lint, formatting, types, unit, server and
// end-to-end. Pass step names to run only some (`npm test -- server e2e`).
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { ROOT, ensureWebBuild, run, which } from "./lib.mjs";

/**
 * Returns a function, so building STEPS starts nothing. The output is captured because the counts
 * are read from its text.
 */
const nodeTests = (workspace) => async () => {
  const result = await run("npm", ["test", "-w", workspace], { capture: true });
  return { ...result, ...countNodeTests(result.output) };
};

const STEPS = {
  lint: async () => run("npx", ["eslint", "--max-warnings=0", "."]),
  format: async () => run("npx", ["prettier", "--check", "--log-level", "warn", "."]),
  typecheck: async () => run("npm", ["run", "typecheck"]),
  // Imports run one way: no cycle between a workspace's own files, and no import up the app's layers.
  imports: async () => run(process.execPath, [join("scripts", "import-cycles.mjs")]),
  scripts: async () => {
    const files = ["scripts", join("scripts", "assets")].flatMap((dir) =>
      readdirSync(join(ROOT, dir))
        .filter((name) => name.endsWith(".test.mjs"))
        .map((name) => join(dir, name)),
    );
    const result = await run(process.execPath, ["--test", ...files], { capture: true });
    return { ...result, ...countNodeTests(result.output) };
  },
  // The games' content: placeholders, lengths, duplicates, both languages, counts.
  content: async () => run("npm", ["run", "--silent", "content"]),
  protocol: nodeTests("protocol"),
  server: nodeTests("server"),
  mobile: async () => {
    const result = await run("npx", ["jest", "--ci"], { cwd: join(ROOT, "mobile"), capture: true });
    return { ...result, ...countJest(result.output) };
  },
  web: async () => ensureWebBuild(),
  // The Android and iOS JavaScript bundles must keep exporting (module resolution differs from web).
  native: async () => {
    const out = join(ROOT, ".tmp", "native-export");
    const result = await run(
      "npx",
      ["expo", "export", "--platform", "android", "--platform", "ios", "--output-dir", out],
      { cwd: join(ROOT, "mobile"), env: { EXPO_OFFLINE: "1", CI: process.env.CI ?? "1" } },
    );
    if (result.code !== 0) return result;
    // The Android bundle carries the native modules its screens need beyond the SDK's own.
    const missing = missingFromBundle(join(out, "_expo", "static", "js", "android"), ANDROID_BUNDLE_MODULES);
    if (missing.length === 0) return result;
    console.error(`The Android bundle lacks ${missing.join(", ")}`);
    return { code: 1 };
  },
  e2e: nodeTests("e2e"),
};

/** Native modules the Android bundle must use: the in-app update check of the home screen. */
const ANDROID_BUNDLE_MODULES = ["ExpoInAppUpdates"];

function missingFromBundle(dir, names) {
  const bundles = readdirSync(dir).filter((name) => /\.(hbc|js)$/.test(name));
  const texts = bundles.map((name) => readFileSync(join(dir, name)));
  return names.filter((name) => !texts.some((text) => text.includes(name)));
}

function countNodeTests(output) {
  const pick = (word) => {
    // Matches both "# pass 12" and "ℹ pass 12" at the start of a line. Output holding several
    // summaries is added up, so 12 and 3 give 15; no summary gives 0.
    const all = [...output.matchAll(new RegExp(`^(?:# |ℹ )${word} (\\d+)`, "gm"))];
    return all.reduce((sum, match) => sum + Number(match[1]), 0);
  };
  return { passed: pick("pass"), failed: pick("fail") };
}

function countJest(output) {
  // From "Tests: 1 failed, 12 passed, 13 total" this reads 12 and 1. Jest leaves out a kind with
  // no tests, so a missing word counts as 0.
  const line = output.match(/^Tests:.*$/m)?.[0] ?? "";
  const num = (word) => Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  return { passed: num("passed"), failed: num("failed") };
}

function preflight() {
  const missing = [];
  // A path from CHROMIUM_PATH is taken as given; only the fallbacks are looked up on PATH.
  const chromium = process.env.CHROMIUM_PATH || which("chromium") || which("chromium-browser");
  if (!chromium) missing.push("chromium (Debian: apt-get install chromium; or set CHROMIUM_PATH)");
  if (!which("redis-server")) missing.push("redis-server (Debian: apt-get install redis-server)");
  return missing;
}

const wanted = process.argv.slice(2);
/**
 * Names are checked before anything runs, so a mistyped one ends the command at once with code 2.
 */
const unknown = wanted.filter((name) => !(name in STEPS));
if (unknown.length) {
  console.error(`Unknown test step: ${unknown.join(", ")}. Steps: ${Object.keys(STEPS).join(", ")}`);
  process.exit(2);
}
const names = wanted.length ? wanted : Object.keys(STEPS);

if (names.some((name) => name === "server" || name === "e2e")) {
  const missing = preflight();
  if (missing.length) {
    console.error("The tests need programs this machine lacks. Install:");
    for (const item of missing) console.error(`  - ${item}`);
    process.exit(1);
  }
}

const results = [];
let passed = 0;
let failed = 0;
// Steps run one after another, and one that fails does not stop those after it.
for (const name of names) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = await STEPS[name]();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // Steps without counts leave failed undefined and are judged by exit code alone.
  const ok = result.code === 0 && !result.failed;
  passed += result.passed ?? 0;
  failed += result.failed ?? 0;
  results.push({ name, ok, seconds, counts: result.passed !== undefined ? result : undefined });
}

console.log("\n=== summary ===");
for (const { name, ok, seconds, counts } of results) {
  const tally = counts ? ` (${counts.passed} passed, ${counts.failed} failed)` : "";
  console.log(`${ok ? "ok  " : "FAIL"} ${name.padEnd(10)} ${seconds.padStart(6)} s${tally}`);
}
const failedSteps = results.filter((result) => !result.ok);
// A step that failed without failing tests (lint, a crash) still counts once.
const failedTotal = failed + failedSteps.filter((step) => !step.counts?.failed).length;
// If lint fails and server has two failing tests, this reports 3 failed: two counted, plus one for
// lint.
console.log(`tests: ${passed} passed, ${failedTotal} failed`);
process.exit(failedSteps.length ? 1 : 0);
