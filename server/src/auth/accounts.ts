/**
 * Embedded accounts: `POST /accounts` makes an anonymous account, a random
 * uid and a credential naming it. The credential is "v2.<uid>.<made>.<mac>":
 * `made` is when the account was made (ms since the epoch, base 36), the mac
 * an HMAC-SHA-256 of the version, the uid and that time under the server's
 * account key, checked in constant time. Whoever holds the credential is that
 * account; nobody else can make one, nor change when it was made.
 *
 * Credentials made before accounts carried their time, "v1.<uid>.<mac>",
 * stay good: such an account was made before any account that carries one.
 *
 * The key is the ACCOUNT_SECRET setting, or else a key file in DATA_DIR made
 * on first start: written whole to a private temporary file, then linked into
 * place (which fails if another process got there first), then read back, so
 * that every process sharing DATA_DIR ends up with the same key.
 */
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from "node:crypto";
import { chmod, link, mkdir, readFile, stat, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { AccountResponse } from "@fizzmoot/protocol";
import { log } from "../log";
import { SettingsError } from "../settings";

const VERSION = "v1";
const TIMED_VERSION = "v2";
/** Uids are what the photo store's paths allow. */
const UID_SHAPE = /^[A-Za-z0-9_-]{1,128}$/;
const MAC_BYTES = 32;
export const ACCOUNT_KEY_FILE = "account-key";
const KEY_FILE_SHAPE = /^[0-9a-f]{64}$/;

function mac(key: Buffer | string, uid: string, made?: string): Buffer {
  const signed = made === undefined ? `${VERSION}:${uid}` : `${TIMED_VERSION}:${uid}:${made}`;
  return createHmac("sha256", key).update(`fizzmoot-account:${signed}`).digest();
}

/** An account a credential names, and when it was made when the credential says so. */
export interface VerifiedAccount {
  uid: string;
  /** When the account was made (ms since the epoch); absent for accounts older than that record. */
  createdAt?: number;
}

/**
 * The credential of `uid` under `key`, saying that the account was made at
 * `createdAt` (ms since the epoch); without it, a credential of the first
 * kind, which says nothing of when.
 */
export function signAccountToken(key: Buffer | string, uid: string, createdAt?: number): string {
  if (!UID_SHAPE.test(uid)) throw new Error("a uid is 1 to 128 letters, digits, '-' or '_'");
  if (createdAt === undefined) return `${VERSION}.${uid}.${mac(key, uid).toString("base64url")}`;
  if (!Number.isSafeInteger(createdAt) || createdAt < 0) throw new Error("createdAt is a time in ms");
  const made = createdAt.toString(36);
  return `${TIMED_VERSION}.${uid}.${made}.${mac(key, uid, made).toString("base64url")}`;
}

/** True when `token` has the shape of an embedded credential (whatever its mac). */
export function looksEmbedded(token: string): boolean {
  return token.startsWith(`${VERSION}.`) || token.startsWith(`${TIMED_VERSION}.`);
}

function macMatches(key: Buffer | string, given: string, uid: string, made?: string): boolean {
  if (!/^[A-Za-z0-9_-]{43}$/.test(given)) return false;
  const actual = Buffer.from(given, "base64url");
  return actual.length === MAC_BYTES && timingSafeEqual(actual, mac(key, uid, made));
}

/** The account a credential names, or `undefined` when the credential is not one of ours. */
export function readAccountToken(key: Buffer | string, token: string): VerifiedAccount | undefined {
  const parts = token.split(".");
  if (parts[0] === VERSION && parts.length === 3) {
    const [, uid = "", given = ""] = parts;
    return UID_SHAPE.test(uid) && macMatches(key, given, uid) ? { uid } : undefined;
  }
  if (parts[0] === TIMED_VERSION && parts.length === 4) {
    const [, uid = "", made = "", given = ""] = parts;
    if (!UID_SHAPE.test(uid) || !/^[0-9a-z]{1,11}$/.test(made)) return undefined;
    return macMatches(key, given, uid, made) ? { uid, createdAt: parseInt(made, 36) } : undefined;
  }
  return undefined;
}

/** The uid a credential names, or `undefined` when the credential is not one of ours. */
export function verifyAccountToken(key: Buffer | string, token: string): string | undefined {
  return readAccountToken(key, token)?.uid;
}

export class EmbeddedAccounts {
  constructor(private readonly key: Buffer | string) {}

  issue(now = Date.now()): AccountResponse {
    const uid = randomUUID();
    return { uid, token: signAccountToken(this.key, uid, now) };
  }

  verify(token: string): VerifiedAccount | undefined {
    return readAccountToken(this.key, token);
  }
}

async function readKeyFile(file: string): Promise<Buffer> {
  const text = (await readFile(file, "utf8")).trim();
  if (!KEY_FILE_SHAPE.test(text)) {
    throw new SettingsError(
      `${file} does not hold an account key (64 hex digits); remove it to make a new one (every account then needs a new credential)`,
    );
  }
  const mode = (await stat(file)).mode & 0o777;
  if ((mode & 0o077) !== 0) {
    await chmod(file, 0o600);
    log.warn("the account key file could be read by others; it is now private", { file });
  }
  return Buffer.from(text, "hex");
}

/** The account key: the setting, or the key file in `dataDir` (made once, shared by every process). */
export async function loadAccountKey(secret: string | undefined, dataDir: string): Promise<Buffer | string> {
  if (secret !== undefined) return secret;
  await mkdir(dataDir, { recursive: true });
  const file = join(dataDir, ACCOUNT_KEY_FILE);
  try {
    return await readKeyFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
  const temp = join(dataDir, `.${ACCOUNT_KEY_FILE}-${randomUUID()}`);
  await writeFile(temp, `${randomBytes(32).toString("hex")}\n`, { flag: "wx", mode: 0o600 });
  try {
    await link(temp, file);
    log.info("account key made", { file });
  } catch (error) {
    // Another process made it first: theirs is the key.
    if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
  } finally {
    await unlink(temp).catch(() => undefined);
  }
  return readKeyFile(file);
}
