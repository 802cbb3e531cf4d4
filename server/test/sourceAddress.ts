/**
 * Clients at other addresses of the loopback range (127.0.0.2, 127.0.0.3, ...):
 * the server sees each as a different client, as it would see phones on
 * different networks. Both the real room client (its HTTP requests and its
 * WebSocket) and plain HTTP requests can be bound to one.
 */
import { request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Client } from "colyseus.js";

const SOURCE = Symbol("source address");
type Headers = Record<string, string> & { [SOURCE]?: string };

interface ClientSocket {
  binaryType: string;
  onopen: unknown;
  onmessage: unknown;
  onclose: unknown;
  onerror: unknown;
}
type SocketClass = new (url: string, options: Record<string, unknown>) => ClientSocket;

interface ClientTransport {
  ws: ClientSocket;
  protocols?: string[];
  events: Record<"onopen" | "onmessage" | "onclose" | "onerror", (event: unknown) => void>;
  connect(url: string, headers?: Headers): void;
}

let patched = false;

/**
 * The client's WebSocket transport opens its socket from the address its
 * client was given; clients without one are left as they are.
 */
function patchTransport(): void {
  if (patched) return;
  patched = true;
  const load = createRequire(__filename);
  const entry = load.resolve("colyseus.js");
  const { WebSocketTransport } = load(join(dirname(entry), "transport", "WebSocketTransport.js")) as {
    WebSocketTransport: { prototype: ClientTransport };
  };
  // The same WebSocket class the client uses (the client's own dependency).
  const Socket = createRequire(entry)("ws") as SocketClass;
  const connect = WebSocketTransport.prototype.connect;
  WebSocketTransport.prototype.connect = function (this: ClientTransport, url, headers) {
    const from = headers?.[SOURCE];
    if (from === undefined) return connect.call(this, url, headers);
    // What the transport itself does, with the socket bound to `from`.
    this.ws = new Socket(url, { headers, protocols: this.protocols, localAddress: from });
    this.ws.binaryType = "arraybuffer";
    this.ws.onopen = this.events.onopen;
    this.ws.onmessage = this.events.onmessage;
    this.ws.onclose = this.events.onclose;
    this.ws.onerror = this.events.onerror;
  };
}

/** Makes every connection of `client` come from `address`. */
export function bindClient(client: Client, address: string): Client {
  patchTransport();
  const http = client.http as unknown as {
    headers: Headers;
    getOptions(options: Record<string, unknown>): Record<string, unknown>;
  };
  Object.defineProperty(http.headers, SOURCE, { value: address, enumerable: false });
  const getOptions = http.getOptions.bind(http);
  http.getOptions = (options) => ({ ...getOptions(options), localAddress: address });
  return client;
}

export interface PlainResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** One HTTP request on a connection of its own from `address`. */
export function requestFrom(
  address: string,
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<PlainResponse> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      url,
      { method: init.method ?? "GET", headers: init.headers, localAddress: address, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString("utf8"),
          }),
        );
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(init.body);
  });
}
