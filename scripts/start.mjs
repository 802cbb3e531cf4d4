// `npm start`: installs the npm packages when they are missing or stale,
// builds the web app when it is missing or stale (unless WEB_DIR names one),
// then runs the game server, which also serves the app, on embedded
// defaults. With PROCESSES=N it runs N server processes sharing one Redis
// and keeps them alive (see processes.mjs).
//
// npm runs this file with no shell of its own in between, so that Ctrl+C,
// SIGINT and SIGTERM reach it: every server process is stopped (its parties
// end at once), then the Redis started here. SIGHUP, with several
// processes, restarts them one after the other without losing a party.
import { spawn, spawnSync } from "node:child_process";
import { networkInterfaces } from "node:os";
import { join } from "node:path";
import { ROOT, WEB_DIR, ensureWebBuild } from "./lib.mjs";
import {
  BAD_SETTING_EXIT,
  LAUNCHER_PID_ENV,
  metricsBasePort,
  processCount,
  startProcesses,
} from "./processes.mjs";

const deps = spawnSync(process.execPath, [join(ROOT, "scripts", "ensure-deps.mjs")], { stdio: "inherit" });
if (deps.status !== 0) process.exit(deps.status ?? 1);

let count;
try {
  count = processCount(process.env.PROCESSES);
  metricsBasePort(process.env.METRICS_PORT, count ?? 1);
} catch (error) {
  console.error(error.message);
  process.exit(BAD_SETTING_EXIT);
}

const webDir = process.env.WEB_DIR || WEB_DIR;
if (!process.env.WEB_DIR) {
  const { code } = await ensureWebBuild();
  if (code !== 0) {
    console.error("The web app did not build; see the messages above.");
    process.exit(code);
  }
}

const host = process.env.HOST || "127.0.0.1";

function addresses(port) {
  if (host !== "0.0.0.0" && host !== "::") return [`http://${host}:${port}/`];
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((net) => net && net.family === "IPv4" && !net.internal)
    .map((net) => `http://${net.address}:${port}/`);
  return [`http://127.0.0.1:${port}/`, ...lan];
}

function printWelcome(ports) {
  console.log("\nFizzmoot is running. Open it in several browser tabs (one per player):");
  for (const port of ports) for (const address of addresses(port)) console.log(`  ${address}`);
  if (host === "127.0.0.1") console.log("For phones on the same network: HOST=0.0.0.0 npm start");
  console.log("Stop with Ctrl+C.\n");
}

const STOP_SIGNALS = ["SIGINT", "SIGTERM"];

/** Should whatever started this launcher end without passing a signal on, it stops as if told to. */
function onOrphaned(stop) {
  const parent = process.ppid;
  setInterval(() => process.ppid !== parent && stop(), 1000).unref();
}

if (count === undefined || count === 1) {
  const port = process.env.PORT || "2567";
  const server = spawn(process.execPath, ["--import", "tsx", join(ROOT, "server", "src", "main.ts")], {
    cwd: ROOT,
    stdio: ["ignore", "inherit", "inherit"],
    env: { ...process.env, WEB_DIR: webDir, HOST: host, PORT: port, [LAUNCHER_PID_ENV]: String(process.pid) },
  });
  setTimeout(() => {
    if (server.exitCode === null) printWelcome([port]);
  }, 1500);
  // SIGINT: the server stops at once, whatever signal reached this launcher.
  for (const signal of STOP_SIGNALS) process.on(signal, () => server.kill("SIGINT"));
  onOrphaned(() => server.kill("SIGINT"));
  server.on("exit", (exitCode, signal) => process.exit(exitCode ?? (signal ? 0 : 1)));
} else {
  let running;
  let stopping;
  let stopRequested = false;
  const stopAll = () => (stopping ??= running.stop());
  for (const signal of STOP_SIGNALS) {
    process.on(signal, () => {
      stopRequested = true;
      // While starting, the stop waits until everything has started.
      if (running) void stopAll().then(() => process.exit(0));
    });
  }
  onOrphaned(() => process.emit("SIGTERM"));
  process.on("SIGHUP", () => {
    if (!running || stopRequested) return;
    void running.rollingRestart();
  });
  try {
    running = await startProcesses(count, {
      env: { ...process.env, WEB_DIR: webDir, HOST: host },
      output: (n, line) => console.log(n === 0 ? `[redis] ${line}` : `[${n}] ${line}`),
      notice: (line) => console.log(`[launcher] ${line}`),
    });
  } catch (error) {
    if (!stopRequested) console.error(error.message);
    process.exit(stopRequested ? 0 : 1);
  }
  if (stopRequested) await stopAll().then(() => process.exit(0));
  const { processes, redisUrl, startedRedis } = running;
  console.log(
    `\n${processes.length} server processes share Redis at ${redisUrl}` +
      (startedRedis ? " (started for this run, stopped with it)." : "."),
  );
  const metrics = processes.filter((p) => p.metricsUrl);
  if (metrics.length > 0) {
    console.log("Metrics:");
    for (const p of metrics) console.log(`  process ${p.n}: ${p.metricsUrl}`);
  }
  console.log(`A process that stops is started again. Rolling restart: kill -HUP ${process.pid}`);
  printWelcome(processes.map((p) => p.port));
  const reason = await running.failed;
  if (!stopRequested) {
    console.error(`${reason}; stopping the others.`);
    await stopAll();
    process.exit(1);
  }
}
