/*
 * Checks how the server turns environment variables and the remote configuration file into
 * settings, and that the README and the lint rules agree with it. The environment is passed to
 * `readSettings` as a plain object, so no test changes the variables of its own process. Bad input
 * has to end in a `SettingsError` whose message says what is wrong. The README tests parse the
 * settings table and compare it with the names and defaults `readSettings` really uses. The last
 * block runs ESLint on small snippets to prove that other server code may not read the
 * environment.
 */
import assert from "node:assert/strict";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { describe, test } from "node:test";
import { REMOTE_CONFIG_DEFAULTS } from "@fizzmoot/protocol";
import { loadRemoteConfig } from "../src/http/config";
import { DEFAULT_SETTINGS, SettingsError, connectionsTotalFor, readSettings } from "../src/settings";

describe("settings from the environment", () => {
  test("defaults", () => {
    const s = readSettings({});
    assert.equal(s.port, 2567);
    assert.equal(s.host, "127.0.0.1");
    // The default folder is made absolute against the working directory, so it depends on where
    // the server is started.
    assert.equal(s.dataDir, resolve("data"));
    assert.equal(s.reconnectSeconds, 120);
    assert.equal(s.ownerHandoverSeconds, 15);
    assert.equal(s.maxPlayers, 12);
    // Optional settings stay undefined when they are not given; they get no empty text or zero.
    assert.equal(s.minPlayers, undefined);
    assert.equal(s.webDir, undefined);
    assert.equal(s.gameSeed, undefined);
    assert.equal(s.accountSecret, undefined);
    assert.equal(s.firebaseProjectId, undefined);
    assert.deepEqual(
      [s.joinFailuresPerMinute, s.headerTimeoutSeconds, s.photosPerUser, s.telemetryMaxBytes],
      [20, 10, 10, 64 * 1024 * 1024],
    );
    assert.deepEqual([s.fileOrigins, s.trustedProxies], [[], []]);
    assert.deepEqual([s.photoBytesPerAddressHour, s.photoIdleDays], [50 * 1024 * 1024, 30]);
  });

  test("the default total of connections is half the process's open-file limit, 4,096 where it is unknown", () => {
    // Builds text in the layout of Linux's /proc/self/limits. The "Max processes" row is there so
    // that the right row has to be found by its name, and the hard limit differs from the soft one
    // so that mixing up the two columns shows.
    const limits = (soft: string) =>
      `Limit                     Soft Limit           Hard Limit           Units     \n` +
      `Max processes             63452                63452                processes \n` +
      `Max open files            ${soft}                20000                files     \n`;
    // The soft limit is halved: 256 gives 128, although the hard limit stays 20000. "unlimited",
    // an empty text and no text at all give no number to halve, so they fall back to 4096.
    const cases: Array<[string | undefined, number]> = [
      [limits("20000"), 10_000],
      [limits("256"), 128],
      [limits("unlimited"), 4096],
      ["", 4096],
      [undefined, 4096],
    ];
    for (const [text, total] of cases) assert.equal(connectionsTotalFor(text), total, text);
    assert.equal(
      readSettings({ CONNECTIONS_TOTAL: "300" }).connectionsTotal,
      300,
      "the setting overrides it",
    );
  });

  test("account, file store and abuse settings are read", () => {
    const s = readSettings({
      ACCOUNT_SECRET: "0123456789abcdef0123456789abcdef",
      FIREBASE_PROJECT_ID: "party-1234",
      FIREBASE_JWKS_URL: "http://127.0.0.1:9999/keys",
      FILE_ORIGINS: "https://files.example.com, http://10.0.0.5:2567 ,",
      STORAGE_BUCKET: "gs://party-1234.appspot.com",
      PHOTO_STORE_MB: "0.5",
      TRUSTED_PROXIES: "127.0.0.1,10.0.0.0/8,fd00::/8",
      JOIN_FAILURES_PER_MINUTE: "5",
      PENDING_SEATS_PER_PARTY: "3",
      HEADER_TIMEOUT_SECONDS: "2.5",
      TELEMETRY_MAX_MB: "1",
      PHOTO_MB_PER_ADDRESS_HOUR: "2.5",
      PHOTO_IDLE_DAYS: "7",
    });
    // Megabytes may be fractions and are stored as bytes, 1024 * 1024 to the megabyte: 2.5 becomes
    // 2,621,440.
    assert.deepEqual([s.photoBytesPerAddressHour, s.photoIdleDays], [2.5 * 1024 * 1024, 7]);
    // Spaces around the entries are trimmed, and the empty entry after the last comma is dropped.
    assert.deepEqual(s.fileOrigins, ["https://files.example.com", "http://10.0.0.5:2567"]);
    assert.equal(s.storageBucket, "party-1234.appspot.com");
    assert.deepEqual(s.trustedProxies, ["127.0.0.1", "10.0.0.0/8", "fd00::/8"]);
    assert.deepEqual(
      [s.photoStoreMaxBytes, s.joinFailuresPerMinute, s.pendingSeatsPerParty, s.headerTimeoutSeconds],
      [512 * 1024, 5, 3, 2.5],
    );
    assert.equal(s.telemetryMaxBytes, 1024 * 1024);
    assert.equal(s.firebaseJwksUrl, "http://127.0.0.1:9999/keys");
    assert.equal(s.telemetryFile, "telemetry.jsonl");
  });

  test("app link settings: the iOS app id, the Android package and its fingerprints, normalised", () => {
    // 6, 56 and 2 digits make the 64 of a SHA-256 digest, in lower case and without colons. The
    // setting below gives the same fingerprint in both spellings, so both have to come out as the
    // same upper-case text.
    const hex = "146de9" + "ab".repeat(28) + "f2";
    const s = readSettings({
      IOS_APP_ID: "ABCDE12345.com.fizzmoot.app",
      ANDROID_PACKAGE: "com.fizzmoot.app",
      ANDROID_CERT_SHA256: `${hex}, 14:6D:E9:${"AB:".repeat(28)}F2`,
    });
    const colons = `14:6D:E9:${"AB:".repeat(28)}F2`;
    // The fingerprint appears twice because entries are normalised but not deduplicated.
    assert.deepEqual(
      [s.iosAppId, s.androidPackage, s.androidCertSha256],
      ["ABCDE12345.com.fizzmoot.app", "com.fizzmoot.app", [colons, colons]],
    );
    const none = readSettings({});
    assert.deepEqual(
      [none.iosAppId, none.androidPackage, none.androidCertSha256],
      [undefined, undefined, []],
    );
  });

  test("values are read", () => {
    const s = readSettings({
      PORT: "0",
      HOST: "0.0.0.0",
      RECONNECT_SECONDS: "1.5",
      OWNER_HANDOVER_SECONDS: "0",
      MIN_PLAYERS: "2",
      MAX_PLAYERS: "8",
      GAME_SEED: "e2e",
      REDIS_URL: "redis://127.0.0.1:6390",
      PUBLIC_ADDRESS: "10.0.0.5:2567/colyseus",
      TELEMETRY_FILE: "telemetry-2.jsonl",
    });
    assert.equal(s.telemetryFile, "telemetry-2.jsonl");
    assert.deepEqual(
      [s.port, s.host, s.reconnectSeconds, s.minPlayers, s.maxPlayers, s.gameSeed, s.publicAddress],
      [0, "0.0.0.0", 1.5, 2, 8, "e2e", "10.0.0.5:2567/colyseus"],
    );
    // Zero is a valid handover time, while RECONNECT_SECONDS refuses it; the two have different
    // lower bounds.
    assert.equal(s.ownerHandoverSeconds, 0);
    assert.equal(
      readSettings({ REDIS_URL: "redis://r:1", PORT: "3000" }).publicAddress,
      "127.0.0.1:3000/colyseus",
    );
  });

  test("bad values stop the start with a message naming the setting", () => {
    // Most rows set one variable and leave the others at their defaults: MIN_PLAYERS 13 fails
    // against the default maximum of 12. The Android package and its fingerprints are required
    // together, so each is tried without the other. In the last fingerprint row, 31 good pairs are
    // followed by three digits instead of two.
    const cases: Array<[Record<string, string>, RegExp]> = [
      [{ PORT: "http" }, /PORT must be a whole number/],
      [{ PORT: "70000" }, /PORT must be between/],
      [{ RECONNECT_SECONDS: "0" }, /RECONNECT_SECONDS/],
      [{ RECONNECT_SECONDS: "soon" }, /RECONNECT_SECONDS/],
      [{ OWNER_HANDOVER_SECONDS: "-1" }, /OWNER_HANDOVER_SECONDS must be a number of seconds from 0 to 3600/],
      [{ OWNER_HANDOVER_SECONDS: "3601" }, /OWNER_HANDOVER_SECONDS/],
      [{ MAX_PLAYERS: "0" }, /MAX_PLAYERS/],
      [{ MIN_PLAYERS: "13" }, /MIN_PLAYERS \(13\) must not exceed MAX_PLAYERS/],
      [{ REDIS_URL: "localhost:6379" }, /REDIS_URL/],
      [{ REDIS_URL: "redis://r:1", HOST: "0.0.0.0" }, /PUBLIC_ADDRESS is required/],
      [{ PUBLIC_ADDRESS: "http://x y" }, /PUBLIC_ADDRESS/],
      [{ LOG_LEVEL: "loud" }, /LOG_LEVEL/],
      [{ ACCOUNT_SECRET: "short" }, /ACCOUNT_SECRET must be at least 32/],
      [{ FIREBASE_PROJECT_ID: "Not A Project" }, /FIREBASE_PROJECT_ID/],
      [{ FILE_ORIGINS: "files.example.com" }, /FILE_ORIGINS entries must be origins/],
      [{ FILE_ORIGINS: "https://files.example.com/photos" }, /FILE_ORIGINS/],
      [{ TRUSTED_PROXIES: "proxy.local" }, /TRUSTED_PROXIES entries/],
      [{ TRUSTED_PROXIES: "10.0.0.0/40" }, /TRUSTED_PROXIES/],
      [{ JOIN_FAILURES_PER_MINUTE: "0" }, /JOIN_FAILURES_PER_MINUTE/],
      [{ HEADER_TIMEOUT_SECONDS: "never" }, /HEADER_TIMEOUT_SECONDS/],
      [{ PHOTO_STORE_MB: "-1" }, /PHOTO_STORE_MB/],
      [{ PHOTO_MB_PER_ADDRESS_HOUR: "0" }, /PHOTO_MB_PER_ADDRESS_HOUR must be a number of megabytes above 0/],
      [{ PHOTO_IDLE_DAYS: "0.5" }, /PHOTO_IDLE_DAYS must be a whole number/],
      [{ PHOTO_IDLE_DAYS: "0" }, /PHOTO_IDLE_DAYS must be between 1/],
      [{ CONNECTIONS_TOTAL: "many" }, /CONNECTIONS_TOTAL must be a whole number/],
      [{ CONNECTIONS_TOTAL: "0" }, /CONNECTIONS_TOTAL must be between 1/],
      [{ IOS_APP_ID: "com.fizzmoot.app" }, /IOS_APP_ID must be the team id and the bundle identifier/],
      [{ ANDROID_PACKAGE: "fizzmoot" }, /ANDROID_PACKAGE must be a package name/],
      [{ ANDROID_PACKAGE: "com.fizzmoot.app" }, /ANDROID_CERT_SHA256 is required with ANDROID_PACKAGE/],
      [{ ANDROID_CERT_SHA256: "ab".repeat(32) }, /ANDROID_PACKAGE is required with ANDROID_CERT_SHA256/],
      [{ ANDROID_PACKAGE: "com.a.b", ANDROID_CERT_SHA256: "AB:CD" }, /ANDROID_CERT_SHA256 entries/],
      [{ ANDROID_PACKAGE: "com.a.b", ANDROID_CERT_SHA256: "ab:".repeat(31) + "abc" }, /ANDROID_CERT_SHA256/],
      [{ TELEMETRY_FILE: "../telemetry.jsonl" }, /TELEMETRY_FILE must be a file name/],
      [{ TELEMETRY_FILE: "logs/t.jsonl" }, /TELEMETRY_FILE/],
      [{ TELEMETRY_FILE: ".." }, /TELEMETRY_FILE/],
    ];
    for (const [env, message] of cases) {
      // A validator that returns false fails the assertion, so an error of another class is not
      // accepted even when its text fits.
      assert.throws(
        () => readSettings(env),
        (e: unknown) => e instanceof SettingsError && message.test(e.message),
      );
    }
  });

  test("the games' settings are read with the others, and a bad one is refused naming it", () => {
    // RESULT_IDLE_SECONDS is shared between games: the one value of 2 has to arrive in both
    // BUILDER and WHEEL.
    const games = readSettings({ DUEL_ROUNDS: "5", BOMB_FUSE_SECONDS: "7", RESULT_IDLE_SECONDS: "2" }).games;
    assert.deepEqual(
      [
        games.DUEL.rounds,
        games.BOMB.fuseSeconds,
        games.BUILDER.resultIdleSeconds,
        games.WHEEL.resultIdleSeconds,
      ],
      [5, 7, 2, 2],
    );
    assert.deepEqual(readSettings({}).games, DEFAULT_SETTINGS.games);
    for (const name of [
      "DUEL_ROUNDS",
      "BUILDER_CHOOSE_SECONDS",
      "BOMB_FUSE_SECONDS",
      "WHEEL_WRITE_SECONDS",
    ]) {
      // A settings error like any other: the server says it in one line naming the setting.
      assert.throws(
        () => readSettings({ [name]: "0" }),
        (e: unknown) => e instanceof SettingsError && new RegExp(`^Setting ${name} must be`).test(e.message),
      );
    }
  });
});

