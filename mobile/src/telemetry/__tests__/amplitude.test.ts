/*
 * Covers the path of an analytics call: properties turned into text, ids derived from device
 * facts, and the facade that passes both to the services. The facade tests run against a mocked
 * service and check the order of steps and that failures end in the error log instead of reaching
 * the caller. The last test swaps that mock for the embedded service over a real transport with a
 * fake fetch, and reads the body that would be posted.
 */
import { createAmplitude, type AmplitudeDeps } from "../amplitude";
import { getDeviceID, getUserID, nameBasedId } from "../deviceIds";
import { toTextProperties } from "../properties";
import { embeddedAnalytics, type AnalyticsService } from "../../platform/analytics";
import { TelemetryTransport, type TelemetryBody } from "../../platform/telemetryTransport";

describe("property conversion", () => {
  it.each<[string, unknown, string | undefined]>([
    ["text unchanged", "SPICY", "SPICY"],
    ["whole number", 3, "3"],
    ["decimal number", 4.5, "4.5"],
    ["negative number", -1, "-1"],
    ["true", true, "true"],
    ["false", false, "false"],
    ["null dropped", null, undefined],
    ["undefined dropped", undefined, undefined],
    ["record as JSON", { a: 1 }, '{"a":1}'],
  ])("%s", (_case, value, expected) => {
    const converted = toTextProperties({ value });
    // A dropped value must leave no key at all; a key holding undefined would fail here.
    if (expected === undefined) expect(converted).not.toHaveProperty("value");
    else expect(converted.value).toBe(expected);
  });
});

describe("name-based ids", () => {
  const facts = { uniqueId: async () => "device-abc", firstInstallTime: async () => 1717243200000 };

  it("derive version-5 ids from the device id and the install time as decimal text", async () => {
    const userID = await getUserID(facts);
    // The third group starts with 5, the UUID version, and the fourth with 8, 9, a or b, the
    // standard variant.
    expect(userID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(userID).toBe(nameBasedId("device-abc"));
    // The install time is a number, and its decimal digits are the text that gets hashed.
    expect(await getDeviceID(facts)).toBe(nameBasedId("1717243200000"));
    // Asking again gives the same id, while the next line shows that one changed letter gives
    // another.
    expect(await getUserID(facts)).toBe(userID);
    expect(nameBasedId("device-abd")).not.toBe(userID);
  });
});

/**
 * Every method succeeds unless a test overrides it, so each test names only the call it wants to
 * fail.
 */
function fakeService(overrides: Partial<AnalyticsService> = {}) {
  const service: jest.Mocked<AnalyticsService> = {
    init: jest.fn(async () => {}),
    setDeviceId: jest.fn(),
    setUserId: jest.fn(),
    track: jest.fn(async () => {}),
    identify: jest.fn(async () => {}),
    ...overrides,
  } as jest.Mocked<AnalyticsService>;
  return service;
}

/**
 * Default arguments are evaluated on each call, so tests don't share mocks. With these facts the
 * device id comes from "42" and the user id from "device-abc".
 */
function setup(service = fakeService(), userProperties = { setUserProperties: jest.fn(async () => {}) }) {
  const deps: AmplitudeDeps = {
    service: () => service,
    userProperties,
    facts: { uniqueId: async () => "device-abc", firstInstallTime: async () => 42 },
    apiKey: () => "key",
  };
  return { amplitude: createAmplitude(deps), service, userProperties };
}

describe("amplitude facade", () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    // Silences the expected error output and records it, so tests can check the label and the
    // error logged.
    errors = jest.spyOn(console, "error").mockImplementation(() => {});
  });
  afterEach(() => errors.mockRestore());

  it("track sets the ids first, then sends the converted properties", async () => {
    const { amplitude, service } = setup();
    await amplitude.track("Game > Start", { players_count: 4, is_owner: true, game_pack: undefined });
    expect(service.setDeviceId).toHaveBeenCalledWith(nameBasedId("42"));
    expect(service.setUserId).toHaveBeenCalledWith(nameBasedId("device-abc"));
    // Numbers and booleans arrive as text, and the undefined game_pack is gone.
    expect(service.track).toHaveBeenCalledWith("Game > Start", { players_count: "4", is_owner: "true" });
  });

  // Each row gives the facade call to make and the log label its failure must carry.
  it.each([
    ["init", (a: ReturnType<typeof setup>["amplitude"]) => a.init(), "[AMPLITUDE] init error"],
    ["track", (a: ReturnType<typeof setup>["amplitude"]) => a.track("App > Open"), "[AMPLITUDE] track error"],
  ])("a failing %s is logged and completes normally", async (_name, call, text) => {
    const failure = new Error("sdk down");
    const { amplitude } = setup(
      fakeService({
        init: jest.fn(() => Promise.reject(failure)),
        track: jest.fn(() => Promise.reject(failure)),
      }),
    );
    // Both service methods reject here, yet the facade's promise must resolve, because its callers
    // may not await or catch it.
    await expect(call(amplitude)).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith(text, failure);
  });

  it("setup failures are logged as init errors and track still sends", async () => {
    // The device id is set before this throws. The facade's setup catches the error itself, which
    // lets track carry on to the send.
    const service = fakeService({
      setUserId: jest.fn(() => {
        throw new Error("no id");
      }),
    });
    const { amplitude } = setup(service);
    await amplitude.track("App > Open");
    expect(errors).toHaveBeenCalledWith("[AMPLITUDE] init error", expect.any(Error));
    // With no properties given, the service receives an empty record, not undefined.
    expect(service.track).toHaveBeenCalledWith("App > Open", {});
  });

  it("setUserProperties fills both sinks; a failing first sink stops the identify", async () => {
    const { amplitude, service, userProperties } = setup();
    await amplitude.setUserProperties({ age: 30 });
    expect(userProperties.setUserProperties).toHaveBeenCalledWith({ age: "30" });
    expect(service.identify).toHaveBeenCalledWith({ age: "30" });

    // Rejects the next call only. Clearing identify afterwards drops the call from the successful
    // half, so the last check sees only the failing one.
    userProperties.setUserProperties.mockRejectedValueOnce(new Error("firebase down"));
    service.identify.mockClear();
    await expect(amplitude.setUserProperties({ age: 31 })).resolves.toBeUndefined();
    expect(service.identify).not.toHaveBeenCalled();
  });

  it("identify reaches Amplitude alone, converted, and logs a failure", async () => {
    const { amplitude, service, userProperties } = setup();
    await amplitude.identify({ tracking_transparency_permission: "denied", age: 3 });
    expect(service.identify).toHaveBeenCalledWith({ tracking_transparency_permission: "denied", age: "3" });
    // Unlike setUserProperties, identify must leave the other sink untouched.
    expect(userProperties.setUserProperties).not.toHaveBeenCalled();

    const failure = new Error("sdk down");
    service.identify.mockRejectedValueOnce(failure);
    await expect(amplitude.identify({ age: 4 })).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith("[AMPLITUDE] identify error", failure);
  });
});

