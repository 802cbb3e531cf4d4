/**
 * Test hosts on this machine: network namespaces joined by one bridge that
 * lives in a namespace of its own, so that nothing is added to the machine's
 * own network and no packet can leave it. Every host's link is delayed both
 * ways: the host's end of a veth pair is bridged to a tap device that a hub
 * (vde_switch) serves, and a wire filter (wirefilter) carries the frames
 * between that hub and a second tap device on the shared bridge.
 *
 * Everything a run makes is named `<PREFIX>-<pid of the test>-...`: the
 * namespaces, and the temporary folder of the hubs' sockets. `remove()`
 * ends every process in the run's namespaces and deletes them;
 * `removeLeftovers()` does the same for runs whose test process is gone.
 */
import { execFile, spawn, type ChildProcess, type SpawnOptions } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";

const run = promisify(execFile);
const KEEPER = join(__dirname, "..", "..", "..", "scripts", "keeper.mjs");

export const PREFIX = "fzmh";

/** The programs the hosts need, and the Debian package of each. */
export const HOST_TOOLS: ReadonlyArray<{ program: string; debian: string }> = [
  { program: "ip", debian: "iproute2" },
  { program: "vde_switch", debian: "vde2" },
  { program: "wirefilter", debian: "vde2" },
  { program: "nginx", debian: "nginx" },
  { program: "openssl", debian: "openssl" },
  { program: "redis-server", debian: "redis-server" },
];

/** Why these tests cannot run here: not root, or no namespaces; undefined when they can. */
export async function cannotRun(): Promise<string | undefined> {
  if (process.getuid?.() !== 0) return "they need root (network namespaces)";
  try {
    await run("ip", ["netns", "list"]);
  } catch {
    return "they need `ip netns` (Debian: iproute2)";
  }
  return undefined;
}

/** The programs of HOST_TOOLS that are not on PATH. */
export function missingTools(): string[] {
  const path = (process.env.PATH ?? "").split(":").filter(Boolean);
  return HOST_TOOLS.filter(({ program }) => !path.some((dir) => existsSync(join(dir, program)))).map(
    ({ program, debian }) => `${program} (Debian: ${debian})`,
  );
}

