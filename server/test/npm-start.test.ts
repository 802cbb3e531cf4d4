/**
 * `npm start` with several processes, run for real and stopped as an
 * operator does: `kill <npm pid>`, SIGINT to npm alone, or the launcher
 * itself killed outright. Every time the launcher, the server processes and
 * the Redis it started are gone within seconds, with the Redis's folder.
 */
import assert from "node:assert/strict";
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, readFileSync, readdirSync, readlinkSync, rmSync } from "node:fs";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { describe, test } from "node:test";
import { launcherEnv, launcherFolders } from "./cluster";
import { sleep } from "./helpers";

const ROOT = join(__dirname, "..", "..");

/** Every process below `pid`, read from /proc: pid → parent. */
function descendants(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
    } catch {
      // gone meanwhile
    }
  }
  const found: number[] = [];
  const visit = (parent: number) => {
    for (const [child, of] of parents) {
      if (of !== parent || found.includes(child)) continue;
      found.push(child);
      visit(child);
    }
  };
  visit(pid);
  return found;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return !/^\S+ \S+ Z/.test(readFileSync(`/proc/${pid}/stat`, "utf8").replace(/\(.*\)/, "x"));
  } catch {
    return false;
  }
}

function commandOf(pid: number): string[] {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8").split("\0");
  } catch {
    return [];
  }
}

interface Run {
  npm: ChildProcess;
  output: string[];
  /** The launcher, the server processes and the Redis (and npm's own helpers). */
  tree: number[];
  launcher: number;
  redisDir: string;
}

async function npmStart(folders: ReturnType<typeof launcherFolders>, started: ChildProcess[]): Promise<Run> {
  const npm = spawn("npm", ["start"], {
    cwd: ROOT,
    // Its own group: a signal to the test's group never reaches it, only the ones sent here.
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
    env: launcherEnv(folders, { PROCESSES: "2" }),
  });
  started.push(npm);
  const output: string[] = [];
  const welcome = new Promise<void>((resolve, reject) => {
    for (const stream of [npm.stdout!, npm.stderr!]) {
      createInterface({ input: stream }).on("line", (line) => {
        output.push(line);
        if (line.includes("Stop with Ctrl+C.")) resolve();
      });
    }
    npm.once("exit", (code) => reject(new Error(`npm start exited (${code}):\n${output.join("\n")}`)));
  });
  await Promise.race([
    welcome,
    sleep(60_000).then(() => Promise.reject(new Error("npm start did not start"))),
  ]);
  const tree = descendants(npm.pid!);
  const launcher = tree.find((pid) => commandOf(pid).some((arg) => arg.endsWith("start.mjs"))) ?? 0;
  const redis = tree.find((pid) => commandOf(pid)[0]?.includes("redis-server"));
  // Redis works in its folder (and rewrites its command line).
  const redisDir = redis === undefined ? "" : readlinkSync(`/proc/${redis}/cwd`);
  assert.ok(tree.includes(launcher), `the launcher (${launcher}) below npm (${npm.pid})`);
  assert.ok(redisDir.includes("fizzmoot-redis-") && existsSync(redisDir), `Redis's folder: ${redisDir}`);
  assert.equal(tree.filter((pid) => commandOf(pid).some((arg) => arg.endsWith("main.ts"))).length, 2);
  return { npm, output, tree, launcher, redisDir };
}

const STOPS: Array<[string, (run: Run) => void]> = [
  ["kill <npm pid>", (run) => run.npm.kill("SIGTERM")],
  ["SIGINT to npm alone", (run) => run.npm.kill("SIGINT")],
  ["the launcher killed outright", (run) => process.kill(run.launcher, "SIGKILL")],
];

describe("npm start with two processes, stopped", () => {
  for (const [how, stop] of STOPS) {
    test(`${how}: the launcher, the servers and the Redis are gone`, { timeout: 90_000 }, async () => {
      const folders = launcherFolders();
      const npm: ChildProcess[] = [];
      let run: Run | undefined;
      try {
        run = await npmStart(folders, npm);
        stop(run);
        const deadline = Date.now() + 15_000;
        while (run.tree.some(alive) && Date.now() < deadline) await sleep(100);
        const left = run.tree.filter(alive).map((pid) => `${pid}: ${commandOf(pid).join(" ")}`);
        assert.deepEqual(left, [], run.output.slice(-20).join("\n"));
        assert.equal(existsSync(run.redisDir), false, "Redis's folder removed");
      } finally {
        const pids = run?.tree ?? (npm[0]?.pid ? [npm[0].pid, ...descendants(npm[0].pid)] : []);
        for (const pid of pids) if (alive(pid)) process.kill(pid, "SIGKILL");
        if (run && existsSync(run.redisDir)) rmSync(run.redisDir, { recursive: true, force: true });
        rmSync(folders.dir, { recursive: true, force: true });
      }
    });
  }
});
