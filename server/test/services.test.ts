/*
 * Starts real servers on local ports and checks over HTTP what they answer for photos, remote
 * configuration, telemetry, the web app and the app link files, and in places what they leave on
 * disk. Each block boots one server with the settings it needs and closes it afterwards, so the
 * tests of a block share its data folder. The telemetry tests depend on that order: the first
 * expects to be the file's only writer, the second reads the last lines, and the third needs the
 * file to exist. Requests whose path or body must arrive unaltered go through `raw`; the others
 * use fetch.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { REMOTE_CONFIG_DEFAULTS } from "@fizzmoot/protocol";
import { bootServer, tokenFor, type TestServer } from "./helpers";

/**
 * A header and 64 filler bytes, not a complete image. Uploads of these three samples answer 201,
 * so the store goes by the leading bytes and doesn't decode the picture.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
/**
 * The four zero bytes stand where a RIFF file holds its length. The upload is still accepted, so
 * that length is not held against the real size.
 */
const WEBP = Buffer.concat([Buffer.from("RIFF"), Buffer.alloc(4), Buffer.from("WEBP"), Buffer.alloc(64, 3)]);

/** A raw request, so that paths reach the server exactly as written. */
function raw(
  port: number,
  method: string,
  path: string,
  body?: Buffer | string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // Resolves for whatever status the server gives, including refusals, and rejects when the
  // request itself fails. Callers therefore have to check the status themselves.
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    // With a body given here, before any headers are sent, Node adds the Content-Length itself, so
    // the server learns the size up front. Without one, the request ends with no body.
    req.end(body);
  });
}

const WELL_KNOWN_APPLE = "/.well-known/apple-app-site-association";
const WELL_KNOWN_ANDROID = "/.well-known/assetlinks.json";

/** The upload header of the account a /files path names. */
const as = (path: string) => ({ Authorization: `Bearer ${tokenFor(path.split("/")[2] ?? "")}` });

