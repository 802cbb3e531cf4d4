/**
 * Profile photos: the path shape of a stored photo, which photos seats show
 * (so that the store never deletes one in use, and knows when each was last
 * shown), and which addresses a player may give as an avatar.
 */
import { BUCKET_PATH_SHAPE, FILE_PATH_SHAPE, FILES_PATH } from "@fizzmoot/protocol";

/** The cloud file store's download host. */
const BUCKET_HOST = "firebasestorage.googleapis.com";

export interface FilePath {
  uid: string;
  /** The stored name: the uuid and the extension, the extension in lower case. */
  name: string;
  ext: string;
  /** The name as the request wrote it. */
  given: string;
}

/** Parses a path of the store's shape; `undefined` for anything else. */
export function parseFilePath(pathname: string): FilePath | undefined {
  const match = FILE_PATH_SHAPE.exec(pathname);
  if (!match) return undefined;
  const [, uid, uuid, ext] = match as unknown as [string, string, string, string];
  const lower = ext.toLowerCase();
  return { uid, name: `${uuid}.${lower}`, ext: lower, given: `${uuid}.${ext}` };
}

/** The canonical path of a stored photo. */
export function filePathname(path: FilePath): string {
  return `${FILES_PATH}/${path.uid}/${path.name}`;
}

// --- Photos that seats show, in this process ---

const inUse = new Map<string, number>();

/** Told of the stored photo (`uid`, `name`) each time a seat starts or stops showing it. */
export type ShownListener = (uid: string, name: string) => void;
const shownListeners = new Set<ShownListener>();

/** Calls `listener` whenever a seat starts or stops showing a photo; returns the undo. */
export function onPhotoShown(listener: ShownListener): () => void {
  shownListeners.add(listener);
  return () => shownListeners.delete(listener);
}

function shown(key: string): void {
  const slash = key.indexOf("/");
  for (const listener of shownListeners) listener(key.slice(0, slash), key.slice(slash + 1));
}

function useKey(avatar: string | undefined): string | undefined {
  if (!avatar) return undefined;
  let url: URL;
  try {
    url = new URL(avatar);
  } catch {
    return undefined;
  }
  const path = parseFilePath(url.pathname);
  return path ? `${path.uid}/${path.name}` : undefined;
}

/** A seat shows this avatar (until `releasePhoto`). */
export function usePhoto(avatar: string | undefined): void {
  const key = useKey(avatar);
  if (!key) return;
  inUse.set(key, (inUse.get(key) ?? 0) + 1);
  shown(key);
}

export function releasePhoto(avatar: string | undefined): void {
  const key = useKey(avatar);
  if (!key) return;
  const count = (inUse.get(key) ?? 0) - 1;
  if (count > 0) inUse.set(key, count);
  else inUse.delete(key);
  shown(key);
}

/** True when a seat of this process shows the stored photo `name` of `uid`. */
export function photoInUse(uid: string, name: string): boolean {
  return inUse.has(`${uid}/${name.toLowerCase()}`);
}

// --- Avatars ---

export interface AvatarPolicy {
  /** Origins of other file stores (other processes of this server, a CDN in front of them). */
  fileOrigins: readonly string[];
  /** The cloud file store's bucket. */
  storageBucket?: string;
}

/** Where the join request arrived: its Host header and the socket's own address. */
export interface ArrivedAt {
  host?: string;
  localAddress?: string;
  localPort?: number;
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

/**
 * The origins of this server as the request reached it. The Host header is
 * the client's to write, so it counts only when it names the address and
 * port the connection really arrived at (a name behind a proxy or a DNS name
 * belongs in FILE_ORIGINS).
 */
function ownOrigins(arrived: ArrivedAt): string[] {
  const { host, localAddress, localPort } = arrived;
  if (!host || !localAddress) return [];
  let url: URL;
  try {
    url = new URL(`http://${host}`);
  } catch {
    return [];
  }
  const hostname = url.hostname.replace(/^\[|\]$/g, "");
  const port = url.port === "" ? 80 : Number(url.port);
  const local = localAddress.replace(/^::ffff:/i, "");
  const sameAddress =
    hostname.toLowerCase() === local.toLowerCase() ||
    (hostname === "localhost" && LOOPBACK.test(localAddress));
  if (!sameAddress || (localPort !== undefined && port !== localPort)) return [];
  return [`http://${url.host}`, `https://${url.host}`];
}

/**
 * An avatar is a stored photo of the joining account `uid` itself: a path of
 * the store's shape in that account's folder at a file-store origin (this
 * server as the request reached it, FILE_ORIGINS), or an object of that shape
 * in the account's folder of the storage bucket. Nobody shows another
 * account's photo as their own.
 */
export function avatarAccepted(
  avatar: string,
  uid: string,
  arrived: ArrivedAt,
  policy: AvatarPolicy,
): boolean {
  let url: URL;
  try {
    url = new URL(avatar);
  } catch {
    return false;
  }
  if ((url.protocol !== "http:" && url.protocol !== "https:") || url.username || url.password || url.hash) {
    return false;
  }
  const stored = parseFilePath(url.pathname);
  if (stored && url.search === "") {
    return stored.uid === uid && [...ownOrigins(arrived), ...policy.fileOrigins].includes(url.origin);
  }
  const bucket = BUCKET_PATH_SHAPE.exec(url.pathname);
  if (bucket && policy.storageBucket && url.protocol === "https:" && url.host === BUCKET_HOST) {
    const keys = [...url.searchParams.keys()];
    return (
      bucket[2] === uid &&
      decodeURIComponent(bucket[1]!) === policy.storageBucket &&
      keys.every((key) => key === "alt" || key === "token") &&
      new Set(keys).size === keys.length
    );
  }
  return false;
}
