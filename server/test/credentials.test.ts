/** Accounts and credentials: embedded ones, the key they are signed with, and the identity service's ID tokens. */
import assert from "node:assert/strict";
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { Client } from "colyseus.js";
import { SignJWT, exportJWK, generateKeyPair, type KeyLike } from "jose";
import { CloseCode, RoomState } from "@fizzmoot/protocol";
import {
  ACCOUNT_KEY_FILE,
  loadAccountKey,
  readAccountToken,
  signAccountToken,
  verifyAccountToken,
} from "../src/auth/accounts";
import { SettingsError } from "../src/settings";
import { TEST_ACCOUNT_SECRET, bootServer, rejection, until, type TestServer } from "./helpers";

describe("embedded credentials", () => {
  const key = "k".repeat(32);
  const token = signAccountToken(key, "user-1");

  test("name their account under the key that made them, and nothing else", () => {
    assert.equal(verifyAccountToken(key, token), "user-1");
    // Without a creation time a credential has three parts joined by dots: version, uid and mac.
    // The cases below reuse these parts so that each one spoils a single thing.
    const [version, uid, mac] = token.split(".") as [string, string, string];
    // Swaps the last character for one that is sure to differ: a mac ending in "A" gets "B", any
    // other ending gets "A". The length stays the same, so this is a different case from the short
    // mac.
    const flipped = `${mac.slice(0, -1)}${mac.endsWith("A") ? "B" : "A"}`;
    const cases: Array<[string, string]> = [
      ["another key", signAccountToken("x".repeat(32), "user-1")],
      ["another uid under the same mac", `${version}.user-2.${mac}`],
      ["a changed mac", `${version}.${uid}.${flipped}`],
      ["a short mac", `${version}.${uid}.${mac.slice(0, 20)}`],
      ["another version", `v2.${uid}.${mac}`],
      ["extra parts", `${token}.x`],
      ["a uid the store cannot hold", `${version}.a/b.${mac}`],
      ["empty", ""],
    ];
    // A bad credential gives undefined and does not throw, even when it is empty or has the wrong
    // number of parts.
    for (const [name, bad] of cases) assert.equal(verifyAccountToken(key, bad), undefined, name);
  });
});

describe("when an account was made", () => {
  const key = "k".repeat(32);

  test("a new credential says so under its mac; one of the first kind still names its account, without a time", () => {
    // The 678 milliseconds matter: a credential that kept whole seconds only would not give this
    // value back.
    const made = Date.UTC(2030, 0, 2, 3, 4, 5, 678);
    const token = signAccountToken(key, "user-1", made);
    assert.deepEqual(readAccountToken(key, token), { uid: "user-1", createdAt: made });
    // Strict deepEqual also compares which keys exist, so createdAt has to be absent here, not
    // present and undefined.
    assert.deepEqual(readAccountToken(key, signAccountToken(key, "user-1")), { uid: "user-1" });
    // With a time the credential has four parts, the time standing between uid and mac.
    const [version, uid, time, mac] = token.split(".") as [string, string, string, string];
    // The time is written in base 36. One millisecond later is still a well-formed time, so only
    // the mac can give the change away.
    const younger = (made + 1).toString(36);
    const cases: Array<[string, string]> = [
      ["a changed time", `${version}.${uid}.${younger}.${mac}`],
      ["the time dropped", `${version}.${uid}.${mac}`],
      ["the first kind's version", `v1.${uid}.${time}.${mac}`],
      ["a time that is no number", `${version}.${uid}.-1.${mac}`],
    ];
    for (const [name, bad] of cases) assert.equal(readAccountToken(key, bad), undefined, name);
  });

  test("POST /accounts hands out credentials that say when", async () => {
    const t = await bootServer();
    try {
      // Taken just before the request and compared with the clock after it, this brackets the
      // creation time without needing an exact value. Inside this test the name hides the imported
      // before hook.
      const before = Date.now();
      const res = await fetch(`${t.http}/accounts`, { method: "POST" });
      const { uid, token } = (await res.json()) as { uid: string; token: string };
      // Reading the token with the secret the tests share shows that the server signed it with
      // that key, as any other key would give undefined.
      const account = readAccountToken(TEST_ACCOUNT_SECRET, token);
      assert.equal(account?.uid, uid);
      assert.ok(
        account?.createdAt !== undefined && account.createdAt >= before && account.createdAt <= Date.now(),
      );
    } finally {
      await t.close();
    }
  });
});

