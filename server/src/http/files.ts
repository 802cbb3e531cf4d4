/**
 * The photo store: PUT and GET of /files/<uid>/<uuid>.<ext> under
 * DATA_DIR/files. Only that path shape is accepted, the content must match
 * its extension, and a stored file is never replaced. Extensions are stored
 * in lower case.
 *
 * An upload needs the credential of the path's account. What strangers could
 * take from players is bounded so that a new player can always upload:
 * - an address uploads at most PHOTO_MB_PER_ADDRESS_HOUR in an hour (429);
 * - each account keeps at most PHOTOS_PER_USER photos: past it, a new upload
 *   makes way by deleting that account's least recently shown photos that no
 *   seat shows (429 only when every one is shown);
 * - a photo no seat has shown for PHOTO_IDLE_DAYS is deleted, whoever's it is;
 * - the whole store holds at most PHOTO_STORE_MB: an upload that would pass
 *   it first makes a tenth of the store free by deleting the least recently
 *   shown photos that no seat shows, and is refused (507) only when the
 *   store is full of shown photos.
 * When a photo was last shown (or uploaded) is its file's modification time,
 * set each time a seat starts or stops showing it, so that it outlives a
 * restart and other processes sharing the folder see it. Seats of other
 * processes are not seen otherwise, and the bounds hold per process.
 */
import { randomUUID } from "node:crypto";
import { createReadStream } from "node:fs";
import { link, mkdir, readdir, stat, unlink, utimes, writeFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join } from "node:path";
import { FILE_MAX_BYTES, FILES_PATH, type FileUploadResponse } from "@fizzmoot/protocol";
import { log, throttled } from "../log";
import { filePathname, onPhotoShown, parseFilePath, photoInUse, type FilePath } from "../photos";
import { AddressRateLimiter } from "./addressRateLimiter";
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

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
/** How often photos past their idle days are looked for. */
export const IDLE_SWEEP_MS = HOUR_MS;
/** The share of the store an upload that finds it full makes free. */
export const FREED_SHARE = 0.1;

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
  bytesPerAddressHour: number;
  idleDays: number;
  verify: (token: string) => Promise<string | undefined>;
  addressOf: (req: IncomingMessage) => string;
  /** True when a seat shows the photo (defaults to this process's seats). */
  inUse?: (uid: string, name: string) => boolean;
  now?: () => number;
}

interface Stored {
  name: string;
  size: number;
  mtimeMs: number;
}

