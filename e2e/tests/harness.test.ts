/*
 * Checks the harness's own helpers without opening a browser. The text and argument checks are
 * plain calls, while the browser lookup runs against a throwaway directory holding a fake
 * executable. The server checks spawn small Node scripts through `startServerProcess`, so failed
 * starts, delayed readiness and shutdown happen in real processes.
 */
import assert from "node:assert/strict";
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";
import {
  CHROMIUM_NOT_FOUND,
  chromiumArgs,
  englishLeftovers,
  findChromium,
  startServerProcess,
} from "../harness";

describe("English left on a phone in another language", () => {
  it("is an English table text that the language's own table does not hold, placeholders filled", () => {
    const shown = [
      "Next",
      "Normal",
      "Weiter",
      "Waiting for Ana to start",
      "1 second left",
      "Noch 1 Sekunde",
      "Jonas",
    ];
    // "Normal" passes because German uses the same word, and "Jonas" because it is no table text;
    // "1 second left" is caught through its placeholder.
    assert.deepEqual(englishLeftovers(shown, "de"), ["Next", "Waiting for Ana to start", "1 second left"]);
    assert.deepEqual(englishLeftovers(["No", "Yes", "Sí", "Off"], "es"), ["Yes", "Off"]);
  });
});

describe("finding chromium", () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), "fizzmoot-harness-"));
  const fake = path.join(dir, "chromium");
  writeFileSync(fake, "#!/bin/sh\n");
  // The execute bits matter: the lookup accepts only an executable file.
  chmodSync(fake, 0o755);
  after(() => rmSync(dir, { recursive: true, force: true }));

  it("prefers CHROMIUM_PATH, then chromium on PATH", () => {
    assert.equal(findChromium({ CHROMIUM_PATH: fake, PATH: "/nonexistent" }), fake);
    assert.equal(findChromium({ PATH: ["/nonexistent", dir].join(path.delimiter) }), fake);
  });

  it("says what to install when there is none", () => {
    assert.throws(() => findChromium({ PATH: "/nonexistent" }), { message: CHROMIUM_NOT_FOUND });
    // A wrong CHROMIUM_PATH is an error even though `dir`, on PATH, holds a usable chromium: there
    // is no silent fallback.
    assert.throws(
      () => findChromium({ CHROMIUM_PATH: path.join(dir, "missing"), PATH: dir }),
      /CHROMIUM_PATH=.*missing is not an executable file; chromium not found: apt-get install chromium/,
    );
  });

  it("adds --no-sandbox only for root", () => {
    assert.ok(chromiumArgs(true).includes("--no-sandbox"));
    assert.ok(!chromiumArgs(false).includes("--no-sandbox"));
    assert.ok(chromiumArgs(false).includes("--headless"));
  });
});

describe("server process", () => {
  it("reports a server that exits before it is ready, with its output", async () => {
    await assert.rejects(
      startServerProcess({
        command: process.execPath,
        args: ["-e", "console.error('boom: bad settings'); process.exit(3)"],
        startTimeoutMs: 10_000,
      }),
      /server exited \(code 3[\s\S]*boom: bad settings/,
    );
  });

  it("waits until the ready path answers 200, then stops the process", async () => {
    // Nothing listens for the first 300 ms, then the first /config call gets 503 and later ones
    // 200, so readiness must survive both refused connections and an error status. The body echoes
    // PORT, which ties `server.port` to what the child was given.
    const script = `
      const http = require("node:http");
      let calls = 0;
      setTimeout(() => {
        http.createServer((req, res) => {
          res.statusCode = req.url === "/config" && ++calls > 1 ? 200 : 503;
          res.end(String(process.env.PORT));
        }).listen(Number(process.env.PORT), process.env.HOST);
      }, 300);
    `;
    const server = await startServerProcess({
      command: process.execPath,
      args: ["-e", script],
      readyPath: "/config",
      startTimeoutMs: 10_000,
    });
    try {
      const response = await fetch(`${server.url}/config`);
      assert.equal(response.status, 200);
      assert.equal(await response.text(), String(server.port));
    } finally {
      await server.stop();
    }
    // Signal 0 only tests that the process exists; ESRCH right after `stop()` shows that it waits
    // for the exit.
    assert.throws(() => process.kill(server.pid, 0), { code: "ESRCH" });
  });
});
