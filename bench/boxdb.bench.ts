// The box database against the bare file operations it is built on, through the same node:fs adapter.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { BoxDatabase, encodeValueFrame } from "../src/boxdb";
import { NodeFiles } from "../src/platform/files/node";
import { type BenchResult, type BenchSuite, medianMs } from "./harness";

const KEY = "PLANSLIST";
const planList = (n: number, salt = 0): [string, boolean][] =>
  Array.from({ length: n }, (_, i) => [`Plan number ${i + salt}: water the plants`, i % 3 === 0]);

/** Median of timed(), each run after an untimed setup(). */
async function medianWithSetup<T>(
  setup: () => Promise<T>,
  timed: (t: T) => Promise<unknown>,
  after: (t: T) => Promise<unknown>,
  runs = 15,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs + 3; i++) {
    const t = await setup();
    const start = performance.now();
    await timed(t);
    if (i >= 3) times.push(performance.now() - start);
    await after(t);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

const suite: BenchSuite = async () => {
  const root = mkdtempSync(join(tmpdir(), "lumetta-bench-"));
  const files = new NodeFiles();
  const results: BenchResult[] = [];
  const list = planList(1000);
  const frame = encodeValueFrame(KEY, list).bytes;
  const silence = console.debug;
  console.debug = () => {};
  try {
    // 1. One put of 1,000 plans; fewer than 61 puts in all, so no compaction runs.
    {
      const home = join(root, "put");
      const db = new BoxDatabase();
      await db.init(home, files);
      const box = await db.openBox("mybox");
      const bare = join(home, "bare.bin");
      const putMs = await medianMs(() => box.put(KEY, list), 40, 5);
      const appendMs = await medianMs(() => files.append(bare, frame), 40, 5);
      results.push({
        name: "put of 1,000 plans",
        subjectMs: putMs,
        baselineMs: appendMs,
        baseline: "bare append of the same frame",
        aim: 1.5,
        extra: `frame ${frame.length} bytes`,
      });
      await db.closeAll();
    }

    // A file of 62 frames of 1,000 plans, each list slightly different.
    const parts = Array.from(
      { length: 62 },
      (_, i) => encodeValueFrame(KEY, planList(1000, i)).bytes,
    );
    const sixtyTwo = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      sixtyTwo.set(p, at);
      at += p.length;
    }

    // 2. Opening that file.
    {
      const home = join(root, "open");
      await files.mkdirp(home);
      await files.write(join(home, "mybox.box"), sixtyTwo);
      const db = new BoxDatabase();
      await db.init(home, files);
      const openMs = await medianMs(async () => {
        const box = await db.openBox("mybox");
        await box.close();
      });
      const readMs = await medianMs(() => files.read(join(home, "mybox.box")));
      results.push({
        name: "open of 62 frames of 1,000 plans",
        subjectMs: openMs,
        baselineMs: readMs,
        baseline: "reading the file's bytes",
        aim: 1.5,
        extra: `file ${sixtyTwo.length} bytes`,
      });
    }

    // 3. One compaction of that file down to its last frame.
    {
      const home = join(root, "compact");
      const db = new BoxDatabase();
      await db.init(home, files);
      const path = join(home, "mybox.box");
      const compactMs = await medianWithSetup(
        async () => {
          await files.write(path, sixtyTwo);
          return db.openBox("mybox");
        },
        (box) => box.compact(),
        (box) => box.close(),
      );
      const last = parts.at(-1)!;
      const bareMs = await medianWithSetup(
        () => files.write(path, sixtyTwo),
        async () => {
          await files.read(path);
          await files.write(`${path}c`, last);
          await files.rename(`${path}c`, path);
        },
        async () => {},
      );
      results.push({
        name: "compaction of 62 frames to one",
        subjectMs: compactMs,
        baselineMs: bareMs,
        baseline: "bare read, write of the last frame and rename",
        aim: 1.5,
      });
    }
  } finally {
    console.debug = silence;
    rmSync(root, { recursive: true, force: true });
  }
  return results;
};

export default suite;
