// Small benchmark harness: each benchmark prints one JSON line. Benchmarks never fail the build.
export interface BenchOptions {
  runs?: number;
  warmup?: number;
  baseline?: () => unknown | Promise<unknown>;
  extra?: Record<string, unknown>;
}

/**
 * Runs go one after another and each is awaited, so the time until a promise settles counts.
 * `runs` must be at least 1, since an empty list gives NaN.
 */
async function medianMs(fn: () => unknown | Promise<unknown>, runs: number, warmup: number): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const mid = Math.floor(times.length / 2);
  // With 15 runs the median is the value at index 7; with 4 it is the mean of indexes 1 and 2.
  return times.length % 2 ? times[mid] : (times[mid - 1] + times[mid]) / 2;
}

const round = (value: number) => Math.round(value * 1000) / 1000;

export async function bench(
  name: string,
  fn: () => unknown | Promise<unknown>,
  options: BenchOptions = {},
): Promise<void> {
  const runs = options.runs ?? 15;
  const warmup = options.warmup ?? 3;
  try {
    const median = await medianMs(fn, runs, warmup);
    const line: Record<string, unknown> = { name, median_ms: round(median), runs };
    if (options.baseline) {
      const base = await medianMs(options.baseline, runs, warmup);
      line.baseline_median_ms = round(base);
      line.ratio = base > 0 ? round(median / base) : null;
    }
    // Merged last, so a key in `extra` replaces a measured one of the same name.
    Object.assign(line, options.extra ?? {});
    console.log(JSON.stringify(line));
  } catch (error) {
    // A throw in either function lands here, so a finished median is dropped when the baseline
    // fails.
    console.log(JSON.stringify({ name, error: String(error) }));
  }
}

/** Prints a line that is a report, not a timing (sizes, counts). */
export function report(name: string, values: Record<string, unknown>): void {
  console.log(JSON.stringify({ name, ...values }));
}
