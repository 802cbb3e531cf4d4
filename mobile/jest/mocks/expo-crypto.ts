// expo-crypto backed by Node's crypto, so ids and digests are real values.
// Typed locally so the app's type environment stays free of Node globals.
import type * as ExpoCrypto from "expo-crypto";
/**
 * Computes random values and hashes with Node while taking the enum objects from the real package,
 * so callers pass the usual algorithm names. Those names are translated to Node's spelling before
 * a hash is created. The string digest returns encoded text, and the binary digest returns an
 * ArrayBuffer.
 */
interface NodeHash {
  update(data: string | Uint8Array, encoding?: "utf8"): NodeHash;
  digest(): Uint8Array;
  digest(encoding: "hex" | "base64"): string;
}
interface NodeCrypto {
  randomUUID(): string;
  randomBytes(size: number): Uint8Array;
  randomFillSync<T extends ArrayBufferView>(buffer: T): T;
  createHash(algorithm: string): NodeHash;
}

const nodeCrypto = jest.requireActual<NodeCrypto>("crypto");

const actual = jest.requireActual<typeof ExpoCrypto>("expo-crypto");

const nodeAlgorithms: Record<string, string> = {
  "SHA-1": "sha1",
  "SHA-256": "sha256",
  "SHA-384": "sha384",
  "SHA-512": "sha512",
  MD5: "md5",
};

function nodeAlgorithm(algorithm: string): string {
  const name = nodeAlgorithms[algorithm];
  // An unmapped name fails here with a clear message instead of reaching createHash.
  if (!name) throw new Error(`Unsupported digest algorithm in tests: ${algorithm}`);
  return name;
}

export const CryptoDigestAlgorithm = actual.CryptoDigestAlgorithm;
export const CryptoEncoding = actual.CryptoEncoding;

export const randomUUID = jest.fn((): string => nodeCrypto.randomUUID());

/**
 * Node returns a Buffer; the copy gives callers a plain Uint8Array.
 */
export const getRandomBytes = jest.fn(
  (byteCount: number): Uint8Array => new Uint8Array(nodeCrypto.randomBytes(byteCount)),
);

export const getRandomBytesAsync = jest.fn(
  async (byteCount: number): Promise<Uint8Array> => new Uint8Array(nodeCrypto.randomBytes(byteCount)),
);

export const getRandomValues = jest.fn(<T extends ArrayBufferView>(typedArray: T): T => {
  nodeCrypto.randomFillSync(typedArray);
  return typedArray;
});

export const digestStringAsync = jest.fn(
  async (algorithm: string, data: string, options?: { encoding: string }): Promise<string> => {
    // Anything other than "base64", including no options at all, gives hex.
    const encoding = options?.encoding === "base64" ? "base64" : "hex";
    return nodeCrypto.createHash(nodeAlgorithm(algorithm)).update(data, "utf8").digest(encoding);
  },
);

export const digest = jest.fn(async (algorithm: string, data: ArrayBufferView | ArrayBuffer) => {
  // A view may cover only part of its buffer: 4 bytes at offset 2 must hash those 4 bytes, not the
  // whole buffer.
  const bytes = ArrayBuffer.isView(data)
    ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
    : new Uint8Array(data);
  const out = nodeCrypto.createHash(nodeAlgorithm(algorithm)).update(bytes).digest();
  // Copying first makes the returned buffer exactly as long as the digest, 32 bytes for SHA-256,
  // even if Node's Buffer sits inside a larger one.
  return Uint8Array.from(out).buffer;
});
