/**
 * The launcher's answer when a process stops at start: it names the process
 * as stopped, at once, rather than as slow to start.
 */
import assert from "node:assert/strict";
import { rmSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { describe, test } from "node:test";
import type { RunningProcesses } from "../../scripts/processes.mjs";
import { launcherEnv, launcherFolders } from "./cluster";

/**
 * The import at the top brings in types only; the launcher itself is loaded when a test calls
 * this.
 */
const loadLauncher = () => import("../../scripts/processes.mjs");

describe("a process that stops at start", () => {
  // Resolves once the port is held, and rejects if it cannot be taken.
  const listen = (port: number) =>
    new Promise<Server>((resolve, reject) => {
      const server = createServer();
      server.once("error", reject);
      server.listen(port, "127.0.0.1", () => resolve(server));
    });

  test(
    "is named as stopped before it answered, at once, when the metrics port after the base is taken",
    { timeout: 90_000 },
    async () => {
      const { startProcesses, freePortRun } = await loadLauncher();
      // Two ports in a row: `base` for the first process's metrics and `base + 1` for the
      // second's.
      const base = await freePortRun(2);
      // Both ports of the run were free; the second one is taken now.
      const taken = await listen(base + 1);
      const folders = launcherFolders();
      const lines: string[] = [];
      const started = Date.now();
      // Stays undefined when the start is refused as expected. If the start succeeds, it lets the
      // cleanup stop the processes.
      let running: RunningProcesses | undefined;
      try {
        await assert.rejects(async () => {
          running = await startProcesses(2, {
            env: launcherEnv(folders, { METRICS_PORT: String(base) }),
            // Lines numbered 0 are left out; the others are searched below for the port error.
            output: (n, line) => n > 0 && lines.push(line),
          });
        }, /server process 2 \(.*\) stopped before it answered/);
      } finally {
        // Processes stop first, then the port is freed and the folders they use are removed.
        await running?.stop();
        taken.close();
        rmSync(folders.dir, { recursive: true, force: true });
      }
      // The limit is well under the test's own 90 seconds, so a launcher that waited too long
      // fails here with this message.
      assert.ok(Date.now() - started < 30_000, "no wait for a process that is gone");
      assert.ok(
        lines.some((line) => line.includes(`EADDRINUSE: address already in use 127.0.0.1:${base + 1}`)),
        lines.join("\n"),
      );
    },
  );
});
