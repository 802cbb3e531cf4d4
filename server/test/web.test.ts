/**
 * How the web app goes over the wire: the build's brotli and gzip copies by
 * Accept-Encoding, caching of hashed files, revalidation of the rest.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { bootServer, type TestServer } from "./helpers";

/**
 * A header that wasn't sent is undefined, and several tests compare against exactly that to prove
 * its absence.
 */
type Reply = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A raw request: no decompression, the headers exactly as given. */
function raw(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  // fetch would add an Accept-Encoding of its own and unpack the body, which would spoil the rows
  // without that header and the check of Content-Length.
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Unpacks by the encoding the reply declares, so tests can compare content whichever copy was
 * sent. A body that doesn't match its header fails while unpacking, and an encoding other than
 * these two fails the assertion.
 */
function decoded(reply: Reply): string {
  const encoding = reply.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(reply.body).toString();
  if (encoding === "gzip") return gunzipSync(reply.body).toString();
  assert.equal(encoding, undefined);
  return reply.body.toString();
}

/**
 * 32 hex digits, as in file names that carry a hash of their content. The script and the picture
 * both use it, and the caching test expects such names to be kept for a year.
 */
const HASH = "0864408faa5fe6f0a6d116f43eb7226b";
const SCRIPT_PATH = `/_expo/static/js/web/index-${HASH}.js`;
/**
 * The repeated text makes 3,216 characters that compress very well, so the copies are far smaller
 * than the plain file.
 */
const SCRIPT = `console.log(${JSON.stringify("the app ".repeat(400))});`;
const INDEX = `<!doctype html><title>app</title><script src="${SCRIPT_PATH}" defer></script>`;

describe("web app over the wire", () => {
  let t: TestServer;
  let dir: string;
  let web: string;

  /** Writes a file with its brotli and gzip copies, as the build leaves them. */
  const withCopies = (path: string, content: string) => {
    // The plain file is written first. The copies must not be older than it, because the server
    // ignores stale ones, as the last test shows.
    writeFileSync(path, content);
    writeFileSync(`${path}.br`, brotliCompressSync(content));
    writeFileSync(`${path}.gz`, gzipSync(content));
  };

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), "fizzmoot-web-wire-"));
    web = join(dir, "web");
    mkdirSync(join(web, "_expo", "static", "js", "web"), { recursive: true });
    mkdirSync(join(web, "assets"), { recursive: true });
    withCopies(join(web, "index.html"), INDEX);
    // SCRIPT_PATH starts with a slash, but join still places it below web, so the same constant
    // serves as URL and as file path.
    withCopies(join(web, SCRIPT_PATH), SCRIPT);
    // These two files get no copies, which makes them the cases for plain delivery.
    writeFileSync(join(web, "assets", `logo.${HASH}.png`), Buffer.alloc(2000, 7));
    writeFileSync(join(web, "metadata.json"), "{}");
    t = await bootServer({ webDir: web });
  });
  after(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test("sends the copy the client accepts, best first, and the plain file otherwise", async () => {
    // The header on the left, the expected encoding on the right. A higher weight wins, as in
    // "GZIP;Q=1, BR;Q=0.5", where case doesn't matter either. Equal weights go to brotli. A star
    // stands for whatever isn't named: in "gzip;q=0.2, *;q=0.5" brotli gets 0.5 and beats gzip. A
    // weight of 0 forbids an encoding, and an unreadable one such as "abc" doesn't allow it
    // either.
    const table: Array<[string | undefined, string | undefined]> = [
      ["gzip, deflate, br, zstd", "br"],
      ["br", "br"],
      ["gzip", "gzip"],
      ["x-gzip", "gzip"],
      ["GZIP;Q=1, BR;Q=0.5", "gzip"],
      ["br;q=0, gzip", "gzip"],
      ["*", "br"],
      ["gzip;q=0.2, *;q=0.5", "br"],
      ["gzip, *;q=0", "gzip"],
      ["br;q=0, gzip;q=0", undefined],
      ["identity", undefined],
      ["deflate", undefined],
      ["br;q=abc", undefined],
      ["", undefined],
      [undefined, undefined],
    ];
    for (const [accept, expected] of table) {
      // The empty string sends an empty header, while undefined sends none. Both must give the
      // plain file.
      const headers: Record<string, string> = accept === undefined ? {} : { "Accept-Encoding": accept };
      const reply = await raw(t.server.port, "GET", SCRIPT_PATH, headers);
      assert.equal(reply.status, 200, String(accept));
      assert.equal(reply.headers["content-encoding"], expected, String(accept));
      // Expected on the plain replies too. Otherwise a shared cache could hand the plain file, or
      // a compressed one, to clients that asked for something else.
      assert.equal(reply.headers["vary"], "Accept-Encoding", String(accept));
      assert.equal(reply.headers["content-type"], "text/javascript; charset=utf-8", String(accept));
      // The length has to count the bytes sent, not those after unpacking.
      assert.equal(Number(reply.headers["content-length"]), reply.body.length, String(accept));
      assert.equal(decoded(reply), SCRIPT, String(accept));
    }
  });

  test("the index page, also as the answer for app routes, is compressed and revalidated", async () => {
    // The last path has no file behind it and gets the index page, which must carry the same
    // headers as when asked for by name.
    for (const path of ["/", "/index.html", "/lobby/123456"]) {
      const reply = await raw(t.server.port, "GET", path, { "Accept-Encoding": "gzip, br" });
      assert.equal(reply.status, 200, path);
      assert.equal(reply.headers["content-encoding"], "br", path);
      assert.equal(reply.headers["cache-control"], "no-cache", path);
      assert.ok(reply.headers["etag"], path);
      assert.ok(reply.headers["last-modified"], path);
      assert.equal(decoded(reply), INDEX, path);
    }
  });

  test("HEAD answers the same headers as GET and no body", async () => {
    for (const accept of ["br", "gzip", "identity"]) {
      const get = await raw(t.server.port, "GET", SCRIPT_PATH, { "Accept-Encoding": accept });
      const head = await raw(t.server.port, "HEAD", SCRIPT_PATH, { "Accept-Encoding": accept });
      assert.equal(head.status, 200);
      assert.equal(head.body.length, 0);
      // Content-Length is the telling one: HEAD has to state the size of the body that GET would
      // send. For identity both encodings are undefined and so equal.
      for (const name of [
        "content-length",
        "content-encoding",
        "content-type",
        "etag",
        "vary",
        "cache-control",
      ]) {
        assert.equal(head.headers[name], get.headers[name], `${accept} ${name}`);
      }
    }
  });

  test("files named by their content are cached for a year; the others are revalidated", async () => {
    // 31,536,000 seconds are 365 days. That is acceptable only for names with a hash, as changed
    // content gets a new name. The index keeps its name and must be asked about each time, or
    // clients would stay on an old build.
    const table: Array<[string, string]> = [
      [SCRIPT_PATH, "public, max-age=31536000, immutable"],
      [`/assets/logo.${HASH}.png`, "public, max-age=31536000, immutable"],
      ["/metadata.json", "no-cache"],
      ["/index.html", "no-cache"],
    ];
    for (const [path, cache] of table) {
      const reply = await raw(t.server.port, "GET", path);
      assert.equal(reply.headers["cache-control"], cache, path);
    }
    // A file without copies does not vary, and is sent plain whatever the client accepts.
    const picture = await raw(t.server.port, "GET", `/assets/logo.${HASH}.png`, { "Accept-Encoding": "br" });
    assert.equal(picture.headers["content-encoding"], undefined);
    assert.equal(picture.headers["vary"], undefined);
    assert.equal(picture.body.length, 2000);
  });

  test("a cached copy is confirmed with 304 by its ETag or its date", async () => {
    const first = await raw(t.server.port, "GET", "/", { "Accept-Encoding": "br" });
    const etag = String(first.headers["etag"]);
    const lastModified = String(first.headers["last-modified"]);
    const gzipped = await raw(t.server.port, "GET", "/", { "Accept-Encoding": "gzip" });
    assert.notEqual(gzipped.headers["etag"], etag, "each encoding has its own tag");

    // Request headers and the expected status. A weak form of the tag, a list containing it and a
    // star all confirm the copy. The dates are moved by 60,000 ms, a whole minute, because HTTP
    // dates have no fraction of a second. A date that can't be parsed is ignored, so the full page
    // is sent.
    const table: Array<[Record<string, string>, number]> = [
      [{ "If-None-Match": etag }, 304],
      [{ "If-None-Match": `W/${etag}` }, 304],
      [{ "If-None-Match": `"other", ${etag}` }, 304],
      [{ "If-None-Match": "*" }, 304],
      [{ "If-None-Match": '"other"' }, 200],
      // The gzip copy's tag does not confirm the brotli copy.
      [{ "If-None-Match": String(gzipped.headers["etag"]) }, 200],
      [{ "If-Modified-Since": lastModified }, 304],
      [{ "If-Modified-Since": new Date(Date.parse(lastModified) + 60_000).toUTCString() }, 304],
      [{ "If-Modified-Since": new Date(Date.parse(lastModified) - 60_000).toUTCString() }, 200],
      [{ "If-Modified-Since": "yesterday" }, 200],
      // The tag wins over the date.
      [{ "If-None-Match": '"other"', "If-Modified-Since": lastModified }, 200],
    ];
    for (const [headers, status] of table) {
      // Every request accepts brotli, so the tag taken from the first reply is the one that
      // counts.
      const reply = await raw(t.server.port, "GET", "/", { "Accept-Encoding": "br", ...headers });
      assert.equal(reply.status, status, JSON.stringify(headers));
      // A 304 has no body but repeats the tag and the caching rule, which keeps the client's
      // stored copy usable.
      if (status === 304) {
        assert.equal(reply.body.length, 0);
        assert.equal(reply.headers["etag"], etag);
        assert.equal(reply.headers["cache-control"], "no-cache");
      }
    }
  });

  test("ignores a copy older than its file and a copy that leads outside the folder", async () => {
    // Written while the server is already running, so files can't come only from a list made at
    // start.
    const page = join(web, "stale.html");
    withCopies(page, "<p>new</p>".repeat(100));
    writeFileSync(`${page}.br`, brotliCompressSync("<p>old</p>".repeat(100)));
    // Setting the time back by 3,600,000 ms, one hour, makes the brotli copy clearly older than
    // the page. With freshly written files the times could be too close to tell.
    const past = new Date(Date.now() - 3600_000);
    utimesSync(`${page}.br`, past, past);
    // Brotli would win at equal weights. Getting gzip shows that the stale copy is skipped and the
    // next one tried, instead of falling back to the plain file.
    const stale = await raw(t.server.port, "GET", "/stale.html", { "Accept-Encoding": "br, gzip" });
    assert.equal(stale.headers["content-encoding"], "gzip");
    assert.equal(decoded(stale), "<p>new</p>".repeat(100));

    writeFileSync(join(dir, "outside.txt.gz"), gzipSync("outside"));
    writeFileSync(join(web, "inside.txt"), "inside");
    // The copy would be found by its name, but the link leads to the folder above web. The plain
    // file must be sent, since following the link would deliver "outside".
    symlinkSync(join(dir, "outside.txt.gz"), join(web, "inside.txt.gz"));
    const linked = await raw(t.server.port, "GET", "/inside.txt", { "Accept-Encoding": "gzip" });
    assert.equal(linked.headers["content-encoding"], undefined);
    assert.equal(linked.body.toString(), "inside");
  });
});
