/**
 * Who a client is, for the per-address bounds: the socket's remote address.
 * A forwarded header counts only when the socket's peer is a trusted proxy,
 * and then only its last hop (the address that proxy itself saw); every
 * other header can be written by the client.
 */
import type { IncomingMessage } from "node:http";
import { BlockList, isIP } from "node:net";

/** "::ffff:1.2.3.4" is the IPv4 address 1.2.3.4. */
function plain(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  return mapped ? mapped[1]! : address;
}

/**
 * The key an address is counted under. One IPv6 host usually holds a whole
 * /64 and may pick any address in it, so IPv6 addresses count by their /64.
 */
export function addressKey(address: string): string {
  const clean = plain(address);
  if (isIP(clean) !== 6) return clean;
  const [head = "", tail = ""] = clean.toLowerCase().split("::");
  const left = head === "" ? [] : head.split(":");
  const right = tail === "" ? [] : tail.split(":");
  const groups = clean.includes("::")
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill("0"), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ""))
    .join(":")}::/64`;
}

export class ClientAddresses {
  private readonly trusted = new BlockList();
  private readonly anyTrusted: boolean;

  constructor(trustedProxies: readonly string[]) {
    for (const entry of trustedProxies) {
      const [address = "", bits] = entry.split("/");
      const family = isIP(address) === 6 ? "ipv6" : "ipv4";
      if (bits === undefined) this.trusted.addAddress(address, family);
      else this.trusted.addSubnet(address, Number(bits), family);
    }
    this.anyTrusted = trustedProxies.length > 0;
  }

  /** True when `address` (a socket's peer) is one of the trusted proxies. */
  isTrustedProxy(address: string | undefined): boolean {
    if (!this.anyTrusted || !address) return false;
    const clean = plain(address);
    const family = isIP(clean);
    if (family === 0) return false;
    return this.trusted.check(clean, family === 6 ? "ipv6" : "ipv4");
  }

  /** The client's address for a request: see the file's comment. */
  of(req: IncomingMessage): string {
    const peer = plain(req.socket.remoteAddress ?? "unknown");
    if (!this.isTrustedProxy(peer)) return peer;
    const header = req.headers["x-forwarded-for"];
    const text = Array.isArray(header) ? header.join(",") : (header ?? "");
    const last = plain(text.split(",").at(-1)?.trim() ?? "");
    return isIP(last) ? last : peer;
  }
}
