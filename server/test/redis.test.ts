/**
 * Two server processes sharing one Redis. Uses REDIS_URL when given,
 * otherwise starts its own redis-server on a free port.
 */
import assert from "node:assert/strict";
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { Client } from "colyseus.js";
import { RoomState } from "@fizzmoot/protocol";
import { until } from "./helpers";

/**
 * Built from this file's folder, so the tests can be started from any working directory.
 */
const MAIN = join(__dirname, "..", "src", "main.ts");

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * server has closed, because the process started next has to bind that same port.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Settles on whichever comes first: a matching line, the timeout or the child's exit. Both
 * failures include the output so far. The exit listener stays on after a match, but rejecting a
 * promise that has already resolved does nothing.
 */
function waitForLine(child: ChildProcess, pattern: RegExp, timeoutMs = 15_000): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = "";
    const timer = setTimeout(() => reject(new Error(`no "${pattern}" in output:\n${seen}`)), timeoutMs);
    const onData = (chunk: Buffer) => {
      // A chunk can end in the middle of a line, so the whole text is kept and split again each
      // time: `"msg":"lis` followed by `tening"` still matches.
      seen += chunk.toString();
      const line = seen.split("\n").find((l) => pattern.test(l));
      if (line) {
        clearTimeout(timer);
        child.stdout?.off("data", onData);
        resolve(line);
      }
    };
    child.stdout?.on("data", onData);
    child.once("exit", (code) => reject(new Error(`exited with ${code} before "${pattern}":\n${seen}`)));
  });
}

/**
 * "exit" fires only once, so a child that has already ended is answered from `exitCode`; waiting
 * for the event would hang. The result is null when a signal ended the child.
 */
const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) =>
    child.exitCode !== null ? resolve(child.exitCode) : child.once("exit", (code) => resolve(code)),
  );

describe("two processes sharing one Redis", () => {
  // Set only when this test starts Redis itself. With REDIS_URL given it stays undefined, and
  // `after` leaves that Redis running.
  let redis: ChildProcess | undefined;
  let redisUrl: string;
  const servers: Array<{ child: ChildProcess; port: number }> = [];
  const dataDir = mkdtempSync(join(tmpdir(), "fizzmoot-redis-test-"));

  before(async () => {
    if (process.env.REDIS_URL) {
      redisUrl = process.env.REDIS_URL;
    } else {
      // `error` is set when the program could not be run at all. Checking here gives a clear
      // message, since `spawn` reports a missing program through an event and does not throw.
      if (spawnSync("redis-server", ["--version"]).error) {
        throw new Error("redis-server not found: apt-get install redis-server");
      }
      const port = await freePort();
      redis = spawn("redis-server", [
        "--port",
        String(port),
        "--save",
        "",
        "--appendonly",
        "no",
        "--bind",
        "127.0.0.1",
      ]);
      // The servers started below are given this Redis, so it has to accept connections first.
      await waitForLine(redis, /Ready to accept connections/);
      redisUrl = `redis://127.0.0.1:${port}`;
    }
    for (let i = 0; i < 2; i++) {
      const port = await freePort();
      const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
        env: {
          ...process.env,
          PORT: String(port),
          HOST: "127.0.0.1",
          REDIS_URL: redisUrl,
          PUBLIC_ADDRESS: `127.0.0.1:${port}/colyseus`,
          DATA_DIR: dataDir,
          LOG_LEVEL: "info",
          // All the test's clients share one address.
          PENDING_REQUESTS_PER_ADDRESS: "200",
        },
        stdio: ["ignore", "pipe", "inherit"],
      });
      // A server joins the list only once it listens, so the tests can send requests to every
      // entry straight away.
      await waitForLine(child, /"msg":"listening"/);
      servers.push({ child, port });
    }
  });

  after(async () => {
    // The SIGTERM test has normally ended the second server by now, so only children still running
    // get the signal. Redis is stopped after the servers that use it, and the folder goes last.
    for (const { child } of servers) if (child.exitCode === null) child.kill("SIGTERM");
    await Promise.all(servers.map(({ child }) => exited(child)));
    if (redis) {
      redis.kill("SIGTERM");
      await exited(redis);
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** A new account, made by the process on `port`. */
  const account = async (port: number) => {
    const res = await fetch(`http://127.0.0.1:${port}/accounts`, { method: "POST" });
    assert.equal(res.status, 201);
    return (await res.json()) as { uid: string; token: string };
  };

  const create = async (port: number, creator: { uid: string; token: string }) => {
    const res = await fetch(`http://127.0.0.1:${port}/colyseus/lobby/create`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${creator.token}` },
      body: JSON.stringify({ userID: creator.uid, pack: "GET_STARTED", game: "DUEL" }),
    });
    assert.equal(res.status, 200);
    return ((await res.json()) as { gamePin: string }).gamePin;
  };

  test("a party created through one process is joined through either, with accounts of either", async () => {
    const [a, b] = servers as [(typeof servers)[0], (typeof servers)[0]];
    // Both processes share DATA_DIR, so the account key: a credential of one is good on the other.
    const [creator, visitor] = [await account(b.port), await account(a.port)];
    // Every step crosses processes: b made the creator's account, a creates the party, the creator
    // then joins through b and the guest through a.
    const pin = await create(a.port, creator);
    const viaA = new Client(`ws://127.0.0.1:${a.port}/colyseus`);
    const viaB = new Client(`ws://127.0.0.1:${b.port}/colyseus`);
    const owner = await viaB.joinById<RoomState>(pin, { token: creator.token, username: "Owner" }, RoomState);
    const guest = await viaA.joinById<RoomState>(pin, { token: visitor.token, username: "Guest" }, RoomState);
    const state = await until(owner, (s) => s.players.length === 2 && s);
    // The owner's join is awaited before the guest's, which fixes the order of the players
    // expected here.
    assert.deepEqual(
      state.players.map((p) => [p.id, p.isOwner]),
      [
        [owner.sessionId, true],
        [guest.sessionId, false],
      ],
    );
    await Promise.all([owner.leave(), guest.leave()]);
  });

  test("PINs stay unique across processes", async () => {
    const creator = await account(servers[0]!.port);
    // Even indexes go to the first process and odd ones to the second, 20 each, all in flight
    // together, so both hand out PINs at the same time.
    const pins = await Promise.all(
      Array.from({ length: 40 }, (_, i) => create(servers[i % 2]!.port, creator)),
    );
    // A Set drops duplicates, so a single repeated PIN would give 39 against 40.
    assert.equal(new Set(pins).size, pins.length);
  });

  test("SIGTERM stops a process cleanly", async () => {
    // Runs last because it takes away one of the two servers that the tests above need.
    const { child } = servers[1]!;
    child.kill("SIGTERM");
    // A process killed by the signal itself would report null. Code 0 means it caught SIGTERM and
    // ended on its own.
    assert.equal(await exited(child), 0);
  });
});
