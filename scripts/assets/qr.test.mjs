// node --test scripts/assets/
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { encodeQr, formatBits, reedSolomon } from "./qr.mjs";

describe("QR encoder", () => {
  // Calls reedSolomon directly because encodeQr writes byte mode only. The 16 data and 10
  // correction codewords match the version 1 row of LEVEL_M, and the last six data values are the
  // alternating pad bytes 236 and 17.
  it("computes the Reed-Solomon codewords of a known version 1-M symbol", () => {
    // "HELLO WORLD" in alphanumeric mode, version 1-M, as worked through in the standard's examples.
    const data = [32, 91, 11, 120, 209, 114, 220, 77, 67, 64, 236, 17, 236, 17, 236, 17];
    assert.deepEqual(reedSolomon(data, 10), [196, 35, 39, 119, 235, 215, 231, 226, 93, 23]);
  });

  it("protects the format information of level M with its BCH code", () => {
    const expected = [
      "101010000010010",
      "101000100100101",
      "101111001111100",
      "101101101001011",
      "100010111111001",
      "100000011001110",
      "100111110010111",
      "100101010100000",
    ];
    // The list index is the mask number. For mask 0 the data and its remainder are both 0, so the
    // result is the bare XOR constant 0x5412, the first string.
    assert.deepEqual(
      expected.map((_, mask) => formatBits(mask).toString(2).padStart(15, "0")),
      expected,
    );
  });

  it("picks the smallest version and draws the fixed patterns", () => {
    // Mode and length take 12 bits: 14 bytes need 124 of version 1's 128, while 15 need 132 and
    // move up to version 2. Size is 17 + 4 × version.
    for (const [text, size] of [
      ["x".repeat(14), 21],
      ["x".repeat(15), 25],
      ["https://example.com/fizzmoot", 29],
      ["x".repeat(106), 41],
    ]) {
      const m = encodeQr(text);
      assert.equal(m.length, size, `${text.length} bytes`);
      assert.ok(m.every((row) => row.length === size));
      // Finder corners are dark with a light ring inside; the dark module is set.
      for (const [r, c] of [
        [0, 0],
        [0, size - 7],
        [size - 7, 0],
      ]) {
        assert.equal(m[r][c], true);
        assert.equal(m[r + 1][c + 1], false);
        assert.equal(m[r + 3][c + 3], true);
      }
      // Data placement and masking skip this module because baseMatrix marks it fixed, and the
      // format copy starts one row below.
      assert.equal(m[size - 8][8], true);
      // Timing pattern alternates between the finders.
      for (let i = 8; i < size - 8; i++) assert.equal(m[6][i], i % 2 === 0);
    }
  });

  it("refuses a text too long for it instead of writing a broken code", () => {
    // 107 bytes need 868 bits, but version 6 holds 864.
    assert.throws(() => encodeQr("x".repeat(107)), /at most 106/);
  });
});
