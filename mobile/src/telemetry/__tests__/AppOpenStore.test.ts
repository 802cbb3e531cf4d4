/*
 * Runs the app-open store against an in-memory key-value map, mocked senders and a clock moved by
 * hand. The tests share one path: build a store, call `logEvent`, advance the clock, call it again
 * and compare the event names that reached the two senders. Nothing waits in real time, so the
 * five-minute window can be checked to the millisecond.
 */
import { createAppOpenStore } from "../AppOpenStore";
import { DeviceStorage } from "../../platform/storage";
import type { KeyValueStore } from "../../platform/keyValueStore";

const MINUTE = 60 * 1000;

function setup(os = "ios", data = new Map<string, string>()) {
  const device: KeyValueStore = {
    getString: (key) => data.get(key),
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  };
  // `advance` puts a new Date here instead of changing this one, so a date the store took earlier
  // keeps its value.
  let now = new Date("2024-06-01T12:00:00.000Z");
  const track = jest.fn(async (_name: string) => {});
  const tenjin = { trackEvent: jest.fn(), updatePostbackConversionValue: jest.fn() };
  // Each call builds a new store over the same `data` map, which is how a restart is played.
  const make = () =>
    createAppOpenStore({
      storage: new DeviceStorage(device),
      amplitude: { track },
      tenjin,
      os: () => os,
      now: () => now,
    });
  return {
    data,
    track,
    tenjin,
    make,
    advance: (ms: number) => {
      now = new Date(now.getTime() + ms);
    },
    // Grouped by sender, not by time: all `track` names come first, then the `trackEvent` names.
    sent: () => [
      ...track.mock.calls.map(([name]) => name),
      ...tenjin.trackEvent.mock.calls.map(([name]) => name),
    ],
    clear: () => {
      track.mockClear();
      tenjin.trackEvent.mockClear();
      tenjin.updatePostbackConversionValue.mockClear();
    },
  };
}

describe("AppOpenStore.logEvent", () => {
  it("the very first open counts as an install and an open", () => {
    const t = setup("ios");
    t.make().getState().logEvent();
    expect(t.track.mock.calls.map(([name]) => name)).toEqual(["App > Install", "App > Open"]);
    expect(t.tenjin.trackEvent.mock.calls.map(([name]) => name)).toEqual(["install", "launch_app"]);
    expect(t.tenjin.updatePostbackConversionValue).toHaveBeenCalledWith(0, "low", false);
  });

  it("on Android no conversion value is sent", () => {
    const t = setup("android");
    t.make().getState().logEvent();
    expect(t.tenjin.updatePostbackConversionValue).not.toHaveBeenCalled();
  });

  // The window's edge is inclusive: 299,999 ms sends nothing, 300,000 ms counts as an open. No row
  // expects an install again.
  it.each([
    [4 * MINUTE, []],
    [5 * MINUTE - 1, []],
    [5 * MINUTE, ["App > Open", "launch_app"]],
    [6 * MINUTE, ["App > Open", "launch_app"]],
  ])("a return %d ms after the last counted open sends %j", (elapsed, expected) => {
    const t = setup();
    const store = t.make();
    store.getState().logEvent();
    t.clear();
    t.advance(elapsed);
    store.getState().logEvent();
    expect(t.sent()).toEqual(expected);
  });

  it("short trips do not move the date: the window runs from the last counted open", () => {
    const t = setup();
    const store = t.make();
    store.getState().logEvent();
    const first = store.getState().lastAppOpenDate;
    t.advance(3 * MINUTE);
    store.getState().logEvent();
    expect(store.getState().lastAppOpenDate).toEqual(first);
    t.clear();
    // 3 + 2 minutes reach the five counted from the first open; had the short trip moved the date,
    // only 2 would have passed and nothing would be sent.
    t.advance(2 * MINUTE);
    store.getState().logEvent();
    expect(t.sent()).toEqual(["App > Open", "launch_app"]);
  });

  it("the date survives a restart, read back as a date", () => {
    const t = setup();
    t.make().getState().logEvent();
    t.clear();
    t.advance(2 * MINUTE);
    const restarted = t.make();
    expect(restarted.getState().lastAppOpenDate).toBeInstanceOf(Date);
    restarted.getState().logEvent();
    expect(t.sent()).toEqual([]);
    // The saved form is ISO text, still 12:00 after the uncounted return at 12:02.
    expect(JSON.parse(t.data.get("app-open-store")!).state.lastAppOpenDate).toBe("2024-06-01T12:00:00.000Z");
  });
});
