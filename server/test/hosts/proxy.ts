/**
 * The TLS proxy in front of the test hosts: Debian's nginx with the
 * README's configuration (its "Several machines" example, read from the
 * README itself so that the two never differ), a self-signed certificate
 * made with openssl for the proxy's address, and the players' host name
 * replaced by that address.
 */
import { execFile } from "node:child_process";
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { promisify } from "node:util";

const run = promisify(execFile);

export const README = join(__dirname, "..", "..", "..", "README.md");
/** The players' host name in the README's example. */
export const EXAMPLE_HOST = "play.example.com";

/** The nginx block of the README's "Several machines" section. */
export function readmeProxyConfig(readme = readFileSync(README, "utf8")): string {
  const section = readme.split(/^### Several machines$/m)[1]?.split(/^## /m)[0];
  const block = section && /```nginx\n([\s\S]*?)```/.exec(section)?.[1];
  if (!block) throw new Error("the README's Several machines section has no nginx example");
  return block;
}

/** A key and a self-signed certificate for `address`, in `dir`. */
export async function selfSignedCertificate(
  dir: string,
  address: string,
): Promise<{ cert: string; key: string }> {
  const cert = join(dir, "cert.pem");
  const key = join(dir, "key.pem");
  await run("openssl", [
    "req",
    "-x509",
    "-newkey",
    "ec",
    "-pkeyopt",
    "ec_paramgen_curve:prime256v1",
    "-nodes",
    "-keyout",
    key,
    "-out",
    cert,
    "-days",
    "2",
    "-subj",
    "/CN=fizzmoot test proxy",
    "-addext",
    `subjectAltName=IP:${address}`,
  ]);
  return { cert, key };
}

/**
 * The whole nginx configuration: the README's example with this run's
 * certificate and address, inside what nginx needs to run in the
 * foreground from `dir`.
 */
export function proxyConfig(
  example: string,
  { dir, address, cert, key }: { dir: string; address: string; cert: string; key: string },
): string {
  const server = example
    .replaceAll(EXAMPLE_HOST, address)
    .replace(/ssl_certificate \S+;/, `ssl_certificate ${cert};`)
    .replace(/ssl_certificate_key \S+;/, `ssl_certificate_key ${key};`);
  const temp = (name: string) => join(dir, `${name}-temp`);
  return [
    "daemon off;",
    "worker_processes 1;",
    `pid ${join(dir, "nginx.pid")};`,
    "error_log stderr warn;",
    "events { worker_connections 1024; }",
    "http {",
    "  access_log off;",
    `  client_body_temp_path ${temp("body")};`,
    `  proxy_temp_path ${temp("proxy")};`,
    `  fastcgi_temp_path ${temp("fastcgi")};`,
    `  uwsgi_temp_path ${temp("uwsgi")};`,
    `  scgi_temp_path ${temp("scgi")};`,
    server,
    "}",
    "",
  ].join("\n");
}

/** Writes the configuration into `dir` (readable by nginx's workers) and returns its path. */
export function writeProxyConfig(dir: string, text: string): string {
  mkdirSync(dir, { recursive: true });
  chmodSync(dir, 0o755);
  const file = join(dir, "nginx.conf");
  writeFileSync(file, text);
  return file;
}
