// Hands the latest state to `write` at most once per batch, at once on a flush, one write at a time;
// a write that leaves something unwritten is tried again later, ever later up to the cap.

export interface RetryDelays {
  firstMs: number;
  maxMs: number;
}

export const DEFAULT_RETRY: RetryDelays = { firstMs: 500, maxMs: 30_000 };

export interface BatchingWriterOptions<S> {
  batchMs: number;
  retry?: RetryDelays;
  /** Writes what differs from storage; resolves whether everything is in place. */
  write(state: S): Promise<boolean>;
  onError(error: unknown): void;
}

export function createBatchingWriter<S>({ batchMs, retry = DEFAULT_RETRY, write, onError }: BatchingWriterOptions<S>) {
  let latest: S | undefined;
  let open = false;
  let closed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let attempt = 0;
  let chain: Promise<void> = Promise.resolve();
  const delay = (n: number) => Math.min(retry.firstMs * 2 ** n, retry.maxMs);

  function clearTimers() {
    if (timer !== undefined) clearTimeout(timer);
    if (retryTimer !== undefined) clearTimeout(retryTimer);
    timer = undefined;
    retryTimer = undefined;
  }

  function run(): Promise<void> {
    clearTimers();
    chain = chain
      .then(async () => {
        if (!open || closed || latest === undefined) return;
        const clean = await write(latest);
        if (clean) attempt = 0;
        else if (timer === undefined && retryTimer === undefined && !closed) {
          retryTimer = setTimeout(run, delay(attempt));
          attempt += 1;
        }
      })
      .catch(onError);
    return chain;
  }

  return {
    /** Writing starts only once stored state has been read (or is known to be absent). */
    start(): void {
      open = true;
    },
    /** Stops writing, for instance when another tab took over, until `start` again. */
    pause(): void {
      open = false;
      clearTimers();
    },
    get started() {
      return open;
    },
    hand(state: S): void {
      latest = state;
      if (open && !closed && timer === undefined) timer = setTimeout(run, batchMs);
    },
    /** Writes what is pending at once; resolves when everything handed over so far has been tried. */
    flush(): Promise<void> {
      return open ? run() : chain;
    },
    close(): void {
      closed = true;
      clearTimers();
    },
  };
}
