// Runs every check in order and prints one closing line per runner.
import { spawnSync } from "node:child_process";

/**
 * After a sync, android/ must be exactly what is committed: anything the sync
 * changed or added is drift to commit. Outside a git checkout there is nothing
 * to compare with.
 */
function androidAsCommitted() {
  const inGit = spawnSync("git", ["rev-parse", "--is-inside-work-tree"], { encoding: "utf8" });
  if (inGit.status !== 0 || inGit.stdout.trim() !== "true") {
    console.log("not a git checkout: android/ not compared");
    return true;
  }
  const status = spawnSync(
    "git",
    ["status", "--porcelain", "--untracked-files=all", "--", "android/"],
    { encoding: "utf8" },
  );
  if (status.status !== 0) {
    console.error(status.stderr);
    return false;
  }
  if (status.stdout === "") return true;
  console.error(`android/ differs from what is committed after the sync:\n${status.stdout}`);
  spawnSync("git", ["--no-pager", "diff", "--stat", "--", "android/"], { stdio: "inherit" });
  return false;
}

const steps = [
  ["type check", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"], {}],
  ["lint (biome, import graph, unused code)", "npm", ["run", "lint"], {}],
  [
    "unit (TZ=America/New_York)",
    "npx",
    ["vitest", "run", "--project", "node"],
    { TZ: "America/New_York" },
  ],
  ["unit (TZ=Asia/Kolkata)", "npx", ["vitest", "run", "--project", "node"], { TZ: "Asia/Kolkata" }],
  ["components in Chromium", "npx", ["vitest", "run", "--project", "browser"], {}],
  [
    "components in Chromium, alone in their origin",
    "npx",
    ["vitest", "run", "--project", "browser-alone"],
    {},
  ],
  ["build", "npx", ["vite", "build"], {}],
  [
    "Android project sync (android/ as committed)",
    "npx",
    ["cap", "sync", "android"],
    // A node_modules that is a link (a worktree sharing one) would otherwise go
    // into the Gradle settings as the folder it points to.
    { NODE_PRESERVE_SYMLINKS: "1" },
    androidAsCommitted,
  ],
  ["end-to-end in Chromium", "npx", ["playwright", "test"], {}],
];

// `npm test -- sync` runs only the steps whose name holds "sync".
const only = process.argv[2];
const results = [];
for (const [name, cmd, args, env, check] of steps) {
  if (only !== undefined && !name.toLowerCase().includes(only.toLowerCase())) continue;
  const started = Date.now();
  console.log(`\n=== ${name}`);
  const run = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  const ok = run.status === 0 && (check === undefined || check());
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  results.push({ name, ok, seconds });
}
console.log("\n=== summary");
for (const r of results) console.log(`${r.ok ? "PASS" : "FAIL"}  ${r.name}  (${r.seconds} s)`);
const failed = results.some((r) => !r.ok);
console.log(failed ? "npm test: FAILED" : "npm test: all steps passed");
process.exit(failed ? 1 : 0);
