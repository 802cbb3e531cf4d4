// Several game server processes on one machine sharing one Redis: the
// `PROCESSES=N npm start` mode, also used by the tests. Node built-ins only.
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { networkInterfaces, tmpdir } from "node:os";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { ROOT, which } from "./lib.mjs";

export const MAX_PROCESSES = 64;
const SERVER_ENTRY = join(ROOT, "server", "src", "main.ts");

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

async function stopChild(child, timeoutMs = 10_000) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill("SIGTERM");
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
  const child = spawn(
    program,
    ["--port", String(port), "--bind", "127.0.0.1", "--dir", dir, "--save", "", "--appendonly", "no"],
    // Its own process group: Ctrl+C in the terminal must not stop Redis before the servers that use it.
    { stdio: ["ignore", "pipe", "pipe"], detached: true },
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

/**
 * Starts `count` game server processes sharing one Redis (`env.REDIS_URL`, or
 * one started here), each on its own port (from `env.PORT` up, or free ports
 * when it is 0) with its own public address and telemetry file, one account
 * secret for all (`env.ACCOUNT_SECRET`, or generated), every process's origin
 * in FILE_ORIGINS, and the same DATA_DIR and WEB_DIR.
 *
 * `output(n, line)` receives every line a process prints (n from 1; 0 for
 * Redis). Resolves once every process answers, with their addresses and a
 * `stop()` that ends them all (and the Redis started here); `exited` resolves
 * with the first process that ends by itself.
 */
export async function startProcesses(count, { env = process.env, output = () => {} } = {}) {
  if (env.PUBLIC_ADDRESS) {
    throw new Error("PUBLIC_ADDRESS names one process: with PROCESSES each process gets its own");
  }
  const host = env.HOST || "127.0.0.1";
  const basePort = env.PORT === undefined || env.PORT === "" ? 2567 : Number(env.PORT);
  if (!Number.isInteger(basePort) || basePort < 0 || basePort + count - 1 > 65535) {
    throw new Error(`PORT must be a port number leaving room for ${count} processes, got "${env.PORT}"`);
  }
  const ports = [];
  for (let i = 0; i < count; i++)
    ports.push(basePort === 0 ? await freePort(isWildcard(host) ? "0.0.0.0" : host) : basePort + i);
  const reachable = publicHost(host);
  const origins = ports.map((port) => `http://${reachable}:${port}`);

  let redis;
  if (!env.REDIS_URL) redis = await startRedis({ output: (line) => output(0, line) });
  const shared = {
    REDIS_URL: env.REDIS_URL || redis.url,
    ACCOUNT_SECRET: env.ACCOUNT_SECRET || randomBytes(32).toString("base64url"),
    FILE_ORIGINS: env.FILE_ORIGINS || origins.join(","),
  };

  const children = [];
  let stopping = false;
  let firstExit;
  const exitedAlone = new Promise((resolve) => (firstExit = resolve));
  const stop = async () => {
    stopping = true;
    await Promise.all(children.map((child) => stopChild(child)));
    await redis?.stop();
  };

  try {
    for (const [index, port] of ports.entries()) {
      const n = index + 1;
      const child = spawn(process.execPath, ["--import", "tsx", SERVER_ENTRY], {
        cwd: ROOT,
        stdio: ["ignore", "pipe", "pipe"],
        env: {
          ...env,
          ...shared,
          HOST: host,
          PORT: String(port),
          PUBLIC_ADDRESS: `${reachable}:${port}/colyseus`,
          TELEMETRY_FILE: `telemetry-${n}.jsonl`,
        },
      });
      for (const stream of [child.stdout, child.stderr]) {
        createInterface({ input: stream }).on("line", (line) => output(n, line));
      }
      child.once("exit", (code, signal) => {
        if (!stopping) firstExit({ n, code: code ?? (signal ? 1 : 0) });
      });
      children.push(child);
    }
    let gone;
    void exitedAlone.then((exit) => (gone = exit));
    await Promise.all(
      origins.map((origin, index) =>
        waitUntil(
          async () => {
            try {
              const res = await fetch(
                `http://${isWildcard(host) ? "127.0.0.1" : reachable}:${ports[index]}/config`,
                {
                  signal: AbortSignal.timeout(1000),
                },
              );
              await res.arrayBuffer();
              return res.status === 200;
            } catch {
              return false;
            }
          },
          () => gone && `server process ${gone.n} exited (${gone.code}) before it answered`,
          60_000,
          `server process ${index + 1} (${origin})`,
        ),
      ),
    );
  } catch (error) {
    await stop();
    throw error;
  }

  return {
    processes: ports.map((port, index) => ({
      n: index + 1,
      port,
      pid: children[index].pid,
      origin: origins[index],
      url: `http://${isWildcard(host) ? "127.0.0.1" : reachable}:${port}`,
    })),
    redisUrl: shared.REDIS_URL,
    startedRedis: redis !== undefined,
    accountSecret: shared.ACCOUNT_SECRET,
    exited: exitedAlone,
    stop,
  };
}
