// Several game server processes on one machine sharing one Redis: the
// `PROCESSES=N npm start` mode, also used by the tests. Node built-ins only.
//
// The launcher keeps them alive: a process that dies is logged, what it left
// in Redis is removed (by its id, from its "listening" line), and it is
// started again on its port with a growing wait; one that fails at start
// several times in a row, or stops on a bad setting, stops the run. A rolling
// restart drains and replaces the processes one after the other.
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { networkInterfaces, tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { ROOT, which } from "./lib.mjs";
import { forgetProcess } from "./redisCommands.mjs";

export const MAX_PROCESSES = 64;
const SERVER_ENTRY = join(ROOT, "server", "src", "main.ts");
const KEEPER = join(ROOT, "scripts", "keeper.mjs");
/** Tells a server process which process started it: should that one go away, the server stops (main.ts). */
export const LAUNCHER_PID_ENV = "FIZZMOOT_LAUNCHER_PID";

/** Reads PROCESSES: undefined when absent, else a whole number from 1 to MAX_PROCESSES. */
export function processCount(value) {
  const text = (value ?? "").trim();
  if (text === "") return undefined;
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < 1 || n > MAX_PROCESSES) {
    throw new Error(`PROCESSES must be a whole number from 1 to ${MAX_PROCESSES}, got "${value}"`);
  }
  return n;
}

/** A port that was free on `host` a moment ago. */
export function freePort(host = "127.0.0.1") {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.once("error", reject);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The first of `count` ports in a row that are all free now, as the processes'
 * metrics ports (`METRICS_PORT` and the ones after it) need: each of them is
 * held while the others are tried.
 */
export async function freePortRun(count, host = "127.0.0.1") {
  const hold = (port) =>
    new Promise((resolve) => {
      const probe = createServer();
      probe.unref();
      probe.once("error", () => resolve(undefined));
      probe.listen(port, host, () => resolve(probe));
    });
  for (;;) {
    const first = await freePort(host);
    const held = [];
    for (let port = first; port < first + count && port <= 65535; port++) {
      const probe = await hold(port);
      if (!probe) break;
      held.push(probe);
    }
    await Promise.all(held.map((probe) => new Promise((resolve) => probe.close(resolve))));
    if (held.length === count) return first;
  }
}

const isWildcard = (host) => host === "0.0.0.0" || host === "::";

/** How clients reach a process listening on `host`: the host itself, or this machine's network address. */
export function publicHost(host) {
  if (!isWildcard(host)) return host.includes(":") ? `[${host}]` : host;
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((net) => net && net.family === "IPv4" && !net.internal);
  return lan?.address ?? "127.0.0.1";
}

function exited(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once("exit", () => resolve()));
}

async function stopChild(child, timeoutMs = 10_000, signal = "SIGTERM") {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill(signal);
  const timer = setTimeout(() => child.kill("SIGKILL"), timeoutMs);
  await exited(child);
  clearTimeout(timer);
}

