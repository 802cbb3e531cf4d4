/*
 * Checks the import-cycle helpers at two levels. Specifier reading and cycle finding get plain
 * strings and hand-made maps, while import resolution and the platform comparison get real files
 * in one temporary folder. That folder is shared by the tests in the suite and removed after the
 * last, so each test keeps to its own subfolder.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, describe, it } from "node:test";
import { cyclesOf, importGraph, importedSpecifiers, PLATFORMS, resolveImport } from "./import-cycles.mjs";

describe("import cycles", () => {
  const dir = mkdtempSync(join(tmpdir(), "import-cycles-"));
  after(() => rmSync(dir, { recursive: true, force: true }));
  // Returns the absolute path it wrote, so that a test can compare it directly with what
  // resolveImport gives back.
  const file = (name, text = "") => {
    const path = join(dir, name);
    // Joining ".." gives the parent folder: for app/kit/index.ts this makes app/kit. With
    // recursive set, a folder that already exists is no error.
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
    // Sorted because the order found is not under test; "../b" comes first since "." sorts before
    // "/".
    assert.deepEqual(importedSpecifiers(text).sort(), ["../b", "./a", "./c", "./d", "./e"]);
  });

  it("resolves an import as each platform's bundler does", () => {
    const from = file("app/screen.tsx");
    const plain = file("app/stack.ts");
    const web = file("app/stack.web.ts");
    const native = file("app/sdk.native.ts");
    const sdkPlain = file("app/sdk.ts");
    const index = file("app/kit/index.ts");
    assert.equal(resolveImport(from, "./stack", PLATFORMS.web), web);
    assert.equal(resolveImport(from, "./stack", PLATFORMS.ios), plain);
    assert.equal(resolveImport(from, "./sdk", PLATFORMS.android), native);
    assert.equal(resolveImport(from, "./sdk", PLATFORMS.web), sdkPlain);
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
    // home and lobby each import routes and are imported by it, so the three form one group.
    // params is imported but imports nothing, so it stays out.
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
    assert.deepEqual(cyclesOf(importGraph(files, PLATFORMS.web)), []);
    // On Android "./sdk/adapter" resolves to adapter.native.ts, whose type-only import leads back
    // to service.ts; the web's adapter.ts imports nothing.
    assert.deepEqual(cyclesOf(importGraph(files, PLATFORMS.android)), [[nativeAdapter, service].sort()]);
  });
});
