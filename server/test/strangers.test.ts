/**
 * What strangers on other networks can do to the players of a server with
 * nothing but its address: guess PINs, fill the photo store, hold every
 * connection, drown the telemetry. Each stranger is an address of the
 * loopback range, as the server sees it.
 */
import assert from "node:assert/strict";
import { spawn, type ChildProcess } from "node:child_process";
import { randomUUID } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { Agent, get as httpGet, type AgentOptions } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { describe, test } from "node:test";
import { Client, type Room } from "colyseus.js";
import { CloseCode, RoomState } from "@fizzmoot/protocol";
import { setLogSink, setLogLevel } from "../src/log";
import {
  TEST_ACCOUNT_SECRET,
  bootServer,
  rejection,
  sleep,
  tokenFor,
  until,
  withToken,
  type TestServer,
} from "./helpers";
import { bindClient, requestFrom } from "./sourceAddress";

/**
 * Tests use loopback addresses to separate clients, because the limits tested here count per
 * source address. Each test boots a server of its own, so one address can turn up in several tests
 * without carrying its count over.
 */
const STRANGER = "127.0.0.2";
const FRIEND = "127.0.0.3";
/** A player who arrives after the strangers, from an address none of them has. */
const NEWCOMER = "127.0.0.9";
const MAIN = join(__dirname, "..", "src", "main.ts");

/** Resolves with the first line of the child's output that matches. */
function waitForLine(child: ChildProcess, pattern: RegExp, timeoutMs = 20_000): Promise<string> {
  return new Promise((resolve, reject) => {
    // Only stdout is read here, so the awaited line has to be written there. The listener stays
    // attached after a match and goes on draining the pipe, so a server that keeps logging cannot
    // block on a full one.
    const lines = createInterface({ input: child.stdout! });
    const timer = setTimeout(() => reject(new Error(`no line matching ${pattern}`)), timeoutMs);
    lines.on("line", (line) => {
      if (!pattern.test(line)) return;
      clearTimeout(timer);
      resolve(line);
    });
    // Once the line was found the promise is settled, so this rejection has no effect when the
    // test later stops the server itself. Before that, an early exit fails the wait at once
    // instead of after the full timeout.
    child.once("exit", (code) => reject(new Error(`the server exited with ${code}`)));
  });
}

/**
 * A child that has already ended emits no second "exit", so its state is looked at before
 * listening. Both fields are needed: a process ended by a signal has a null exitCode and only its
 * signalCode set.
 */
const exited = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) => child.once("exit", () => resolve()));

/** The smallest file the photo store takes. */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(92)]);

/** A PIN no party has: one below the range of real PINs is never handed out. */
const UNKNOWN_PIN = "000042";