/** The rows of the README's settings table: the names in the first cell, the default cell's text. */
function readmeSettings(): Array<{ names: string[]; defaultText: string }> {
  const readme = readFileSync(join(__dirname, "..", "..", "README.md"), "utf8");
  // Takes the text from the "## Settings" heading to the next heading of that level; deeper
  // headings stay inside. If the heading is missing, the section is empty and the assertion below
  // reports it.
  const section = readme.split(/^## Settings$/m)[1]?.split(/^## /m)[0] ?? "";
  const table = section.split("\n\n").find((block) => block.trimStart().startsWith("| Setting"));
  assert.ok(table, "the README's Settings section has a table of settings");
  // The first two lines, the header and the rule beneath it, are skipped. A row begins with a
  // pipe, so splitting it gives an empty cell first, which the destructuring passes over. One row
  // may name several settings, hence a list of names.
  return table
    .trim()
    .split("\n")
    .slice(2)
    .map((row) => row.split("|").map((cell) => cell.trim()))
    .map(([, names = "", defaultText = ""]) => ({
      names: [...names.matchAll(/`([A-Z0-9_]+)`/g)].map((match) => match[1]!),
      defaultText,
    }));
}

describe("the README's settings table", () => {
  // Read by the start command and the test tools, not by the server.
  const TOOLS = ["PROCESSES", "CHROMIUM_PATH", "FUZZ_SECONDS", "FUZZ_SEED", "FUZZ_BATCH"];

  test("lists every setting the server reads, and no other beside the tools'", () => {
    const read = new Set<string>();
    // Stands in for an environment in which nothing is set and records the names asked for. `void`
    // makes the getter return undefined instead of the Set that `add` returns. Names are recorded
    // only when they are looked up, so `readSettings` has to read each setting even while the
    // others are unset.
    const watched = new Proxy({} as Record<string, string | undefined>, {
      get: (_target, name) => void (typeof name === "string" && read.add(name)),
    });
    readSettings(watched);
    const listed = readmeSettings().flatMap((row) => row.names);
    // The names left over must equal the tools' list in the same order, so the README has to list
    // these in the order of `TOOLS`.
    assert.deepEqual(
      listed.filter((name) => !read.has(name)),
      TOOLS,
    );
    assert.deepEqual(
      [...read].filter((name) => !listed.includes(name)),
      [],
    );
  });

  test("gives the server's own default wherever it names one value", () => {
    const defaults = readSettings({});
    const checked: string[] = [];
    for (const { names, defaultText } of readmeSettings()) {
      // Takes the default only when the cell is a single code span: `120` gives 120, while a cell
      // with other words around it gives undefined and the row is skipped.
      const literal = /^`([^`]+)`$/.exec(defaultText)?.[1];
      const [name] = names;
      if (literal === undefined || names.length !== 1 || TOOLS.includes(name!)) continue;
      // Compares the complete settings, so writing out the default must change neither its own
      // value nor one derived from it.
      assert.deepEqual(
        readSettings({ [name!]: literal }),
        defaults,
        `${name} set to its README default ${literal}`,
      );
      checked.push(name!);
    }
    // Without this, a changed table layout could make the loop skip every row and the test pass
    // without having compared anything.
    assert.ok(checked.includes("RECONNECT_SECONDS") && checked.includes("DUEL_ROUNDS"), checked.join(", "));
  });
});

describe("remote configuration file", () => {
  // Made while the block is being set up and removed at the end of the second test, so a test
  // added after that one would find the folder gone.
  const dir = mkdtempSync(join(tmpdir(), "fizzmoot-remote-"));
  const file = (name: string, text: string) => {
    const path = join(dir, name);
    writeFileSync(path, text);
    return path;
  };

  test("overrides the defaults key by key", () => {
    // With no file configured, the result is the defaults alone.
    assert.deepEqual(loadRemoteConfig(undefined), REMOTE_CONFIG_DEFAULTS);
    assert.deepEqual(loadRemoteConfig(file("ok.json", '{"ratings_modal": false}')), {
      ...REMOTE_CONFIG_DEFAULTS,
      ratings_modal: false,
    });
  });

  test("a bad file is refused at start", () => {
    // missing.json is named but not written, which gives the unreadable case; the other files are
    // created while this list is built. The messages separate a file that can't be read, broken
    // JSON, JSON that is no object, an unknown key and a value of the wrong type.
    const cases: Array<[string, RegExp]> = [
      [join(dir, "missing.json"), /cannot be read/],
      [file("bad.json", "{"), /not valid JSON/],
      [file("list.json", "[]"), /JSON object/],
      [file("key.json", '{"dark_mode": true}'), /unknown key "dark_mode"/],
      [file("type.json", '{"app_review_timeout": "100"}'), /"app_review_timeout" must be a number/],
    ];
    for (const [path, message] of cases) {
      assert.throws(
        () => loadRemoteConfig(path),
        (e: unknown) => e instanceof SettingsError && message.test(e.message),
      );
    }
    rmSync(dir, { recursive: true, force: true });
  });
});

describe("reading the environment", () => {
  test("is refused by the lint rules anywhere in the server but settings.ts", async () => {
    // Imported inside the test, so ESLint is loaded only when this test runs.
    const { ESLint } = await import("eslint");
    const root = join(__dirname, "..", "..");
    const eslint = new ESLint({ cwd: root });
    // `lintText` checks the given text as if it stood at that path, and the path decides which
    // rules apply. The probe file therefore doesn't have to exist. One text gives one result,
    // hence the first element.
    const lint = async (file: string, code: string) =>
      (await eslint.lintText(code, { filePath: join(root, file) }))[0]!.messages.map((m) => m.ruleId);
    // Three ways to reach the environment: a direct property, destructuring from `process`, and a
    // re-export from the module. A rule that looks for `process.env` alone would miss the last
    // two.
    const reads = [
      "export const port = process.env.PORT;\n",
      "export const { env } = process;\n",
      'export { env } from "node:process";\n',
    ];
    for (const code of reads) {
      // Exactly one message is expected, so a snippet may break no other rule, or the count would
      // no longer stand for the environment rule. The same text must then give none under
      // settings.ts.
      assert.equal((await lint("server/src/games/duel/probe.ts", code)).length, 1, code);
      assert.deepEqual(await lint("server/src/settings.ts", code), [], code);
    }
  });
});
