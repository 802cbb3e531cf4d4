/**
 * The launcher as `PROCESSES=2 npm start` runs it (its own functions): a
 * process that dies is started again while the other's parties play on, and
 * the dead one's parties answer "gone" (4212) at once; SIGTERM drains a
 * process with no party lost; a rolling restart replaces both with parties
 * playing; health, readiness and metrics; a bad setting is one line.
 */
import assert from "node:assert/strict";
import { rmSync } from "node:fs";
import { after, before, describe, test } from "node:test";
import { CloseCode } from "@fizzmoot/protocol";
import type { RunningProcesses, ServerProcess } from "../../scripts/processes.mjs";
import {
  createAt,
  holderPort,
  launcherEnv,
  launcherFolders,
  leaveAll,
  partyOfThree,
  playDuel,
  player,
  refusal,
  restartablePorts,
  switchGame,
  clientFor,
} from "./cluster";
import { sleep } from "./helpers";

const loadLauncher = () => import("../../scripts/processes.mjs");

/**
 * The body is read in full, and the request is given up after 3 seconds. It rejects when nothing
 * listens, so callers that poll a process which may be down catch that themselves.
 */
const status = async (url: string) => {
  const res = await fetch(url, { signal: AbortSignal.timeout(3000) });
  return { status: res.status, text: await res.text() };
};