describe("photo store", () => {
  let t: TestServer;
  before(async () => (t = await bootServer()));
  after(() => t.close());

  test("stores a photo once and serves it with its type and nosniff", async () => {
    // The account id mixes a capital, a digit, an underscore and a hyphen, characters the store
    // has to accept; a dot is refused in a later test.
    const path = `/files/user_1-A/${randomUUID()}.png`;
    const put = await raw(t.server.port, "PUT", path, PNG, { "Content-Type": "image/png", ...as(path) });
    assert.equal(put.status, 201);
    const answer = JSON.parse(put.body.toString()) as { url: string };
    assert.equal(answer.url, `http://127.0.0.1:${t.server.port}${path}`);
    // Downloads through the URL from the answer, without an Authorization header: uploads carry a
    // token, reading a photo doesn't need one.
    const got = await fetch(answer.url);
    assert.equal(got.status, 200);
    assert.equal(got.headers.get("content-type"), "image/png");
    assert.equal(got.headers.get("x-content-type-options"), "nosniff");
    // Strict deep equality also compares prototypes, so the ArrayBuffer is wrapped in a Buffer
    // before it is compared with one.
    assert.deepEqual(Buffer.from(await got.arrayBuffer()), PNG);

    // The second body differs from the first but begins with the same header, so the refusal can't
    // come from its content, and an overwrite would show in the file read below.
    const again = await raw(t.server.port, "PUT", path, Buffer.concat([PNG, PNG]), as(path));
    assert.equal(again.status, 409, "never overwritten");
    // On disk a photo lies under `files` in the data folder, at the same account and file name as
    // in its URL.
    assert.deepEqual(readFileSync(join(t.dataDir, "files", path.slice("/files/".length))), PNG);
  });

  test("accepts each image kind under its own extensions", async () => {
    for (const [ext, data, type] of [
      ["jpg", JPEG, "image/jpeg"],
      ["jpeg", JPEG, "image/jpeg"],
      ["webp", WEBP, "image/webp"],
    ] as const) {
      const path = `/files/u/${randomUUID()}.${ext}`;
      assert.equal((await raw(t.server.port, "PUT", path, data, as(path))).status, 201, ext);
      // The upload sent no Content-Type, so the type served here can't have been copied from the
      // request.
      assert.equal((await raw(t.server.port, "GET", path)).headers["content-type"], type, ext);
    }
  });

  test("extensions are stored in lower case: one photo, whichever case asks for it", async () => {
    const uuid = randomUUID();
    // `as` takes the third part of the path, so "/files/u/" gives a token for the account "u".
    const put = await raw(t.server.port, "PUT", `/files/u/${uuid}.PNG`, PNG, as("/files/u/"));
    assert.equal(put.status, 201);
    assert.equal(JSON.parse(put.body.toString()).path, `/files/u/${uuid}.png`);
    // The photo stored from the .PNG path already occupies the .png name, so this is a conflict
    // and not a second photo. Without the lower-casing, a file system that tells cases apart would
    // hold two.
    assert.equal((await raw(t.server.port, "PUT", `/files/u/${uuid}.png`, PNG, as("/files/u/"))).status, 409);
    for (const ext of ["png", "PNG", "Png"]) {
      assert.equal((await raw(t.server.port, "GET", `/files/u/${uuid}.${ext}`)).status, 200, ext);
    }
  });

  test("refuses other paths, mismatched content and oversized files", async () => {
    const uuid = randomUUID();
    // Each row is a name for the failure message, the path, the body and the expected status. The
    // cases can share one uuid because none of them may store anything. In the uuid row the
    // fifteenth character, the version digit, becomes 1: there is a single group, so "$11" means
    // group 1 followed by the digit 1. The oversized row starts with a valid JPEG header, so its
    // size is all that is wrong with it.
    const cases: Array<[string, string, Buffer, number]> = [
      ["traversal", `/files/../${uuid}.png`, PNG, 400],
      ["encoded traversal", `/files/%2e%2e/${uuid}.png`, PNG, 400],
      ["nested", `/files/u/x/${uuid}.png`, PNG, 400],
      ["not a v4 uuid", `/files/u/${uuid.replace(/^(.{14})./, "$11")}.png`, PNG, 400],
      ["unsafe uid", `/files/u.v/${uuid}.png`, PNG, 400],
      ["uid too long", `/files/${"u".repeat(129)}/${uuid}.png`, PNG, 400],
      ["other extension", `/files/u/${uuid}.gif`, PNG, 400],
      ["html as png", `/files/u/${uuid}.png`, Buffer.from("<html><script>alert(1)</script>"), 415],
      ["jpeg as png", `/files/u/${uuid}.png`, JPEG, 415],
      ["png as webp", `/files/u/${uuid}.webp`, PNG, 415],
      ["empty", `/files/u/${uuid}.jpg`, Buffer.alloc(0), 400],
      ["over 2 MB", `/files/u/${uuid}.jpg`, Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]), 413],
    ];
    for (const [name, path, data, status] of cases) {
      // The token is for "u" in every row, also where the path names another account. Those rows
      // still expect 400, so a malformed path is answered as such, not as a wrong account.
      assert.equal((await raw(t.server.port, "PUT", path, data, as("/files/u/"))).status, status, name);
    }
    // A well-formed path with no photo behind it is 404, unlike the malformed paths above.
    assert.equal((await raw(t.server.port, "GET", `/files/u/${randomUUID()}.png`)).status, 404);
  });
});

