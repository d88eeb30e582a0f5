/** A benchmark compares a subject with a baseline measured in the same run. */
export interface BenchResult {
  name: string;
  subjectMs: number;
  baselineMs: number;
  baseline: string;
  /** The fastest run of each, when the suite keeps every run. */
  subjectMin?: number;
  baselineMin?: number;
  /** What the figures count: "ms" unless said. */
  unit?: string;
  aim?: number;
  extra?: string;
}

export const median = (list: readonly number[]): number =>
  [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]!;

/** A result from every run of subject and baseline: medians, minima and both ratios. */
export function fromRuns(
  fields: Omit<BenchResult, "subjectMs" | "baselineMs" | "subjectMin" | "baselineMin">,
  subject: readonly number[],
  baseline: readonly number[],
): BenchResult {
  return {
    ...fields,
    subjectMs: median(subject),
    baselineMs: median(baseline),
    subjectMin: Math.min(...subject),
    baselineMin: Math.min(...baseline),
  };
}

/**
 * Runs each task once per round, in turn; every time each task gives of
 * itself (for times no one clock of this process can take). Rounds alternate
 * which task goes first.
 */
export async function interleavedTimes(
  rounds: number,
  warmup: number,
  tasks: readonly (() => Promise<number>)[],
): Promise<number[][]> {
  const times = tasks.map((): number[] => []);
  for (let r = 0; r < warmup + rounds; r++) {
    const order = tasks.map((_, i) => i);
    if (r % 2 === 1) order.reverse();
    for (const i of order) {
      const ms = await tasks[i]!();
      if (r >= warmup) times[i]!.push(ms);
    }
  }
  return times;
}

/**
 * Runs each task once per round, in turn, after an untimed prepare(); every
 * time of each task. Rounds alternate which task goes first.
 */
export function interleavedRuns(
  rounds: number,
  warmup: number,
  tasks: ReadonlyArray<{
    prepare?: () => Promise<unknown>;
    run: () => Promise<unknown>;
    after?: () => Promise<unknown>;
  }>,
): Promise<number[][]> {
  return interleavedTimes(
    rounds,
    warmup,
    tasks.map((task) => async () => {
      await task.prepare?.();
      const start = performance.now();
      await task.run();
      const ms = performance.now() - start;
      await task.after?.();
      return ms;
    }),
  );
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

/** Every wall time of fn over runs, after a warm-up. */
async function timesMs(fn: () => unknown, runs: number, warmup = 3): Promise<number[]> {
  for (let i = 0; i < warmup; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * Subject and baseline measured in alternating rounds, so that neither always
 * runs on the heap the other left behind: the median of the middle round, and
 * the fastest single run of each.
 */
export async function paired(
  subject: () => unknown,
  baseline: () => unknown,
  rounds = 5,
  runs = 9,
): Promise<Pick<BenchResult, "subjectMs" | "baselineMs" | "subjectMin" | "baselineMin">> {
  const s: number[][] = [];
  const b: number[][] = [];
  for (let i = 0; i < rounds; i++) {
    s.push(await timesMs(subject, runs));
    b.push(await timesMs(baseline, runs));
  }
  const middle = (list: number[]) => list.sort((x, y) => x - y)[Math.floor(list.length / 2)]!;
  return {
    subjectMs: middle(s.map(median)),
    baselineMs: middle(b.map(median)),
    subjectMin: Math.min(...s.flat()),
    baselineMin: Math.min(...b.flat()),
  };
}

export type BenchSuite = () => Promise<BenchResult[]>;
