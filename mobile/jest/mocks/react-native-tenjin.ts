// The native side answers an organic install; override `getAttributionInfo` per test for a failure.
const Tenjin = {
  initialize: jest.fn((_apiKey: string) => {}),
  setAppStore: jest.fn((_store: string) => {}),
  optIn: jest.fn(() => {}),
  connect: jest.fn(() => {}),
  eventWithName: jest.fn((_name: string) => {}),
  updatePostbackConversionValue: jest.fn((_value: number, _coarse?: string, _lock?: boolean) => {}),
  getAttributionInfo: jest.fn(
    (onSuccess: (info: Record<string, unknown>) => void, _onError: (error: string) => void) => {
      onSuccess({ ad_network: "organic" });
    },
  ),
};

export default Tenjin;
