/*
 * Sends creation requests to a booted server over HTTP, then checks the status and error text or
 * joins the new room to read what was stored. The create helper signs a credential for the body's
 * userID unless given one, so the tests of bad bodies get past the credential check. Tests that
 * need response headers call fetch directly. The rate limit has a server of its own, because its
 * low bound would refuse the other tests' requests.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import { bootServer, tokenFor, until, type TestServer } from "./helpers";

describe("POST /colyseus/lobby/create", () => {
  let t: TestServer;
  before(async () => (t = await bootServer()));
  after(() => t.close());

  test("answers a six-digit PIN of a room holding the pack, the game and the creator", async () => {
    const { status, body } = await t.create({ userID: "maker", locale: "en", pack: "BOMB", game: "BOMB" });
    assert.equal(status, 200);
    assert.match(String(body.gamePin), /^\d{6}$/);
    // The PIN is also the room id: the join helper passes it straight to joinById.
    const room = await t.join(String(body.gamePin), { userID: "maker" });
    const state = await until(room, (s) => s.players.length === 1 && s);
    assert.equal(state.gamePack, "BOMB");
    assert.equal(state.gameType, "BOMB");
    assert.equal(state.players.at(0)?.isOwner, true, "the recorded creator owns the party");
    await room.leave();
  });

  test("the game defaults to the duel", async () => {
    const { status, body } = await t.create({ userID: "maker", pack: "SPICY" });
    assert.equal(status, 200);
    const room = await t.join(String(body.gamePin), { userID: "maker" });
    // An empty gameType keeps until() waiting, so the comparison sees the first value that is
    // filled in.
    assert.equal(await until(room, (s) => s.gameType), "DUEL");
    await room.leave();
  });

  test("bad bodies answer 400 with an error text", async () => {
    // Each case is a name, a body and the expected error. A string body is sent as it stands, so
    // "{nope" arrives unparsable, while the rest are JSON-encoded. Bodies without a usable userID,
    // including the one of 129 characters, carry the credential of "anyone".
    const cases: Array<[string, unknown, RegExp]> = [
      ["not JSON", "{nope", /not valid JSON/],
      ["not an object", [1, 2], /JSON object/],
      ["no userID", { pack: "SPICY" }, /userID is required/],
      ["empty userID", { userID: "", pack: "SPICY" }, /userID is required/],
      ["long userID", { userID: "u".repeat(129), pack: "SPICY" }, /at most 128/],
      ["unknown pack", { userID: "u", pack: "NOPE" }, /unknown pack/],
      ["no pack", { userID: "u", game: "DUEL" }, /unknown pack/],
      ["unknown game", { userID: "u", pack: "SPICY", game: "CHESS" }, /unknown game/],
      ["pack of another game", { userID: "u", pack: "BOMB", game: "DUEL" }, /does not belong/],
      ["duel pack for the wheel", { userID: "u", pack: "PURITY", game: "WHEEL" }, /does not belong/],
      ["locale not text", { userID: "u", pack: "SPICY", locale: 7 }, /locale/],
    ];
    for (const [name, body, error] of cases) {
      const res = await t.create(body);
      assert.equal(res.status, 400, name);
      assert.match(String(res.body.error), error, name);
    }
  });

  test("the creator's credential is required and must be the body's userID", async () => {
    const body = { userID: "maker", pack: "SPICY" };
    // null sends no Authorization header at all; undefined would make the helper sign a matching
    // credential.
    const cases: Array<[string, string | null, number, RegExp]> = [
      ["no credential", null, 401, /credential is required/],
      ["a credential of nobody", "v1.maker.nope", 401, /not valid/],
      ["another account's credential", tokenFor("someone-else"), 403, /not the credential's account/],
    ];
    // 401 means that no account could be established, 403 that a valid one differs from the body's
    // userID.
    for (const [name, token, status, error] of cases) {
      const res = await t.create(body, token);
      assert.equal(res.status, status, name);
      assert.match(String(res.body.error), error, name);
    }
    // Uses fetch because the helper returns only status and body, not the headers.
    const missing = await fetch(`${t.http}/colyseus/lobby/create`, { method: "POST", body: "{}" });
    assert.equal(missing.headers.get("www-authenticate"), "Bearer");
    // The same body with its own credential succeeds, so the refusals above were due to the
    // credential alone.
    assert.equal((await t.create(body)).status, 200);
  });

  test("PINs are unique across many concurrent creations", async () => {
    // All 60 requests are started before any is awaited, so creations overlap; the helper's bound
    // of 10,000 a minute leaves room for them.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => t.create({ userID: `u${i}`, pack: "GET_STARTED" })),
    );
    const pins = answers.map((a) => a.body.gamePin);
    assert.ok(answers.every((a) => a.status === 200));
    assert.equal(new Set(pins).size, pins.length);
  });

  test("answers CORS headers and preflights for a web build on another origin", async () => {
    const preflight = await fetch(`${t.http}/colyseus/lobby/create`, {
      method: "OPTIONS",
      headers: { Origin: "http://localhost:8081", "Access-Control-Request-Method": "POST" },
    });
    assert.equal(preflight.status, 204);
    assert.match(preflight.headers.get("access-control-allow-methods") ?? "", /POST/);
    // A browser sends the real request only if the preflight allows its Authorization header.
    assert.match(preflight.headers.get("access-control-allow-headers") ?? "", /Authorization/);
    const res = await fetch(`${t.http}/colyseus/lobby/create`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        Origin: "http://localhost:8081",
        Authorization: `Bearer ${tokenFor("u")}`,
      },
      body: JSON.stringify({ userID: "u", pack: "SPICY" }),
    });
    assert.equal(res.status, 200);
    // Node's fetch does not enforce CORS, so a missing header would go unnoticed without this
    // check.
    assert.equal(res.headers.get("access-control-allow-origin"), "*");
  });
});

describe("creation rate limit", () => {
  let t: TestServer;
  // Options given here override the helper's defaults, replacing 10,000 with 3.
  before(async () => (t = await bootServer({ createRatePerMinute: 3 })));
  after(() => t.close());

  test("answers 429 once an address has created its share", async () => {
    const statuses: number[] = [];
    // Sent one after another, so the order of the answers is fixed: requests 1 to 3 pass, 4 and 5
    // are refused.
    for (let i = 0; i < 5; i++) statuses.push((await t.create({ userID: "u", pack: "SPICY" })).status);
    assert.deepEqual(statuses, [200, 200, 200, 429, 429]);
  });
});
