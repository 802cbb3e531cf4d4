/**
 * Where the load benchmark's phones connect from. On loopback every write a
 * server makes also runs the receiving side's TCP input in the same system
 * call; in the `netns` mode the phones live in a network namespace of their
 * own, joined to the servers over a veth pair whose phone end spreads its
 * receive work over the machine's cores (RPS), so that a server's write
 * costs the sending side only.
 *
 * Everything the mode makes is the run's own: a namespace and a veth pair
 * named after the run's process id, and a /30 of 10.213.0.0/16 that no
 * address or route of the machine overlaps. `remove()` takes them away
 * (also on failure; it is safe to call more than once). Root only.
 */
import { execFileSync } from "node:child_process";
import { availableParallelism } from "node:os";

export interface BenchNet {
  /** Where the servers listen, and the address the phones dial. */
  readonly serverHost: string;
  /** One line for the run's header. */
  readonly description: string;
  /** The command that runs `node <args>` where the phones live. */
  command(node: string, args: string[]): { file: string; args: string[] };
  remove(): void;
}

export function loopbackNet(): BenchNet {
  return {
    serverHost: "127.0.0.1",
    description: "phones on loopback (127.0.0.1)",
    command: (node, args) => ({ file: node, args }),
    remove: () => {},
  };
}

const ip = (...args: string[]) =>
  execFileSync("ip", args, { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] });

const toNumber = (address: string) => address.split(".").reduce((n, part) => n * 256 + Number(part), 0) >>> 0;
const toAddress = (n: number) => [24, 16, 8, 0].map((shift) => (n >>> shift) & 255).join(".");
const maskOf = (length: number) => (length === 0 ? 0 : (0xffffffff << (32 - length)) >>> 0);

/** Every IPv4 network the machine has an address or a route in (the default route apart). */
function networksInUse(): Array<{ base: number; length: number }> {
  const networks: Array<{ base: number; length: number }> = [];
  const addresses = JSON.parse(ip("-j", "-4", "addr")) as Array<{
    addr_info?: Array<{ local?: string; prefixlen?: number }>;
  }>;
  for (const link of addresses) {
    for (const info of link.addr_info ?? []) {
      if (info.local) networks.push({ base: toNumber(info.local), length: info.prefixlen ?? 32 });
    }
  }
  const routes = JSON.parse(ip("-j", "-4", "route", "show", "table", "all")) as Array<{ dst?: string }>;
  for (const { dst } of routes) {
    if (!dst || dst === "default") continue;
    const [address, length] = dst.split("/");
    networks.push({ base: toNumber(address!), length: length === undefined ? 32 : Number(length) });
  }
  return networks;
}

function overlaps(a: { base: number; length: number }, b: { base: number; length: number }): boolean {
  const mask = maskOf(Math.min(a.length, b.length));
  return (a.base & mask) >>> 0 === (b.base & mask) >>> 0;
}

/** A /30 of 10.213.0.0/16 that nothing on the machine uses yet. */
function freeSubnet(): number {
  const used = networksInUse();
  for (let attempt = 0; attempt < 200; attempt++) {
    const block = 1 + Math.floor(Math.random() * 16_382);
    const base = (toNumber("10.213.0.0") + block * 4) >>> 0;
    if (!used.some((n) => overlaps(n, { base, length: 30 }))) return base;
  }
  throw new Error("BENCH_NET=netns: found no free /30 in 10.213.0.0/16");
}

export function namespaceNet(): BenchNet {
  if (process.getuid?.() !== 0) {
    throw new Error(
      "BENCH_NET=netns needs root (it makes a network namespace and a veth pair); this run is not root",
    );
  }
  const tag = `fzb${process.pid}`;
  const namespace = tag;
  const serverEnd = `${tag}s`;
  const phoneEnd = `${tag}p`;
  const base = freeSubnet();
  const serverHost = toAddress(base + 1);
  const phoneHost = toAddress(base + 2);
  let made = false;
  let removed = false;
  const remove = () => {
    if (removed || !made) return;
    removed = true;
    // Deleting one end of the pair deletes both; then the namespace.
    for (const args of [
      ["link", "del", serverEnd],
      ["netns", "del", namespace],
    ]) {
      try {
        ip(...args);
      } catch {
        // Already gone.
      }
    }
  };
  let rps = "RPS not set";
  try {
    made = true;
    ip("netns", "add", namespace);
    ip("link", "add", serverEnd, "type", "veth", "peer", "name", phoneEnd, "netns", namespace);
    ip("addr", "add", `${serverHost}/30`, "dev", serverEnd);
    ip("link", "set", serverEnd, "up");
    ip("-n", namespace, "addr", "add", `${phoneHost}/30`, "dev", phoneEnd);
    ip("-n", namespace, "link", "set", phoneEnd, "up");
    ip("-n", namespace, "link", "set", "lo", "up");
    // The phones' receive work on every core (one bit a core, in 32-bit groups).
    const cores = availableParallelism();
    const groups: string[] = [];
    for (let left = cores; left > 0; left -= 32) {
      groups.unshift((left >= 32 ? 0xffffffff : (2 ** left - 1) >>> 0).toString(16));
    }
    try {
      ip(
        "netns",
        "exec",
        namespace,
        "sh",
        "-c",
        `echo ${groups.join(",")} > /sys/class/net/${phoneEnd}/queues/rx-0/rps_cpus`,
      );
      rps = `RPS over ${cores} cores`;
    } catch (error) {
      rps = `RPS not available (${String(error).split("\n")[0]})`;
    }
  } catch (error) {
    remove();
    throw new Error(`BENCH_NET=netns: the namespace could not be made: ${String(error)}`);
  }
  return {
    serverHost,
    description: `phones in network namespace ${namespace} at ${phoneHost}, servers at ${serverHost} over veth ${serverEnd}/${phoneEnd} (${rps})`,
    command: (node, args) => ({ file: "ip", args: ["netns", "exec", namespace, node, ...args] }),
    remove,
  };
}
