// One build of the app per bench run, shared by the suites that use the built app.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

let dist: string | undefined;

/**
 * The folder of a fresh build of the app; removed when the process exits.
 * BENCH_DIST names a build made beforehand instead (an earlier commit's, to compare).
 */
export function builtApp(): string {
  if (process.env.BENCH_DIST) return process.env.BENCH_DIST;
  if (dist) return dist;
  const out = mkdtempSync(join(tmpdir(), "lumetta-bench-dist-"));
  execFileSync("npx", ["vite", "build", "--outDir", out, "--emptyOutDir"], { stdio: "ignore" });
  process.on("exit", () => rmSync(out, { recursive: true, force: true }));
  dist = out;
  return out;
}
