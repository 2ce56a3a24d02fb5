/*
 * Drives the batching writer on fake timers with a `write` that records each state and answers
 * from a prepared list of results. Timing is checked on both sides of a deadline: nothing one
 * millisecond before it, one write on it.
 */
import { createBatchingWriter } from "./batchingWriter";

/**
 * Each write uses up one entry of `results`; once they run out, writes succeed.
 */
function writer(results: boolean[] = []) {
  const written: string[] = [];
  const made = createBatchingWriter<string>({
    batchMs: 1000,
    retry: { firstMs: 100, maxMs: 400 },
    onError: jest.fn(),
    write: async (state) => {
      written.push(state);
      return results.shift() ?? true;
    },
  });
  return { made, written };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe("the batching writer", () => {
  it("writes the latest state once per batch, and at once on a flush", async () => {
    const { made, written } = writer();
    made.start();
    made.hand("a");
    made.hand("b");
    await jest.advanceTimersByTimeAsync(999);
    expect(written).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(written).toEqual(["b"]);
    // The clock does not move between this and the flush, so "c" can only arrive through the
    // flush.
    made.hand("c");
    await made.flush();
    expect(written).toEqual(["b", "c"]);
  });

  it("writes nothing until started, nor while paused", async () => {
    const { made, written } = writer();
    made.hand("a");
    await made.flush();
    await jest.advanceTimersByTimeAsync(5000);
    expect(written).toEqual([]);
    // The state handed over before the start was kept, so this flush writes "a" without another
    // `hand`.
    made.start();
    await made.flush();
    made.pause();
    made.hand("b");
    await jest.advanceTimersByTimeAsync(5000);
    expect(written).toEqual(["a"]);
  });

  it("tries a write that left something unwritten again, ever later up to the cap", async () => {
    // Waits double from 100 and stop at 400: 100, 200, 400, then 800 cut to 400. The flush takes
    // the first failure and the first three retries the others, so the fourth retry succeeds.
    const { made, written } = writer([false, false, false, false]);
    made.start();
    made.hand("a");
    await made.flush();
    for (const wait of [100, 200, 400, 400]) {
      const before = written.length;
      await jest.advanceTimersByTimeAsync(wait - 1);
      expect(written.length).toBe(before);
      await jest.advanceTimersByTimeAsync(1);
      expect(written.length).toBe(before + 1);
    }
    made.close();
  });
});
