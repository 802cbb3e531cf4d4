// A small QR code encoder: byte mode, error correction level M, versions 1 to 6
// (up to 106 bytes, plenty for a web link). Follows the model 2 symbol layout:
// finder, timing and alignment patterns, Reed-Solomon blocks interleaved,
// the mask with the lowest penalty, and BCH-protected format information.

// Error correction level M: [EC codewords per block, [data codewords of each block]].
const LEVEL_M = {
  1: [10, [16]],
  2: [16, [28]],
  3: [26, [44]],
  4: [18, [32, 32]],
  5: [24, [43, 43]],
  6: [16, [27, 27, 27, 27]],
};
const ALIGNMENT_CENTRES = { 1: [], 2: [6, 18], 3: [6, 22], 4: [6, 26], 5: [6, 30], 6: [6, 34] };
const LEVEL_M_BITS = 0b00;

// GF(256) with the QR polynomial x^8 + x^4 + x^3 + x^2 + 1.
const EXP = new Uint8Array(512);
const LOG = new Uint8Array(256);
{
  let x = 1;
  for (let i = 0; i < 255; i++) {
    EXP[i] = x;
    LOG[x] = i;
    x <<= 1;
    if (x & 0x100) x ^= 0x11d;
  }
  for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255];
}
const mul = (a, b) => (a === 0 || b === 0 ? 0 : EXP[LOG[a] + LOG[b]]);

/** Reed-Solomon error correction codewords for `data`. */
export function reedSolomon(data, ecCount) {
  // Generator (x - a^0)(x - a^1)...(x - a^(n-1)), highest degree first.
  let gen = [1];
  for (let i = 0; i < ecCount; i++) {
    const next = new Array(gen.length + 1).fill(0);
    gen.forEach((c, j) => {
      next[j] ^= c;
      next[j + 1] ^= mul(c, EXP[i]);
    });
    gen = next;
  }
  const rem = new Array(ecCount).fill(0);
  for (const byte of data) {
    const factor = byte ^ rem.shift();
    rem.push(0);
    for (let j = 0; j < ecCount; j++) rem[j] ^= mul(gen[j + 1], factor);
  }
  return rem;
}

/** The 15 format bits (level M and the mask), BCH-protected and masked. */
export function formatBits(mask) {
  const data = (LEVEL_M_BITS << 3) | mask;
  let rem = data << 10;
  for (let i = 14; i >= 10; i--) if (rem & (1 << i)) rem ^= 0x537 << (i - 10);
  return ((data << 10) | rem) ^ 0x5412;
}

function dataCodewords(bytes, version) {
  const [, blocks] = LEVEL_M[version];
  const capacity = blocks.reduce((a, b) => a + b, 0);
  const bits = [];
  const push = (value, length) => {
    for (let i = length - 1; i >= 0; i--) bits.push((value >>> i) & 1);
  };
  push(0b0100, 4); // byte mode
  push(bytes.length, 8); // character count, 8 bits for versions 1 to 9
  for (const b of bytes) push(b, 8);
  push(0, Math.min(4, capacity * 8 - bits.length)); // terminator
  while (bits.length % 8) bits.push(0);
  const words = [];
  for (let i = 0; i < bits.length; i += 8) words.push(parseInt(bits.slice(i, i + 8).join(""), 2));
  for (let pad = 0; words.length < capacity; pad++) words.push(pad % 2 ? 0x11 : 0xec);
  return words;
}

function interleave(words, version) {
  const [ecCount, blocks] = LEVEL_M[version];
  const data = [];
  let at = 0;
  for (const size of blocks) {
    data.push(words.slice(at, at + size));
    at += size;
  }
  const ec = data.map((block) => reedSolomon(block, ecCount));
  const out = [];
  const longest = Math.max(...blocks);
  for (let i = 0; i < longest; i++) for (const block of data) if (i < block.length) out.push(block[i]);
  for (let i = 0; i < ecCount; i++) for (const block of ec) out.push(block[i]);
  return out;
}

const MASKS = [
  (r, c) => (r + c) % 2 === 0,
  (r) => r % 2 === 0,
  (r, c) => c % 3 === 0,
  (r, c) => (r + c) % 3 === 0,
  (r, c) => (Math.floor(r / 2) + Math.floor(c / 3)) % 2 === 0,
  (r, c) => ((r * c) % 2) + ((r * c) % 3) === 0,
  (r, c) => (((r * c) % 2) + ((r * c) % 3)) % 2 === 0,
  (r, c) => (((r + c) % 2) + ((r * c) % 3)) % 2 === 0,
];

