// Small helpers shared by the start and test commands. Node built-ins only:
// these run before the npm packages are installed.
import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Hash of the given files and of every file below the given folders (sorted, by path and content). */
export function hashTree(paths, { skip = [] } = {}) {
  const hash = createHash("sha256");
  const files = [];
  const walk = (path) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) {
        if (name === "node_modules" || name.startsWith(".") || skip.includes(name)) continue;
        walk(join(path, name));
      }
    } else if (stat.isFile()) {
      files.push(path);
    }
  };
  for (const path of paths) walk(join(ROOT, path));
  files.sort();
  for (const file of files) {
    hash.update(relative(ROOT, file));
    hash.update("\0");
    hash.update(readFileSync(file));
    hash.update("\0");
  }
  return hash.digest("hex");
}

/** Finds an executable on PATH. */
export function which(name) {
  for (const dir of (process.env.PATH ?? "").split(":")) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

/**
 * Runs a command, streaming its output, and resolves with its exit code and
 * everything it printed.
 */
export function run(command, args, { cwd = ROOT, env = {}, capture = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, ...env },
      stdio: capture ? ["ignore", "pipe", "pipe"] : "inherit",
    });
    let output = "";
    if (capture) {
      child.stdout.on("data", (chunk) => {
        output += chunk;
        process.stdout.write(chunk);
      });
      child.stderr.on("data", (chunk) => {
        output += chunk;
        process.stderr.write(chunk);
      });
    }
    child.on("error", (error) => resolve({ code: 127, output: String(error) }));
    child.on("close", (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

/** What the web build depends on; a change to any of it makes the build stale. */
export const WEB_BUILD_INPUTS = [
  "mobile/src",
  "mobile/index.ts",
  "mobile/app.json",
  "mobile/babel.config.js",
  "mobile/metro.config.js",
  "mobile/package.json",
  "protocol/src",
  "package-lock.json",
  // How the build's compressed copies are made.
  "scripts/precompress.mjs",
];
export const WEB_DIR = join(ROOT, "mobile", "dist");
const WEB_STAMP = join(WEB_DIR, ".build-stamp");

/**
 * Builds the web app unless the build in mobile/dist is from the current
 * sources, and leaves brotli and gzip copies of its files for the server.
 */
export async function ensureWebBuild() {
  const wanted = hashTree(WEB_BUILD_INPUTS, { skip: ["__tests__"] });
  if (existsSync(join(WEB_DIR, "index.html")) && existsSync(WEB_STAMP)) {
    if (readFileSync(WEB_STAMP, "utf8").trim() === wanted) return { built: false, code: 0 };
  }
  console.log("Building the web app (mobile/dist)...");
  // The local web build carries the kit gallery (at /kit-gallery); store builds do not.
  const { code } = await run("npx", ["expo", "export", "--platform", "web", "--output-dir", "dist"], {
    cwd: join(ROOT, "mobile"),
    env: { EXPO_OFFLINE: "1", CI: process.env.CI ?? "1", EXPO_PUBLIC_DEV_GALLERY: "1" },
  });
  if (code !== 0) return { built: true, code };
  const started = Date.now();
  const { precompressTree } = await import("./precompress.mjs");
  const totals = await precompressTree(WEB_DIR);
  const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
  console.log(
    `Compressed copies of ${totals.files} files made in ${((Date.now() - started) / 1000).toFixed(1)} s: ` +
      `${kb(totals.bytes)} plain, ${kb(totals.brotli)} brotli, ${kb(totals.gzip)} gzip.`,
  );
  const { writeFileSync } = await import("node:fs");
  writeFileSync(WEB_STAMP, `${wanted}\n`);
  return { built: true, code: 0 };
}
