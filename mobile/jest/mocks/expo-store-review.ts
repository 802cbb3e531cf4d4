// The store review prompt is available and records each request.
export const isAvailableAsync = jest.fn(async (): Promise<boolean> => true);
export const hasAction = jest.fn(async (): Promise<boolean> => true);
export const requestReview = jest.fn(async (): Promise<void> => undefined);
export const storeUrl = jest.fn((): string | null => null);
