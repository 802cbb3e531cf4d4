// Finds import cycles between a workspace's own source files, type-only
// imports included: an import should run one way, from a screen to what it
// uses, never back up. Relative imports are resolved as the bundler does for
// each platform (`x.web.ts` before `x.ts` on the web, `x.native.ts` on phones),
// so each platform's graph is checked on its own.
//
// The app's folders also stand in layers (`LAYERS`): a file imports from its
// own folder, from a folder of its layer or from one below, never from one
// above, so that no cycle can form between folders either.
//
//   node scripts/import-cycles.mjs [dir ...]   (default: mobile/src, protocol/src, server/src)
//
// Prints every cycle (a strongly connected group of files) and every import
// that runs up a layer, and exits 1 if there is any.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import ts from "typescript";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const SOURCE = /\.(ts|tsx|mts|cts)$/;
const DEFAULT_DIRS = ["mobile/src", "protocol/src", "server/src"];

/**
 * The layers of a source folder's top folders, from the top down. The shell
 * puts the app together; screens and games draw it; navigation holds what
 * screens share about routes; the kit draws the pieces; state holds the
 * stores; telemetry reports; platform wraps the outside services; i18n speaks.
 */
export const LAYERS = {
  "mobile/src": [
    ["shell"],
    ["screens", "games"],
    ["navigation"],
    ["kit"],
    ["state"],
    ["telemetry"],
    ["platform"],
    ["i18n"],
  ],
};
/** Folders of test code and fixtures: they may import from any layer. */
const UNLAYERED = new Set(["__tests__", "__fixtures__", "__bench__", "test-utils", "assets"]);

/** Platform suffixes in the order the bundler tries them ("" is the plain file). */
export const PLATFORMS = {
  web: [".web", ""],
  android: [".android", ".native", ""],
  ios: [".ios", ".native", ""],
};
const EXTENSIONS = [".tsx", ".ts", ".mts", ".cts"];

function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === "node_modules" || entry.name === "__tests__") continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (SOURCE.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name)) files.push(path);
  }
  return files;
}

/** The relative specifiers a file imports or re-exports, type-only ones included. */
export function importedSpecifiers(text) {
  const info = ts.preProcessFile(text, true, true);
  return info.importedFiles.map((file) => file.fileName).filter((name) => name.startsWith("."));
}

function isFile(path) {
  return existsSync(path) && statSync(path).isFile();
}

/** The file `specifier` names from `from` on `platform`, or null when it is not a source file here. */
export function resolveImport(from, specifier, suffixes) {
  const base = resolve(dirname(from), specifier.replace(/\.(js|mjs|cjs)$/, ""));
  for (const stem of [base, join(base, "index")]) {
    for (const suffix of suffixes) {
      for (const extension of EXTENSIONS) {
        const candidate = `${stem}${suffix}${extension}`;
        if (isFile(candidate)) return candidate;
      }
    }
  }
  return null;
}

/** Tarjan's strongly connected components of size > 1 (or a file importing itself). */
export function cyclesOf(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const visit = (start) => {
    // Iterative, so deep graphs do not overflow the call stack.
    const work = [[start, 0]];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const [node, next] = frame;
      const edges = graph.get(node) ?? [];
      if (next < edges.length) {
        frame[1] += 1;
        const target = edges[next];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push([target, 0]);
        } else if (onStack.has(target)) {
          low.set(node, Math.min(low.get(node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      if (low.get(node) === index.get(node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== node);
        if (group.length > 1 || edges.includes(node)) groups.push(group.sort());
      }
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return groups.sort((a, b) => b.length - a.length || a[0].localeCompare(b[0]));
}

/** The import graph of `files` as `platform` resolves it. */
export function importGraph(files, suffixes, read = (file) => readFileSync(file, "utf8")) {
  const graph = new Map();
  for (const file of files) {
    const targets = importedSpecifiers(read(file))
      .map((specifier) => resolveImport(file, specifier, suffixes))
      .filter((target) => target !== null);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/**
 * Where `file` stands among `layers` of the folder `root`: the layer's index
 * (0 the top), null for test code and files outside `root`, or -1 for a
 * file in no layer's folder.
 */
export function layerOf(file, root, layers) {
  const parts = relative(root, file).split(sep);
  if (parts[0] === ".." || parts.some((part) => UNLAYERED.has(part))) return null;
  return parts.length < 2 ? -1 : layers.findIndex((layer) => layer.includes(parts[0]));
}

/** The imports of `graph` that run from a layer up to one above it, and the files whose folder has no layer. */
export function layerViolations(graph, root, layers) {
  const upward = [];
  const unplaced = [];
  for (const [file, targets] of graph) {
    const from = layerOf(file, root, layers);
    if (from === null) continue;
    if (from === -1) {
      unplaced.push(file);
      continue;
    }
    for (const target of targets) {
      const to = layerOf(target, root, layers);
      if (to !== null && to !== -1 && to < from) upward.push({ from: file, to: target });
    }
  }
  return { upward, unplaced };
}

/** Every upward import under `dir` on any platform, and every file without a layer, each once. */
export function findLayerViolations(dir, layers) {
  const root = resolve(ROOT, dir);
  const files = sourceFiles(root);
  const upward = new Map();
  const unplaced = new Set();
  for (const suffixes of Object.values(PLATFORMS)) {
    const found = layerViolations(importGraph(files, suffixes), root, layers);
    for (const entry of found.upward) upward.set(`${entry.from}\n${entry.to}`, entry);
    for (const file of found.unplaced) unplaced.add(file);
  }
  return { upward: [...upward.values()], unplaced: [...unplaced] };
}

/** Every cycle under `dirs`, one list of files per platform and cycle, deduplicated across platforms. */
export function findCycles(dirs) {
  const files = dirs.flatMap((dir) => sourceFiles(resolve(ROOT, dir)));
  const found = new Map();
  for (const [platform, suffixes] of Object.entries(PLATFORMS)) {
    for (const group of cyclesOf(importGraph(files, suffixes))) {
      const key = group.join("\n");
      const entry = found.get(key) ?? { files: group, platforms: [] };
      entry.platforms.push(platform);
      found.set(key, entry);
    }
  }
  return [...found.values()];
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const started = Date.now();
  const dirs = process.argv.slice(2).length ? process.argv.slice(2) : DEFAULT_DIRS;
  const cycles = findCycles(dirs);
  for (const { files, platforms } of cycles) {
    console.log(`cycle of ${files.length} files (${platforms.join(", ")}):`);
    for (const file of files) console.log(`  ${relative(ROOT, file)}`);
  }
  let violations = 0;
  for (const dir of dirs
    .map((name) => relative(ROOT, resolve(ROOT, name)))
    .filter((name) => name in LAYERS)) {
    const layers = LAYERS[dir];
    const { upward, unplaced } = findLayerViolations(dir, layers);
    const layerName = (file) => relative(resolve(ROOT, dir), file).split(sep)[0];
    for (const { from, to } of upward) {
      console.log(
        `upward import: ${relative(ROOT, from)} (${layerName(from)}) imports ${relative(ROOT, to)} (${layerName(to)})`,
      );
    }
    for (const folder of new Set(unplaced.map(layerName))) {
      console.log(
        `${dir}/${folder} has no place in the layers of ${dir}: add it to LAYERS in scripts/import-cycles.mjs`,
      );
    }
    violations += upward.length + unplaced.length;
  }
  const ms = Date.now() - started;
  console.log(
    `import cycles in ${dirs.join(", ")}: ${cycles.length}, imports up a layer: ${violations} (${ms} ms)`,
  );
  process.exit(cycles.length || violations ? 1 : 0);
}
