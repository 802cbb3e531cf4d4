/**
 * Random version-4 UUIDs on every platform. The native side gets them from
 * expo-crypto; browsers offer `randomUUID` only on secure origins (a web build
 * opened over plain http on the local network has none), so the id is then
 * made from random bytes, which every browser offers.
 */
import { getRandomValues, randomUUID } from "expo-crypto";

export function randomUuidV4(): string {
  try {
    return randomUUID();
  } catch {
    const bytes = getRandomValues(new Uint8Array(16));
    bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
    bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
    const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  }
}
