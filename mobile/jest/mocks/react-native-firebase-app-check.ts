/**
 * Keeps the configured options readable on the provider and resolves each token request to the
 * same fixed token.
 */
export class ReactNativeFirebaseAppCheckProvider {
  providerOptions: unknown;
  configure = jest.fn((options: unknown) => {
    this.providerOptions = options;
  });
  getToken = jest.fn(async () => ({ token: "mock-token", expireTimeMillis: 0 }));
}

export const initializeAppCheck = jest.fn((app: unknown, options: unknown) => ({ app, options }));
