// Runs a program for the launcher and ends it when the launcher goes away
// without stopping it (killed outright): this process's standard input, a
// pipe from the launcher, then closes. SIGTERM, SIGINT and SIGHUP are passed
// on; once the program has exited, the folder given with --remove is removed
// and this process exits as the program did. Node built-ins only.
//
//   node scripts/keeper.mjs [--remove <folder>] <program> [args...]
import { spawn } from "node:child_process";
import { existsSync, rmSync } from "node:fs";

let argv = process.argv.slice(2);
let folder;
if (argv[0] === "--remove") [, folder, ...argv] = argv;
const [program, ...args] = argv;
if (!program) {
  console.error("usage: node scripts/keeper.mjs [--remove <folder>] <program> [args...]");
  process.exit(2);
}
const removeFolder = () => folder && rmSync(folder, { recursive: true, force: true });
// Should this process itself be killed outright, Linux tells the program with
// a SIGTERM of its own (util-linux's setpriv sets the parent-death signal).
const SETPRIV = "/usr/bin/setpriv";
const [command, commandArgs] =
  process.platform === "linux" && existsSync(SETPRIV)
    ? [SETPRIV, ["--pdeathsig", "TERM", "--", program, ...args]]
    : [program, args];
const child = spawn(command, commandArgs, { stdio: ["ignore", "inherit", "inherit"] });
for (const signal of ["SIGTERM", "SIGINT", "SIGHUP"]) process.on(signal, () => child.kill(signal));
process.stdin.on("end", () => child.kill("SIGTERM"));
process.stdin.on("error", () => child.kill("SIGTERM"));
process.stdin.resume();
child.once("error", (error) => {
  console.error(`${program} did not start: ${error.message}`);
  removeFolder();
  process.exit(127);
});
child.once("exit", (code, signal) => {
  removeFolder();
  process.exit(code ?? (signal ? 0 : 1));
});
