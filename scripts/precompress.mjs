// Brotli and gzip copies of the web build's files, made once at build time so
// that the game server sends them as they are (it never compresses on the fly).
// Node built-ins only: this runs from the start and test commands.
import { readdir, readFile, rm, writeFile } from "node:fs/promises";
import { extname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Kinds of file worth compressing (pictures, fonts in woff and compressed audio already are). */
export const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".txt",
  ".svg",
  ".ico",
  ".ttf",
  ".otf",
  ".wasm",
  ".wav",
]);
/** Kinds of file holding text, for the compressor's hint. */
const TEXT = new Set([".html", ".js", ".mjs", ".css", ".json", ".txt", ".svg"]);
/** Files smaller than this gain less than the headers cost. */
export const MIN_SIZE = 512;
/** A copy is kept only when it is at most this share of the original. */
export const MAX_RATIO = 0.9;

export const COPIES = [
  {
    suffix: ".br",
    compress: (data, text) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          [constants.BROTLI_PARAM_MODE]: text ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
        },
      }),
  },
  { suffix: ".gz", compress: (data) => gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }) },
];

async function filesBelow(dir) {
  const files = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...(await filesBelow(path)));
    else if (entry.isFile()) files.push(path);
  }
  return files;
}

/**
 * Writes `<file>.br` and `<file>.gz` next to every compressible file below
 * `dir` (replacing older copies, removing those no longer worth keeping) and
 * returns the totals: { files, bytes, brotli, gzip }.
 */
export async function precompressTree(dir) {
  const all = await filesBelow(dir);
  const suffixes = COPIES.map((copy) => copy.suffix);
  const isCopy = (file) => suffixes.some((suffix) => file.endsWith(suffix));
  const sources = all.filter((file) => !isCopy(file) && COMPRESSIBLE.has(extname(file).toLowerCase()));
  const totals = { files: 0, bytes: 0, brotli: 0, gzip: 0 };
  // Copies left by an earlier build of a file that is gone.
  const wanted = new Set(sources.flatMap((file) => suffixes.map((suffix) => file + suffix)));
  await Promise.all(all.filter((file) => isCopy(file) && !wanted.has(file)).map((file) => rm(file)));

  await Promise.all(
    sources.map(async (file) => {
      const data = await readFile(file);
      const results = await Promise.all(
        COPIES.map(async ({ suffix, compress }) => {
          const target = file + suffix;
          await rm(target, { force: true });
          if (data.length < MIN_SIZE) return undefined;
          const packed = await compress(data, TEXT.has(extname(file).toLowerCase()));
          if (packed.length > data.length * MAX_RATIO) return undefined;
          await writeFile(target, packed);
          return packed.length;
        }),
      );
      const [br, gz] = results;
      totals.files += 1;
      totals.bytes += data.length;
      totals.brotli += br ?? data.length;
      totals.gzip += gz ?? data.length;
    }),
  );
  return totals;
}

// `node scripts/precompress.mjs <folder>`: the copies for a web build made by hand.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error("usage: node scripts/precompress.mjs <web build folder>");
    process.exit(2);
  }
  const totals = await precompressTree(dir);
  const kb = (bytes) => `${Math.round(bytes / 1024)} KB`;
  console.log(
    `${totals.files} files: ${kb(totals.bytes)} plain, ${kb(totals.brotli)} brotli, ${kb(totals.gzip)} gzip`,
  );
}
