/*
 * Checks how test files are sorted into a side-by-side group and a one-at-a-time group. Most cases
 * run on a small source tree written to a temporary folder, which is passed as `root` so that the
 * boot files are looked for there. The last test splits the repository's real server tests
 * instead, so its result depends on those files.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, describe, it } from "node:test";
import { reachesNetwork, runtimeSpecifiers, splitTestFiles } from "./server-tests.mjs";

describe("which server test files run side by side", () => {
  const root = mkdtempSync(join(tmpdir(), "server-tests-"));
  after(() => rmSync(root, { recursive: true, force: true }));
  const file = (name, lines) => {
    const path = join(root, name);
    // Joining `..` gives the file's parent folder, which must exist before the write.
    mkdirSync(join(path, ".."), { recursive: true });
    writeFileSync(path, lines.join("\n"));
    return path;
  };
  file("server/test/helpers.ts", ['import { startServer } from "../src/server";']);
  file("server/src/server.ts", ['import http from "node:http";']);
  file("server/src/rules.ts", ['import * as v from "valibot";', "export const rule = 1;"]);
  file("server/src/address.ts", ['import { isIP } from "node:net";', "export const ip = isIP;"]);
  // Two hops from the network: wrapper.ts re-exports address.ts, which imports `node:net`.
  file("server/src/wrapper.ts", ['export { ip } from "./address";']);

  it("reads what a file loads when it runs, not its type-only imports", () => {
    const text = [
      'import type { A } from "./a";',
      'import { b, type B } from "./b";',
      'export type { C } from "./c";',
      'export * from "./d";',
      'import fs = require("node:fs");',
      'const e = require("./e");',
      'const f = await import("./f");',
      "const g = require(name);",
    ].join("\n");
    // `./b` stays because only one of its names is type-only, and `require(name)` has no literal
    // to read, so it yields `<computed>`.
    assert.deepEqual(runtimeSpecifiers(text), ["./b", "./d", "node:fs", "./e", "./f", "<computed>"]);
  });

  it("keeps one at a time every file that can reach a socket, a process or an unknown package", () => {
    const cases = [
      ["the boot helper", ['import { bootServer } from "./helpers";'], /helpers\.ts/],
      ["the server itself", ['import { startServer } from "../src/server";'], /server\.ts/],
      ["a network module", ['import net from "node:net";'], /node:net/],
      ["a bare network module", ['import { spawn } from "child_process";'], /node:child_process/],
      ["a module that loads one", ['import { ip } from "../src/wrapper";'], /wrapper\.ts → .*address\.ts/],
      ["an unknown package", ['import express from "express";'], /package express/],
      ["a module by a computed name", ["const m = require(process.env.M);"], /computed/],
      ["a file that is not a source file", ['import "./missing";'], /missing/],
    ];
    for (const [what, lines, reason] of cases) {
      const test = file(`server/test/${what.replaceAll(" ", "-")}.test.ts`, lines);
      // A null result becomes text that none of the patterns match, so a file wrongly judged quiet
      // fails here under its case name.
      assert.match(reachesNetwork(test, { root }) ?? "(side by side)", reason, what);
    }
  });

  it("lets a file run side by side when all it loads is quiet", () => {
    const test = file("server/test/pure.test.ts", [
      'import assert from "node:assert/strict";',
      'import { test } from "node:test";',
      'import type { TestServer } from "./helpers";',
      'import { rule } from "../src/rules";',
    ]);
    // The helpers import is type-only and so not followed, while rules.ts is followed as far as
    // `valibot`, a listed quiet package.
    assert.equal(reachesNetwork(test, { root }), null);
  });

  it("puts no file of the server's own tests that loads the boot helper in the side-by-side group", () => {
    const { concurrent, serial } = splitTestFiles();
    // With an empty side-by-side group the loop below would pass without checking anything.
    assert.ok(concurrent.length > 0 && serial.length > 0, "both groups have files");
    for (const test of concurrent) {
      assert.ok(
        !runtimeSpecifiers(readFileSync(test, "utf8")).includes("./helpers"),
        `${test} loads the boot helper but runs side by side`,
      );
    }
  });
});