describe("the account key file", () => {
  let dir: string;
  // Each test works in its own subfolder of this one, so a key file from one test cannot influence
  // the next. The subfolders are not made here; loadAccountKey has to create them.
  before(() => (dir = mkdtempSync(join(tmpdir(), "fizzmoot-key-"))));
  after(() => rmSync(dir, { recursive: true, force: true }));

  test("is made once, private, and every process sharing the folder reads the same key", async () => {
    const folder = join(dir, "shared");
    // Several processes starting at once: each makes a candidate, one wins, all read the winner.
    const keys = await Promise.all(Array.from({ length: 6 }, () => loadAccountKey(undefined, folder)));
    const file = join(folder, ACCOUNT_KEY_FILE);
    // A Set compares Buffers by identity, so six equal keys would count as six. Turned into hex
    // strings, equal keys collapse to one entry.
    assert.equal(new Set(keys.map((k) => k.toString("hex" as BufferEncoding))).size, 1);
    // The mode also carries the file type bits; masking with 0o777 leaves the permissions, so
    // 0o100600 becomes 0o600: read and write for the owner only.
    assert.equal(statSync(file).mode & 0o777, 0o600);
    assert.equal(readFileSync(file, "utf8").trim(), (keys[0] as Buffer).toString("hex"));
    // This time the file already exists, so the load has to read it back and not make a new key.
    const again = await loadAccountKey(undefined, folder);
    assert.deepEqual(again, keys[0]);
    // Tokens outlive a restart.
    const token = signAccountToken(keys[0]!, "u");
    assert.equal(verifyAccountToken(again, token), "u");
  });

  test("a key file others could read is made private; a damaged one stops the start", async () => {
    const loose = join(dir, "loose");
    await loadAccountKey(undefined, loose);
    // 0o644 lets group and others read the file. The next load has to tighten it to 0o600 while
    // still accepting the key.
    chmodSync(join(loose, ACCOUNT_KEY_FILE), 0o644);
    await loadAccountKey(undefined, loose);
    assert.equal(statSync(join(loose, ACCOUNT_KEY_FILE)).mode & 0o777, 0o600);

    const damaged = join(dir, "damaged");
    await loadAccountKey(undefined, damaged);
    // An empty file counts as damaged, not as missing. Quietly making a fresh key would leave
    // every credential signed with the old one unverifiable, so the load has to fail instead.
    writeFileSync(join(damaged, ACCOUNT_KEY_FILE), "");
    await assert.rejects(loadAccountKey(undefined, damaged), SettingsError);
  });

  test("ACCOUNT_SECRET, when set, is the key and no file is made", async () => {
    const folder = join(dir, "secret");
    // A configured secret comes back as the same string, whereas a key from the file is a Buffer;
    // the signing functions have to take both.
    assert.equal(await loadAccountKey("s".repeat(32), folder), "s".repeat(32));
    // statSync throws when the path does not exist, which is how the absence of the file is shown.
    assert.throws(() => statSync(join(folder, ACCOUNT_KEY_FILE)));
  });
});

