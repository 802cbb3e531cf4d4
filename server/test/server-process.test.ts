/**
 * One server process as `npm start` runs it (server/src/main.ts), on its own
 * or sharing a Redis of the test's own: stopped by a signal while a party's
 * only seat is reserved and unclaimed, it stops at once and cleanly; a bad
 * setting value stops it at start with one line naming the setting.
 */
import assert from "node:assert/strict";
import { spawn, type ChildProcess } from "node:child_process";
import { rmSync } from "node:fs";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { after, before, describe, test } from "node:test";
import { freePort } from "../../scripts/processes.mjs";
import { TestRedis, createAt, launcherEnv, launcherFolders, player } from "./cluster";

/**
 * The TypeScript source is started directly, with tsx loaded into the Node process, so no build
 * has to run first.
 */
const ENTRY = join(__dirname, "..", "src", "main.ts");
/**
 * The same secret goes to the server as ACCOUNT_SECRET and to `player`, so that the server accepts
 * the tokens made here. It has to keep at least 32 characters, or the server refuses the setting
 * at start.
 */
const SECRET = "server-process-test-secret-of-at-least-32-characters";

interface Started {
  child: ChildProcess;
  lines: string[];
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

/**
 * Returns as soon as the process is spawned, before the server is ready. Callers wait with
 * `listening` for a start or with `exitOf` for an end, and must kill the child themselves if
 * neither ends it.
 */
function startMain(env: NodeJS.ProcessEnv): Started {
  const child = spawn(process.execPath, ["--import", "tsx", ENTRY], {
    cwd: join(__dirname, "..", ".."),
    stdio: ["ignore", "pipe", "pipe"],
    // Should this test process die, the server stops by itself.
    env: { ...env, FIZZMOOT_LAUNCHER_PID: String(process.pid) },
  });
  const lines: string[] = [];
  // Both streams feed one array, so a line on stderr counts as much as one on stdout. Reading them
  // also keeps the pipes drained, so a talkative server can't block on a full one.
  for (const stream of [child.stdout!, child.stderr!]) {
    createInterface({ input: stream }).on("line", (line) => lines.push(line));
  }
  // The listener is attached right after the spawn, so even an immediate exit is caught. The
  // promise keeps the result, which lets `listening` and `exitOf` both wait on it.
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once("exit", (code, signal) => resolve({ code, signal })),
  );
  return { child, lines, exited };
}

/** How the process exited; rejects when it still runs after `ms`. */
function exitOf({ exited, lines }: Started, ms: number): Promise<{ code: number | null }> {
  // The timer is unreferenced, so once the server has exited a pending one doesn't hold the test
  // process open. The message is built when the timer fires and so holds the output up to then.
  return Promise.race([
    exited,
    new Promise<never>((_resolve, reject) =>
      setTimeout(() => reject(new Error(`still running after ${ms} ms:\n${lines.join("\n")}`)), ms).unref(),
    ),
  ]);
}

/**
 * Polls the collected output for the JSON log line that says "listening" and returns its address,
 * which callers use as the base URL. It looks up to 300 times, 50 ms apart, so about 15 seconds,
 * and gives up early once the process has exited.
 */
async function listening({ lines, exited }: Started): Promise<string> {
  let gone = false;
  void exited.then(() => (gone = true));
  for (let i = 0; i < 300 && !gone; i++) {
    const line = lines.find((text) => text.includes('"listening"'));
    if (line) return (JSON.parse(line) as { address: string }).address;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`the server did not start:\n${lines.join("\n")}`);
}

describe("a server process stopped with a seat reservation nobody claimed", () => {
  let redis: TestRedis;
  before(async () => {
    redis = new TestRedis(await freePort());
    await redis.start();
  });
  // `redis` is still undefined if finding a free port failed, hence the optional call.
  after(() => redis?.remove());

  for (const [signal, shared] of [
    ["SIGTERM", false],
    ["SIGINT", false],
    ["SIGTERM", true],
    ["SIGINT", true],
  ] as const) {
    const how = shared ? "sharing a Redis" : "on its own";
    test(`${signal}, ${how}: it stops at once, with no error line`, { timeout: 60_000 }, async () => {
      const folders = launcherFolders();
      const port = String(await freePort());
      const env = launcherEnv(folders, {
        ACCOUNT_SECRET: SECRET,
        ...(shared ? { REDIS_URL: redis.url, PORT: port } : {}),
      });
      // The public address must name the port given in PORT, so both are built from the same
      // variable.
      if (shared) env.PUBLIC_ADDRESS = `127.0.0.1:${port}/colyseus`;
      const server = startMain(env);
      try {
        const url = await listening(server);
        const owner = player(SECRET, "Owner");
        const { status, body } = await createAt(url, owner);
        assert.equal(status, 200);
        // A seat reserved as a join by PIN does, and never taken: the phone went away before connecting.
        const seat = await fetch(`${url}/colyseus/matchmake/joinById/${String(body.gamePin)}`, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ token: owner.token, userID: owner.uid, username: owner.name }),
        });
        // The message argument is evaluated even when the status is right, and a body can be read
        // once, so the text comes from a clone and the next line can still parse the original.
        assert.equal(seat.status, 200, await seat.clone().text());
        assert.equal(typeof ((await seat.json()) as { sessionId?: unknown }).sessionId, "string");
        const started = Date.now();
        server.child.kill(signal);
        // The wait is far longer than the 3 seconds allowed below, so a server that stops slowly
        // fails with its measured time instead of a timeout.
        const { code } = await exitOf(server, 30_000);
        const ms = Date.now() - started;
        // A process ended by the signal itself has a null code, so 0 shows that the server handled
        // the signal and exited on its own.
        assert.equal(code, 0, server.lines.join("\n"));
        assert.ok(ms < 3000, `stopped after ${ms} ms`);
        assert.deepEqual(
          server.lines.filter((line) => /"level":"error"/.test(line)),
          [],
        );
      } finally {
        // After a failed assertion the server may still be running; if it has already exited, this
        // does nothing.
        server.child.kill("SIGKILL");
        rmSync(folders.dir, { recursive: true, force: true });
      }
    });
  }
});

describe("a bad setting value", () => {
  for (const [name, value] of [
    ["WHEEL_WRITE_SECONDS", "0"],
    ["DRAIN_SECONDS", "0"],
    ["PORT", "http"],
  ] as const) {
    test(
      `${name}=${value} stops the server at start with one line naming it`,
      { timeout: 60_000 },
      async () => {
        const folders = launcherFolders();
        const server = startMain(launcherEnv(folders, { [name]: value }));
        try {
          const { code } = await exitOf(server, 30_000);
          assert.equal(code, 2);
          // The array holds stdout and stderr together, so a second line on either stream fails
          // this.
          assert.equal(server.lines.length, 1, server.lines.join("\n"));
          const entry = JSON.parse(server.lines[0]!) as { level: string; msg: string };
          assert.equal(entry.level, "error");
          assert.match(entry.msg, new RegExp(`^bad setting: .*${name}`));
          // The raw line is searched, not the parsed message: a line break inside a JSON string
          // appears there as a backslash and an n, so a trace folded into the one entry is found
          // too.
          assert.doesNotMatch(server.lines[0]!, /\bat \S+ \(|\\n/, "no stack trace");
        } finally {
          server.child.kill("SIGKILL");
          rmSync(folders.dir, { recursive: true, force: true });
        }
      },
    );
  }
});
