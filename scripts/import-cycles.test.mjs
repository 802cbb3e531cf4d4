/*
 * Checks the cycle and layer checker at two levels. Pure graph functions get hand-written maps of
 * file to targets, while resolution and whole-folder scans run against small source trees written
 * to a temporary folder. That folder is shared by the whole suite, so the tests that write files
 * keep to separate subfolders (`app`, `p` and `src`) and do not see each other's files.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, describe, it } from "node:test";
import {
  cyclesOf,
  findLayerViolations,
  importGraph,
  importedSpecifiers,
  layerViolations,
  PLATFORMS,
  resolveImport,
} from "./import-cycles.mjs";

describe("import cycles", () => {
  const dir = mkdtempSync(join(tmpdir(), "import-cycles-"));
  after(() => rmSync(dir, { recursive: true, force: true }));
  // Creates the parent folders first, since `writeFileSync` does not, and returns the absolute
  // path, the form in which `resolveImport` gives its results, so the two compare directly.
  const file = (name, text = "") => {
    const path = join(dir, name);
    mkdirSync(join(path, ".."), { recursive: true });
    writeFileSync(path, text);
    return path;
  };

  it("reads type-only imports and re-exports as arrows, and leaves packages out", () => {
    const text = [
      'import type { A } from "./a";',
      'import { b, type B } from "../b";',
      'export type { C } from "./c";',
      'export * from "./d";',
      'import React from "react";',
      'const e = require("./e");',
    ].join("\n");
    // Sorted on both sides, so the order in which the parser reports specifiers does not matter.
    // "react" drops out because it does not start with a dot.
    assert.deepEqual(importedSpecifiers(text).sort(), ["../b", "./a", "./c", "./d", "./e"]);
  });

  it("resolves an import as each platform's bundler does", () => {
    // Empty files are enough here: `resolveImport` only looks at which paths exist and never reads
    // them.
    const from = file("app/screen.tsx");
    const plain = file("app/stack.ts");
    const web = file("app/stack.web.ts");
    const native = file("app/sdk.native.ts");
    const sdkPlain = file("app/sdk.ts");
    const index = file("app/kit/index.ts");
    assert.equal(resolveImport(from, "./stack", PLATFORMS.web), web);
    // iOS tries `.ios`, then `.native`, then the plain name, so `stack.web.ts` is no candidate and
    // `stack.ts` wins.
    assert.equal(resolveImport(from, "./stack", PLATFORMS.ios), plain);
    assert.equal(resolveImport(from, "./sdk", PLATFORMS.android), native);
    assert.equal(resolveImport(from, "./sdk", PLATFORMS.web), sdkPlain);
    // No `kit` file with a source extension exists, so the search moves on to its second stem,
    // `kit/index`.
    assert.equal(resolveImport(from, "./kit", PLATFORMS.web), index);
    assert.equal(resolveImport(from, "./missing", PLATFORMS.web), null);
  });

  it("finds each group of files that import each other, a file importing itself, and nothing in a tree", () => {
    const graph = new Map([
      ["routes", ["home", "lobby"]],
      ["home", ["params", "routes"]],
      ["lobby", ["routes"]],
      ["params", []],
      ["self", ["self"]],
    ]);
    // Larger groups come first and members are in alphabetical order. "params" is reached from
    // "home" but leads nowhere, so it forms a group of one and is dropped; "self" is also alone
    // but stays because it has an edge to itself.
    assert.deepEqual(cyclesOf(graph), [["home", "lobby", "routes"], ["self"]]);
    assert.deepEqual(
      cyclesOf(
        new Map([
          ["a", ["b"]],
          ["b", ["c"]],
          ["c", []],
        ]),
      ),
      [],
    );
  });

  it("sees a cycle that only one platform has", () => {
    const service = file("p/service.ts", 'import { load } from "./sdk/adapter";');
    const webAdapter = file("p/sdk/adapter.ts", "export const load = () => null;");
    const nativeAdapter = file("p/sdk/adapter.native.ts", 'import type { Service } from "../service";');
    const files = [service, webAdapter, nativeAdapter];
    // On the web `./sdk/adapter` falls through to `adapter.ts`, which imports nothing. On Android
    // `.native` is tried before the plain name, and that variant's type-only import closes the
    // loop.
    assert.deepEqual(cyclesOf(importGraph(files, PLATFORMS.web)), []);
    assert.deepEqual(cyclesOf(importGraph(files, PLATFORMS.android)), [[nativeAdapter, service].sort()]);
  });

  describe("layers", () => {
    const layers = [["shell"], ["screens", "games"], ["state"]];
    // The next two tests use these paths only as text; nothing exists under this folder until the
    // last test writes it.
    const root = join(dir, "src");

    it("lets a file import from its folder, its layer and the layers below, and finds an import up a layer", () => {
      const graph = new Map([
        [join(root, "shell/Root.tsx"), [join(root, "screens/home/Home.tsx"), join(root, "state/store.ts")]],
        [
          join(root, "screens/lobby/Lobby.tsx"),
          [join(root, "games/registry.ts"), join(root, "screens/kit.ts")],
        ],
        [
          join(root, "games/registry.ts"),
          [join(root, "screens/end/layout.tsx"), join(root, "state/store.ts")],
        ],
        // Up from state to the games, and from a game to the shell.
        [join(root, "state/store.ts"), [join(root, "games/registry.ts")]],
        [join(root, "games/duel/Duel.tsx"), [join(root, "shell/Root.tsx"), join(root, "state/store.ts")]],
      ]);
      // A smaller index is a higher layer: state (2) to games (1) and games (1) to shell (0) run
      // up. Screens and games share index 1, so imports between them pass either way.
      assert.deepEqual(layerViolations(graph, root, layers), {
        upward: [
          { from: join(root, "state/store.ts"), to: join(root, "games/registry.ts") },
          { from: join(root, "games/duel/Duel.tsx"), to: join(root, "shell/Root.tsx") },
        ],
        unplaced: [],
      });
    });

    it("leaves test code out, and names a folder or file that has no layer", () => {
      const graph = new Map([
        [join(root, "state/__tests__/store.test.ts"), [join(root, "shell/Root.tsx")]],
        [join(root, "test-utils/render.tsx"), [join(root, "shell/Root.tsx")]],
        [join(root, "state/__fixtures__/room.ts"), [join(root, "games/registry.ts")]],
        [join(root, "state/store.ts"), [join(root, "test-utils/render.tsx")]],
        [join(root, "helpers/format.ts"), [join(root, "state/store.ts")]],
        [join(root, "index.ts"), []],
      ]);
      // `helpers` is in no layer and `index.ts` lies directly in the root, so both get -1. Test
      // folders get null, which exempts them both as importer and as target, as with the store
      // importing `test-utils`.
      assert.deepEqual(layerViolations(graph, root, layers), {
        upward: [],
        unplaced: [join(root, "helpers/format.ts"), join(root, "index.ts")],
      });
    });

    it("reads the imports from the files as each platform resolves them", () => {
      file("src/games/registry.ts", 'export { wheel } from "./wheel/wheel";');
      file("src/games/wheel/wheel.ts", 'export { wheelViews as wheel } from "./views";');
      file("src/games/wheel/views.ts", "export const wheelViews = {};");
      // Only the web's variant reaches up to the shell.
      file(
        "src/games/wheel/views.web.ts",
        'import { lazy } from "../../shell/lazy";\nexport const wheelViews = lazy;',
      );
      file("src/shell/lazy.ts", 'import { wheel } from "../games/registry";\nexport const lazy = wheel;');
      file("src/state/store.ts", 'import type { Layout } from "../screens/layout";');
      file("src/screens/layout.ts", 'import { store } from "../state/store";');
      const found = findLayerViolations(root, layers);
      // The state import turns up on all three platforms but is listed once, because findings are
      // keyed by their pair of paths.
      assert.deepEqual(
        found.upward.map(({ from, to }) => [from, to].map((path) => path.slice(root.length + 1))).sort(),
        [
          ["games/wheel/views.web.ts", "shell/lazy.ts"],
          ["state/store.ts", "screens/layout.ts"],
        ],
      );
      assert.deepEqual(found.unplaced, []);
    });
  });
});
