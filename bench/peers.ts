// The plain peers of the app's screens (bench/<folder>/: the same markup with
// plain React or plain Ionic, and nothing of the app), built with Vite as the
// app is and served beside it.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import type { Preview } from "../scripts/preview.ts";

/** Builds bench/<folder> and serves its files under /bench-<folder>/; the path of its script. */
export async function servePeer(server: Preview, folder: string): Promise<string> {
  const base = `/bench-${folder}/`;
  const out = mkdtempSync(join(tmpdir(), `lumetta-bench-${folder}-`));
  try {
    await build({
      configFile: false,
      root: resolve("bench", folder),
      base,
      logLevel: "silent",
      build: { outDir: out, emptyOutDir: true, target: "es2022" },
    });
    for (const file of readdirSync(out, { recursive: true }) as string[]) {
      const path = join(out, file);
      if (statSync(path).isFile()) server.add(`${base}${file}`, readFileSync(path));
    }
    const script = /<script type="module" crossorigin src="([^"]+)"/.exec(
      readFileSync(join(out, "index.html"), "utf8"),
    )?.[1];
    if (!script) throw new Error(`The peer bench/${folder} names no script`);
    return script;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