async function ip(...args: string[]): Promise<string> {
  try {
    return (await run("ip", args)).stdout;
  } catch (error) {
    const stderr = (error as { stderr?: string }).stderr?.trim();
    throw new Error(`ip ${args.join(" ")} failed: ${stderr || (error as Error).message}`);
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Ends every process in namespace `name` and deletes it. */
async function removeNamespace(name: string): Promise<void> {
  const pids = (await ip("netns", "pids", name).catch(() => ""))
    .split(/\s+/)
    .filter(Boolean)
    .map(Number)
    .filter((pid) => pid !== process.pid);
  for (const pid of pids) {
    try {
      process.kill(pid, "SIGKILL");
    } catch {
      // gone already
    }
  }
  for (let i = 0; i < 50 && pids.some(alive); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  await ip("netns", "del", name).catch(() => undefined);
}

async function namespaces(): Promise<string[]> {
  return (await ip("netns", "list"))
    .split("\n")
    .map((line) => line.split(" ")[0] ?? "")
    .filter(Boolean);
}

export interface HostSpec {
  name: string;
  /** Its address in the network (a /24). */
  address: string;
}

export class TestNetwork {
  readonly id = `${PREFIX}-${process.pid}`;
  readonly dir = mkdtempSync(join(tmpdir(), `${PREFIX}-${process.pid}-`));
  private readonly bridgeNs = `${this.id}-net`;
  private readonly made: string[] = [];
  private readonly children = new Set<ChildProcess>();
  private hostCount = 0;

  /** `delay`: wirefilter's delay of each direction of a link, "ms+jitter". */
  constructor(private readonly delay = "15+5") {}

  /** Removes what earlier runs whose test process is gone left behind. */
  static async removeLeftovers(): Promise<string[]> {
    const stale = (name: string) => {
      const match = new RegExp(`^${PREFIX}-(\\d+)-`).exec(name);
      return match !== null && Number(match[1]) !== process.pid && !alive(Number(match[1]));
    };
    const removed: string[] = [];
    for (const name of await namespaces()) {
      if (!stale(name)) continue;
      await removeNamespace(name);
      removed.push(name);
    }
    for (const name of readdirSync(tmpdir())) {
      if (stale(name)) rmSync(join(tmpdir(), name), { recursive: true, force: true });
    }
    return removed;
  }

  namespace(host: string): string {
    return `${this.id}-${host}`;
  }

  /** Makes the shared bridge; then `addHost` for each host. */
  async create(): Promise<void> {
    await this.makeNamespace(this.bridgeNs);
    await ip("-n", this.bridgeNs, "link", "add", "br0", "type", "bridge");
    await ip("-n", this.bridgeNs, "link", "set", "br0", "up");
  }

  /** A host: a namespace whose `eth0` has `address`, its link to the bridge delayed both ways. */
  async addHost({ name, address }: HostSpec): Promise<void> {
    const n = (this.hostCount += 1);
    const host = this.namespace(name);
    const net = this.bridgeNs;
    await this.makeNamespace(host);
    await ip("-n", net, "link", "add", `v${n}`, "type", "veth", "peer", "name", "eth0", "netns", host);
    await ip("-n", host, "addr", "add", `${address}/24`, "dev", "eth0");
    await ip("-n", host, "link", "set", "eth0", "up");
    await ip("-n", host, "link", "set", "lo", "up");
    // veth → its own bridge → tap a (the hub's) ~ wire filter ~ tap b → the shared bridge.
    await ip("-n", net, "link", "add", `d${n}`, "type", "bridge");
    await ip("-n", net, "tuntap", "add", `a${n}`, "mode", "tap");
    await ip("-n", net, "tuntap", "add", `b${n}`, "mode", "tap");
    await ip("-n", net, "link", "set", `v${n}`, "master", `d${n}`);
    await ip("-n", net, "link", "set", `a${n}`, "master", `d${n}`);
    await ip("-n", net, "link", "set", `b${n}`, "master", "br0");
    for (const link of [`v${n}`, `d${n}`, `a${n}`, `b${n}`]) await ip("-n", net, "link", "set", link, "up");
    const socket = join(this.dir, `hub${n}`);
    this.exec("net", "vde_switch", ["--hub", "--tap", `a${n}`, "--sock", socket]);
    for (let i = 0; i < 100 && !existsSync(join(socket, "ctl")); i++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    if (!existsSync(join(socket, "ctl"))) throw new Error(`the hub of ${name} did not start`);
    this.exec("net", "wirefilter", ["-v", `${socket}:tap://b${n}`, "-d", this.delay]);
  }

  /**
   * Runs a program in `host`'s namespace ("net" for the bridge's). Its
   * standard input is a pipe this process holds (the hub and the filter
   * stop when it closes); it is ended by `remove()` if still running.
   */
  exec(host: string, program: string, args: string[], options: SpawnOptions = {}): ChildProcess {
    const ns = host === "net" ? this.bridgeNs : this.namespace(host);
    const child = spawn("ip", ["netns", "exec", ns, program, ...args], {
      stdio: ["pipe", "pipe", "pipe"],
      ...options,
    });
    this.children.add(child);
    child.once("exit", () => this.children.delete(child));
    child.once("error", () => this.children.delete(child));
    return child;
  }

  /**
   * `exec` through the launcher's keeper, for a program that would outlive
   * this process: should the test die before `remove()`, the keeper's
   * standard input closes and it stops the program.
   */
  keep(host: string, program: string, args: string[], options: SpawnOptions = {}): ChildProcess {
    return this.exec(host, process.execPath, [KEEPER, program, ...args], options);
  }

  /** Ends every process of the run and removes its namespaces and folder. */
  async remove(): Promise<void> {
    const exits = [...this.children].map(
      (child) =>
        new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once("exit", resolve))),
    );
    for (const child of this.children) child.kill("SIGKILL");
    await Promise.race([Promise.all(exits), new Promise((resolve) => setTimeout(resolve, 3000))]);
    // Whatever else runs in them (a process started by a test through another path) goes too.
    const mine = (await namespaces()).filter((name) => name.startsWith(`${this.id}-`));
    for (const name of new Set([...this.made, ...mine]).values()) await removeNamespace(name);
    rmSync(this.dir, { recursive: true, force: true });
  }

  private async makeNamespace(name: string): Promise<void> {
    this.made.push(name);
    await ip("netns", "add", name);
  }
}