/** Resolves once `check()` holds, polling; rejects with `failure()` when it returns a reason first. */
async function waitUntil(check, failure, timeoutMs, what) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const reason = failure();
    if (reason) throw new Error(reason);
    if (await check()) return;
    if (Date.now() > deadline) throw new Error(`${what} did not start in ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Starts a redis-server from PATH on 127.0.0.1 and a free port, its data in a
 * fresh temporary folder (removed when it stops).
 */
export async function startRedis({ output = () => {} } = {}) {
  const program = which("redis-server");
  if (!program) {
    throw new Error(
      "several processes need Redis: set REDIS_URL, or install redis-server (Debian: apt-get install redis-server)",
    );
  }
  const dir = mkdtempSync(join(tmpdir(), "fizzmoot-redis-"));
  const port = await freePort();
  // Through the keeper: should this process be killed outright, its pipe to the keeper closes and Redis stops.
  const child = spawn(
    process.execPath,
    [
      KEEPER,
      "--remove",
      dir,
      program,
      ...["--port", String(port), "--bind", "127.0.0.1", "--dir", dir, "--save", "", "--appendonly", "no"],
    ],
    // Its own process group: Ctrl+C in the terminal must not stop Redis before the servers that use it.
    { stdio: ["pipe", "pipe", "pipe"], detached: true },
  );
  // Should this process end without stopping it (an uncaught error), Redis goes too.
  const orphan = () => child.kill("SIGTERM");
  process.once("exit", orphan);
  let ready = false;
  let seen = "";
  let failed;
  child.once("error", (error) => (failed = `redis-server did not start: ${error.message}`));
  child.once("exit", (code) => (failed ??= `redis-server exited (${code}) before it was ready:\n${seen}`));
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on("line", (line) => {
      seen = `${seen}${line}\n`.slice(-8192);
      if (/Ready to accept connections/.test(line)) ready = true;
      output(line);
    });
  }
  const stop = async () => {
    await stopChild(child);
    process.off("exit", orphan);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitUntil(
      () => ready,
      () => failed,
      15_000,
      "redis-server",
    );
  } catch (error) {
    await stop();
    throw error;
  }
  return { url: `redis://127.0.0.1:${port}`, pid: child.pid, child, stop };
}

/** The exit code of a server that stopped on a bad setting (server/src/main.ts). */
export const BAD_SETTING_EXIT = 2;
/** Failures at start in a row after which a process is not started again. */
export const MAX_START_FAILURES = 5;
/** Waits before a process is started again: doubling from the first, up to the last. */
export const RESTART_DELAYS_MS = { first: 500, max: 10_000 };

/** The wait before the `failures`-th start in a row that failed. */
export function restartDelay(failures) {
  return Math.min(RESTART_DELAYS_MS.first * 2 ** Math.max(0, failures - 1), RESTART_DELAYS_MS.max);
}

/** Reads METRICS_PORT for `count` processes: undefined, or the first of `count` ports. */
export function metricsBasePort(value, count) {
  const text = (value ?? "").trim();
  if (text === "") return undefined;
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < 1 || n + count - 1 > 65535) {
    throw new Error(`METRICS_PORT must be a port number leaving room for ${count} processes, got "${value}"`);
  }
  return n;
}

/** The process id a server prints in its "listening" line. */
function listeningId(line) {
  if (!line.includes('"listening"')) return undefined;
  try {
    const entry = JSON.parse(line);
    return entry.msg === "listening" && typeof entry.processId === "string" ? entry.processId : undefined;
  } catch {
    return undefined;
  }
}

const alive = (child) => child && child.exitCode === null && child.signalCode === null;

/**
 * Starts `count` game server processes sharing one Redis (`env.REDIS_URL`, or
 * one started here), each on its own port (from `env.PORT` up, or free ports
 * when it is 0) with its own public address, telemetry file and metrics port
 * (`env.METRICS_PORT` up, when set), one account secret for all
 * (`env.ACCOUNT_SECRET`, or generated), every process's origin in
 * FILE_ORIGINS, and the same DATA_DIR and WEB_DIR.
 *
 * `output(n, line)` receives every line a process prints (n from 1; 0 for
 * Redis), `notice(line)` what the launcher itself has to say. Resolves once
 * every process answers, with their addresses, `rollingRestart()`, and a
 * `stop()` that ends them all (their parties end at once) and then the
 * Redis started here. `failed` resolves with a reason when the run cannot
 * go on (a process that keeps failing at start, or a bad setting).
 */
