import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { repoRoot, serverEntry, webDir } from "./paths";

const HOST = "127.0.0.1";
const OUTPUT_KEPT = 64 * 1024;

/** A port that was free on 127.0.0.1 a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.once("error", reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      const port = typeof address === "object" && address ? address.port : 0;
      probe.close(() => (port ? resolve(port) : reject(new Error("could not pick a free port"))));
    });
  });
}

export interface ServerProcessSpec {
  /** Program and arguments, run from the repository root. */
  command: string;
  args: string[];
  env?: Record<string, string>;
  /** Path polled until it answers 200. */
  readyPath?: string;
  startTimeoutMs?: number;
}

export interface RunningServer {
  /** Base address, e.g. http://127.0.0.1:41234 */
  url: string;
  port: number;
  pid: number;
  /** Everything the process printed so far (bounded). */
  output(): string;
  stop(): Promise<void>;
}

function waitForExit(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/**
 * Starts a server as a child process on a free port (given to it as PORT and
 * HOST) and resolves once `readyPath` answers 200. If the process exits or
 * stays unready, the start fails with the process's own output.
 */
export async function startServerProcess(spec: ServerProcessSpec): Promise<RunningServer> {
  const port = await freePort();
  const url = `http://${HOST}:${port}`;
  const child = spawn(spec.command, spec.args, {
    cwd: repoRoot,
    env: { ...process.env, ...spec.env, PORT: String(port), HOST },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString("utf8")).slice(-OUTPUT_KEPT);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  let spawnError: Error | undefined;
  child.once("error", (error) => {
    spawnError = error;
  });

  const stop = async () => {
    if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return;
    // SIGINT stops at once; SIGTERM would let the parties still here play on (a drain).
    process.kill(child.pid, "SIGINT");
    if (!(await waitForExit(child, 5000))) {
      process.kill(child.pid, "SIGKILL");
      await waitForExit(child, 2000);
    }
  };

  const readyUrl = url + (spec.readyPath ?? "/");
  const deadline = Date.now() + (spec.startTimeoutMs ?? 30_000);
  for (;;) {
    if (spawnError) throw new Error(`server did not start: ${spawnError.message}`);
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `server exited (code ${child.exitCode}, signal ${child.signalCode}) before ${readyUrl} answered:\n${output}`,
      );
    }
    try {
      const response = await fetch(readyUrl, { signal: AbortSignal.timeout(1000) });
      await response.arrayBuffer();
      if (response.status === 200) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`server did not answer 200 on ${readyUrl} in time:\n${output}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  return { url, port, pid: child.pid!, output: () => output, stop };
}

export interface GameServerOptions {
  /** Extra settings, e.g. MIN_PLAYERS or GAME_SEED. */
  env?: Record<string, string>;
  startTimeoutMs?: number;
}

export interface RunningGameServer extends RunningServer {
  dataDir: string;
}

/**
 * The real game server serving the web build (mobile/dist), with a fresh
 * temporary DATA_DIR that is removed when it stops.
 */
export async function startGameServer(options: GameServerOptions = {}): Promise<RunningGameServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "fizzmoot-e2e-data-"));
  const spec: ServerProcessSpec = {
    command: process.execPath,
    args: ["--import", "tsx", serverEntry],
    env: { DATA_DIR: dataDir, WEB_DIR: webDir, ...options.env },
    readyPath: "/config",
    startTimeoutMs: options.startTimeoutMs,
  };
  try {
    let server: RunningServer | undefined;
    for (let attempt = 1; !server; attempt++) {
      try {
        server = await startServerProcess(spec);
      } catch (error) {
        // The picked port can be taken by someone else before the server binds it.
        if (attempt >= 3 || !String(error).includes("EADDRINUSE")) throw error;
      }
    }
    const started = server;
    return {
      ...started,
      dataDir,
      async stop() {
        try {
          await started.stop();
        } finally {
          rmSync(dataDir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
