/**
 * Two processes on a Redis this test started itself, which it stops and
 * starts again (with its data, then empty): while it is away creates answer
 * 503 at once, joins `ServerBusy`, running parties play on and a dropped
 * phone gets its seat back through either process; once it is back, all
 * works again without a restart and no live PIN is handed to a new party.
 */
import assert from "node:assert/strict";
import { rmSync } from "node:fs";
import { after, before, describe, test } from "node:test";
import { Client, type Room } from "colyseus.js";
import { CloseCode, RoomState } from "@fizzmoot/protocol";
import type { RunningProcesses, ServerProcess } from "../../scripts/processes.mjs";
import {
  TestRedis,
  clientFor,
  createAt,
  dropPhone,
  holderPort,
  joinAt,
  launcherEnv,
  launcherFolders,
  leaveAll,
  partyOfThree,
  playDuel,
  player,
  refusal,
  restartablePorts,
  switchGame,
} from "./cluster";
import { sleep, until } from "./helpers";

/** Waits until a create through `url` works again (Redis back and everything announced). */
async function createWorksAgain(url: string, secret: string): Promise<number> {
  // Each round is a real create, so success shows the whole path works and not just the connection
  // to Redis. Any status but 200 is tried again after 200 ms, and the last one seen goes into the
  // error.
  const started = Date.now();
  for (;;) {
    const { status } = await createAt(url, player(secret, "Again"));
    if (status === 200) return Date.now() - started;
    if (Date.now() - started > 15_000) throw new Error(`creates still answer ${status}`);
    await sleep(200);
  }
}