/** What the store knows of one photo: its size, and when a seat last showed it (or it was stored). */
interface Known {
  uid: string;
  name: string;
  size: number;
  shownMs: number;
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

export interface PhotoStore {
  route(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void>;
  /** Stops looking for idle photos and following the seats. */
  close(): void;
}

export async function photoStore(options: PhotoStoreOptions): Promise<PhotoStore> {
  const root = join(options.dataDir, "files");
  const inUse = options.inUse ?? photoInUse;
  const now = options.now ?? Date.now;
  const idleMs = options.idleDays * DAY_MS;
  const uploads = new AddressRateLimiter(options.bytesPerAddressHour, HOUR_MS);
  /** Every photo of the store, by "<uid>/<name>". */
  const known = new Map<string, Known>();
  let total = 0;
  /** Uploads of one account run one after the other, so that its count holds. */
  const queues = new Map<string, Promise<unknown>>();

  const keyOf = (uid: string, name: string) => `${uid}/${name}`;
  const fileOf = (photo: { uid: string; name: string }) => join(root, photo.uid, photo.name);

  function remember(uid: string, name: string, size: number, shownMs: number): void {
    const key = keyOf(uid, name);
    total += size - (known.get(key)?.size ?? 0);
    known.set(key, { uid, name, size, shownMs });
  }

  function forget(uid: string, name: string): void {
    const key = keyOf(uid, name);
    total -= known.get(key)?.size ?? 0;
    known.delete(key);
  }

  async function remove(uid: string, name: string, why: string): Promise<boolean> {
    try {
      await unlink(join(root, uid, name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") return false;
    }
    forget(uid, name);
    log.info(why, { uid, file: name });
    return true;
  }

  /**
   * Deletes `photo` if no seat shows it and it was last shown before `before`.
   * Its file's time is read again first: a seat of another process may have
   * shown it since.
   */
  async function expireIfUnshown(photo: Known, before: number, why: string): Promise<boolean> {
    if (inUse(photo.uid, photo.name)) return false;
    try {
      const info = await stat(fileOf(photo));
      if (info.mtimeMs > photo.shownMs) photo.shownMs = info.mtimeMs;
    } catch {
      forget(photo.uid, photo.name);
      return true;
    }
    if (photo.shownMs >= before) return false;
    return remove(photo.uid, photo.name, why);
  }

  async function sweepIdle(): Promise<void> {
    const before = now() - idleMs;
    for (const photo of [...known.values()]) {
      if (photo.shownMs < before) await expireIfUnshown(photo, before, "idle photo deleted");
    }
  }

  /** Makes room for `bytes` more: false when the store is full of photos seats show. */
  async function makeRoom(bytes: number): Promise<boolean> {
    if (total + bytes <= options.maxBytes) return true;
    const target = options.maxBytes - Math.floor(options.maxBytes * FREED_SHARE);
    const oldest = [...known.values()].sort((a, b) => a.shownMs - b.shownMs);
    for (const photo of oldest) {
      if (total + bytes <= target) break;
      await expireIfUnshown(photo, Infinity, "photo deleted to make room");
    }
    return total + bytes <= options.maxBytes;
  }

  /** Makes way for one more photo of `uid`; false when the account is at its bound and every photo is shown. */
  async function makeWay(dir: string, uid: string): Promise<boolean> {
    const files = await storedFiles(dir);
    let excess = files.length - options.photosPerUser + 1;
    if (excess <= 0) return true;
    const removable = files.filter((file) => !inUse(uid, file.name)).sort((a, b) => a.mtimeMs - b.mtimeMs);
    for (const file of removable) {
      if (excess <= 0) break;
      if (await remove(uid, file.name, "old photo deleted")) excess -= 1;
    }
    return excess <= 0;
  }

  // What the store holds at start; photos idle too long go at once.
  {
    const before = now() - idleMs;
    const uids = await readdir(root).catch(() => [] as string[]);
    for (const uid of uids) {
      for (const file of await storedFiles(join(root, uid))) {
        remember(uid, file.name, file.size, file.mtimeMs);
        if (file.mtimeMs < before)
          await expireIfUnshown(known.get(keyOf(uid, file.name))!, before, "idle photo deleted");
      }
    }
  }

  // A seat starting or stopping to show a photo is when it was last shown. The file's time is set
  // even for a photo another process stored, so that the process that knows it sees it too.
  const stopFollowing = onPhotoShown((uid, name) => {
    const at = now();
    const photo = known.get(keyOf(uid, name));
    if (photo) photo.shownMs = at;
    utimes(fileOf({ uid, name }), at / 1000, at / 1000).catch(() => undefined);
  });
  const sweeper = setInterval(() => {
    sweepIdle().catch((error: unknown) => log.warn("idle photos could not be swept", { error }));
  }, IDLE_SWEEP_MS);
  sweeper.unref();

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
        `an account keeps at most ${options.photosPerUser} photos, and every one of them is shown in a party now`,
      );
    }
    // Checked and taken in one step, so that uploads of other accounts running meanwhile cannot pass the bound.
    if (!(await makeRoom(data.length)) || total + data.length > options.maxBytes) {
      throttled("warn", "photo store full", "photo store full", { bytes: total, maxBytes: options.maxBytes });
      return sendError(res, 507, "the photo store is full");
    }
    total += data.length;
    let stored = false;
    const temp = join(dir, `.upload-${randomUUID()}`);
    try {
      await writeFile(temp, data, { flag: "wx" });
      // A hard link appears whole and fails if the name is taken: no overwrite, no half-written file.
      await link(temp, target);
      stored = true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "EEXIST") {
        return sendError(res, 409, "this file already exists");
      }
      throw error;
    } finally {
      if (!stored) total -= data.length;
      await unlink(temp).catch(() => undefined);
    }
    known.set(keyOf(path.uid, path.name), {
      uid: path.uid,
      name: path.name,
      size: data.length,
      shownMs: now(),
    });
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
    const address = options.addressOf(req);
    const tooMuch = () =>
      sendError(res, 429, "this address has uploaded all the photos it may this hour", {
        "Retry-After": "600",
      });
    if (uploads.exhausted(address, now())) {
      req.resume();
      return tooMuch();
    }
    const data = await readBody(req, FILE_MAX_BYTES);
    if (data.length === 0) return sendError(res, 400, "the file is empty");
    if (!contentMatches(path.ext, data)) {
      return sendError(res, 415, `the content is not a ${path.ext} image`);
    }
    if (!uploads.allow(address, now(), data.length)) return tooMuch();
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

  const route = async (req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> => {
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

  return {
    route,
    close() {
      clearInterval(sweeper);
      stopFollowing();
    },
  };
}
