/**
 * Hands out one shared instance; user properties are recorded only as mock calls.
 */
const analytics = { app: { name: "[DEFAULT]" } };

export const getAnalytics = jest.fn(() => analytics);
export const setUserProperties = jest.fn(
  async (_analytics: typeof analytics, _properties: Record<string, string | null>) => {},
);
