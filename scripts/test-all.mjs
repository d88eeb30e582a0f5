// Runs every check in order and prints one closing line per runner.
import { spawnSync } from "node:child_process";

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
  ["build", "npx", ["vite", "build"], {}],
  ["Android project sync", "npx", ["cap", "sync", "android"], {}],
  ["end-to-end in Chromium", "npx", ["playwright", "test"], {}],
];

const results = [];
for (const [name, cmd, args, env] of steps) {
  const started = Date.now();
  console.log(`\n=== ${name}`);
  const run = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  results.push({ name, ok: run.status === 0, seconds });
}
console.log("\n=== summary");
for (const r of results) console.log(`${r.ok ? "PASS" : "FAIL"}  ${r.name}  (${r.seconds} s)`);
const failed = results.some((r) => !r.ok);
console.log(failed ? "npm test: FAILED" : "npm test: all steps passed");
process.exit(failed ? 1 : 0);
