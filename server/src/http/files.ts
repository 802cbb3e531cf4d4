/**
 * The photo store: PUT and GET of /files/<uid>/<uuid>.<ext> under
 * DATA_DIR/files. Only that path shape is accepted, the content must match
 * its extension, and a stored file is never replaced.
 */
import { randomUUID } from "node:crypto";
import { createReadStream } from "node:fs";
import { link, mkdir, stat, unlink, writeFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { FILE_MAX_BYTES, FILES_PATH, type FileUploadResponse } from "@fizzmoot/protocol";
import { log } from "../log";
import { CORS_HEADERS, readBody, sendError, sendJson } from "./util";

const PATH_SHAPE =
  /^\/files\/([A-Za-z0-9_-]{1,128})\/([0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12})\.(webp|jpg|jpeg|png)$/i;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  webp: "image/webp",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
};

export interface FilePath {
  uid: string;
  name: string;
  ext: string;
}

/** Parses a request path of the accepted shape; `undefined` for anything else. */
export function parseFilePath(pathname: string): FilePath | undefined {
  const match = PATH_SHAPE.exec(pathname);
  if (!match) return undefined;
  const [, uid, uuid, ext] = match as unknown as [string, string, string, string];
  return { uid, name: `${uuid}.${ext}`, ext: ext.toLowerCase() };
}

/** True when the first bytes are those of the format the extension names. */
export function contentMatches(ext: string, data: Buffer): boolean {
  if (ext === "png") {
    return data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  }
  if (ext === "jpg" || ext === "jpeg") {
    return data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
  }
  if (ext === "webp") {
    return (
      data.length >= 12 &&
      data.subarray(0, 4).toString("latin1") === "RIFF" &&
      data.subarray(8, 12).toString("latin1") === "WEBP"
    );
  }
  return false;
}

function publicUrl(req: IncomingMessage, pathname: string): string {
  const host = req.headers.host;
  if (!host || !/^[A-Za-z0-9.\-[\]:]+$/.test(host)) return pathname;
  const proto = req.headers["x-forwarded-proto"] === "https" ? "https" : "http";
  return `${proto}://${host}${pathname}`;
}

export function filesRoute(dataDir: string) {
  const root = join(dataDir, "files");

  async function put(req: IncomingMessage, res: ServerResponse, path: FilePath, pathname: string) {
    const data = await readBody(req, FILE_MAX_BYTES);
    if (data.length === 0) return sendError(res, 400, "the file is empty");
    if (!contentMatches(path.ext, data)) {
      return sendError(res, 415, `the content is not a ${path.ext} image`);
    }
    const dir = join(root, path.uid);
    await mkdir(dir, { recursive: true });
    const target = join(dir, path.name);
    const temp = join(dir, `.upload-${randomUUID()}`);
    await writeFile(temp, data, { flag: "wx" });
    try {
      // A hard link appears whole and fails if the name is taken: no overwrite, no half-written file.
      await link(temp, target);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "EEXIST") {
        return sendError(res, 409, "this file already exists");
      }
      throw error;
    } finally {
      await unlink(temp).catch(() => undefined);
    }
    log.info("file stored", { uid: path.uid, file: path.name, bytes: data.length });
    sendJson(res, 201, { url: publicUrl(req, pathname), path: pathname } satisfies FileUploadResponse);
  }

  async function get(req: IncomingMessage, res: ServerResponse, path: FilePath) {
    const target = join(root, path.uid, path.name);
    let size: number;
    try {
      const info = await stat(target);
      if (!info.isFile()) return sendError(res, 404, "no such file");
      size = info.size;
    } catch {
      return sendError(res, 404, "no such file");
    }
    res.writeHead(200, {
      ...CORS_HEADERS,
      "Content-Type": CONTENT_TYPES[path.ext] ?? "application/octet-stream",
      "Content-Length": size,
      "X-Content-Type-Options": "nosniff",
      "Cache-Control": "public, max-age=31536000, immutable",
    });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    createReadStream(target)
      .on("error", () => res.destroy())
      .pipe(res);
  }

  return async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> => {
    const path = parseFilePath(pathname);
    if (!path) {
      req.resume();
      return sendError(res, 400, `file paths are ${FILES_PATH}/<uid>/<uuid v4>.<webp|jpg|jpeg|png>`);
    }
    if (req.method === "PUT") return put(req, res, path, pathname);
    if (req.method === "GET" || req.method === "HEAD") return get(req, res, path);
    req.resume();
    sendJson(res, 405, { error: "use GET or PUT" }, { Allow: "GET, HEAD, PUT, OPTIONS" });
  };
}
