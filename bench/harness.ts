/** A benchmark file default-exports a suite; `run.ts` imports each and prints its figures. */
export interface Figure {
  name: string;
  /** A figure that is not a time (a size, a count): printed as it is instead of the median. */
  value?: string;
  medianMs: number;
  /** Median of the baseline the figure is compared with, measured in the same run. */
  baselineMs?: number;
  baselineName?: string;
  /** A figure that is not a time prints this line as it is. */
  line?: string;
}

export interface Suite {
  name: string;
  run(): Figure[] | Promise<Figure[]>;
}

export interface MeasureOptions<S> {
  repetitions?: number;
  warmup?: number;
  /** Runs untimed before each repetition; its result is handed to the measured function. */
  setup?: () => S;
}

let kept: unknown;

/** Median time of `fn` in ms over many repetitions after a warm-up. */
export function medianMs<S = undefined>(fn: (input: S) => unknown, options: MeasureOptions<S> = {}): number {
  const { repetitions = 400, warmup = 40, setup } = options;
  const times = new Float64Array(repetitions);
  for (let i = -warmup; i < repetitions; i++) {
    const input = (setup ? setup() : undefined) as S;
    const start = process.hrtime.bigint();
    // Keeping the result stops the engine from dropping the measured work.
    kept = fn(input);
    const elapsed = Number(process.hrtime.bigint() - start) / 1e6;
    if (i >= 0) times[i] = elapsed;
  }
  times.sort();
  const middle = repetitions >> 1;
  return repetitions % 2 ? times[middle] : (times[middle - 1] + times[middle]) / 2;
}

export const lastResult = () => kept;

export function formatFigure(figure: Figure): string {
  if (figure.value !== undefined) return `${figure.name}: ${figure.value}`;
  if (figure.line !== undefined) return figure.line;
  const median = `${figure.medianMs.toFixed(3)} ms`;
  if (figure.baselineMs === undefined) return `${figure.name}: ${median}`;
  const ratio = figure.medianMs / figure.baselineMs;
  return `${figure.name}: ${median}, ${ratio.toFixed(2)}x ${figure.baselineName ?? "baseline"}`;
}