describe("PIN guessing", () => {
  /** The answer of every refused matchmaking attempt, as the real client reports it. */
  const refusal = (error: { code?: number; message: string }) => `${error.code} ${error.message}`;

  /** The body of a raw matchmaking request with empty options. */
  const matchmake = async (t: TestServer, method: string, pin: string) => {
    const url = `${t.http}/colyseus/matchmake/${method}/${pin}`;
    const headers = { "Content-Type": "application/json" };
    // Only the body is handed back, so the comparison of live and unknown PINs for these two
    // probes covers the text of the answer and not its HTTP status.
    return (await requestFrom(STRANGER, url, { method: "POST", headers, body: "{}" })).body;
  };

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
    ["reconnect without a token", (t, pin) => matchmake(t, "reconnect", pin)],
    ["another matchmaking method", (t, pin) => matchmake(t, "joinOrCreate", pin)],
  ];

  test("an unknown PIN answers as a live one on every route, and every refusal counts", async () => {
    // Five probes, each asked once about the live PIN and once about the unknown one, make 10
    // refusals, exactly the limit. A lower limit would change the later probes' answers; if a
    // single refusal went uncounted, the join expected to be blocked below would succeed. The
    // limit follows the length of the list, so a new probe needs no change here, provided it is
    // refused once per call.
    const t = await bootServer({ joinFailuresPerMinute: probes.length * 2, reconnectSeconds: 30 });
    try {
      const pin = await t.party("owner");
      const owner = await t.join(pin, { userID: "owner" });
      const guest = await t.join(pin, { userID: "guest" }, STRANGER);
      // The token is taken while the seat is connected, then the socket is closed without a leave.
      // The seat therefore stays in the party as disconnected, which the owner's state has to show
      // before the probes start, and reconnectSeconds must outlast them.
      const token = guest.reconnectionToken;
      guest.connection.close();
      await until(owner, (s) => s.players.some((p) => p.userID === "guest" && !p.connected));

      for (const [name, probe] of probes) {
        const live = await probe(t, pin);
        const unknown = await probe(t, UNKNOWN_PIN);
        assert.equal(live, unknown, name);
        // Checking the live answer is enough for both, since the line before proved the two equal.
        assert.doesNotMatch(live, new RegExp(`${pin}|${UNKNOWN_PIN}`), `${name}: the answer names no PIN`);
      }

      // Every one of those refusals counted: the stranger's address may not join now, even with a good credential.
      const blocked = await rejection(t.join(pin, { userID: "stranger" }, STRANGER));
      assert.equal(blocked.code, CloseCode.TooManyAttempts);
      // A player coming back with the seat's own token is never held back, whatever the address did.
      const back = await t.client(STRANGER).reconnect<RoomState>(token);
      // The stranger's address is over its limit at this point, so this wait shows that the
      // guest's old seat really is connected again and not just that the call resolved.
      await until(owner, (s) => s.players.every((p) => p.connected));
      // Another address is not affected.
      const friend = await t.join(pin, { userID: "friend" }, FRIEND);
      // Three players are the owner, the guest and the friend. The count also shows that the guest
      // came back to the old seat; a second seat would have made it four.
      await until(owner, (s) => s.players.length === 3);
      await Promise.all([owner.leave(), back.leave(), friend.leave()]);
    } finally {
      await t.close();
    }
  });

  test("a sweep of refused reconnections and joins writes a handful of log lines, not one each", async () => {
    // The limit is far above the 120 refusals made here, so the address is never blocked and each
    // attempt is refused on its own grounds.
    const t = await bootServer({ joinFailuresPerMinute: 10_000 });
    const lines: string[] = [];
    // The server runs in this process and shares its logger, which is how the sink can collect its
    // lines. The sink in use before is kept so that it can be put back.
    const previous = setLogSink((line) => lines.push(line));
    setLogLevel("info");
    try {
      const pin = await t.party("owner");
      const owner = await t.join(pin, { userID: "owner" });
      // Emptied in place, because the sink holds on to this same array. It drops the lines written
      // by creating and joining the party, so that only those of the refusals are counted.
      lines.length = 0;
      // Each round makes three refusals: an unknown PIN with a made-up token, the live PIN with a
      // made-up token, and a join with a forged credential. Forty rounds give the 120 named in the
      // message below.
      for (let i = 0; i < 40; i++) {
        const guess = String(100000 + i);
        await rejection(t.client(STRANGER).reconnect(`${guess}:madeUpToken`));
        await rejection(t.client(STRANGER).reconnect(`${pin}:madeUpToken${i}`));
        await rejection(t.join(guess, { userID: "x", token: "forged" }, STRANGER));
      }
      assert.ok(lines.length <= 6, `${lines.length} lines for 120 refusals:\n${lines.slice(0, 6).join("")}`);
      await owner.leave();
    } finally {
      // Restored even after a failed assertion, since the tests in this process share the logger,
      // and before the server closes, so that its closing lines stay out of the array.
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
        // A bare socket is used so that the request can be left unfinished on purpose, with the
        // headers complete and the body cut short.
        const socket = connect({ host: "127.0.0.1", port: t.server.port, localAddress: STRANGER });
        await new Promise((resolve) => socket.once("connect", resolve));
        // The token matches the account in the path, so the upload is not turned away for its
        // credential. The header promises 100,000 bytes while only the 100 of the PNG follow,
        // which leaves the server waiting for the rest when the socket goes.
        socket.write(
          `PUT /files/quitter/${randomUUID()}.png HTTP/1.1\r\nHost: x\r\n` +
            `Authorization: Bearer ${tokenFor("quitter")}\r\nContent-Length: 100000\r\n\r\n`,
        );
        socket.write(PNG);
        // Gives the server time to read the headers and begin on the body; a socket destroyed
        // sooner might never count as a request under way.
        await sleep(50);
        socket.destroy();
      }
      // The next check is that something was not logged, which would pass too early if the last
      // abort had not been noticed yet.
      await sleep(100);
      assert.deepEqual(
        lines.filter((line) => line.level === "error" || line.level === "warn"),
        [],
      );
      const aborted = lines.filter((line) => /closed .*mid-request/.test(line.msg));
      // Five aborted uploads from one address have to end in a single line; five lines here would
      // mean the throttle no longer holds.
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

describe("a total of connections", () => {
  /** `count` kept-alive connections from `address`, each idle after one answered request. */
  async function holdConnections(base: string, address: string, count: number) {
    // With maxSockets equal to the number of requests, none waits for another's socket: all start
    // together and each opens a connection of its own. The cast is there to pass localAddress
    // along with the agent's other options.
    const agent = new Agent({ keepAlive: true, maxSockets: count, localAddress: address } as AgentOptions);
    const asks = Array.from(
      { length: count },
      () =>
        new Promise<number>((resolve) => {
          const req = httpGet(`${base}/config`, { agent }, (res) => {
            // The body has to be consumed, or "end" never comes and the agent does not take the
            // socket back as a free one.
            res.resume();
            res.on("end", () => resolve(res.statusCode ?? 0));
          });
          // Being refused is an expected outcome once the total is reached, so it counts as status
          // 0 instead of failing the whole batch.
          req.on("error", () => resolve(0));
        }),
    );
    const statuses = await Promise.all(asks);
    // This number tells how many requests were answered, not how many connections are still open:
    // the server may close one after answering it. For that, openSockets looks at the agents'
    // pools.
    return { agent, held: statuses.filter((status) => status === 200).length };
  }

  /** Connections the agents still hold open. */
  const openSockets = (agents: Agent[]) =>
    agents.reduce((sum, agent) => sum + Object.values(agent.freeSockets).flat().length, 0);

  /** A newcomer loads the app and joins the party, from an address of its own. */
  async function newcomerGetsIn(t: { http: string; join: TestServer["join"] }, pin: string, owner: Room) {
    // requestFrom uses no pooled connection, so loading the page needs the server to accept a new
    // one at this very moment, and so does the join that follows.
    const page = await requestFrom(NEWCOMER, `${t.http}/`);
    assert.equal(page.status, 200, "the app loads");
    assert.match(page.body, /<title>app<\/title>/);
    const room = await t.join(pin, { userID: "newcomer" }, NEWCOMER);
    // The owner's copy of the state is watched, so the newcomer is known to be visible to the
    // others and not merely connected.
    await until(owner as Room<RoomState>, (s) => s.players.some((p) => p.id === room.sessionId));
    await room.leave();
  }

  test("strangers holding every connection the total allows leave a newcomer able to load the app and join", async () => {
    const webDir = mkdtempSync(join(tmpdir(), "fizzmoot-web-"));
    writeFileSync(join(webDir, "index.html"), "<!doctype html><title>app</title>");
    // Four strangers with 12 connections each try for 48, more than the total of 40, while none of
    // them goes over the limit for its own address.
    const t = await bootServer({ connectionsTotal: 40, connectionsPerAddress: 12, webDir });
    const agents: Agent[] = [];
    try {
      const pin = await t.party("owner");
      const owner = await t.join(pin, { userID: "owner" });
      let held = 0;
      for (const address of ["127.0.0.2", "127.0.0.3", "127.0.0.4", "127.0.0.5"]) {
        const hold = await holdConnections(t.http, address, 12);
        agents.push(hold.agent);
        held += hold.held;
      }
      assert.ok(held >= 36, `the strangers were answered: ${held}`);
      // A connection closed by the server leaves an agent's pool only when the close arrives, so
      // the count is taken after a short wait.
      await sleep(100);
      const open = openSockets(agents);
      assert.ok(open <= 40 && open >= 30, `the strangers hold up to the total, no more: ${open}`);
      await newcomerGetsIn(t, pin, owner);
      // Under pressure an idle connection is kept alive a few seconds, not a minute.
      for (let waited = 0; waited < 8000 && openSockets(agents) > 0; waited += 250) await sleep(250);
      // The loop above looks every 250 ms for at most 8 seconds and stops as soon as the pools are
      // empty. The owner's WebSocket belongs to none of these agents and does not disturb the
      // count.
      assert.equal(openSockets(agents), 0, "the idle connections were closed");
      await owner.leave();
    } finally {
      for (const agent of agents) agent.destroy();
      await t.close();
      rmSync(webDir, { recursive: true, force: true });
    }
  });

  // A descriptor limit holds for a whole process, so the server runs as a child here and not
  // inside the test. The strangers ask for 4 × 75 = 300 connections, more than the 256 descriptors
  // allowed; a server that accepted until none was left could not take the newcomer's connection.
  test("without a setting, the total stays under the process's descriptor limit", async () => {
    const dir = mkdtempSync(join(tmpdir(), "fizzmoot-descriptors-"));
    const webDir = join(dir, "web");
    mkdirSync(webDir);
    writeFileSync(join(webDir, "index.html"), "<!doctype html><title>app</title>");
    // A process allowed 256 descriptors; four strangers try to hold 75 connections each.
    const child = spawn(
      "/bin/sh",
      ["-c", 'ulimit -n 256 && exec "$0" "$@"', process.execPath, "--import", "tsx", MAIN],
      {
        env: {
          ...process.env,
          PORT: "0",
          HOST: "127.0.0.1",
          DATA_DIR: join(dir, "data"),
          WEB_DIR: webDir,
          ACCOUNT_SECRET: TEST_ACCOUNT_SECRET,
          LOG_LEVEL: "info",
        },
        stdio: ["ignore", "pipe", "inherit"],
      },
    );
    const agents: Agent[] = [];
    const clients: Room[] = [];
    try {
      // PORT is 0, so the system picks a free port, and the test learns which one from the address
      // in this log line.
      const listening = await waitForLine(child, /"msg":"listening"/);
      const base = (JSON.parse(listening) as { address: string }).address;
      const port = Number(new URL(base).port);
      // Offers just the two members newcomerGetsIn uses, so the same check runs against a separate
      // process as against a server booted in the test.
      const t = {
        http: base,
        join: (pin: string, options: Record<string, unknown>, from?: string) => {
          const client = new Client(`ws://127.0.0.1:${port}/colyseus`);
          return (from === undefined ? client : bindClient(client, from)).joinById<RoomState>(
            pin,
            withToken(options),
            RoomState,
          );
        },
      };
      const created = await requestFrom("127.0.0.1", `${base}/colyseus/lobby/create`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Authorization: `Bearer ${tokenFor("owner")}` },
        body: JSON.stringify({ userID: "owner", pack: "GET_STARTED", game: "DUEL" }),
      });
      const pin = (JSON.parse(created.body) as { gamePin: string }).gamePin;
      const owner = await t.join(pin, { userID: "owner" });
      clients.push(owner);
      for (const address of ["127.0.0.2", "127.0.0.3", "127.0.0.4", "127.0.0.5"]) {
        // The number held is not asserted: without a setting the total is the server's own choice,
        // and what counts is that the newcomer still gets in.
        agents.push((await holdConnections(base, address, 75)).agent);
      }
      await newcomerGetsIn(t, pin, owner);
    } finally {
      for (const agent of agents) agent.destroy();
      // A leave that fails is ignored, so that the child is still stopped and the directory
      // removed.
      await Promise.all(clients.map((room) => room.leave().catch(() => undefined)));
      // The shell replaced itself with the server through exec, so this signal goes to the server
      // itself and not to a shell around it. The directory is removed only after the exit, when
      // the server can no longer write to it.
      child.kill("SIGTERM");
      await exited(child);
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("photos a stranger cannot exhaust", () => {
  /** Uploads a photo of a fresh account (or of `uid`) from `address`. */
  const upload = async (t: TestServer, address: string, uid = `fresh-${randomUUID().slice(0, 8)}`) => {
    // Every upload gets a random name, so none replaces an earlier photo and each one adds to the
    // store. The token is made for the same account as the path.
    const path = `/files/${uid}/${randomUUID()}.png`;
    const res = await requestFrom(address, `${t.http}${path}`, {
      method: "PUT",
      headers: { Authorization: `Bearer ${tokenFor(uid)}` },
      body: PNG,
    });
    return { status: res.status, path, file: join(t.dataDir, path.slice(1)) };
  };
  const STRANGERS = ["127.0.0.11", "127.0.0.12", "127.0.0.13", "127.0.0.14"];

  test("fresh accounts from four addresses flooding the store leave a new player able to upload", async () => {
    // Room for 60 photos; each address may upload 25 an hour.
    const t = await bootServer({
      photoStoreMaxBytes: 60 * PNG.length,
      photoBytesPerAddressHour: 25 * PNG.length,
    });
    try {
      // Uploaded before the flood, this is the oldest photo in the store, and the seat taken below
      // shows it as its avatar.
      const player = await upload(t, FRIEND, "player");
      const pin = await t.party("player");
      const seat = await t.join(pin, { userID: "player", avatar: `${t.http}${player.path}` });
      const statuses = new Map<number, number>();
      for (let i = 0; i < 30; i++) {
        for (const address of STRANGERS) {
          const { status } = await upload(t, address);
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
      }
      // Each address tries 30 times and may store 25 photos, so five are refused: 4 × 25 = 100
      // accepted and 4 × 5 = 20 turned away. As the store has room for 60, accepting 100 means
      // that older photos had to make way.
      assert.deepEqual(
        Object.fromEntries(statuses),
        { 201: 100, 429: 20 },
        "each address is held to its hour's share",
      );
      const newcomer = await upload(t, NEWCOMER);
      assert.equal(newcomer.status, 201, "a new player still uploads");
      // Age alone would have made this photo one of the first to go; it has to stay because a seat
      // shows it.
      assert.ok(existsSync(player.file), "the photo a seat shows stays");
      await seat.leave();
    } finally {
      await t.close();
    }
  });

  test("a photo no seat has shown for PHOTO_IDLE_DAYS is deleted, and a shown one kept, also over a restart", async () => {
    const first = await bootServer({ photoIdleDays: 30 });
    const dataDir = first.dataDir;
    const aged = (file: string, days: number) => {
      // The file times are given in seconds while the clock counts in milliseconds, hence the
      // division by 1000.
      const then = (Date.now() - days * 24 * 3600 * 1000) / 1000;
      utimesSync(file, then, then);
    };
    try {
      const [idle, shown] = [await upload(first, FRIEND, "idler"), await upload(first, FRIEND, "shower")];
      // Both files are set to 31 days, one past the limit of 30, so the only difference between
      // them is the seat that shows one of them afterwards.
      aged(idle.file, 31);
      aged(shown.file, 31);
      // A seat shows one of them, then leaves: it was shown today.
      const pin = await first.party("owner");
      const owner = await first.join(pin, { userID: "owner" });
      const seat = await first.join(pin, { userID: "shower", avatar: `${first.http}${shown.path}` });
      await seat.leave();
      await until(owner, (s) => s.players.length === 1);
      await owner.leave();
      await sleep(50);
      // Only the server is stopped, since its data directory has to outlive it. The second server
      // gets nothing but that directory, so whatever tells it that the photo was shown must be
      // found there.
      await first.server.close();

      const second = await bootServer({ dataDir });
      try {
        // Checked right after the start with no wait, so the idle photo has to be gone by the time
        // bootServer resolves.
        assert.equal(existsSync(idle.file), false, "the idle photo went");
        assert.equal(existsSync(shown.file), true, "the shown photo stayed");
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("telemetry a flood cannot erase", () => {
  const send = (t: TestServer, address: string, name: string, padding = 0) =>
    requestFrom(address, `${t.http}/telemetry`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ events: [{ name, properties: { text: "x".repeat(padding) } }] }),
    }).then((res) => res.status);

  // Reads both log files, as a player's line may have moved from one to the other during the
  // flood. A file that does not exist is passed over.
  const logged = (t: TestServer) =>
    ["telemetry.jsonl", "telemetry.1.jsonl"]
      .map((name) => join(t.dataDir, name))
      .filter((file) => existsSync(file))
      .map((file) => readFileSync(file, "utf8"))
      .join("");

  test("six addresses flooding leave the players' lines, and each loses only its own past its share", async () => {
    // A 32nd of the log is 2,000 bytes: two of the flood's batches.
    const t = await bootServer({ telemetryMaxBytes: 64_000 });
    try {
      // The players write first, so their lines are the oldest and would be lost first if the
      // flood pushed old lines out.
      assert.equal(await send(t, "127.0.0.21", "Player > One"), 202);
      assert.equal(await send(t, "127.0.0.22", "Player > Two"), 202);
      const statuses: number[] = [];
      for (let i = 0; i < 40; i++) {
        // Forty rounds from six addresses make 240 batches with at least 800 bytes of text each,
        // over 192,000 bytes and so three times the whole log. The addresses .31 to .36 are apart
        // from the players' .21 and .22.
        for (let a = 0; a < 6; a++) statuses.push(await send(t, `127.0.0.${31 + a}`, "Flood > Event", 800));
      }
      const lines = logged(t);
      assert.match(lines, /Player > One/);
      assert.match(lines, /Player > Two/);
      const accepted = statuses.filter((status) => status === 202).length;
      // Two batches come to a little over 1,600 bytes and fit into the share of 2,000, while a
      // third would pass 2,400. Six addresses with two each give 12, and the other 228 must be
      // answered with 429.
      assert.equal(accepted, 12, "two batches per flooding address");
      assert.ok(statuses.every((status) => status === 202 || status === 429));
      // Players go on being heard.
      assert.equal(await send(t, "127.0.0.21", "Player > Again"), 202);
    } finally {
      await t.close();
    }
  });
});
