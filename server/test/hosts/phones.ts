/**
 * Phones on a test host of their own: a process run in that host's
 * namespace which plays parties with the real client through the proxy
 * (`PROXY_URL`, whose certificate it trusts through NODE_EXTRA_CA_CERTS),
 * on commands from the test, one JSON line each on its standard input,
 * answered by one JSON line on its standard output: `{ id, value }` or
 * `{ id, error }`.
 */
import { createInterface } from "node:readline";
import type { Room } from "colyseus.js";
import type { RoomState } from "@fizzmoot/protocol";
import {
  clientFor,
  createAt,
  joinAt,
  leaveAll,
  partyOfThree,
  playDuel,
  player,
  refusal,
  switchGame,
} from "../cluster";
import type { PhoneCommand } from "./phoneBank";

const proxy = process.env.PROXY_URL!;
const secret = process.env.ACCOUNT_SECRET!;

interface Party {
  rooms: Room<RoomState>[];
  closes: number[];
}
const parties = new Map<string, Party>();

function partyNamed(name: string): Party {
  const party = parties.get(name);
  if (!party) throw new Error(`no party named ${name}`);
  return party;
}

/** The path prefix of the process a room's connection went to ("/p3"): the one holding the party. */
function holderOf(room: Room): string {
  const ws = (room.connection as unknown as { transport: { ws: { url: string } } }).transport.ws;
  return `/${new URL(ws.url).pathname.split("/")[1]}`;
}

async function handle(command: PhoneCommand): Promise<unknown> {
  switch (command.op) {
    case "party": {
      const rooms = await partyOfThree(proxy, secret);
      const party: Party = { rooms, closes: [] };
      for (const room of rooms) room.onLeave((code) => party.closes.push(code));
      parties.set(command.name, party);
      return { pin: rooms[0]!.roomId, holder: holderOf(rooms[0]!) };
    }
    case "play": {
      const { rooms } = partyNamed(command.name);
      await playDuel(rooms);
      await switchGame(rooms);
      return null;
    }
    case "leave": {
      const party = partyNamed(command.name);
      await leaveAll(party.rooms);
      parties.delete(command.name);
      return party.closes;
    }
    case "closes":
      return partyNamed(command.name).closes;
    case "lost": {
      // As the app does when its connection drops: it tries to get its seat back, here through the proxy.
      const party = partyNamed(command.name);
      const deadline = Date.now() + 15_000;
      while (party.closes.length < party.rooms.length && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      if (party.closes.length < party.rooms.length) throw new Error("the phones' connections stayed open");
      const reconnections = await Promise.all(
        party.rooms.map((room) => refusal(clientFor(proxy).reconnect(room.reconnectionToken))),
      );
      const join = await refusal(joinAt(proxy, party.rooms[0]!.roomId, player(secret, "Late")));
      parties.delete(command.name);
      return { closes: party.closes, reconnections, join };
    }
    case "create": {
      const { status, ms } = await createAt(proxy, player(secret, "Creator"));
      return { status, ms };
    }
    case "get": {
      const started = performance.now();
      const res = await fetch(`${proxy}${command.path}`, { signal: AbortSignal.timeout(5000) });
      return { status: res.status, body: await res.text(), ms: performance.now() - started };
    }
  }
}

const lines = createInterface({ input: process.stdin });
lines.on("line", (line) => {
  const command = JSON.parse(line) as PhoneCommand & { id: number };
  handle(command).then(
    (value) => process.stdout.write(`${JSON.stringify({ id: command.id, value })}\n`),
    (error: unknown) =>
      process.stdout.write(
        `${JSON.stringify({ id: command.id, error: error instanceof Error ? error.message : String(error) })}\n`,
      ),
  );
});
// The test went away: so do the phones.
lines.on("close", () => process.exit(0));