describe("GET /config and POST /telemetry", () => {
  let t: TestServer;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), "fizzmoot-config-"));
    const file = join(dir, "remote.json");
    // Sets two of the keys and leaves the rest to the defaults. The file has to be written before
    // the boot that is given its path.
    writeFileSync(file, JSON.stringify({ share_button: true, app_review_timeout: 2500 }));
    t = await bootServer({ remoteConfigFile: file });
  });
  after(async () => {
    // The server is closed before the folder with its configuration file goes.
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test("config: the five keys, the file's values over the defaults", async () => {
    const res = await fetch(`${t.http}/config`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get("access-control-allow-origin"), "*");
    // Strict equality also fails on an additional key, so nothing else from the server's settings
    // may appear in this public answer.
    assert.deepEqual(await res.json(), {
      ...REMOTE_CONFIG_DEFAULTS,
      share_button: true,
      app_review_timeout: 2500,
    });
  });

  test("telemetry: a batch becomes JSON lines", async () => {
    // Two events and one set of user properties should become three lines, in that order. The
    // second event has no time, and the comparison below expects its line to have none either.
    const batch = {
      events: [
        { name: "App > Open", time: 1700000000000 },
        { name: "Game > Start", properties: { game_pack: "SPICY", players_count: "4" } },
      ],
      userProperties: { age: "31" },
    };
    const res = await fetch(`${t.http}/telemetry`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(batch),
    });
    assert.equal(res.status, 202);
    // The file is read as soon as the 202 arrives, so the lines have to be written before the
    // server answers. The whole file is compared, so no other test may send telemetry to this
    // server earlier.
    const lines = readFileSync(join(t.dataDir, "telemetry.jsonl"), "utf8")
      .trim()
      .split("\n")
      .map((l) => JSON.parse(l));
    // `receivedAt` is added by the server and differs from run to run, so it is taken out before
    // comparing.
    assert.deepEqual(
      lines.map(({ receivedAt: _, ...rest }) => rest),
      [
        { type: "event", name: "App > Open", time: 1700000000000 },
        { type: "event", name: "Game > Start", properties: { game_pack: "SPICY", players_count: "4" } },
        { type: "userProperties", userProperties: { age: "31" } },
      ],
    );
  });

  test("telemetry: the device and user ids of each event and of the user properties are kept", async () => {
    const ids = {
      deviceId: "5f0c8e3a-1b2c-5d3e-8f4a-0b1c2d3e4f50",
      userId: "8e1d2c3b-4a5f-5e6d-9c7b-1a2b3c4d5e6f",
    };
    // The ids appear twice: on the first event and on the batch. Those of the batch belong to the
    // user properties line; the second event, which has none of its own, must not inherit them.
    const batch = {
      events: [{ name: "App > Open", time: 1700000000000, ...ids }, { name: "Game > Start" }],
      userProperties: { age: "31" },
      ...ids,
    };
    const res = await fetch(`${t.http}/telemetry`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(batch),
    });
    assert.equal(res.status, 202);
    // The previous test's lines are in the same file, so only the last three, those of this batch,
    // are looked at.
    const lines = readFileSync(join(t.dataDir, "telemetry.jsonl"), "utf8")
      .trim()
      .split("\n")
      .slice(-3)
      .map((l) => JSON.parse(l));
    assert.deepEqual(
      lines.map(({ receivedAt: _, ...rest }) => rest),
      [
        { type: "event", name: "App > Open", time: 1700000000000, ...ids },
        { type: "event", name: "Game > Start" },
        { type: "userProperties", userProperties: { age: "31" }, ...ids },
      ],
    );
  });

  test("telemetry: bad shapes answer 400, oversized bodies 413, and nothing is written", async () => {
    // Reads the file the earlier telemetry tests created; run alone, this test would fail here
    // because no file exists yet.
    const before = readFileSync(join(t.dataDir, "telemetry.jsonl"), "utf8");
    // The limits are tried separately. 101 events make a body of little more than a kilobyte, so
    // that 400 comes from their number and not from the size. The last row is a well-shaped event
    // whose 70,000-character property makes the body too large, and it gets 413.
    const cases: Array<[string, string, number]> = [
      ["not JSON", "{", 400],
      ["no events", JSON.stringify({ userProperties: { a: "b" }, extra: 1 }), 400],
      ["events not a list", JSON.stringify({ events: {} }), 400],
      ["nameless event", JSON.stringify({ events: [{ properties: {} }] }), 400],
      ["nested property", JSON.stringify({ events: [{ name: "x", properties: { a: { b: 1 } } }] }), 400],
      ["bad time", JSON.stringify({ events: [{ name: "x", time: "now" }] }), 400],
      ["empty device id", JSON.stringify({ events: [{ name: "x", deviceId: "" }] }), 400],
      ["user id not text", JSON.stringify({ events: [{ name: "x", userId: 42 }] }), 400],
      [
        "overlong batch device id",
        JSON.stringify({ events: [{ name: "x" }], deviceId: "d".repeat(129) }),
        400,
      ],
      [
        "too many events",
        JSON.stringify({ events: Array.from({ length: 101 }, () => ({ name: "x" })) }),
        400,
      ],
      ["too large", JSON.stringify({ events: [{ name: "x", properties: { a: "y".repeat(70_000) } }] }), 413],
    ];
    for (const [name, body, status] of cases) {
      const res = await raw(t.server.port, "POST", "/telemetry", body, {
        "Content-Type": "application/json",
      });
      assert.equal(res.status, status, name);
      assert.ok(JSON.parse(res.body.toString()).error, name);
    }
    // Compares the complete text, so a partly written batch would show as well, such as valid
    // events kept from a refused one.
    assert.equal(readFileSync(join(t.dataDir, "telemetry.jsonl"), "utf8"), before);
  });
});