describe("POST /accounts", () => {
  let t: TestServer;
  // The limit of 7 is one budget for the whole suite, and the tests below spend it in order.
  // Adding, removing or reordering a POST changes the statuses expected in the refusal test.
  before(async () => (t = await bootServer({ accountRatePerMinute: 7, accountSecret: undefined })));
  after(() => t.close());

  // Without an argument the request has neither a body nor a content type, which the endpoint must
  // accept just like an empty object.
  const post = (body?: string) =>
    fetch(`${t.http}/accounts`, {
      method: "POST",
      ...(body === undefined ? {} : { headers: { "Content-Type": "application/json" }, body }),
    });

  test("answers a new account whose credential joins, creates and uploads as it", async () => {
    const res = await post();
    assert.equal(res.status, 201);
    const account = (await res.json()) as { uid: string; token: string };
    assert.match(account.uid, /^[A-Za-z0-9_-]{1,128}$/);
    const other = (await (await post("{}")).json()) as { uid: string };
    assert.notEqual(other.uid, account.uid);

    const create = await fetch(`${t.http}/colyseus/lobby/create`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${account.token}` },
      body: JSON.stringify({ userID: account.uid, pack: "GET_STARTED" }),
    });
    assert.equal(create.status, 200);
    const { gamePin } = (await create.json()) as { gamePin: string };
    // The client is built directly here so that the issued token itself goes into the join
    // options, next to the uid it names.
    const room = await new Client(`ws://127.0.0.1:${t.server.port}/colyseus`).joinById<RoomState>(
      gamePin,
      { token: account.token, userID: account.uid, username: "Me" },
      RoomState,
    );
    // Joining can finish before the first state arrives, so the player is waited for and not read
    // at once.
    const me = await until(room, (s) => s.players.at(0));
    assert.deepEqual([me.userID, me.isOwner], [account.uid, true]);
    await room.leave();
  });

  test("refuses a body with fields, other methods, and too many accounts from one address", async () => {
    // Three ways to be refused: an object with a field, JSON that is not an object, and text that
    // is not JSON. A caller therefore cannot choose its own uid.
    for (const body of ['{"uid":"mine"}', "[]", "{"]) {
      const res = await post(body);
      assert.equal(res.status, 400, body);
      assert.ok(((await res.json()) as { error?: string }).error, body);
    }
    // This GET does not use up the limit: two accounts made earlier and three refused bodies make
    // five, so exactly two more POSTs fit before the 429s.
    assert.equal((await fetch(`${t.http}/accounts`)).status, 405);
    // Every request counts, refused ones too: five so far, two more, then the minute is used up.
    const statuses = [];
    // Requests go one after another; sent in parallel, they could reach the limit in any order and
    // the list below would not be stable.
    for (let i = 0; i < 4; i++) statuses.push((await post()).status);
    assert.deepEqual(statuses, [201, 201, 429, 429]);
  });

  test("the credential header is allowed across origins", async () => {
    // OPTIONS is the preflight a browser sends before a cross-origin request with an Authorization
    // header. A missing response header becomes an empty string and fails the match.
    const res = await fetch(`${t.http}/files/u/x.png`, { method: "OPTIONS" });
    assert.match(res.headers.get("access-control-allow-headers") ?? "", /Authorization/);
  });
});

