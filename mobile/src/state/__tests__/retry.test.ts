/*
 * Pins down the waiting plan and the limit of `retry`. `retryWith` takes its sleep and log from
 * outside, so most tests record the waits instead of living through them; only the last one runs
 * the default timers and console.
 */
import { MAX_RETRIES, retry, retryWith, retryWaitMs } from "../retry";

/**
 * Fails the given number of times, then returns `result` on every later call. The arguments go
 * into the error's text.
 */
function failingTimes(failures: number, result = "ok") {
  let calls = 0;
  const operation = jest.fn(async (...args: unknown[]) => {
    calls += 1;
    if (calls <= failures) throw new Error(`failure ${calls} ${args.join(",")}`);
    return result;
  });
  return operation;
}

describe("retry", () => {
  it("waits 100, 150, 225 ... ms and then 5767 ms for each of the last ten waits", () => {
    const waits = Array.from({ length: MAX_RETRIES }, (_, n) => retryWaitMs(n));
    // Each wait is 100 × 1.5ⁿ, rounded, and stops growing at n = 10: 5766.5 gives 5767. The first
    // ten add up to 11,333 ms and the last ten to 57,670, so 69,003 in all.
    expect(waits).toEqual([100, 150, 225, 338, 506, 759, 1139, 1709, 2563, 3844, ...Array(10).fill(5767)]);
    expect(waits.reduce((sum, wait) => sum + wait, 0)).toBeGreaterThan(69_000);
    expect(waits.reduce((sum, wait) => sum + wait, 0)).toBeLessThan(70_000);
  });

  it("calls again with the same arguments after each failure, logging each error", async () => {
    const sleeps: number[] = [];
    const logged: unknown[] = [];
    const operation = failingTimes(3, "signed in");
    const result = await retryWith(
      { sleep: async (ms) => void sleeps.push(ms), log: (error) => logged.push(error) },
      operation,
      "a",
      2,
    );
    expect(result).toBe("signed in");
    expect(sleeps).toEqual([100, 150, 225]);
    expect(logged).toHaveLength(3);
    expect(operation).toHaveBeenCalledTimes(4);
    for (const call of operation.mock.calls) expect(call).toEqual(["a", 2]);
  });

  // One first call and 20 retries make 21 calls. `toBe` asks for the very same error object, so
  // callers can still read its code or class.
  it("passes the 21st failure on unchanged, after 20 waits", async () => {
    const sleeps: number[] = [];
    const last = new Error("still offline");
    let calls = 0;
    const operation = jest.fn(async () => {
      calls += 1;
      throw calls === 21 ? last : new Error("offline");
    });
    await expect(
      retryWith({ sleep: async (ms) => void sleeps.push(ms), log: () => {} }, operation),
    ).rejects.toBe(last);
    expect(operation).toHaveBeenCalledTimes(21);
    expect(sleeps).toHaveLength(20);
  });

  it("waits on real timers by default and logs to the console", async () => {
    jest.useFakeTimers();
    const error = jest.spyOn(console, "error").mockImplementation(() => {});
    try {
      const operation = failingTimes(1);
      const pending = retry(operation);
      await Promise.resolve();
      expect(operation).toHaveBeenCalledTimes(1);
      // Stops 1 ms short of the first wait of 100, to show that the second call does not come
      // early. The async form also lets promise callbacks run between timers.
      await jest.advanceTimersByTimeAsync(99);
      expect(operation).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toBe("ok");
      expect(error).toHaveBeenCalledTimes(1);
    } finally {
      error.mockRestore();
      jest.useRealTimers();
    }
  });
});
