/** A benchmark compares a subject with a baseline measured in the same run. */
export interface BenchResult {
  name: string;
  subjectMs: number;
  baselineMs: number;
  baseline: string;
  aim?: number;
  extra?: string;
}

/** Median wall time of fn over runs, after a warm-up. */
export async function medianMs(
  fn: () => unknown | Promise<unknown>,
  runs = 15,
  warmup = 3,
): Promise<number> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export type BenchSuite = () => Promise<BenchResult[]>;
