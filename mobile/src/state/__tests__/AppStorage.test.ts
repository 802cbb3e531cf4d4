/*
 * Checks what the app remembers between starts: onboarding, known players, level, games tried and
 * approximate birthdate. Each test builds the store over an in-memory device, and a second store
 * over the same device plays a restart. Several tests write the "storage" entry by hand first, to
 * show how damaged, partial or older text is read. The clock is passed in where age matters, so
 * time can be moved without waiting.
 */
import { createAppStorage, YEAR_MS } from "../AppStorage";
import { DeviceStorage } from "../../platform/storage";
import type { KeyValueStore } from "../../platform/keyValueStore";

/**
 * Also exposes the map, so a test can look at the raw stored text and not just at what the store
 * makes of it.
 */
function memoryKeyValue(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getString: (key) => data.get(key),
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  };
}

describe("AppStorage", () => {
  it("keeps every field across a re-created store (an app restart)", () => {
    const device = memoryKeyValue();
    const first = createAppStorage(new DeviceStorage(device));
    first.getState().setCompletedOnboarding(true);
    first.getState().setPlayerAsKnown("uid-1");
    first.getState().levelUp();
    first.getState().levelUp();
    first.getState().setTried("BOMB");

    const restarted = createAppStorage(new DeviceStorage(device)).getState();
    expect(restarted.hasCompletedOnboarding).toBe(true);
    expect(restarted.knownUsers).toEqual(["uid-1"]);
    expect(restarted.level).toBe(2);
    expect(restarted.triedGames.includes("BOMB")).toBe(true);
    expect(restarted.triedGames.includes("DUEL")).toBe(false);
    // A birthdate that was not set leaves no key in the text, so a stored value means that an age
    // was given.
    expect(JSON.parse(device.data.get("storage")!).state).not.toHaveProperty("approximateBirthdate");
  });

  it("setPlayerAsKnown answers true once, then false, holding the id once", () => {
    const store = createAppStorage(new DeviceStorage(memoryKeyValue()));
    expect(store.getState().setPlayerAsKnown("uid-1")).toBe(true);
    expect(store.getState().setPlayerAsKnown("uid-2")).toBe(true);
    // The answer tells whether this call added the player. A repeat leaves the list and its order
    // as they were.
    expect(store.getState().setPlayerAsKnown("uid-1")).toBe(false);
    expect(store.getState().knownUsers).toEqual(["uid-1", "uid-2"]);
  });

  it("setAge and getAge are inverses, and the age grows after 365 days", () => {
    const device = memoryKeyValue();
    // The store gets a function that reads this variable, so raising it below moves the clock of
    // the store already built.
    let now = Date.UTC(2024, 5, 1, 12);
    const store = createAppStorage(new DeviceStorage(device), () => now);
    // Zero means that no age has been given.
    expect(store.getState().getAge()).toBe(0);
    store.getState().setAge(30);
    // What is kept is a date and not the number 30, which is how the age can grow by itself later.
    expect(store.getState().approximateBirthdate).toBe(new Date(now - 30 * YEAR_MS).toISOString());
    expect(
      createAppStorage(new DeviceStorage(device), () => now)
        .getState()
        .getAge(),
    ).toBe(30);
    // 30 years and 364 days still round down to 30; the one day added after it completes the year
    // and gives 31.
    now += 364 * 24 * 3600 * 1000;
    expect(store.getState().getAge()).toBe(30);
    now += 24 * 3600 * 1000;
    expect(store.getState().getAge()).toBe(31);
  });

  it.each([
    ["unreadable text", "{not json"],
    ["fields of the wrong type", JSON.stringify({ state: { level: "9", knownUsers: "x" }, version: 0 })],
  ])("%s leaves the defaults in force", (_case, text) => {
    const device = memoryKeyValue();
    device.set("storage", text);
    const state = createAppStorage(new DeviceStorage(device)).getState();
    expect(state.level).toBe(0);
    expect(state.knownUsers).toEqual([]);
    expect(state.hasCompletedOnboarding).toBe(false);
  });

  it("fields missing from the stored text keep their defaults", () => {
    const device = memoryKeyValue();
    // A stored level alone is enough to be used; one absent field does not discard the rest.
    device.set("storage", JSON.stringify({ state: { level: 4 }, version: 0 }));
    const state = createAppStorage(new DeviceStorage(device)).getState();
    expect(state.level).toBe(4);
    expect(state.knownUsers).toEqual([]);
  });

  it("reads the games tried from the flags of earlier versions, and keeps them once it writes the list", () => {
    const device = memoryKeyValue();
    // Just the value true counts as tried. The false flag and the text "yes" are both passed over,
    // which leaves DUEL and WHEEL.
    const flags = {
      didTryDuelGame: true,
      didTryBuilderGame: false,
      didTryWheelGame: true,
      didTryBombGame: "yes",
    };
    device.set("storage", JSON.stringify({ state: { ...flags, level: 3 }, version: 0 }));
    const store = createAppStorage(new DeviceStorage(device));
    expect(store.getState().triedGames).toEqual(["DUEL", "WHEEL"]);
    expect(store.getState().level).toBe(3);

    // The first write after reading turns the flags into the list, so from then on there is a
    // single record of the games tried.
    store.getState().setTried("BOMB");
    const written = JSON.parse(device.data.get("storage")!).state;
    expect(written.triedGames).toEqual(["DUEL", "WHEEL", "BOMB"]);
    expect(Object.keys(written).filter((key) => key.startsWith("didTry"))).toEqual([]);
    expect(createAppStorage(new DeviceStorage(device)).getState().triedGames).toEqual([
      "DUEL",
      "WHEEL",
      "BOMB",
    ]);
  });

  it("keeps each known game tried once, and drops what is not a game", () => {
    const device = memoryKeyValue();
    // Dropping CHESS, the number 7 and the second BOMB leaves BOMB and DUEL in their stored order.
    // The old DUEL flag beside the list adds no second entry.
    const triedGames = ["BOMB", "CHESS", 7, "BOMB", "DUEL"];
    device.set("storage", JSON.stringify({ state: { triedGames, didTryDuelGame: true }, version: 0 }));
    const store = createAppStorage(new DeviceStorage(device));
    expect(store.getState().triedGames).toEqual(["BOMB", "DUEL"]);
    store.getState().setTried("BOMB");
    expect(store.getState().triedGames).toEqual(["BOMB", "DUEL"]);
  });
});
