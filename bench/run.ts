// Runs every bench/*.bench.ts suite and prints each result as a ratio to its baseline.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { BenchResult, BenchSuite } from "./harness";

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const suites = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only)))
  .sort();

const all: BenchResult[] = [];
for (const file of suites) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: BenchSuite };
  console.log(`\n# ${file}`);
  for (const r of await mod.default()) {
    all.push(r);
    const ratio = r.subjectMs / r.baselineMs;
    const aim =
      r.aim === undefined
        ? ""
        : ratio <= r.aim
          ? `  (aim ≤ ${r.aim}: met)`
          : `  (aim ≤ ${r.aim}: MISSED)`;
    const unit = r.unit ?? "ms";
    const digits = unit === "ms" ? 3 : 1;
    const min =
      r.subjectMin === undefined || r.baselineMin === undefined
        ? ""
        : `; min ${(r.subjectMin / r.baselineMin).toFixed(2)}× (${r.subjectMin.toFixed(digits)} ${unit} vs ${r.baselineMin.toFixed(digits)} ${unit})`;
    console.log(
      `${r.name}: ${ratio.toFixed(2)}× ${r.baseline}${aim}\n    median ${r.subjectMs.toFixed(digits)} ${unit} vs ${r.baselineMs.toFixed(digits)} ${unit}${min}${r.extra ? `; ${r.extra}` : ""}`,
    );
  }
}
console.log(`\n${all.length} benchmarks run`);
