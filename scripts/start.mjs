// `npm start`: builds the web app when it is missing or stale, then runs the
// game server, which also serves the app, on embedded defaults. With
// PROCESSES=N it runs N server processes sharing one Redis (see processes.mjs).
import { spawn } from "node:child_process";
import { networkInterfaces } from "node:os";
import { join } from "node:path";
import { ROOT, WEB_DIR, ensureWebBuild } from "./lib.mjs";
import { processCount, startProcesses } from "./processes.mjs";

let count;
try {
  count = processCount(process.env.PROCESSES);
} catch (error) {
  console.error(error.message);
  process.exit(2);
}

const { code } = await ensureWebBuild();
if (code !== 0) {
  console.error("The web app did not build; see the messages above.");
  process.exit(code);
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

if (count === undefined || count === 1) {
  const port = process.env.PORT || "2567";
  const server = spawn(process.execPath, ["--import", "tsx", join(ROOT, "server", "src", "main.ts")], {
    cwd: ROOT,
    stdio: ["ignore", "inherit", "inherit"],
    env: { WEB_DIR, ...process.env, HOST: host, PORT: port },
  });
  setTimeout(() => {
    if (server.exitCode === null) printWelcome([port]);
  }, 1500);
  for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill("SIGTERM"));
  server.on("exit", (exitCode, signal) => process.exit(exitCode ?? (signal ? 0 : 1)));
} else {
  // Ctrl+C reaches the servers too (they stop by themselves); Redis runs apart
  // and is stopped here once they are gone.
  let running;
  let stopping;
  let stopRequested = false;
  const stopAll = () => (stopping ??= running.stop());
  for (const signal of ["SIGINT", "SIGTERM"]) {
    process.on(signal, () => {
      stopRequested = true;
      // While starting, the stop waits until everything has started.
      if (running) void stopAll().then(() => process.exit(0));
    });
  }
  try {
    running = await startProcesses(count, {
      env: { WEB_DIR, ...process.env, HOST: host },
      output: (n, line) => console.log(n === 0 ? `[redis] ${line}` : `[${n}] ${line}`),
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
  printWelcome(processes.map((p) => p.port));
  const gone = await running.exited;
  if (!stopRequested) {
    console.error(`Server process ${gone.n} stopped (${gone.code}); stopping the others.`);
    await stopAll();
    process.exit(gone.code || 1);
  }
}
