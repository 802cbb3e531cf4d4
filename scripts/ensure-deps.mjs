// Installs the npm packages when they are missing or out of date with the
// package manifests and the lock file. `--record` only notes the current
// install as up to date (after an `npm ci` run by hand or by CI).
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ROOT, hashTree, run } from "./lib.mjs";

const MANIFESTS = [
  "package.json",
  "package-lock.json",
  "protocol/package.json",
  "server/package.json",
  "mobile/package.json",
  "e2e/package.json",
];
const STAMP = join(ROOT, "node_modules", ".fizzmoot-install-stamp");

const current = () => hashTree(MANIFESTS);
const record = () => writeFileSync(STAMP, `${current()}\n`);

if (process.argv.includes("--record")) {
  record();
  process.exit(0);
}

const installed = existsSync(join(ROOT, "node_modules"));
if (installed && existsSync(STAMP) && readFileSync(STAMP, "utf8").trim() === current()) process.exit(0);

const useCi = !installed && existsSync(join(ROOT, "package-lock.json"));
console.log(useCi ? "Installing npm packages (npm ci)..." : "npm packages are out of date: npm install...");
const { code } = await run("npm", [useCi ? "ci" : "install", "--no-audit", "--no-fund"]);
if (code !== 0) {
  console.error("Installing the npm packages failed; see the messages above.");
  process.exit(code);
}
record();
