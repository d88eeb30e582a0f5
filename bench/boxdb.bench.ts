// The box database's put, open and compaction at box files of 0.1 to 10 MB, each
// against the bare file work on the same file system: in Node on node:fs, and in
// Chromium on the Origin Private File System through the adapter users have.
import { mkdtempSync, rmSync } from "node:fs";
import { appendFile, readFile, rename, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { NodeFiles } from "../src/platform/files/node";
import { type BareFiles, runScenarios, type StepRuns } from "./boxdb/scenarios";
import { openBenchPage } from "./browserPage";
import { type BenchResult, type BenchSuite, fromRuns, median } from "./harness";

const port = Number(process.env.BENCH_BOX_PORT ?? 4525);
const rounds = Number(process.env.BENCH_BOX_ROUNDS ?? 9);

const nodeBare: BareFiles = {
  write: (path, data) => writeFile(path, data),
  append: (path, data) => appendFile(path, data),
  read: async (path) => new Uint8Array(await readFile(path)),
  rename: (from, to) => rename(from, to),
};

const baselines: Record<StepRuns["step"], string> = {
  put: "bare append of the same frame",
  open: "reading the file's bytes",
  compaction: "bare read, write of the last frame and rename",
};
const what: Record<StepRuns["step"], string> = {
  put: "put of 1,000 plans into",
  open: "open of",
  compaction: "compaction to one frame of",
};

function results(runs: StepRuns[], where: string): BenchResult[] {
  return runs.map((r) =>
    fromRuns(
      {
        name: `${what[r.step]} a ${r.megabytes} MB box file, ${where}`,
        baseline: `${baselines[r.step]}, ${where}`,
        aim: 1.5,
        extra: `file ${(r.fileBytes / 1e6).toFixed(2)} MB${r.adapterAppend ? `; the adapter's own append ${median(r.adapterAppend).toFixed(2)} ms` : ""}`,
      },
      r.subject,
      r.baseline,
    ),
  );
}

const suite: BenchSuite = async () => {
  const root = mkdtempSync(join(tmpdir(), "lumetta-bench-"));
  let onNode: StepRuns[];
  try {
    onNode = await runScenarios(new NodeFiles(), nodeBare, root, rounds);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
  const bench = await openBenchPage("boxdb", port);
  let inBrowser: StepRuns[];
  try {
    inBrowser = await bench.page.evaluate(
      (n) => (window as unknown as { runBox: (n: number) => Promise<StepRuns[]> }).runBox(n),
      rounds,
    );
  } finally {
    await bench.close();
  }
  // Side by side: each step and size on node:fs, then on the Origin Private File System.
  const a = results(onNode, "node:fs");
  const b = results(inBrowser, "Chromium OPFS");
  return a.flatMap((r, i) => [r, b[i]!]);
};

export default suite;