describe("web app", () => {
  let t: TestServer;
  let dir: string;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), "fizzmoot-web-"));
    const web = join(dir, "web");
    mkdirSync(join(web, "_expo"), { recursive: true });
    writeFileSync(join(web, "index.html"), "<!doctype html><title>app</title>");
    writeFileSync(join(web, "_expo", "app.js"), "console.log(1)");
    // This file lies one level above the web folder, exactly where a path that climbs out of it
    // would arrive. The link below leads to it from inside the folder, so checking the requested
    // path alone would not catch it.
    writeFileSync(join(dir, "secret.txt"), "outside");
    symlinkSync(join(dir, "secret.txt"), join(web, "link.txt"));
    t = await bootServer({ webDir: web });
  });
  after(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test("serves files and falls back to the index for app routes", async () => {
    const table: Array<[string, number, string | undefined]> = [
      ["/", 200, "text/html; charset=utf-8"],
      ["/_expo/app.js", 200, "text/javascript; charset=utf-8"],
      ["/lobby/123456", 200, "text/html; charset=utf-8"],
      ["/missing.js", 404, undefined],
    ];
    for (const [path, status, type] of table) {
      const res = await raw(t.server.port, "GET", path);
      assert.equal(res.status, status, path);
      if (type) assert.equal(res.headers["content-type"], type, path);
    }
  });

  test("an invitation link, a shared pack's link and a screen's page are the app's page; anything else under /join/ or /screen/ is the app's not-found page", async () => {
    // Exactly six digits are accepted, and a query doesn't count. Six percent-encoded digits are
    // refused, so the path is matched as sent and not after decoding. /screen/index.html is
    // refused although the web folder has an index.html at its root.
    const table: Array<[string, number]> = [
      ["/pack", 200],
      ["/join/123456", 200],
      ["/join/000000?from=qr", 200],
      ["/join/12345", 404],
      ["/join/1234567", 404],
      ["/join/12ab", 404],
      ["/join/123456/", 404],
      ["/join/123456/extra", 404],
      ["/join/", 404],
      ["/join/%31%32%33%34%35%36", 404],
      ["/join/app.js", 404],
      ["/screen/123456", 200],
      ["/screen/654321?from=qr", 200],
      ["/screen/12ab", 404],
      ["/screen/", 404],
      ["/screen/1234567", 404],
      ["/screen/123456/extra", 404],
      ["/screen/index.html", 404],
    ];
    for (const [path, status] of table) {
      const res = await raw(t.server.port, "GET", path);
      assert.equal(res.status, status, path);
      // Found or not, the app's page (the app draws its own not-found screen), never JSON.
      assert.equal(res.headers["content-type"], "text/html; charset=utf-8", path);
      // The found and the not-found answers carry the same bytes, so the status is all that tells
      // them apart.
      assert.equal(res.body.toString(), "<!doctype html><title>app</title>", path);
      assert.equal(res.headers["cache-control"], "no-cache", path);
    }
    // HEAD must give the same status as GET, for found and not-found pages alike.
    assert.equal((await raw(t.server.port, "HEAD", "/join/123456")).status, 200);
    assert.equal((await raw(t.server.port, "HEAD", "/join/12ab")).status, 404);
    // A not-found page is never "not modified", whatever the browser kept.
    const kept = await raw(t.server.port, "GET", "/join/123456");
    // Both addresses return the same page, so the tag kept from the found one could match here and
    // turn the 404 into a 304.
    const again = await raw(t.server.port, "GET", "/join/12ab", undefined, {
      "If-None-Match": String(kept.headers.etag),
    });
    assert.equal(again.status, 404);
  });

  test("without their settings the app link association files are not found, not the app", async () => {
    // Neither path has a file in this web folder, and the Apple one has no extension, so the
    // fallback for app routes could take it. An app page with status 200 in place of the
    // association file would mislead whoever asks for it.
    for (const path of [WELL_KNOWN_APPLE, WELL_KNOWN_ANDROID]) {
      assert.equal((await raw(t.server.port, "GET", path)).status, 404, path);
    }
  });

  test("never serves a file outside its folder", async () => {
    // `raw` sends the dots unchanged, where fetch would resolve them before sending. The third
    // path climbs from _expo to the web folder and on to its parent, where secret.txt lies.
    for (const path of [
      "/../secret.txt",
      "/%2e%2e/secret.txt",
      "/_expo/%2e%2e/%2e%2e/secret.txt",
      "/link.txt",
    ]) {
      const res = await raw(t.server.port, "GET", path);
      // Checks the body and leaves the status open, since a refusal may be a 404 or the app's
      // page.
      assert.notEqual(res.body.toString(), "outside", path);
    }
  });
});

