// The default Firebase app of a native build.
export const getApp = jest.fn((name = "[DEFAULT]") => ({ name, options: {} }));
export const getApps = jest.fn(() => [getApp()]);
