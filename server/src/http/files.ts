/**
 * The photo store: PUT and GET of /files/<uid>/<uuid>.<ext> under
 * DATA_DIR/files. Only that path shape is accepted, the content must match
 * its extension, and a stored file is never replaced. Extensions are stored
 * in lower case.
 *
 * An upload needs the credential of the path's account. Each account keeps
 * at most PHOTOS_PER_USER photos: past it, a new upload makes way by deleting
 * that account's oldest photos that no seat shows and that are more than a
 * day old (seats of other processes are not seen), and is refused (429) when
 * none may go. The whole store holds at most PHOTO_STORE_MB (507 past it).
 * Both bounds hold per process.
 */
import { randomUUID } from "node:crypto";
import { createReadStream } from "node:fs";
import { link, mkdir, readdir, stat, unlink, writeFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { FILE_MAX_BYTES, FILES_PATH, type FileUploadResponse } from "@fizzmoot/protocol";
import { log, throttled } from "../log";
import { filePathname, parseFilePath, photoInUse, type FilePath } from "../photos";
import { requireAccount } from "./bearer";
import { readBody } from "./body";
import { CORS_HEADERS, sendError, sendJson } from "./responses";

export { parseFilePath, type FilePath } from "../photos";

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  webp: "image/webp",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  png: "image/png",
};

/** A photo younger than this may be about to be shown by a seat that has not joined yet. */
export const KEEP_NEW_PHOTOS_MS = 24 * 60 * 60 * 1000;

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

export interface PhotoStoreOptions {
  dataDir: string;
  photosPerUser: number;
  maxBytes: number;
  verify: (token: string) => Promise<string | undefined>;
  /** True when a seat shows the photo (defaults to this process's seats). */
  inUse?: (uid: string, name: string) => boolean;
  now?: () => number;
}

interface Stored {
  name: string;
  size: number;
  mtimeMs: number;
}

async function storedFiles(dir: string): Promise<Stored[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return [];
  }
  const files: Stored[] = [];
  for (const name of names) {
    if (name.startsWith(".")) continue;
    try {
      const info = await stat(join(dir, name));
      if (info.isFile()) files.push({ name, size: info.size, mtimeMs: info.mtimeMs });
    } catch {
      // gone meanwhile
    }
  }
  return files;
}

/** Bytes held by the store at start. */
async function storeSize(root: string): Promise<number> {
  let total = 0;
  let uids: string[] = [];
  try {
    uids = await readdir(root);
  } catch {
    return 0;
  }
  for (const uid of uids) for (const file of await storedFiles(join(root, uid))) total += file.size;
  return total;
}

export async function filesRoute(options: PhotoStoreOptions) {
  const root = join(options.dataDir, "files");
  const inUse = options.inUse ?? photoInUse;
  const now = options.now ?? Date.now;
  let total = await storeSize(root);
  /** Uploads of one account run one after the other, so that its count holds. */
  const queues = new Map<string, Promise<unknown>>();

  /** Makes way for one more photo of `uid`; false when the account is at its bound and nothing may go. */
  async function makeWay(dir: string, uid: string): Promise<boolean> {
    const files = await storedFiles(dir);
    let excess = files.length - options.photosPerUser + 1;
    if (excess <= 0) return true;
    const removable = files
      .filter((file) => now() - file.mtimeMs > KEEP_NEW_PHOTOS_MS && !inUse(uid, file.name))
      .sort((a, b) => a.mtimeMs - b.mtimeMs);
    for (const file of removable) {
      if (excess <= 0) break;
      try {
        await unlink(join(dir, file.name));
        total -= file.size;
        excess -= 1;
        log.info("old photo deleted", { uid, file: file.name });
      } catch {
        // already gone
      }
    }
    return excess <= 0;
  }

  async function store(req: IncomingMessage, res: ServerResponse, path: FilePath, data: Buffer) {
    const dir = join(root, path.uid);
    const target = join(dir, path.name);
    await mkdir(dir, { recursive: true });
    if (
      await stat(target).then(
        () => true,
        () => false,
      )
    )
      return sendError(res, 409, "this file already exists");
    if (!(await makeWay(dir, path.uid))) {
      return sendError(
        res,
        429,
        `an account keeps at most ${options.photosPerUser} photos; older ones make way after a day`,
      );
    }
    if (total + data.length > options.maxBytes) {
      throttled("warn", "photo store full", "photo store full", { bytes: total, maxBytes: options.maxBytes });
      return sendError(res, 507, "the photo store is full");
    }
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
    total += data.length;
    const pathname = filePathname(path);
    log.info("file stored", { uid: path.uid, file: path.name, bytes: data.length });
    sendJson(res, 201, { url: publicUrl(req, pathname), path: pathname } satisfies FileUploadResponse);
  }

  async function put(req: IncomingMessage, res: ServerResponse, path: FilePath) {
    const uid = await requireAccount(req, res, options.verify);
    if (uid === undefined) return;
    if (uid !== path.uid) {
      req.resume();
      return sendError(res, 403, "photos are stored under the uploader's own account");
    }
    const data = await readBody(req, FILE_MAX_BYTES);
    if (data.length === 0) return sendError(res, 400, "the file is empty");
    if (!contentMatches(path.ext, data)) {
      return sendError(res, 415, `the content is not a ${path.ext} image`);
    }
    const previous = queues.get(uid) ?? Promise.resolve();
    const run = previous.then(() => store(req, res, path, data));
    const settled = run.catch(() => undefined);
    queues.set(uid, settled);
    void settled.then(() => {
      if (queues.get(uid) === settled) queues.delete(uid);
    });
    await run;
  }

  async function get(req: IncomingMessage, res: ServerResponse, path: FilePath) {
    // Files stored before extensions were kept in lower case keep their own name.
    const candidates = path.given === path.name ? [path.name] : [path.name, path.given];
    let target: string | undefined;
    let size = 0;
    for (const name of candidates) {
      try {
        const info = await stat(join(root, path.uid, name));
        if (!info.isFile()) continue;
        target = join(root, path.uid, name);
        size = info.size;
        break;
      } catch {
        // try the next
      }
    }
    if (!target) return sendError(res, 404, "no such file");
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
    if (req.method === "PUT") return put(req, res, path);
    if (req.method === "GET" || req.method === "HEAD") return get(req, res, path);
    req.resume();
    sendJson(res, 405, { error: "use GET or PUT" }, { Allow: "GET, HEAD, PUT, OPTIONS" });
  };
}