describe("app link association files", () => {
  let t: TestServer;
  before(async () => {
    // The fingerprint is 3 pairs, 28 times AB and a final F2: 32 bytes in hexadecimal, the length
    // of a SHA-256 digest.
    t = await bootServer({
      iosAppId: "ABCDE12345.com.fizzmoot.app",
      androidPackage: "com.fizzmoot.app",
      androidCertSha256: [`14:6D:E9:${"AB:".repeat(28)}F2`],
    });
  });
  after(() => t.close());

  test("from the settings: the iOS app takes /join/* and /pack links, the Android app every link of the site", async () => {
    const apple = await raw(t.server.port, "GET", WELL_KNOWN_APPLE);
    assert.equal(apple.status, 200);
    assert.equal(apple.headers["content-type"], "application/json; charset=utf-8");
    // The same app and paths are given in two forms, `appID` with `paths` and `appIDs` with
    // `components`. A path added to one has to be added to the other, or devices reading different
    // forms would open different links.
    assert.deepEqual(JSON.parse(apple.body.toString()), {
      applinks: {
        apps: [],
        details: [
          {
            appID: "ABCDE12345.com.fizzmoot.app",
            paths: ["/join/*", "/pack"],
            appIDs: ["ABCDE12345.com.fizzmoot.app"],
            components: [
              { "/": "/join/*", comment: "party invitations" },
              { "/": "/pack", comment: "shared packs of questions" },
            ],
          },
        ],
      },
    });
    const android = await raw(t.server.port, "GET", WELL_KNOWN_ANDROID);
    assert.equal(android.status, 200);
    assert.equal(android.headers["content-type"], "application/json; charset=utf-8");
    assert.deepEqual(JSON.parse(android.body.toString()), [
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "com.fizzmoot.app",
          sha256_cert_fingerprints: [`14:6D:E9:${"AB:".repeat(28)}F2`],
        },
      },
    ]);
    // The association files can be read but not posted to: the path exists, so the answer is 405
    // and not 404.
    assert.equal((await raw(t.server.port, "POST", WELL_KNOWN_ANDROID, "{}")).status, 405);
  });
});
