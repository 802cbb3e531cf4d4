// Runs the game server's test files (server/test/*.test.ts) in two groups:
// the files that cannot open a socket or start a process run side by side,
// then the others (they boot servers on ports, start Redis or child
// processes) one at a time, as before.
//
// A file joins the side-by-side group only when nothing it loads at run time
// can reach the network or another process: following its imports (its own
// files, the server's sources and the workspace packages; `import type` loads
// nothing), it must not reach the tests' server boot helper or the server's
// entry points, no Node module of the network or of processes, and no npm
// package but the few known to do neither. Anything unknown keeps a file in
// the one-at-a-time group, so a file that boots a server can never run beside
// another without anyone noticing.
//
//   node scripts/server-tests.mjs          (what `npm test -w server` runs)
//   node scripts/server-tests.mjs --list   (prints the two groups)
import { spawn } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { builtinModules, createRequire } from "node:module";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import ts from "typescript";
import { resolveImport } from "./import-cycles.mjs";

const ROOT = resolve(fileURLToPath(new URL("..", import.meta.url)));
export const SERVER_DIR = join(ROOT, "server");

/** Files whose loading means a server is booted or run. */
export const BOOT_FILES = ["server/test/helpers.ts", "server/src/server.ts", "server/src/main.ts"];

/** Node modules that open sockets or start processes. */
export const NETWORK_BUILTINS = [
  "net",
  "http",
  "https",
  "http2",
  "tls",
  "dgram",
  "dns",
  "child_process",
  "cluster",
  "worker_threads",
  "inspector",
];

/** npm packages known to open no socket and start no process. */
export const QUIET_PACKAGES = [
  "@colyseus/schema",
  "valibot",
  "jose",
  "leo-profanity",
  "french-badwords-list",
];

/** The module specifiers `text` loads when it runs: type-only imports and re-exports left out. */
export function runtimeSpecifiers(text, fileName = "file.ts") {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const found = [];
  const literal = (node) => (node && ts.isStringLiteralLike(node) ? node.text : undefined);
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      if (!node.importClause?.isTypeOnly) found.push(literal(node.moduleSpecifier));
    } else if (ts.isExportDeclaration(node)) {
      if (node.moduleSpecifier && !node.isTypeOnly) found.push(literal(node.moduleSpecifier));
    } else if (ts.isImportEqualsDeclaration(node)) {
      if (!node.isTypeOnly && ts.isExternalModuleReference(node.moduleReference)) {
        found.push(literal(node.moduleReference.expression));
      }
    } else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const loads =
        callee.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(callee) && callee.text === "require");
      if (loads) found.push(literal(node.arguments[0]) ?? "<computed>");
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((specifier) => specifier !== undefined);
}

/** The package a bare specifier names (`@scope/name` or `name`), or the Node module (`node:` dropped). */
function packageName(specifier) {
  const parts = specifier.replace(/^node:/, "").split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
}

/**
 * Why `file` may open a socket or start a process when it runs (the first
 * reason found, naming the chain of imports), or null when it cannot.
 */
export function reachesNetwork(file, { root = ROOT, read = (path) => readFileSync(path, "utf8") } = {}) {
  const boot = new Set(BOOT_FILES.map((name) => join(root, name)));
  const ownSource = (path) => path.startsWith(root + sep) && !path.split(sep).includes("node_modules");
  const seen = new Set();
  const queue = [[file, []]];
  while (queue.length) {
    const [current, chain] = queue.shift();
    if (seen.has(current)) continue;
    seen.add(current);
    const via = [...chain, relative(root, current)];
    const path = via.join(" → ");
    if (boot.has(current)) return `loads ${path}`;
    for (const specifier of runtimeSpecifiers(read(current), current)) {
      if (specifier === "<computed>") return `loads a module by a computed name (${path})`;
      if (specifier.startsWith(".")) {
        const script = resolve(dirname(current), specifier);
        const target =
          resolveImport(current, specifier, [""]) ??
          (/\.[cm]?js$/.test(script) && existsSync(script) ? script : null);
        if (target) queue.push([target, via]);
        else if (!specifier.endsWith(".json"))
          return `loads ${specifier}, which is not a source file (${path})`;
        continue;
      }
      const name = packageName(specifier);
      if (specifier.startsWith("node:") || builtinModules.includes(name)) {
        if (NETWORK_BUILTINS.includes(name)) return `loads node:${name} (${path})`;
        continue;
      }
      if (QUIET_PACKAGES.includes(name)) continue;
      // A workspace package is followed into its sources; any other package keeps the file serial.
      let target;
      try {
        target = createRequire(current).resolve(specifier);
      } catch {
        target = undefined;
      }
      if (target && ownSource(target)) queue.push([target, via]);
      else return `loads the package ${name} (${path})`;
    }
  }
  return null;
}

/** The server's test files, split into those that may run side by side and the others (with why). */
export function splitTestFiles(dir = join(SERVER_DIR, "test")) {
  const files = readdirSync(dir)
    .filter((name) => name.endsWith(".test.ts"))
    .sort()
    .map((name) => join(dir, name));
  const concurrent = [];
  const serial = [];
  for (const file of files) {
    const reason = reachesNetwork(file);
    if (reason === null) concurrent.push(file);
    else serial.push({ file, reason });
  }
  return { concurrent, serial };
}

function runTests(files, concurrency) {
  const cli = createRequire(join(SERVER_DIR, "package.json")).resolve("tsx/cli");
  const args = [cli, "--test", ...(concurrency ? [`--test-concurrency=${concurrency}`] : [])];
  return new Promise((done) => {
    const child = spawn(process.execPath, [...args, ...files.map((file) => relative(SERVER_DIR, file))], {
      cwd: SERVER_DIR,
      stdio: "inherit",
    });
    child.on("error", (error) => {
      console.error(`could not start the tests: ${error.message}`);
      done(1);
    });
    child.on("close", (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { concurrent, serial } = splitTestFiles();
  const name = (file) => relative(SERVER_DIR, file);
  if (process.argv.includes("--list")) {
    console.log(`side by side (${concurrent.length}):`);
    for (const file of concurrent) console.log(`  ${name(file)}`);
    console.log(`one at a time (${serial.length}):`);
    for (const { file, reason } of serial) console.log(`  ${name(file)}: ${reason}`);
    process.exit(0);
  }
  console.log(
    `server tests: ${concurrent.length} files side by side (no socket or process in reach), ` +
      `${serial.length} one at a time`,
  );
  // Both groups run even when the first fails, so that one run shows every failure.
  const codes = [];
  if (concurrent.length) codes.push(await runTests(concurrent));
  if (serial.length)
    codes.push(
      await runTests(
        serial.map(({ file }) => file),
        1,
      ),
    );
  process.exit(codes.some((code) => code !== 0) ? 1 : 0);
}
