/*
 * Runs precompressTree on a small made-up web build in a temporary folder, then checks which
 * copies exist, that they unpack to the original, and the totals.
 */
import assert from "node:assert/strict";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { test } from "node:test";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { precompressTree } from "./precompress.mjs";

test("the build's copies: text compressed both ways, pictures and tiny files left alone, old copies gone", async () => {
  const dir = mkdtempSync(join(tmpdir(), "fizzmoot-precompress-"));
  try {
    mkdirSync(join(dir, "_expo", "js"), { recursive: true });
    // About 12,000 repetitive characters: far above MIN_SIZE, and sure to pack well below
    // MAX_RATIO in both formats.
    const script = `export const words = ${JSON.stringify("party ".repeat(2000))};`;
    writeFileSync(join(dir, "_expo", "js", "index-abc.js"), script);
    // At 15 bytes this is under MIN_SIZE, so it gets no copies.
    writeFileSync(join(dir, "index.html"), "<!doctype html>");
    writeFileSync(join(dir, "logo.png"), Buffer.alloc(4096, 1));
    // Random bytes do not compress: no copy is worth keeping.
    writeFileSync(
      join(dir, "noise.json"),
      Buffer.from(Array.from({ length: 4096 }, () => Math.floor(Math.random() * 256))),
    );
    // Left by an earlier build: a copy of a file that is gone, and a stale copy of a tiny file.
    writeFileSync(join(dir, "gone.js.br"), "old");
    // Its source still exists, so the sweep for orphaned copies passes it by; it goes when the old
    // target is removed, ahead of the size check.
    writeFileSync(join(dir, "index.html.gz"), "old");

    const totals = await precompressTree(dir);

    const file = join(dir, "_expo", "js", "index-abc.js");
    assert.equal(brotliDecompressSync(readFileSync(`${file}.br`)).toString(), script);
    assert.equal(gunzipSync(readFileSync(`${file}.gz`)).toString(), script);
    for (const name of [
      "logo.png.br",
      "logo.png.gz",
      "noise.json.br",
      "noise.json.gz",
      "gone.js.br",
      "index.html.gz",
      "index.html.br",
    ]) {
      assert.equal(existsSync(join(dir, name)), false, name);
    }
    // The script, index.html and noise.json: sources count even when no copy is kept, but the png
    // is not a compressible kind.
    assert.equal(totals.files, 3);
    // A file without a copy adds its plain size to each total, so the saving here comes from the
    // script alone.
    assert.ok(totals.brotli < totals.bytes && totals.gzip < totals.bytes);
    assert.ok(totals.brotli <= totals.gzip);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
