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

/**
 * Medians of subject and baseline, measured in alternating rounds so that
 * neither always runs on the heap the other left behind; the middle round counts.
 */
export async function paired(
  subject: () => unknown,
  baseline: () => unknown,
  rounds = 5,
): Promise<[number, number]> {
  const s: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    s.push(await medianMs(subject, 9));
    b.push(await medianMs(baseline, 9));
  }
  const middle = (list: number[]) => list.sort((x, y) => x - y)[Math.floor(list.length / 2)]!;
  return [middle(s), middle(b)];
}

export type BenchSuite = () => Promise<BenchResult[]>;
