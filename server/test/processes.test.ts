/**
 * Several server processes on one machine, started as `PROCESSES=2 npm start`
 * starts them: their own Redis from PATH, one port, public address and
 * telemetry file each, the web app on all of them.
 */
import assert from "node:assert/strict";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, before, describe, test } from "node:test";
import { Client, type Room } from "colyseus.js";
import { RoomState } from "@fizzmoot/protocol";
import type { RunningProcesses } from "../../scripts/processes.mjs";
import { until } from "./helpers";

/** The port the room's WebSocket went to: the process that owns the party. */
function ownerPort(room: Room): number {
  // The cast reaches fields that the client's types do not expose. The port is read from the
  // socket's own URL, so it shows where the connection really went and not which address the
  // client was given.
  const ws = (room.connection as unknown as { transport: { ws: { url: string } } }).transport.ws;
  return Number(new URL(ws.url).port);
}

/**
 * Resolves with true or false and never rejects, so callers can assert on the answer directly. The
 * socket is destroyed on success so that the check leaves no connection open.
 */
const canConnect = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection arrives as an "error" event. Without a listener Node would throw it and
    // end the test run.
    socket.once("error", () => resolve(false));
  });

describe("PROCESSES=2: two server processes sharing one Redis", () => {
  // Stays undefined when `before` fails ahead of the start, which is why `after` reaches it with
  // `?.`.
  let running: RunningProcesses;
  let dir: string;
  let dataDir: string;
  const output: string[] = [];
  // Filled by `joinParty` and shared by the tests: the burst test works out from it how many
  // parties already exist, and the last test empties it.
  const rooms: Room[] = [];

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), "fizzmoot-processes-"));
    dataDir = join(dir, "data");
    const webDir = join(dir, "web");
    mkdirSync(webDir);
    writeFileSync(join(webDir, "index.html"), "<!doctype html><title>app</title>");
    const { startProcesses } = await import("../../scripts/processes.mjs");
    // A copy, so the deletes below leave this test process's own environment alone. The spread
    // comes first so that the values after it win.
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: "0",
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      LOG_LEVEL: "warn",
      // Every client of this test has the same address.
      CREATE_RATE_PER_MINUTE: "10000",
      ACCOUNT_RATE_PER_MINUTE: "10000",
      PENDING_REQUESTS_PER_ADDRESS: "1000",
      PENDING_SEATS_PER_ADDRESS: "1000",
      CONNECTIONS_PER_ADDRESS: "1000",
    };
    // This test runs its own Redis, as `npm start` does when none is given.
    delete env.REDIS_URL;
    // An inherited value would be one address for both processes, while a join has to lead to the
    // one process that owns the party.
    delete env.PUBLIC_ADDRESS;
    running = await startProcesses(2, { env, output: (n, line) => output.push(`[${n}] ${line}`) });
  });

  after(async () => {
    // `leave` can reject on a connection that is already gone. One rejection here would skip the
    // stop and the removal of the folder.
    await Promise.all(rooms.map((room) => room.leave().catch(() => undefined)));
    await running?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  type Account = { uid: string; token?: string };

  /** An account from the server's account route, or a bare id where the server has none. */
  const account = async (url: string, name: string): Promise<Account> => {
    const res = await fetch(`${url}/accounts`, { method: "POST" });
    if (res.status === 404) return { uid: name };
    // The message argument is evaluated even when the assertion passes, and a body can be read
    // only once. Reading a clone keeps the original for the `json()` call below.
    assert.equal(res.status, 201, await res.clone().text());
    return (await res.json()) as Account;
  };

  // Returns the game PIN, which `joinParty` passes to `joinById` as the room id. The Authorization
  // header is sent only for accounts that have a token.
  const create = async (url: string, creator: Account) => {
    const res = await fetch(`${url}/colyseus/lobby/create`, {
      method: "POST",
      headers: {
        "Content-Type": "application/json",
        ...(creator.token ? { Authorization: `Bearer ${creator.token}` } : {}),
      },
      body: JSON.stringify({ userID: creator.uid, pack: "GET_STARTED", game: "DUEL" }),
    });
    assert.equal(res.status, 200, await res.clone().text());
    return ((await res.json()) as { gamePin: string }).gamePin;
  };

  const joinParty = async (url: string, pin: string, player: Account, username: string) => {
    const client = new Client(`${url.replace(/^http/, "ws")}/colyseus`);
    const options = { userID: player.uid, username, ...(player.token ? { token: player.token } : {}) };
    const room = await client.joinById<RoomState>(pin, options, RoomState);
    rooms.push(room);
    return room;
  };

  test("each process has its own port and public address, and serves the web app", async () => {
    const [a, b] = running.processes;
    assert.ok(a && b && a.port !== b.port);
    assert.equal(running.startedRedis, true);
    for (const { url } of running.processes) {
      const page = await fetch(`${url}/`);
      assert.equal(page.status, 200);
      assert.match(await page.text(), /<title>app<\/title>/);
    }
  });

  test("a party created through one process is joined through the other, with the real client", async () => {
    const [a, b] = running.processes as [RunningProcesses["processes"][0], RunningProcesses["processes"][0]];
    // The accounts are made crosswise: the creator's comes from b while the party is created
    // through a, so each process has to accept an account the other one made.
    const [creator, visitor] = [await account(b.url, "owner"), await account(a.url, "guest")];
    const pin = await create(a.url, creator);
    const owner = await joinParty(b.url, pin, creator, "Owner");
    const guest = await joinParty(a.url, pin, visitor, "Guest");
    // The callback gives false until both players are in the state, then the state itself, which
    // the assertion below reads.
    const state = await until(owner, (s) => s.players.length === 2 && s, 5000);
    assert.deepEqual(
      state.players.map((p) => [p.username, p.isOwner]),
      [
        ["Owner", true],
        ["Guest", false],
      ],
    );
    // Both players are connected to the owner process, whichever process they asked.
    assert.equal(ownerPort(owner), ownerPort(guest));
    assert.ok([a.port, b.port].includes(ownerPort(owner)));
    const guestSeen = await until(guest, (s) => s.players.length === 2 && s, 5000);
    assert.equal(guestSeen.players[0]?.username, "Owner");
  });

  test("a burst of creates through one process is shared out by the number of parties", async () => {
    const [a, b] = running.processes as [RunningProcesses["processes"][0], RunningProcesses["processes"][0]];
    // Start from the parties already there (the test above left one).
    const before = new Map<number, number>([
      [a.port, 0],
      [b.port, 0],
    ]);
    // Keyed by room id, so the two connections of one party count once: owner and guest of the
    // test above add 1 to their process, not 2.
    const earlier = new Map(rooms.map((room) => [room.roomId, ownerPort(room)]));
    for (const port of earlier.values()) before.set(port, before.get(port)! + 1);
    const creators = await Promise.all(Array.from({ length: 11 }, (_, i) => account(a.url, `burst${i}`)));
    const pins = await Promise.all(creators.map((creator) => create(a.url, creator)));
    // A create returns only the PIN, so joining each party is how the test learns which process
    // owns it.
    const owners = await Promise.all(
      pins.map(async (pin, i) => ownerPort(await joinParty(a.url, pin, creators[i]!, `Burst ${i}`))),
    );
    const counts = [a.port, b.port].map(
      (port) => before.get(port)! + owners.filter((p) => p === port).length,
    );
    // One earlier party and 11 new ones make 12, hence 6 each: the process that had one gets 5 and
    // the other gets 6. The expected numbers depend on the earlier test having left exactly one
    // party.
    assert.deepEqual(counts.sort(), [6, 6], `parties per process: ${counts.join(", ")}`);
  });

  test("each process writes its own telemetry file in the shared data folder", async () => {
    for (const { url, n } of running.processes) {
      const res = await fetch(`${url}/telemetry`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ events: [{ name: `Test > Process ${n}`, properties: {}, time: Date.now() }] }),
      });
      assert.equal(res.status, 202, await res.text());
    }
    for (const { n } of running.processes) {
      // Read with no wait after the 202 responses, so the event has to be in the file by then. The
      // trim drops the final newline, which would otherwise give an empty string that JSON.parse
      // rejects.
      const lines = readFileSync(join(dataDir, `telemetry-${n}.jsonl`), "utf8")
        .trim()
        .split("\n");
      assert.deepEqual(
        lines.map((line) => (JSON.parse(line) as { name: string }).name),
        [`Test > Process ${n}`],
      );
    }
    assert.equal(existsSync(join(dataDir, "telemetry.jsonl")), false);
  });

  test("stopping ends every process and the Redis it started", async () => {
    // Connecting before the stop gives the later check its meaning: a false afterwards means Redis
    // went away, not that the port was never reachable.
    const redisPort = Number(new URL(running.redisUrl).port);
    assert.equal(await canConnect(redisPort), true);
    // `splice(0)` hands over the rooms and empties the array, so `after` does not leave them a
    // second time.
    await Promise.all(rooms.splice(0).map((room) => room.leave().catch(() => undefined)));
    await running.stop();
    for (const { port } of running.processes) assert.equal(await canConnect(port), false, `port ${port}`);
    assert.equal(await canConnect(redisPort), false, "redis");
    // Checked after the stop, so errors logged during shutdown count too. Each line carries a "[n]
    // " prefix and is not plain JSON, hence the pattern match.
    assert.deepEqual(
      output.filter((line) => /"level":"error"/.test(line)),
      [],
    );
  });
});
