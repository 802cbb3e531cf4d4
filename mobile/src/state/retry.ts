/**
 * Repeats a failing asynchronous operation with growing waits: after the n-th
 * failure (n from 0) it waits 100 × 1.5^min(10, n) ms, and after 20 retries
 * (21 calls in all) the failure goes to the caller unchanged.
 */
export const MAX_RETRIES = 20;
const FIRST_WAIT_MS = 100;
const GROWTH = 1.5;
const GROWTH_STEPS = 10;

/** The wait before retry number `retriesMade` + 1, in whole milliseconds. */
export function retryWaitMs(retriesMade: number): number {
  return Math.round(FIRST_WAIT_MS * GROWTH ** Math.min(GROWTH_STEPS, retriesMade));
}

export type Sleep = (ms: number) => Promise<void>;

const timerSleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

export interface RetryOptions {
  sleep?: Sleep;
  log?: (error: unknown) => void;
}

/** Calls `operation(...args)` until it resolves, or passes on the failure after the last retry. */
export async function retryWith<A extends unknown[], R>(
  options: RetryOptions,
  operation: (...args: A) => Promise<R>,
  ...args: A
): Promise<R> {
  const sleep = options.sleep ?? timerSleep;
  const log = options.log ?? ((error: unknown) => console.error(error));
  for (let retriesMade = 0; ; retriesMade++) {
    try {
      return await operation(...args);
    } catch (error) {
      if (retriesMade >= MAX_RETRIES) throw error;
      log(error);
      await sleep(retryWaitMs(retriesMade));
    }
  }
}

export function retry<A extends unknown[], R>(operation: (...args: A) => Promise<R>, ...args: A): Promise<R> {
  return retryWith({}, operation, ...args);
}
