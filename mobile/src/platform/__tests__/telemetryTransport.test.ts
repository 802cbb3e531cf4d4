/*
 * Checks how telemetry is batched, retained and sent, with `fetch` replaced by a mock. `setup`
 * uses small bounds (2 events per batch, 3 queued, a 100 ms delay) so a handful of events reaches
 * them. Tests flush by hand or advance the fake clock, then inspect the recorded request bodies.
 */
import { TelemetryTransport } from "../telemetryTransport";

function setup(answers: (number | Error)[] = []) {
  const bodies: unknown[] = [];
  const fetch = jest.fn(async (_url: string, init?: RequestInit) => {
    // Recorded before the answer is chosen, so failed requests appear in `bodies` too.
    bodies.push(JSON.parse(String(init?.body)));
    // Answers are used up one per request; once they run out, requests succeed with 204.
    const answer = answers.shift() ?? 204;
    if (answer instanceof Error) throw answer;
    return { ok: answer < 300, status: answer } as Response;
  });
  const transport = new TelemetryTransport({
    origin: () => "http://127.0.0.1:9",
    fetch: fetch as unknown as typeof globalThis.fetch,
    maxBatch: 2,
    maxQueue: 3,
    flushDelayMs: 100,
  });
  return { transport, fetch, bodies };
}

describe("embedded telemetry", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("sends queued events and user properties in bounded batches to /telemetry", async () => {
    const { transport, fetch, bodies } = setup();
    transport.event("App > Open", {}, 1);
    transport.event("Game > Start", { players_count: "3" }, 2);
    transport.event("install", undefined, 3);
    transport.userProperties({ age: "30" });
    // Three events with a batch limit of 2 make two requests; the user properties travel with the
    // first.
    await transport.flush();
    expect(fetch.mock.calls[0]![0]).toBe("http://127.0.0.1:9/telemetry");
    expect(bodies).toEqual([
      {
        events: [
          { name: "App > Open", time: 1 },
          { name: "Game > Start", properties: { players_count: "3" }, time: 2 },
        ],
        userProperties: { age: "30" },
      },
      { events: [{ name: "install", time: 3 }] },
    ]);
  });

  it("keeps events while the server is unreachable, dropping the oldest beyond the bound", async () => {
    const { transport, bodies } = setup([new Error("offline")]);
    // Four events against a bound of 3, so "a" is the one dropped.
    for (const name of ["a", "b", "c", "d"]) transport.event(name, undefined, 0);
    await expect(transport.flush()).resolves.toBeUndefined();
    expect(transport.size).toBe(3);
    // The first recorded body is the failed attempt, so the check below skips it.
    await transport.flush();
    expect(
      bodies.slice(1).flatMap((body) => (body as { events: { name: string }[] }).events.map((e) => e.name)),
    ).toEqual(["b", "c", "d"]);
  });

  it("sends by itself after the flush delay", async () => {
    const { transport, fetch } = setup();
    transport.event("App > Open");
    expect(fetch).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    // Gives promise callbacks started by the timer a turn before the check.
    await Promise.resolve();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
