// Every call answers like the SDK: `{ promise }` for the ones that send.
const sent = () => ({ promise: Promise.resolve({ code: 200 }) });

/**
 * Collects user properties in a plain object a test can read; set returns the instance so calls
 * can be chained, and a repeated key keeps the last value.
 */
export class Identify {
  readonly properties: Record<string, unknown> = {};
  set(key: string, value: unknown) {
    this.properties[key] = value;
    return this;
  }
}

/**
 * Resolves with no value, unlike track and identify, whose promises carry a code.
 */
export const init = jest.fn((_apiKey: string) => ({ promise: Promise.resolve() }));
export const setDeviceId = jest.fn((_id: string) => {});
export const setUserId = jest.fn((_id: string | undefined) => {});
export const track = jest.fn((_name: string, _properties?: Record<string, unknown>) => sent());
export const identify = jest.fn((_identify: Identify) => sent());
export const flush = jest.fn(() => ({ promise: Promise.resolve() }));