// The tests depend on their order and share one Redis and one party. Redis goes from stopped with
// its data, to started with it, to stopped and started empty, while the party grows from three
// phones to five.
describe("Redis away and back", () => {
  const folders = launcherFolders();
  const output: string[] = [];
  let redis: TestRedis;
  let running: RunningProcesses;
  let a: ServerProcess;
  let b: ServerProcess;
  let party: Room<RoomState>[];
  let secret: string;

  before(async () => {
    const { startProcesses } = await import("../../scripts/processes.mjs");
    // Stopped and started again on its port: one outside the range of outgoing connections' ports.
    redis = new TestRedis(await restartablePorts(1));
    await redis.start();
    running = await startProcesses(2, {
      env: launcherEnv(folders, { REDIS_URL: redis.url }),
      // The process number goes in front of each line, as in `[1] {...}`. The last test strips
      // that prefix before it parses the rest as JSON.
      output: (n, line) => output.push(`[${n}] ${line}`),
    });
    [a, b] = running.processes as [ServerProcess, ServerProcess];
    secret = running.accountSecret;
    party = await partyOfThree(a.url, secret);
  });

  // Phones leave while their processes still run, and the processes stop before their Redis is
  // removed. The `?.` and `??` let this run when `before` failed halfway and left some of these
  // unset.
  after(async () => {
    await leaveAll(party ?? []);
    await running?.stop();
    await redis?.remove();
    rmSync(folders.dir, { recursive: true, force: true });
  });

  test(
    "while it is away: 503 for creates within 2 s, ServerBusy for joins, parties play on",
    { timeout: 60_000 },
    async () => {
      // `true` keeps the data for the `start(true)` two tests later. The pause gives both
      // processes time to notice the lost connection before their answers are timed.
      await redis.stop(true);
      await sleep(300);
      for (const p of [a, b]) {
        const { status, body, ms } = await createAt(p.url, player(secret, "Creator"));
        assert.equal(status, 503);
        assert.equal(body.code, CloseCode.ServerBusy);
        assert.equal(typeof body.error, "string");
        assert.ok(ms < 2000, `answered in ${ms} ms`);
        const join = await refusal(joinAt(p.url, party[0]!.roomId, player(secret, "Late")));
        assert.equal(join.code, CloseCode.ServerBusy);
        assert.ok(join.ms < 2000, `join answered in ${join.ms} ms`);
        const ready = await fetch(`${p.url}/readyz`);
        assert.equal(ready.status, 503);
      }
      // Playing after the refusals shows that the connected phones' party goes on without Redis.
      await playDuel(party);
      await switchGame(party);
    },
  );

  test(
    "while it is away a dropped phone gets its seat back through either process",
    { timeout: 60_000 },
    async () => {
      // The party lives in one process, so the two phones cover both ways back: phone 1 through
      // the holder, phone 2 through the other process. Phone 0 stays connected, as it is the one
      // watching the drops.
      const holder = holderPort(party[0]!) === a.port ? a : b;
      const other = holder === a ? b : a;
      for (const [index, via] of [
        [1, holder],
        [2, other],
      ] as const) {
        const phone = party[index]!;
        const token = phone.reconnectionToken;
        await dropPhone(phone, party[0]!);
        // A new client stands for the phone coming back, with nothing but the token from before
        // the drop. The replace turns `http` into `ws`, and so `https` into `wss`.
        const back = await new Client(`${via.url.replace(/^http/, "ws")}/colyseus`).reconnect<RoomState>(
          token,
          RoomState,
        );
        // The dropped room object is dead. The duel below, the later tests and `after` all go
        // through this array, so it must hold the new connection.
        party[index] = back;
        await until(
          party[0]!,
          (s) => s.players.find((p) => p.id === back.sessionId)?.connected === true,
          5000,
        );
        assert.equal(holderPort(back), holderPort(party[0]!), "connected to the process holding the party");
      }
      await playDuel(party);
      await switchGame(party);
    },
  );

  test("back with its data: creates, joins and reconnections work again", { timeout: 60_000 }, async () => {
    await redis.start(true);
    // Both processes are waited for, since one may be working again before the other.
    await createWorksAgain(a.url, secret);
    await createWorksAgain(b.url, secret);
    const late = await joinAt(b.url, party[0]!.roomId, player(secret, "Dan"));
    // Dan becomes index 3, the entry replaced after his reconnection below. He joined through b
    // and comes back through a.
    party.push(late);
    await until(party[0]!, (s) => s.players.length === 4, 5000);
    const token = late.reconnectionToken;
    await dropPhone(late, party[0]!);
    party[3] = await clientFor(a.url).reconnect<RoomState>(token, RoomState);
    await playDuel(party);
    await switchGame(party);
  });

  test(
    "back empty: the parties are announced again, their PINs held, joins work",
    { timeout: 60_000 },
    async () => {
      await redis.stop(false);
      await redis.start(false);
      await createWorksAgain(a.url, secret);
      await createWorksAgain(b.url, secret);
      const pin = party[0]!.roomId;
      const { redisCommands } = await import("../../scripts/redisCommands.mjs");
      const [holders, listing] = await redisCommands(redis.url, [
        ["HGET", `fizzmoot:pin:${pin}`, "holders"],
        ["HGET", "roomcaches", pin],
      ]);
      // HGET answers null for a missing field, and `Number(null)` is 0, so a PIN that is not held
      // fails here.
      assert.ok(Number(holders) >= 1, "the live party's PIN is held again");
      assert.ok(typeof listing === "string" && listing.includes(pin), "its listing is back");
      const late = await joinAt(a.url, pin, player(secret, "Eve"));
      party.push(late);
      await until(party[0]!, (s) => s.players.length === 5, 5000);
      await playDuel(party);
    },
  );

  test("an outage is a few throttled JSON lines, never raw text", () => {
    // A line counts as raw when its rest does not parse, or parses to something like a bare number
    // or string.
    const raw = output.filter((line) => {
      try {
        return typeof JSON.parse(line.replace(/^\[\d+\] /, "")) !== "object";
      } catch {
        return true;
      }
    });
    assert.deepEqual(raw, []);
    const faults = output.filter((line) => /"redis unavailable"/.test(line));
    // The lines of both processes over the whole run are counted together. At least one shows that
    // the outage is reported, and fewer than 40 that it is not logged again for each failed
    // attempt.
    assert.ok(faults.length > 0 && faults.length < 40, `${faults.length} lines about the outage`);
  });
});