export async function startProcesses(
  count,
  { env = process.env, output = () => {}, notice = () => {} } = {},
) {
  if (env.PUBLIC_ADDRESS) {
    throw new Error("PUBLIC_ADDRESS names one process: with PROCESSES each process gets its own");
  }
  const host = env.HOST || "127.0.0.1";
  const basePort = env.PORT === undefined || env.PORT === "" ? 2567 : Number(env.PORT);
  if (!Number.isInteger(basePort) || basePort < 0 || basePort + count - 1 > 65535) {
    throw new Error(`PORT must be a port number leaving room for ${count} processes, got "${env.PORT}"`);
  }
  const metricsBase = metricsBasePort(env.METRICS_PORT, count);
  const ports = [];
  for (let i = 0; i < count; i++)
    ports.push(basePort === 0 ? await freePort(isWildcard(host) ? "0.0.0.0" : host) : basePort + i);
  const reachable = publicHost(host);
  const origins = ports.map((port) => `http://${reachable}:${port}`);
  const localUrl = (port) => `http://${isWildcard(host) ? "127.0.0.1" : reachable}:${port}`;

  let redis;
  if (!env.REDIS_URL) redis = await startRedis({ output: (line) => output(0, line) });
  const shared = {
    REDIS_URL: env.REDIS_URL || redis.url,
    ACCOUNT_SECRET: env.ACCOUNT_SECRET || randomBytes(32).toString("base64url"),
    FILE_ORIGINS: env.FILE_ORIGINS || origins.join(","),
  };

  let stopping = false;
  let fail;
  const failed = new Promise((resolve) => (fail = resolve));
  let failure;
  const giveUp = (reason) => {
    if (failure !== undefined || stopping) return;
    failure = reason;
    fail(reason);
  };

  /** One slot per process: its port stays, the process in it may be replaced. */
  const slots = ports.map((port, index) => ({
    n: index + 1,
    port,
    child: undefined,
    processId: undefined,
    /** Starts that failed in a row (exited before answering). */
    failures: 0,
    /** Set while the launcher itself ends this process (a rolling restart). */
    replacing: false,
    restartTimer: undefined,
    ready: undefined,
    /** Why the last start gave no answer. */
    notStarted: undefined,
  }));

  const spawnInto = (slot) => {
    const child = spawn(process.execPath, ["--import", "tsx", SERVER_ENTRY], {
      cwd: ROOT,
      stdio: ["ignore", "pipe", "pipe"],
      env: {
        ...env,
        ...shared,
        HOST: host,
        PORT: String(slot.port),
        PUBLIC_ADDRESS: `${reachable}:${slot.port}/colyseus`,
        TELEMETRY_FILE: `telemetry-${slot.n}.jsonl`,
        [LAUNCHER_PID_ENV]: String(process.pid),
        ...(metricsBase !== undefined ? { METRICS_PORT: String(metricsBase + slot.n - 1) } : {}),
      },
    });
    slot.child = child;
    slot.processId = undefined;
    let answered = false;
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream }).on("line", (line) => {
        const id = listeningId(line);
        if (id) slot.processId = id;
        output(slot.n, line);
      });
    }
    const exit = new Promise((resolve) => child.once("exit", (code, signal) => resolve({ code, signal })));
    slot.ready = (async () => {
      const deadline = Date.now() + 60_000;
      while (alive(child)) {
        try {
          const res = await fetch(`${localUrl(slot.port)}/healthz`, { signal: AbortSignal.timeout(1000) });
          await res.arrayBuffer();
          if (res.status === 200) {
            answered = true;
            slot.failures = 0;
            return true;
          }
        } catch {
          // not yet
        }
        if (Date.now() > deadline) {
          slot.notStarted = "did not start in 60 s";
          return false;
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      slot.notStarted = "stopped before it answered (see its lines above)";
      return false;
    })();
    void exit.then(({ code, signal }) => onExit(slot, child, code, signal, answered));
    return child;
  };

  const onExit = (slot, child, code, signal, answered) => {
    if (slot.child !== child) return;
    const id = slot.processId;
    if (id) {
      forgetProcess(shared.REDIS_URL, id).then(
        (parties) =>
          parties > 0 && notice(`process ${slot.n}'s ${parties} parties are gone; their PINs are free`),
        (error) => notice(`could not remove process ${slot.n}'s parties from Redis: ${error.message}`),
      );
    }
    if (stopping || slot.replacing) return;
    const how = signal ? `by ${signal}` : `with code ${code}`;
    if (code === BAD_SETTING_EXIT) {
      return giveUp(`server process ${slot.n} stopped on a bad setting (see its line above)`);
    }
    if (!answered) slot.failures += 1;
    if (slot.failures >= MAX_START_FAILURES) {
      return giveUp(`server process ${slot.n} failed at start ${slot.failures} times in a row; stopping`);
    }
    const wait = restartDelay(Math.max(1, slot.failures));
    notice(
      `server process ${slot.n} (pid ${child.pid}) stopped ${how}; starting it again in ${wait / 1000} s`,
    );
    slot.restartTimer = setTimeout(() => {
      slot.restartTimer = undefined;
      if (stopping || failure !== undefined) return;
      spawnInto(slot);
      void slot.ready.then((ok) => ok && notice(`server process ${slot.n} is back on port ${slot.port}`));
    }, wait);
  };

  let redisStopped = false;
  const stop = async () => {
    stopping = true;
    for (const slot of slots) clearTimeout(slot.restartTimer);
    // SIGINT: a server stops at once (SIGTERM would drain).
    await Promise.all(slots.map((slot) => slot.child && stopChild(slot.child, 15_000, "SIGINT")));
    if (!redisStopped) {
      redisStopped = true;
      await redis?.stop();
    }
  };

  try {
    for (const slot of slots) spawnInto(slot);
    const started = await Promise.race([
      Promise.all(slots.map((slot) => slot.ready)),
      failed.then((reason) => {
        throw new Error(reason);
      }),
    ]);
    const late = slots.find((_slot, index) => !started[index]);
    if (late) throw new Error(`server process ${late.n} (${origins[late.n - 1]}) ${late.notStarted}`);
  } catch (error) {
    await stop();
    throw error;
  }

  /**
   * Drains and replaces the processes one at a time: each gets SIGTERM, and
   * once it has exited (its parties over) its replacement starts on its port
   * and must answer before the next one drains, so that another always takes
   * new parties.
   */
  let rolling;
  const rollingRestart = () =>
    (rolling ??= (async () => {
      try {
        for (const slot of slots) {
          if (stopping || failure !== undefined) return;
          const child = slot.child;
          notice(`rolling restart: draining process ${slot.n} (port ${slot.port})`);
          if (alive(child)) {
            slot.replacing = true;
            const exited = new Promise((resolve) => child.once("exit", resolve));
            child.kill("SIGTERM");
            await exited;
            slot.replacing = false;
          }
          if (stopping) return;
          clearTimeout(slot.restartTimer);
          spawnInto(slot);
          if (!(await slot.ready)) {
            notice(`rolling restart: process ${slot.n} did not come back; stopped there`);
            return;
          }
          notice(
            `rolling restart: process ${slot.n} is back (${slots.indexOf(slot) + 1} of ${slots.length})`,
          );
        }
        notice("rolling restart: done");
      } finally {
        rolling = undefined;
      }
    })());

  return {
    processes: slots.map((slot) => ({
      n: slot.n,
      port: slot.port,
      get pid() {
        return slot.child?.pid;
      },
      get processId() {
        return slot.processId;
      },
      origin: origins[slot.n - 1],
      url: localUrl(slot.port),
      metricsUrl:
        metricsBase === undefined
          ? undefined
          : `http://${env.METRICS_HOST || "127.0.0.1"}:${metricsBase + slot.n - 1}/metrics`,
    })),
    redisUrl: shared.REDIS_URL,
    startedRedis: redis !== undefined,
    accountSecret: shared.ACCOUNT_SECRET,
    failed,
    rollingRestart,
    stop,
  };
}