function baseMatrix(version) {
  const size = 17 + 4 * version;
  const dark = Array.from({ length: size }, () => new Array(size).fill(false));
  const fixed = Array.from({ length: size }, () => new Array(size).fill(false));
  const set = (r, c, value) => {
    if (r < 0 || c < 0 || r >= size || c >= size) return;
    dark[r][c] = value;
    fixed[r][c] = true;
  };
  // Finder patterns with their light separators.
  for (const [fr, fc] of [
    [0, 0],
    [0, size - 7],
    [size - 7, 0],
  ]) {
    for (let r = -1; r <= 7; r++) {
      for (let c = -1; c <= 7; c++) {
        const ring = Math.max(Math.abs(r - 3), Math.abs(c - 3));
        set(fr + r, fc + c, ring !== 2 && ring !== 4);
      }
    }
  }
  // Timing patterns.
  for (let i = 8; i < size - 8; i++) {
    set(6, i, i % 2 === 0);
    set(i, 6, i % 2 === 0);
  }
  // Alignment patterns, except where they would cover a finder.
  const centres = ALIGNMENT_CENTRES[version];
  for (const r of centres) {
    for (const c of centres) {
      if (fixed[r][c]) continue;
      for (let dr = -2; dr <= 2; dr++) {
        for (let dc = -2; dc <= 2; dc++) set(r + dr, c + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1);
      }
    }
  }
  // The dark module, and room for the format information.
  set(size - 8, 8, true);
  for (let i = 0; i < 9; i++) {
    if (!fixed[8][i]) set(8, i, false);
    if (!fixed[i][8]) set(i, 8, false);
  }
  for (let i = 0; i < 8; i++) {
    set(8, size - 1 - i, false);
    if (!fixed[size - 1 - i][8]) set(size - 1 - i, 8, false);
  }
  return { size, dark, fixed };
}

function placeData(matrix, codewords) {
  const { size, dark, fixed } = matrix;
  const bits = codewords.flatMap((w) => Array.from({ length: 8 }, (_, i) => (w >>> (7 - i)) & 1));
  let k = 0;
  let upwards = true;
  for (let right = size - 1; right > 0; right -= 2) {
    if (right === 6) right = 5; // skip the vertical timing column
    for (let n = 0; n < size; n++) {
      const r = upwards ? size - 1 - n : n;
      for (const c of [right, right - 1]) {
        if (fixed[r][c]) continue;
        dark[r][c] = k < bits.length ? bits[k] === 1 : false; // remainder bits stay light
        k++;
      }
    }
    upwards = !upwards;
  }
}

function writeFormat(matrix, mask) {
  const { size, dark } = matrix;
  const bits = formatBits(mask);
  const bit = (i) => ((bits >>> i) & 1) === 1;
  // Around the top-left finder: bits 0..7 down column 8, 8..14 leftwards along row 8.
  const colPos = [0, 1, 2, 3, 4, 5, 7, 8];
  for (let i = 0; i < 8; i++) dark[colPos[i]][8] = bit(i);
  const rowPos = [7, 5, 4, 3, 2, 1, 0];
  for (let i = 0; i < 7; i++) dark[8][rowPos[i]] = bit(8 + i);
  // The copy: bits 0..7 leftwards along row 8 at the right, 8..14 down column 8 at the bottom.
  for (let i = 0; i < 8; i++) dark[8][size - 1 - i] = bit(i);
  for (let i = 0; i < 7; i++) dark[size - 7 + i][8] = bit(8 + i);
}

function penalty(dark) {
  const size = dark.length;
  let score = 0;
  const line = (get) => {
    let s = 0;
    let run = 1;
    for (let i = 1; i < size; i++) {
      if (get(i) === get(i - 1)) run++;
      else {
        if (run >= 5) s += run - 2;
        run = 1;
      }
    }
    if (run >= 5) s += run - 2;
    // Finder-like 1:1:3:1:1 with four light modules on one side.
    for (let i = 0; i + 10 < size; i++) {
      const p = Array.from({ length: 11 }, (_, j) => get(i + j));
      const a = [true, false, true, true, true, false, true, false, false, false, false];
      const b = [...a].reverse();
      if (p.every((v, j) => v === a[j]) || p.every((v, j) => v === b[j])) s += 40;
    }
    return s;
  };
  for (let r = 0; r < size; r++) score += line((i) => dark[r][i]);
  for (let c = 0; c < size; c++) score += line((i) => dark[i][c]);
  for (let r = 0; r + 1 < size; r++) {
    for (let c = 0; c + 1 < size; c++) {
      const v = dark[r][c];
      if (v === dark[r][c + 1] && v === dark[r + 1][c] && v === dark[r + 1][c + 1]) score += 3;
    }
  }
  const darkCount = dark.flat().filter(Boolean).length;
  score += Math.floor(Math.abs((darkCount * 100) / (size * size) - 50) / 5) * 10;
  return score;
}

/** Encodes `text` (as UTF-8) into a square matrix of modules, true = dark, without the quiet zone. */
export function encodeQr(text) {
  const bytes = [...Buffer.from(text, "utf8")];
  const version = Object.keys(LEVEL_M)
    .map(Number)
    .find((v) => {
      const capacity = LEVEL_M[v][1].reduce((a, b) => a + b, 0);
      return 4 + 8 + bytes.length * 8 <= capacity * 8;
    });
  if (version === undefined) {
    throw new Error(`QR text is ${bytes.length} bytes; this encoder holds at most 106 (version 6-M)`);
  }
  const codewords = interleave(dataCodewords(bytes, version), version);
  let best;
  for (let mask = 0; mask < 8; mask++) {
    const matrix = baseMatrix(version);
    placeData(matrix, codewords);
    const fn = MASKS[mask];
    for (let r = 0; r < matrix.size; r++) {
      for (let c = 0; c < matrix.size; c++)
        if (!matrix.fixed[r][c] && fn(r, c)) matrix.dark[r][c] = !matrix.dark[r][c];
    }
    writeFormat(matrix, mask);
    const score = penalty(matrix.dark);
    if (!best || score < best.score) best = { score, dark: matrix.dark, mask, version };
  }
  return best.dark;
}