// The tests share one pair of processes and run in order. Each leaves both running and ready for
// the next, until the last one stops them.
describe("the launcher with two processes", () => {
  const folders = launcherFolders();
  const output: string[] = [];
  const notices: string[] = [];
  let running: RunningProcesses;
  let metricsBase: number;
  let a: ServerProcess;
  let b: ServerProcess;

  before(async () => {
    const { startProcesses } = await loadLauncher();
    // The processes' ports, then their metrics' (process 2 takes the next of each): the same ports again on a restart.
    const port = await restartablePorts(4);
    // With a first port of 5000, the processes listen on 5000 and 5001 and their metrics on 5002
    // and 5003.
    metricsBase = port + 2;
    try {
      running = await startProcesses(2, {
        env: launcherEnv(folders, {
          PORT: String(port),
          DRAIN_SECONDS: "30",
          METRICS_PORT: String(metricsBase),
        }),
        output: (n, line) => output.push(`[${n}] ${line}`),
        notice: (line) => notices.push(line),
      });
    } catch (error) {
      // The last 30 lines of the processes' output are added, since the launcher's message alone
      // may not tell why the start failed.
      throw new Error(`${(error as Error).message}\n${output.slice(-30).join("\n")}`);
    }
    // These objects follow the process through restarts: `b.pid` is read again later to see that
    // it changed. Copy a pid before the step that replaces it.
    [a, b] = running.processes as [ServerProcess, ServerProcess];
  });

  after(async () => {
    await running?.stop();
    rmSync(folders.dir, { recursive: true, force: true });
  });

  test(
    "health, readiness and metrics answer; metrics only on their own port",
    { timeout: 90_000 },
    async () => {
      assert.equal((await status(`${a.url}/healthz`)).status, 200);
      assert.equal((await status(`${a.url}/readyz`)).status, 200);
      assert.equal((await status(`${a.url}/metrics`)).status, 404, "never on the players' port");
      assert.equal(a.metricsUrl, `http://127.0.0.1:${metricsBase}/metrics`);
      assert.equal(b.metricsUrl, `http://127.0.0.1:${metricsBase + 1}/metrics`);
      const rooms = await partyOfThree(a.url, running.accountSecret);
      await playDuel(rooms);
      // The party may be on either process, and each one's metrics count its own parties, so the
      // holder is looked up by port.
      const holder = running.processes.find((p) => p.port === holderPort(rooms[0]!))!;
      const { status: code, text } = await status(holder.metricsUrl!);
      assert.equal(code, 200);
      // The name goes into the pattern as it is, so callers escape braces. A metric that is absent
      // gives NaN, which fails every comparison below.
      const value = (name: string) => Number(new RegExp(`^${name} (\\S+)$`, "m").exec(text)?.[1]);
      assert.equal(value("fizzmoot_parties"), 1);
      assert.equal(value('fizzmoot_players\\{state="connected"\\}'), 3);
      // Lower bounds, because the exact number of messages and patches depends on how the play
      // goes.
      assert.ok(value('fizzmoot_messages_total\\{result="received"\\}') >= 5);
      assert.ok(value("fizzmoot_patches_sent_total") >= 3);
      assert.ok(value("fizzmoot_message_to_patch_seconds_count") >= 3);
      // These values vary from run to run, so the check is only that each is present as a number.
      for (const name of [
        "fizzmoot_parties_created_total",
        "fizzmoot_nodejs_eventloop_lag_seconds",
        "fizzmoot_nodejs_heap_size_used_bytes",
        "fizzmoot_open_connections",
      ]) {
        assert.ok(Number.isFinite(value(name)), `${name} in\n${text.slice(0, 400)}`);
      }
      await leaveAll(rooms);
    },
  );

  test(
    "a killed process is started again; its parties answer 4212 at once, the other's play on",
    { timeout: 90_000 },
    async () => {
      const secret = running.accountSecret;
      // One party on each process (the choice takes turns on a tie).
      const first = await partyOfThree(a.url, secret);
      const second = await partyOfThree(a.url, secret);
      const parties = [first, second];
      const ports = parties.map((rooms) => holderPort(rooms[0]!));
      assert.notEqual(ports[0], ports[1], "one party on each process");
      // The party on b is the victim. If the ports are those of a and then b, the index is 1 and
      // the survivor is `parties[1 - 1]`, the first party.
      const victimIndex = ports.indexOf(b.port);
      const victim = parties[victimIndex]!;
      const survivor = parties[1 - victimIndex]!;
      // Kept from before the kill, to tell the replacement from the process that died.
      const oldPid = b.pid!;
      process.kill(oldPid, "SIGKILL");
      // The launcher removes the dead process's listings: its PIN is gone at once, never 4213.
      const pin = victim[0]!.roomId;
      const token = victim[1]!.reconnectionToken;
      // Waits through at most 50 sleeps of 20 ms, about a second, for the launcher's notice.
      // Asking sooner could come before the listings are removed and get another answer.
      for (let i = 0; i < 50 && !notices.some((line) => /process 2's 1 parties are gone/.test(line)); i++)
        await sleep(20);
      // Asked through a, the process still running, which must answer for a party it never held.
      const reconnect = await refusal(clientFor(a.url).reconnect(token));
      assert.equal(reconnect.code, CloseCode.PartyGone);
      assert.ok(reconnect.ms < 2000, `answered in ${reconnect.ms} ms`);
      // An account that was not in the party, so the PIN is tried as well as a seat's token.
      const late = player(secret, "Late");
      const join = await refusal(clientFor(a.url).joinById(pin, { token: late.token, username: late.name }));
      assert.equal(join.code, CloseCode.PartyGone);

      // The other party plays a whole game meanwhile, and creates go to the live process.
      await playDuel(survivor);
      const created = await createAt(a.url, player(secret, "New"));
      assert.equal(created.status, 200);

      // The dead one comes back on its port, as a new process.
      for (
        let i = 0;
        i < 100 &&
        (b.pid === oldPid || (await status(`${b.url}/readyz`).catch(() => ({ status: 0 }))).status !== 200);
        i++
      ) {
        await sleep(100);
      }
      assert.notEqual(b.pid, oldPid);
      assert.equal((await status(`${b.url}/readyz`)).status, 200);
      assert.ok(
        notices.some((line) => /server process 2 .* stopped by SIGKILL; starting it again/.test(line)),
        notices.join("\n"),
      );
      await leaveAll([...first, ...second]);
    },
  );

  test(
    "SIGTERM drains: the process's parties play on (a game ends, the next starts), new parties go elsewhere",
    { timeout: 90_000 },
    async () => {
      const secret = running.accountSecret;
      let rooms = await partyOfThree(a.url, secret);
      // A party on b: drain the process that holds this one.
      while (holderPort(rooms[0]!) !== b.port) {
        await leaveAll(rooms);
        rooms = await partyOfThree(a.url, secret);
      }
      // Copied now, because the launcher starts a new process in b's place after this one exits.
      const pid = b.pid!;
      const exited = new Promise<void>((resolve) => {
        const poll = setInterval(() => {
          try {
            // Signal 0 delivers nothing and only tests that the process exists; it throws once the
            // pid is gone, which ends the polling.
            process.kill(pid, 0);
          } catch {
            clearInterval(poll);
            resolve();
          }
        }, 50);
      });
      // The launcher itself drains processes only in a rolling restart: this SIGTERM is an operator's.
      process.kill(pid, "SIGTERM");
      // The drain begins a moment after the signal, so readiness is polled for up to 50 sleeps of
      // 50 ms, 2.5 seconds.
      for (let i = 0; i < 50 && (await status(`${b.url}/readyz`)).status === 200; i++) await sleep(50);
      assert.equal((await status(`${b.url}/readyz`)).status, 503, "not ready while draining");
      assert.equal((await status(`${b.url}/healthz`)).status, 200, "alive while draining");

      // Creates through the draining process land on the other one.
      const guests = await partyOfThree(b.url, secret);
      assert.equal(holderPort(guests[0]!), a.port);
      await leaveAll(guests);

      await playDuel(rooms);
      await switchGame(rooms);
      await playDuel(rooms);
      const closes: number[] = [];
      // Added before the phones leave, so that every close is recorded. Ordinary leaves close with
      // codes too; only the one for a lost party is ruled out.
      for (const room of rooms) room.onLeave((code) => closes.push(code));
      await leaveAll(rooms);
      // The old process goes once its last party has left, so this wait must come after
      // `leaveAll`.
      await exited;
      assert.equal(closes.includes(CloseCode.PartyGone), false, "no phone was told the party ended");
      // The reason must be that the parties ended; a drain that ended for another reason does not
      // match.
      assert.ok(
        output.some((line) => line.startsWith("[2]") && /"drain over".*"parties ended"/.test(line)),
        "the drain ended with the last party",
      );
      // The launcher starts it again, as any process that stopped.
      for (
        let i = 0;
        i < 100 && (await status(`${b.url}/readyz`).catch(() => ({ status: 0 }))).status !== 200;
        i++
      ) {
        await sleep(100);
      }
    },
  );

  test(
    "a rolling restart of both processes with parties playing loses none",
    { timeout: 90_000 },
    async () => {
      const secret = running.accountSecret;
      // Made one after the other, so that the choice of process can take turns as in the test
      // above.
      const parties = [await partyOfThree(a.url, secret), await partyOfThree(a.url, secret)];
      // Read before the restart begins and compared position by position afterwards.
      const before = running.processes.map((p) => p.pid);
      // Not awaited here: the restart waits for the parties, which leave only further down, so
      // awaiting it at once would hold up the very play it is meant to overlap with.
      const restart = running.rollingRestart();
      // Each party plays on, then ends by itself: its process may then go.
      for (const rooms of parties) {
        await playDuel(rooms);
        await switchGame(rooms);
      }
      const closes: number[] = [];
      for (const rooms of parties) for (const room of rooms) room.onLeave((code) => closes.push(code));
      for (const rooms of parties) await leaveAll(rooms);
      await restart;
      assert.equal(closes.includes(CloseCode.PartyGone), false);
      const afterPids = running.processes.map((p) => p.pid);
      assert.ok(
        afterPids.every((pid, i) => pid !== before[i]),
        "both processes were replaced",
      );
      for (const p of running.processes) assert.equal((await status(`${p.url}/readyz`)).status, 200);
      assert.ok(notices.includes("rolling restart: done"), notices.join("\n"));
      const progress = notices.filter((line) => line.startsWith("rolling restart:"));
      // The port differs from run to run and is cut out: "draining process 1 (port 5000)" becomes
      // "draining process 1 " with its trailing space. The order shows that process 1 is back
      // before process 2 starts to drain.
      assert.deepEqual(
        progress.map((line) => line.replace(/\(port \d+\)/, "")),
        [
          "rolling restart: draining process 1 ",
          "rolling restart: process 1 is back (1 of 2)",
          "rolling restart: draining process 2 ",
          "rolling restart: process 2 is back (2 of 2)",
          "rolling restart: done",
        ],
      );
    },
  );

  // Must stay last in this group, as it ends the processes the other tests use.
  test("stopping ends every process quickly, with no error line", { timeout: 90_000 }, async () => {
    const started = Date.now();
    await running.stop();
    assert.ok(Date.now() - started < 8000);
    // Nothing listens any more, so each request must fail outright; an answer of any status fails
    // the test.
    for (const p of running.processes) await assert.rejects(status(`${p.url}/healthz`));
    // The output has been gathered since the start, so an error logged during any earlier test
    // fails here too.
    const errors = output.filter((line) => /"level":"error"/.test(line));
    assert.deepEqual(errors, []);
  });
});

describe("a bad setting value", () => {
  test(
    "stops the run at start with one line naming the setting, no stack trace",
    { timeout: 90_000 },
    async () => {
      const { startProcesses } = await loadLauncher();
      const folders = launcherFolders();
      const lines: string[] = [];
      try {
        // A refused start hands back nothing to stop, so only the folders are cleaned up.
        await assert.rejects(
          startProcesses(2, {
            env: launcherEnv(folders, { WHEEL_WRITE_SECONDS: "0" }),
            output: (n, line) => n > 0 && lines.push(line),
          }),
          /bad setting/,
        );
      } finally {
        rmSync(folders.dir, { recursive: true, force: true });
      }
      const named = lines.filter((line) => line.includes("WHEEL_WRITE_SECONDS"));
      // Both processes get the same setting and may each print the line, so one or more is
      // accepted and each is checked.
      assert.ok(named.length >= 1, lines.join("\n"));
      for (const line of named) {
        assert.match(line, /bad setting: Setting WHEEL_WRITE_SECONDS must be a whole number from 1 to 3600/);
        // Looks for a stack frame ("at" and a word) and for a backslash followed by n, the form a
        // line break takes inside a JSON log line.
        assert.doesNotMatch(line, /\bat \w|\\n/, "no stack trace");
      }
    },
  );
});