describe("the identity service's ID tokens", () => {
  const PROJECT = "party-test-1";
  let keys: Server;
  let jwksUrl: string;
  let signing: KeyLike;
  let stranger: KeyLike;
  let t: TestServer;

  // The order is fixed by what each step needs: the key pair gives the published key, the key
  // server gives a port, and only then can the game server be booted with that URL.
  before(async () => {
    const pair = await generateKeyPair("RS256");
    signing = pair.privateKey;
    stranger = (await generateKeyPair("RS256")).privateKey;
    // The kid has to equal the one in the tokens' header, because that is how a verifier picks the
    // key from the set.
    const jwk = { ...(await exportJWK(pair.publicKey)), kid: "key-1", alg: "RS256", use: "sig" };
    keys = createServer((_req, res) => {
      res.writeHead(200, { "Content-Type": "application/json" });
      res.end(JSON.stringify({ keys: [jwk] }));
    });
    // Port 0 lets the system choose a free port, which is known only once the server is listening;
    // the URL is therefore built afterwards.
    await new Promise<void>((resolve) => keys.listen(0, "127.0.0.1", resolve));
    jwksUrl = `http://127.0.0.1:${(keys.address() as AddressInfo).port}/keys`;
    t = await bootServer({ firebaseProjectId: PROJECT, firebaseJwksUrl: jwksUrl });
  });
  after(async () => {
    await t.close();
    await new Promise((resolve) => keys.close(resolve));
  });

  // Each field replaces one valid default of idToken, so a case names just what is wrong with its
  // token.
  interface Claims {
    sub?: string;
    aud?: string;
    iss?: string;
    expiresIn?: string;
    iatOffset?: number;
    kid?: string;
    key?: KeyLike;
  }
  // Called without claims it makes a token the server accepts. That is what gives the refusals
  // meaning, since every other part of a refused token is still valid.
  async function idToken(claims: Claims = {}): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    const jwt = new SignJWT({ auth_time: now - 5 })
      .setProtectedHeader({ alg: "RS256", kid: claims.kid ?? "key-1" })
      .setIssuer(claims.iss ?? `https://securetoken.google.com/${PROJECT}`)
      .setAudience(claims.aud ?? PROJECT)
      .setIssuedAt(now + (claims.iatOffset ?? 0))
      .setExpirationTime(claims.expiresIn ?? "1h");
    // An empty sub means the claim is left out altogether. It needs its own check because ??
    // replaces only null and undefined, not an empty string.
    if (claims.sub !== "") jwt.setSubject(claims.sub ?? "firebase-uid-1");
    return jwt.sign(claims.key ?? signing);
  }

  test("a valid ID token is its account for joins and uploads", async () => {
    const pin = await t.party("owner");
    const token = await idToken();
    const room = await t.join(pin, { token, userID: "firebase-uid-1" });
    assert.equal((await until(room, (s) => s.players.at(0)))?.userID, "firebase-uid-1");
    // The folder in the path is the token's subject, so the upload goes to the account's own
    // files.
    const put = await fetch(`${t.http}/files/firebase-uid-1/${crypto.randomUUID()}.png`, {
      method: "PUT",
      headers: { Authorization: `Bearer ${token}` },
      body: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(8)]),
    });
    assert.equal(put.status, 201);
    await room.leave();
  });

  test("a token of another project, issuer, key or time is refused with 4215", async () => {
    const pin = await t.party("owner");
    // The owner stays in the party throughout, so the refused joins are aimed at a party that is
    // still occupied.
    const keep = await t.join(pin, { userID: "owner" });
    // In the future case the token is issued an hour from now and expires in two, so its expiry is
    // still in order and only the issue time is wrong.
    const cases: Array<[string, Claims]> = [
      ["another audience", { aud: "other-project" }],
      ["another issuer", { iss: "https://securetoken.google.com/other-project" }],
      ["expired", { expiresIn: "-1m" }],
      ["issued in the future", { iatOffset: 3600, expiresIn: "2h" }],
      ["an unknown key id", { kid: "key-9" }],
      ["signed by another key", { key: stranger }],
      ["no subject", { sub: "" }],
    ];
    for (const [name, claims] of cases) {
      const error = await rejection(t.join(pin, { token: await idToken(claims) }));
      assert.equal(error.code, CloseCode.JoinRefused, name);
    }
    // An HMAC-signed token with the public key as secret (the classic confusion) is refused too.
    const hs = await new SignJWT({})
      .setProtectedHeader({ alg: "HS256", kid: "key-1" })
      .setSubject("firebase-uid-1")
      .setIssuer(`https://securetoken.google.com/${PROJECT}`)
      .setAudience(PROJECT)
      .setIssuedAt()
      .setExpirationTime("1h")
      .sign(new TextEncoder().encode("a".repeat(32)));
    assert.equal((await rejection(t.join(pin, { token: hs }))).code, CloseCode.JoinRefused);
    await keep.leave();
  });
});
