// The box database's put, open and compaction on box files of several sizes,
// each against the bare file work on the same file system that it cannot
// avoid. Runs in Node (node:fs) and in Chromium (Origin Private File System).
import { BoxDatabase, encodeValueFrame } from "../../src/boxdb";
import type { FilesPort } from "../../src/platform/files/port";
import { interleavedRuns } from "../harness";

/** The same file system without the adapter: the cheapest way to do each step. */
export interface BareFiles {
  write(path: string, data: Uint8Array): Promise<void>;
  append(path: string, data: Uint8Array): Promise<void>;
  read(path: string): Promise<Uint8Array>;
  rename(from: string, to: string): Promise<void>;
}

/** Every run's milliseconds of one step and of its bare counterpart. */
export interface StepRuns {
  step: "put" | "open" | "compaction";
  megabytes: number;
  fileBytes: number;
  subject: number[];
  baseline: number[];
  /** The adapter's own append of the frame, for the put. */
  adapterAppend?: number[];
}

const KEY = "PLANSLIST";
const sizesMB = [0.1, 1, 2.8, 10];

const planList = (n: number, salt = 0): [string, boolean][] =>
  Array.from({ length: n }, (_, i) => [`Plan number ${i + salt}: water the plants`, i % 3 === 0]);

/** Frames of 1,000 plans each, each list slightly different, until the file holds `bytes`. */
function boxFile(bytes: number): { file: Uint8Array; last: Uint8Array } {
  const parts: Uint8Array[] = [];
  let length = 0;
  while (length < bytes) {
    const frame = encodeValueFrame(KEY, planList(1000, parts.length)).bytes;
    parts.push(frame);
    length += frame.length;
  }
  const file = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    file.set(p, at);
    at += p.length;
  }
  return { file, last: parts.at(-1)! };
}

/** Runs put, open and compaction at every size under `home`, which must be empty. */
export async function runScenarios(
  files: FilesPort,
  bare: BareFiles,
  home: string,
  rounds: number,
): Promise<StepRuns[]> {
  const silence = console.debug;
  console.debug = () => {};
  const out: StepRuns[] = [];
  const list = planList(1000, 7919);
  const frame = encodeValueFrame(KEY, list).bytes;
  const db = new BoxDatabase();
  await db.init(home, files);
  const boxPath = `${home}/mybox.box`;
  const barePath = `${home}/bare.bin`;
  // A file of the adapter's own: on OPFS the adapter keeps a file it appended
  // to open, and the bare worker could then not open that file.
  const adapterPath = `${home}/adapter.bin`;
  try {
    for (const megabytes of sizesMB) {
      const { file, last } = boxFile(megabytes * 1_000_000);
      const fileBytes = file.length;

      // A put of 1,000 plans into a box file of this size, against a bare append of its frame.
      const [put, append, adapterAppend] = await interleavedRuns(rounds, 1, [
        {
          prepare: async () => {
            await bare.write(boxPath, file);
            return db.openBox("mybox");
          },
          run: () => db.box("mybox").put(KEY, list),
          after: () => db.box("mybox").close(),
        },
        { prepare: () => bare.write(barePath, file), run: () => bare.append(barePath, frame) },
        {
          prepare: () => files.write(adapterPath, file),
          run: () => files.append(adapterPath, frame),
        },
      ]);
      out.push({
        step: "put",
        megabytes,
        fileBytes,
        subject: put!,
        baseline: append!,
        adapterAppend,
      });

      // Opening the file, against reading its bytes.
      await bare.write(boxPath, file);
      const [open, read] = await interleavedRuns(rounds, 1, [
        {
          run: async () => {
            await db.openBox("mybox");
          },
          after: () => db.box("mybox").close(),
        },
        { run: () => bare.read(boxPath) },
      ]);
      out.push({ step: "open", megabytes, fileBytes, subject: open!, baseline: read! });

      // Compaction down to the last frame, against reading the file, writing that frame and renaming it over.
      const [compact, rewrite] = await interleavedRuns(rounds, 1, [
        {
          prepare: async () => {
            await bare.write(boxPath, file);
            return db.openBox("mybox");
          },
          run: () => db.box("mybox").compact(),
          after: () => db.box("mybox").close(),
        },
        {
          prepare: () => bare.write(boxPath, file),
          run: async () => {
            await bare.read(boxPath);
            await bare.write(`${boxPath}c`, last);
            await bare.rename(`${boxPath}c`, boxPath);
          },
        },
      ]);
      out.push({ step: "compaction", megabytes, fileBytes, subject: compact!, baseline: rewrite! });
    }
  } finally {
    await db.closeAll();
    console.debug = silence;
  }
  return out;
}
