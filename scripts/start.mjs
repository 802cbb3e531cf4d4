// `npm start`: builds the web app when it is missing or stale, then runs the
// game server, which also serves the app, on embedded defaults.
import { spawn } from "node:child_process";
import { networkInterfaces } from "node:os";
import { join } from "node:path";
import { ROOT, WEB_DIR, ensureWebBuild } from "./lib.mjs";

const { code } = await ensureWebBuild();
if (code !== 0) {
  console.error("The web app did not build; see the messages above.");
  process.exit(code);
}

const host = process.env.HOST || "127.0.0.1";
const port = process.env.PORT || "2567";
const server = spawn(process.execPath, ["--import", "tsx", join(ROOT, "server", "src", "main.ts")], {
  cwd: ROOT,
  stdio: ["ignore", "inherit", "inherit"],
  env: { WEB_DIR, ...process.env, HOST: host, PORT: port },
});

function addresses() {
  if (host !== "0.0.0.0" && host !== "::") return [`http://${host}:${port}/`];
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((net) => net && net.family === "IPv4" && !net.internal)
    .map((net) => `http://${net.address}:${port}/`);
  return [`http://127.0.0.1:${port}/`, ...lan];
}

setTimeout(() => {
  if (server.exitCode !== null) return;
  console.log("\nFizzmoot is running. Open it in several browser tabs (one per player):");
  for (const address of addresses()) console.log(`  ${address}`);
  if (host === "127.0.0.1") console.log("For phones on the same network: HOST=0.0.0.0 npm start");
  console.log("Stop with Ctrl+C.\n");
}, 1500);

for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill("SIGTERM"));
server.on("exit", (exitCode, signal) => process.exit(exitCode ?? (signal ? 0 : 1)));
