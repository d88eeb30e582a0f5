// The web preferences store in Chromium on a real profile folder: a category
// read and one note saved into categories of several sizes through the note
// store and the IndexedDB adapter users have, and the start-up move of 5 MB
// out of localStorage.
import { openBenchPage } from "./browserPage";
import { type BenchResult, type BenchSuite, fromRuns, median } from "./harness";

const port = Number(process.env.BENCH_PREFERENCES_PORT ?? 4523);
const sizes = [10, 1_000, 10_000, 25_000];
const roundsFor = (n: number) => (n >= 10_000 ? 11 : 21);

type Runs = (n: number, rounds: number) => Promise<number[][]>;

const suite: BenchSuite = async () => {
  const bench = await openBenchPage("preferences", port);
  const { page } = bench;
  try {
    const results: BenchResult[] = [];
    for (const count of sizes) {
      const [read, parse] = await page.evaluate(
        ([n, r]) => (window as unknown as { readFrom: Runs }).readFrom(n, r),
        [count, roundsFor(count)] as const,
      );
      results.push(
        fromRuns(
          {
            name: `read of ${count.toLocaleString("en-US")} notes through the IndexedDB adapter`,
            baseline: "one IndexedDB read + JSON.parse of the same text",
            aim: 1.5,
          },
          read!,
          parse!,
        ),
      );
    }
    for (const count of sizes) {
      const [subject, baseline, withRead] = await page.evaluate(
        ([n, r]) => (window as unknown as { saveInto: Runs }).saveInto(n, r),
        [count, roundsFor(count)] as const,
      );
      results.push(
        fromRuns(
          {
            name: `save one note into ${count.toLocaleString("en-US")} notes through the IndexedDB adapter`,
            baseline: "JSON.parse + JSON.stringify + one strict IndexedDB put",
            aim: 1.5,
            // The note store reads the whole category before it writes; so does this second baseline.
            extra: `${(median(subject!) / median(withRead!)).toFixed(2)}× the same with an IndexedDB read of the text first (${median(withRead!).toFixed(3)} ms)`,
          },
          subject!,
          baseline!,
        ),
      );
    }
    const [subject, baseline, characters] = await page.evaluate(() =>
      (
        window as unknown as {
          move: (t: number, r: number) => Promise<[number[], number[], number]>;
        }
      ).move(5_000_000, 7),
    );
    results.push(
      fromRuns(
        {
          name: "start-up move of 5 MB of old values out of localStorage",
          baseline: "a bare read of the same values + one strict IndexedDB put",
          extra: `${(characters / 1e6).toFixed(2)} M characters`,
        },
        subject,
        baseline,
      ),
    );
    return results;
  } finally {
    await bench.close();
  }
};

export default suite;
