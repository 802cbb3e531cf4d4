/**
 * The built web app: files from WEB_DIR, and its index page for any other
 * page address (the app routes by itself). Nothing outside WEB_DIR is served,
 * symbolic links included.
 *
 * The build leaves a brotli (`<file>.br`) and a gzip (`<file>.gz`) copy next
 * to each file that compresses well; the copy the client accepts is sent, the
 * plain file otherwise. Files whose name carries a content hash never change
 * and are cached for a year; every other file (the index page above all) is
 * revalidated with its ETag or date on each use.
 */
import { createReadStream, type Stats } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from "node:http";
import { basename, extname, join, normalize, sep } from "node:path";
import { sendError } from "./responses";

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".m4a": "audio/mp4",
  ".wasm": "application/wasm",
};

/** The encodings the build makes, best first, with the suffix of their copies. */
export const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;
export type Encoding = (typeof ENCODINGS)[number]["name"];

/** A year: the longest lifetime caches honour. */
export const IMMUTABLE_CACHE = "public, max-age=31536000, immutable";
/** Kept, but checked with the server before each use. */
export const REVALIDATE_CACHE = "no-cache";

/**
 * Whether a file name carries a content hash, so that its content never
 * changes under that name: the bundler names scripts `<name>-<32 hex>.js` and
 * pictures, sounds and fonts `<name>.<32 hex>.<ext>`.
 */
export function isHashedName(name: string): boolean {
  return /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/.test(name);
}

/**
 * The encodings an `Accept-Encoding` header accepts, best first: the
 * client's order of preference (its q-values), brotli before gzip when it
 * likes both the same. `*` stands for every encoding it does not name;
 * `q=0` refuses one.
 */
export function acceptedEncodings(header: string | string[] | undefined): Encoding[] {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  const weights = new Map<string, number>();
  for (const part of text.split(",")) {
    const [token = "", ...params] = part.trim().toLowerCase().split(";");
    const name = token.trim();
    if (name === "") continue;
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*(.*?)\s*$/.exec(param);
      if (match) q = /^(0(\.\d{0,3})?|1(\.0{0,3})?)$/.test(match[1]!) ? Number(match[1]) : NaN;
    }
    // A malformed weight names nothing the client is sure to read.
    if (Number.isNaN(q)) continue;
    const key = name === "x-gzip" ? "gzip" : name;
    weights.set(key, Math.max(q, weights.get(key) ?? -1));
  }
  const star = weights.get("*");
  return ENCODINGS.map(({ name }, order) => ({ name, order, q: weights.get(name) ?? star ?? 0 }))
    .filter(({ q }) => q > 0)
    .sort((a, b) => b.q - a.q || a.order - b.order)
    .map(({ name }) => name);
}

/** The ETag of one representation of a file: its size and date, and the encoding sent. */
function etagOf(info: Stats, encoding: Encoding | undefined): string {
  const base = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
  return `"${encoding ? `${base}-${encoding}` : base}"`;
}

/** Whether the client's cached copy is still good (If-None-Match first, else If-Modified-Since). */
function notModified(req: IncomingMessage, etag: string, modified: Stats["mtime"]): boolean {
  const ifNoneMatch = req.headers["if-none-match"];
  if (ifNoneMatch !== undefined) {
    if (ifNoneMatch.trim() === "*") return true;
    return ifNoneMatch.split(",").some((tag) => tag.trim().replace(/^W\//, "") === etag);
  }
  const ifModifiedSince = req.headers["if-modified-since"];
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  // HTTP dates have whole seconds.
  return Number.isFinite(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

export function webRoute(webDir: string) {
  let rootPromise: Promise<string> | undefined;
  const root = () => (rootPromise ??= realpath(webDir));

  const inside = (base: string, path: string) => path === base || path.startsWith(base + sep);

  /** The real path of a file inside the root, or undefined. */
  async function resolveInside(relative: string): Promise<{ file: string; info: Stats } | undefined> {
    const base = await root();
    const candidate = normalize(join(base, relative));
    if (!inside(base, candidate)) return undefined;
    try {
      const real = await realpath(candidate);
      if (!inside(base, real)) return undefined;
      let info = await stat(real);
      if (info.isDirectory()) {
        const index = join(real, "index.html");
        info = await stat(index);
        return info.isFile() ? { file: index, info } : undefined;
      }
      return info.isFile() ? { file: real, info } : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * The build's compressed copy of `file` for `encoding`, when there is one
   * inside the root that is not older than the file itself.
   */
  async function compressedCopy(file: string, info: Stats, suffix: string) {
    const base = await root();
    try {
      const real = await realpath(file + suffix);
      if (!inside(base, real)) return undefined;
      const copy = await stat(real);
      return copy.isFile() && copy.mtimeMs >= info.mtimeMs ? { file: real, info: copy } : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Serves `pathname`; with `status` (a not-found page the app draws) the
   * index page goes out under that status, never as "not modified".
   */
  return async (req: IncomingMessage, res: ServerResponse, pathname: string, status = 200): Promise<void> => {
    let relative: string;
    try {
      relative = decodeURIComponent(pathname);
    } catch {
      return sendError(res, 400, "bad path");
    }
    if (relative.includes("\0")) return sendError(res, 400, "bad path");
    let found = await resolveInside(relative);
    const lastSegment = relative.split("/").pop() ?? "";
    if (!found && !lastSegment.includes(".")) found = await resolveInside("index.html");
    if (!found) return sendError(res, 404, "not found");

    const copies = new Map<Encoding, { file: string; info: Stats }>();
    for (const { name, suffix } of ENCODINGS) {
      const copy = await compressedCopy(found.file, found.info, suffix);
      if (copy) copies.set(name, copy);
    }
    const encoding = acceptedEncodings(req.headers["accept-encoding"]).find((name) => copies.has(name));
    const sent = encoding === undefined ? found : copies.get(encoding)!;
    const hasCopies = copies.size > 0;

    const etag = etagOf(found.info, encoding);
    const headers: OutgoingHttpHeaders = {
      "Content-Type": TYPES[extname(found.file).toLowerCase()] ?? "application/octet-stream",
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": isHashedName(basename(found.file)) ? IMMUTABLE_CACHE : REVALIDATE_CACHE,
      ETag: etag,
      "Last-Modified": found.info.mtime.toUTCString(),
      ...(hasCopies ? { Vary: "Accept-Encoding" } : {}),
    };
    if (status === 200 && notModified(req, etag, found.info.mtime)) {
      delete headers["Content-Type"];
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(status, {
      ...headers,
      ...(encoding ? { "Content-Encoding": encoding } : {}),
      "Content-Length": sent.info.size,
    });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    createReadStream(sent.file)
      .on("error", () => res.destroy())
      .pipe(res);
  };
}
