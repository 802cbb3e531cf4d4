/**
 * The built web app: files from WEB_DIR, and its index page for any other
 * page address (the app routes by itself). Nothing outside WEB_DIR is served,
 * symbolic links included.
 */
import { createReadStream, type Stats } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { sendError } from "./util";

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

export function webRoute(webDir: string) {
  let rootPromise: Promise<string> | undefined;
  const root = () => (rootPromise ??= realpath(webDir));

  /** The real path of a file inside the root, or undefined. */
  async function resolveInside(relative: string): Promise<{ file: string; info: Stats } | undefined> {
    const base = await root();
    const candidate = normalize(join(base, relative));
    if (candidate !== base && !candidate.startsWith(base + sep)) return undefined;
    try {
      const real = await realpath(candidate);
      if (real !== base && !real.startsWith(base + sep)) return undefined;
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

  return async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> => {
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
    const type = TYPES[extname(found.file).toLowerCase()] ?? "application/octet-stream";
    const isIndex = found.file.endsWith(`${sep}index.html`);
    res.writeHead(200, {
      "Content-Type": type,
      "Content-Length": found.info.size,
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": isIndex ? "no-cache" : "public, max-age=3600",
    });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    createReadStream(found.file)
      .on("error", () => res.destroy())
      .pipe(res);
  };
}
