// Fails when src/ has an import cycle or when src/platform/ imports anything
// outside itself. Every import counts: static, type-only, re-exports and
// dynamic import() alike, since a cycle through any of them still ties the
// modules together.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const src = join(root, "src");
const platform = join(src, "platform");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith(".d.ts") ? [path] : [];
  });
}

const specifier =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?\bfrom\s*["']([^"']+)["']|(?:^|[\s;])import\s*["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']\s*\)/g;

function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`\\])\/\/.*$/gm, "$1");
}

function resolveImport(from: string, spec: string): string | undefined {
  if (!spec.startsWith(".")) return undefined;
  const base = resolve(dirname(from), spec.replace(/\?.*$/, ""));
  const candidates = [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
  ];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

export function importGraph(files: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = new Set<string>();
    for (const match of withoutComments(readFileSync(file, "utf8")).matchAll(specifier)) {
      const target = resolveImport(file, match[1] ?? match[2] ?? match[3] ?? "");
      if (target) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** Strongly connected components with more than one member, or a module importing itself. */
export function cycles(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const indices = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    indices.set(node, index);
    low.set(node, index);
    index++;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!indices.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, indices.get(next)!));
      }
    }
    if (low.get(node) === indices.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      if (component.length > 1 || graph.get(node)?.includes(node)) found.push(component.sort());
    }
  };
  for (const node of graph.keys()) if (!indices.has(node)) visit(node);
  return found;
}

const graph = importGraph(sourceFiles(src));
const problems: string[] = [];
for (const [file, targets] of graph) {
  // Tests of an adapter may drive it with the app's own parts (the box on OPFS).
  if (!file.startsWith(`${platform}/`) || /\.test\.tsx?$/.test(file)) continue;
  for (const target of targets) {
    if (!target.startsWith(`${platform}/`)) {
      problems.push(
        `${relative(root, file)} imports ${relative(root, target)}: platform/ must not import the app`,
      );
    }
  }
}
for (const component of cycles(graph)) {
  problems.push(`import cycle among: ${component.map((file) => relative(root, file)).join(", ")}`);
}

// The shell in app/ sits on top: it imports the screens, and nothing but the
// entry imports it (tests may, to draw screens with the app's theme).
const app = join(src, "app");
for (const [file, targets] of graph) {
  if (file.startsWith(`${app}/`) || file === join(src, "main.tsx") || /\.test\.tsx?$/.test(file)) {
    continue;
  }
  for (const target of targets) {
    if (target.startsWith(`${app}/`)) {
      problems.push(
        `${relative(root, file)} imports ${relative(root, target)}: only the entry imports app/`,
      );
    }
  }
}

// Between folders, the screens still import one another's parts; the shared
// kit in ui/ and the folders below it (platform/, boxdb/, time/, lib/, ads/)
// must never join such a cycle.
const screenFolders = new Set([
  "backup",
  "calendar",
  "home",
  "notes",
  "plans",
  "search",
  "sync",
  "trash",
]);
// A file straight under src/ (the entry) counts as the shell.
const folderOf = (file: string) => {
  const parts = relative(src, file).split("/");
  return parts.length > 1 ? parts[0]! : "app";
};
const folders = new Map<string, string[]>();
for (const [file, targets] of graph) {
  if (/\.test\.tsx?$/.test(file)) continue;
  const from = folderOf(file);
  const to = new Set(folders.get(from) ?? []);
  for (const target of targets) if (folderOf(target) !== from) to.add(folderOf(target));
  folders.set(from, [...to]);
}
for (const component of cycles(folders)) {
  const outside = component.filter((folder) => !screenFolders.has(folder));
  if (outside.length > 0) {
    problems.push(`folder cycle through ${outside.join(", ")}: ${component.join(" ↔ ")}`);
  }
}
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(
  `imports: ${graph.size} modules under src/, no cycle, platform/ is a leaf, only the entry imports app/`,
);
