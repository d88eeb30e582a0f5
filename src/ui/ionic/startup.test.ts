import { existsSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");

// Value imports and re-exports, side-effect imports included; `import type` and `import()` are not.
const staticImport =
  /(?:^|\n)\s*(?:import|export)\s+(?!type\s)(?:[\w$*{}\s,]+?\s+from\s+)?"([^"]+)"/g;

function resolveLocal(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")])
    if (existsSync(candidate) && /\.(ts|tsx)$/.test(candidate)) return candidate;
  return undefined;
}

/** Everything loaded before the first screen is drawn: the entry's static imports, followed through our own files. */
function startupGraph(entry: string): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const pending = [resolve(root, entry)];
  for (let file = pending.pop(); file; file = pending.pop()) {
    if (files.has(file)) continue;
    files.add(file);
    for (const [, specifier = ""] of readFileSync(file, "utf8").matchAll(staticImport)) {
      if (!specifier.startsWith(".")) packages.add(specifier);
      else {
        const local = resolveLocal(file, specifier);
        if (local) pending.push(local);
      }
    }
  }
  return { files: new Set([...files].map((f) => relative(root, f))), packages };
}

describe("what the app starts with", () => {
  const { files, packages } = startupGraph("src/main.tsx");

  it("takes the landing screen and the stack's Ionic pieces from our own wrappers", () => {
    expect(files).toContain("src/home/LandingView.tsx");
    expect(files).toContain("src/ui/stack.tsx");
    expect(files).toContain("src/ui/ionic/shell.ts");
    expect(files).toContain("src/ui/ionic/nav.tsx");
  });

  it("takes Ionic's elements one module each, never a package that brings every screen's components", () => {
    const ionic = [...packages].filter((p) => p.startsWith("@ionic/"));
    expect(ionic).toContain("@ionic/core/css/core.css");
    const oneEach = /^@ionic\/core\/(components(\/ion-[\w-]+\.js)?|css\/[\w-]+\.css)$/;
    expect(ionic.filter((p) => !oneEach.test(p))).toEqual([]);
  });

  it.each([
    "src/home/HomeView.tsx",
    "src/ui/AppBar.tsx",
    "src/ui/ionic/overlays.tsx",
    "src/ui/ionic/input.ts",
    "src/ui/ionic/list.ts",
    "src/ui/ionic/icon.ts",
  ])("leaves %s to the screens that load it later", (file) => {
    expect(files).not.toContain(file);
  });
});