describe("the embedded sink", () => {
  it("sends each event and the user properties with the ids the analytics service would get", async () => {
    // Collects each posted body after a JSON round trip, as a server would read it.
    const bodies: TelemetryBody[] = [];
    const transport = new TelemetryTransport({
      origin: () => "http://127.0.0.1:9",
      fetch: (async (_url: string, init?: RequestInit) => {
        bodies.push(JSON.parse(String(init?.body)) as TelemetryBody);
        return { ok: true, status: 202 } as Response;
      }) as typeof fetch,
      flushDelayMs: 60_000,
    });
    const facts = { uniqueId: async () => "device-abc", firstInstallTime: async () => 42 };
    // The service callback names a constant declared further down. That works because the facade
    // calls it only when a method runs, by which time the constant is set.
    const amplitude = createAmplitude({
      service: () => service,
      userProperties: { setUserProperties: async () => {} },
      facts,
      apiKey: () => undefined,
    });
    const service = embeddedAnalytics(transport);

    await amplitude.track("App > Open");
    await amplitude.setUserProperties({ age: 31 });
    // Sends at once instead of waiting out the 60-second delay, so the event and the properties
    // land in one body.
    await transport.flush();

    const ids = { deviceId: await getDeviceID(facts), userId: await getUserID(facts) };
    expect(ids.deviceId).toBe(nameBasedId("42"));
    // Exactly one body is expected, with the ids both on the event and at the top level. Only the
    // time varies between runs.
    expect(bodies).toEqual([
      {
        events: [{ name: "App > Open", time: expect.any(Number), ...ids }],
        userProperties: { age: "31" },
        ...ids,
      },
    ]);
  });
});
