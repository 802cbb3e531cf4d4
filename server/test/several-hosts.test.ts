/**
 * The README's "Several machines", tried for real on this machine: network
 * namespaces as three hosts with two server processes each (as the README's
 * proxy example names them), one Redis on a fourth, that nginx example with a
 * self-signed certificate in front, and the phones on a host of their own;
 * every link delays each direction by 10 to 20 ms. Parties play through the
 * proxy with the real client; one host's processes are killed (its parties
 * end for their phones with 4212, never 4213, the others play on, and new
 * parties go to the live hosts); then a host drains and is started again with
 * no party lost.
 *
 * Needs root (namespaces), iproute2, vde2, nginx, openssl and redis-server;
 * when not root it is skipped, saying what it would need. It uses no address
 * but those of the namespaces it made, and removes them with every process in
 * them at the end, and before it starts whatever a run that died left behind;
 * should the test process die, its servers, Redis and proxy stop by themselves.
 */
import assert from "node:assert/strict";
import type { ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { after, before, describe, test } from "node:test";
import { CloseCode } from "@fizzmoot/protocol";
import { TEST_LIMITS } from "./cluster";
import { sleep } from "./helpers";
import { HOST_TOOLS, TestNetwork, cannotRun, missingTools } from "./hosts/network";
import { PhoneBank } from "./hosts/phoneBank";
import { proxyConfig, readmeProxyConfig, selfSignedCertificate, writeProxyConfig } from "./hosts/proxy";

const ROOT = join(__dirname, "..", "..");
const SERVER_ENTRY = join(ROOT, "server", "src", "main.ts");
const PROXY = "10.57.0.2";
const PHONES = "10.57.0.3";
const REDIS = "10.57.0.20";

/** A server process as the README's proxy example names it: `location /p1/ { proxy_pass http://10.57.0.11:2567/; }`. */
interface ServerProcess {
  prefix: string;
  address: string;
  port: number;
  /** Its host's name: h1, h2, … in the order of the example. */
  host: string;
  child?: ChildProcess;
  output: string[];
}

function processesOf(example: string): ServerProcess[] {
  const hosts: string[] = [];
  return [...example.matchAll(/location (\/p\d+)\/ \{ proxy_pass http:\/\/([\d.]+):(\d+)\/; \}/g)].map(
    ([, prefix, address, port]) => {
      if (!hosts.includes(address!)) hosts.push(address!);
      const host = `h${hosts.indexOf(address!) + 1}`;
      return { prefix: prefix!, address: address!, port: Number(port), host, output: [] };
    },
  );
}

/** Resolves with the first line of `child`'s output that matches, or rejects when it exits first. */
function lineOf(child: ChildProcess, pattern: RegExp, timeoutMs: number, what: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const seen: string[] = [];
    const timer = setTimeout(
      () => reject(new Error(`${what}: no ${pattern} in ${timeoutMs} ms:\n${seen.join("\n")}`)),
      timeoutMs,
    );
    const onLine = (line: string) => {
      seen.push(line);
      if (!pattern.test(line)) return;
      clearTimeout(timer);
      resolve(line);
    };
    for (const stream of [child.stdout!, child.stderr!])
      createInterface({ input: stream }).on("line", onLine);
    child.once("exit", (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`${what} exited (${code ?? signal}):\n${seen.join("\n")}`));
    });
  });
}

const notRoot = process.getuid?.() !== 0;
if (notRoot) {
  const tools = [...new Set(HOST_TOOLS.map((tool) => tool.debian))].join(", ");
  console.log(`several hosts: skipped, not root; needs root and ${tools} (apt-get install ${tools})`);
}

