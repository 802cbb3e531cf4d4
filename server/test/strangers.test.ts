/**
 * What strangers on other networks can do to the players of a server with
 * nothing but its address: guess PINs, fill the photo store, hold every
 * connection, drown the telemetry. Each stranger is an address of the
 * loopback range, as the server sees it.
 */
import assert from "node:assert/strict";
import { randomUUID } from "node:crypto";
import { connect } from "node:net";
import { describe, test } from "node:test";
import { CloseCode, type RoomState } from "@fizzmoot/protocol";
import { setLogSink, setLogLevel } from "../src/log";
import { bootServer, rejection, sleep, tokenFor, until, type TestServer } from "./helpers";
import { requestFrom } from "./sourceAddress";

const STRANGER = "127.0.0.2";
const FRIEND = "127.0.0.3";

/** The smallest file the photo store takes. */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(92)]);

/** A PIN no party has: one below the range of real PINs is never handed out. */
const UNKNOWN_PIN = "000042";

describe("PIN guessing", () => {
  /** The answer of every refused matchmaking attempt, as the real client reports it. */
  const refusal = (error: { code?: number; message: string }) => `${error.code} ${error.message}`;

  /** Each way of asking about a PIN, answered without the right seat or credential. */
  const probes: Array<[string, (t: TestServer, pin: string) => Promise<string>]> = [
    [
      "reconnect with a made-up token",
      async (t, pin) => refusal(await rejection(t.client(STRANGER).reconnect(`${pin}:madeUpToken`))),
    ],
    [
      "join with a forged credential",
      async (t, pin) =>
        refusal(await rejection(t.join(pin, { userID: "x", token: `${tokenFor("x")}AA` }, STRANGER))),
    ],
    [
      "join without any option",
      async (t, pin) => refusal(await rejection(t.client(STRANGER).joinById(pin, {}))),
    ],
    [
      "reconnect without a token",
      async (t, pin) => {
        const res = await requestFrom(STRANGER, `${t.http}/colyseus/matchmake/reconnect/${pin}`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: "{}",
        });
        return res.body;
      },
    ],
    [
      "another matchmaking method",
      async (t, pin) => {
        const res = await requestFrom(STRANGER, `${t.http}/colyseus/matchmake/joinOrCreate/${pin}`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: "{}",
        });
        return res.body;
      },
    ],
  ];

  test("an unknown PIN answers as a live one on every route, and every refusal counts", async () => {
    const t = await bootServer({ joinFailuresPerMinute: probes.length * 2, reconnectSeconds: 30 });
    try {
      const pin = await t.party("owner");
      const owner = await t.join(pin, { userID: "owner" });
      const guest = await t.join(pin, { userID: "guest" }, STRANGER);
      const token = guest.reconnectionToken;
      guest.connection.close();
      await until(owner, (s) => s.players.some((p) => p.userID === "guest" && !p.connected));

      for (const [name, probe] of probes) {
        const live = await probe(t, pin);
        const unknown = await probe(t, UNKNOWN_PIN);
        assert.equal(live, unknown, name);
        assert.doesNotMatch(live, new RegExp(`${pin}|${UNKNOWN_PIN}`), `${name}: the answer names no PIN`);
      }

      // Every one of those refusals counted: the stranger's address may not join now, even with a good credential.
      const blocked = await rejection(t.join(pin, { userID: "stranger" }, STRANGER));
      assert.equal(blocked.code, CloseCode.TooManyAttempts);
      // A player coming back with the seat's own token is never held back, whatever the address did.
      const back = await t.client(STRANGER).reconnect<RoomState>(token);
      await until(owner, (s) => s.players.every((p) => p.connected));
      // Another address is not affected.
      const friend = await t.join(pin, { userID: "friend" }, FRIEND);
      await until(owner, (s) => s.players.length === 3);
      await Promise.all([owner.leave(), back.leave(), friend.leave()]);
    } finally {
      await t.close();
    }
  });

  test("a sweep of refused reconnections and joins writes a handful of log lines, not one each", async () => {
    const t = await bootServer({ joinFailuresPerMinute: 10_000 });
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    setLogLevel("info");
    try {
      const pin = await t.party("owner");
      const owner = await t.join(pin, { userID: "owner" });
      lines.length = 0;
      for (let i = 0; i < 40; i++) {
        const guess = String(100000 + i);
        await rejection(t.client(STRANGER).reconnect(`${guess}:madeUpToken`));
        await rejection(t.client(STRANGER).reconnect(`${pin}:madeUpToken${i}`));
        await rejection(t.join(guess, { userID: "x", token: "forged" }, STRANGER));
      }
      assert.ok(lines.length <= 6, `${lines.length} lines for 120 refusals:\n${lines.slice(0, 6).join("")}`);
      await owner.leave();
    } finally {
      setLogSink(previous);
      setLogLevel("silent");
      await t.close();
    }
  });
});

describe("clients that give up mid-request", () => {
  test("aborted uploads write one throttled info line and no error, and the store goes on", async () => {
    const t = await bootServer();
    const lines: Array<{ level: string; msg: string; error?: unknown }> = [];
    const previous = setLogSink((line) => lines.push(JSON.parse(line) as (typeof lines)[number]));
    setLogLevel("info");
    try {
      for (let i = 0; i < 5; i++) {
        const socket = connect({ host: "127.0.0.1", port: t.server.port, localAddress: STRANGER });
        await new Promise((resolve) => socket.once("connect", resolve));
        socket.write(
          `PUT /files/quitter/${randomUUID()}.png HTTP/1.1\r\nHost: x\r\n` +
            `Authorization: Bearer ${tokenFor("quitter")}\r\nContent-Length: 100000\r\n\r\n`,
        );
        socket.write(PNG);
        await sleep(50);
        socket.destroy();
      }
      await sleep(100);
      assert.deepEqual(
        lines.filter((line) => line.level === "error" || line.level === "warn"),
        [],
      );
      const aborted = lines.filter((line) => /closed .*mid-request/.test(line.msg));
      assert.equal(aborted.length, 1, JSON.stringify(lines));
      assert.doesNotMatch(JSON.stringify(aborted), /\n\s+at /, "no stack");
      const stored = await requestFrom(FRIEND, `${t.http}/files/friend/${randomUUID()}.png`, {
        method: "PUT",
        headers: { Authorization: `Bearer ${tokenFor("friend")}` },
        body: PNG,
      });
      assert.equal(stored.status, 201);
    } finally {
      setLogSink(previous);
      setLogLevel("silent");
      await t.close();
    }
  });
});