describe("three hosts behind a TLS proxy, one Redis, delayed links", { skip: notRoot }, () => {
  const example = readmeProxyConfig();
  const processes = processesOf(example);
  const hosts = [...new Set(processes.map((p) => p.host))];
  const addressOf = (host: string) => processes.find((p) => p.host === host)!.address;
  const secret = randomBytes(32).toString("base64url");
  const redisPassword = randomBytes(16).toString("hex");
  let network: TestNetwork | undefined;
  let phones: PhoneBank;
  let dataDir: string;
  let webDir: string;
  let cert: string;

  const tail = () =>
    processes.map((p) => `--- ${p.prefix} (${p.host})\n${p.output.slice(-15).join("\n")}`).join("\n");

  const startProcess = (p: ServerProcess): Promise<string> => {
    p.output = [];
    const child = network!.exec(p.host, process.execPath, ["--import", "tsx", SERVER_ENTRY], {
      cwd: ROOT,
      env: {
        ...process.env,
        ...TEST_LIMITS,
        HOST: "0.0.0.0",
        PORT: String(p.port),
        REDIS_URL: `redis://:${redisPassword}@${REDIS}:6379`,
        PUBLIC_ADDRESS: `${PROXY}${p.prefix}/colyseus`,
        ACCOUNT_SECRET: secret,
        FILE_ORIGINS: `https://${PROXY}`,
        TRUSTED_PROXIES: PROXY,
        WEB_DIR: webDir,
        DATA_DIR: dataDir,
        TELEMETRY_FILE: `telemetry${p.prefix.replace("/", "-")}.jsonl`,
        DRAIN_SECONDS: "90",
        // A process that sends a reconnection on reaches the others through the proxy too.
        NODE_EXTRA_CA_CERTS: cert,
        METRICS_PORT: undefined,
        // Should this test process die, its servers stop by themselves (`ip netns exec` runs them in its place).
        FIZZMOOT_LAUNCHER_PID: String(process.pid),
      },
    });
    p.child = child;
    for (const stream of [child.stdout!, child.stderr!]) {
      createInterface({ input: stream }).on("line", (line) => p.output.push(line));
    }
    return lineOf(child, /"listening"/, 30_000, `server ${p.prefix}`);
  };

  /** Resolves once the process has exited. */
  const exited = (p: ServerProcess) =>
    new Promise<void>((resolve) => {
      const child = p.child!;
      if (child.exitCode !== null || child.signalCode !== null) resolve();
      else child.once("exit", () => resolve());
    });

  const hostOf = (prefix: string) => processes.find((p) => p.prefix === prefix)!.host;

  // A failed set-up (a tool missing) fails every test below, never skips or cancels them.
  let setUp: Error | undefined;
  const step = (name: string, timeout: number, body: () => Promise<void>) =>
    test(name, { timeout }, async () => {
      if (setUp) throw setUp;
      await body();
    });

  before(async () => {
    try {
      await setUpHosts();
    } catch (error) {
      setUp = error instanceof Error ? error : new Error(String(error));
    }
  });

  async function setUpHosts(): Promise<void> {
    const missing = missingTools();
    if (missing.length > 0) throw new Error(`several hosts: missing ${missing.join(", ")}`);
    const why = await cannotRun();
    if (why) throw new Error(`several hosts: ${why}`);
    await TestNetwork.removeLeftovers();
    network = new TestNetwork("15+5");
    dataDir = join(network.dir, "data");
    webDir = join(network.dir, "web");
    mkdirSync(webDir, { recursive: true });
    writeFileSync(join(webDir, "index.html"), "<!doctype html><title>app</title>");

    await network.create();
    await network.addHost({ name: "proxy", address: PROXY });
    await network.addHost({ name: "phones", address: PHONES });
    await network.addHost({ name: "redis", address: REDIS });
    for (const host of hosts) await network.addHost({ name: host, address: addressOf(host) });

    const redis = network.keep("redis", "redis-server", [
      "--bind",
      REDIS,
      "--port",
      "6379",
      "--requirepass",
      redisPassword,
      "--save",
      "",
      "--appendonly",
      "no",
      "--dir",
      network.dir,
    ]);
    const redisReady = lineOf(redis, /Ready to accept connections/, 15_000, "redis-server");

    const proxyDir = join(network.dir, "proxy");
    mkdirSync(proxyDir, { recursive: true });
    ({ cert } = await selfSignedCertificate(proxyDir, PROXY));
    const key = join(proxyDir, "key.pem");
    const config = writeProxyConfig(
      proxyDir,
      proxyConfig(example, { dir: proxyDir, address: PROXY, cert, key }),
    );
    const nginx = network.keep("proxy", "nginx", ["-e", "stderr", "-c", config]);
    const nginxLines: string[] = [];
    createInterface({ input: nginx.stderr! }).on("line", (line) => nginxLines.push(line));

    await redisReady;
    await Promise.all(processes.map(startProcess));
    phones = new PhoneBank(network, "phones", {
      ...process.env,
      PROXY_URL: `https://${PROXY}`,
      ACCOUNT_SECRET: secret,
      NODE_EXTRA_CA_CERTS: cert,
    });
    // Every process answers through its own prefix of the proxy, over delayed links.
    for (const p of processes) {
      let answer = { status: 0, body: "", ms: 0 };
      for (let i = 0; i < 50 && answer.status !== 200; i++) {
        answer = await phones.get(`${p.prefix}/healthz`).catch(() => ({ status: 0, body: "", ms: 0 }));
        if (answer.status !== 200) await sleep(100);
      }
      assert.equal(answer.status, 200, `${p.prefix} through the proxy\n${nginxLines.join("\n")}`);
      // Phones → proxy → host and back cross four links each way, each direction at least 10 ms.
      assert.ok(answer.ms >= 80, `${p.prefix} answered in ${answer.ms} ms: the links are not delayed`);
    }
  }

  after(async () => {
    phones?.stop();
    await network?.remove();
  });

  /** Parties by name, and the process (its prefix) holding each. */
  const parties = new Map<string, string>();
  const newParty = async (name: string) => {
    const { holder } = await phones.party(name);
    parties.set(name, holder);
    return holder;
  };
  const onHost = (host: string) =>
    [...parties].filter(([, prefix]) => hostOf(prefix) === host).map(([n]) => n);

  step("parties made and played through the proxy land on every host", 60_000, async () => {
    for (let i = 1; i <= processes.length; i++) await newParty(`first${i}`);
    const used = new Set([...parties.values()].map(hostOf));
    assert.deepEqual([...used].sort(), hosts, `parties on ${[...parties.values()].join(", ")}`);
    await Promise.all([...parties.keys()].map((name) => phones.play(name)));
  });

  step(
    "a host whose processes are killed: its parties end with 4212 (never 4213), the others play on, new parties go to the live hosts",
    60_000,
    async () => {
      const dead = hosts[hosts.length - 1]!;
      const victims = onHost(dead);
      assert.ok(victims.length > 0, "a party on the host");
      const killed = processes.filter((p) => p.host === dead);
      for (const p of killed) process.kill(p.child!.pid!, "SIGKILL");
      await Promise.all(killed.map(exited));

      const survivors = [...parties.keys()].filter((name) => !victims.includes(name));
      const [lost] = await Promise.all([
        Promise.all(victims.map((name) => phones.lost(name))),
        Promise.all(survivors.map((name) => phones.play(name))),
      ]);
      for (const { closes, reconnections, join } of lost) {
        assert.equal(closes.includes(CloseCode.PartyGone), false, "not told before the process was gone");
        for (const { code, ms } of [...reconnections, join]) {
          assert.equal(code, CloseCode.PartyGone, tail());
          // The framework's call to the gone process times out, then its health check: never a hang.
          assert.ok(ms < 10_000, `answered in ${ms} ms`);
        }
      }
      for (const name of victims) parties.delete(name);

      for (let i = 1; i <= 3; i++) {
        const holder = await newParty(`after-kill${i}`);
        assert.notEqual(hostOf(holder), dead, `a new party on ${holder}`);
      }
      await Promise.all([...parties.keys()].map((name) => phones.play(name)));
    },
  );

  step("a host drains, its parties play to their end, and it is started again", 90_000, async () => {
    const host = hosts[1]!;
    const draining = processes.filter((p) => p.host === host);
    const theirs = onHost(host);
    assert.ok(theirs.length > 0, "a party on the host");
    for (const p of draining) process.kill(p.child!.pid!, "SIGTERM");
    for (const p of draining) {
      let status = 200;
      for (let i = 0; i < 50 && status === 200; i++) {
        status = (await phones.get(`${p.prefix}/readyz`)).status;
        if (status === 200) await sleep(100);
      }
      assert.equal(status, 503, `${p.prefix} not ready while it drains`);
    }

    // New parties go elsewhere; the draining host's play whole games meanwhile.
    for (let i = 1; i <= 2; i++) {
      const holder = await newParty(`while-draining${i}`);
      assert.notEqual(hostOf(holder), host, `a new party on ${holder}`);
    }
    await Promise.all(theirs.map((name) => phones.play(name)));
    await Promise.all(theirs.map((name) => phones.play(name)));
    for (const name of theirs) {
      const closes = await phones.leave(name);
      assert.equal(closes.includes(CloseCode.PartyGone), false, `${name} was not ended`);
      parties.delete(name);
    }
    await Promise.all(draining.map(exited));
    for (const p of draining) {
      assert.ok(
        p.output.some((line) => /"drain over".*"parties ended"/.test(line)),
        `${p.prefix}'s drain ended with its last party\n${tail()}`,
      );
    }

    // Started again, the host takes new parties.
    await Promise.all(draining.map(startProcess));
    const back: string[] = [];
    for (let i = 1; i <= 4 && !back.some((prefix) => hostOf(prefix) === host); i++) {
      back.push(await newParty(`back${i}`));
    }
    assert.ok(
      back.some((prefix) => hostOf(prefix) === host),
      `new parties on ${back.join(", ")}`,
    );
    await Promise.all([...parties.keys()].map((name) => phones.play(name)));
    for (const name of parties.keys()) {
      const closes = await phones.leave(name);
      assert.equal(closes.includes(CloseCode.PartyGone), false, `${name} was not ended`);
    }
  });
});
