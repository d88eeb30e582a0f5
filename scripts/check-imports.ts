// Fails when the imports of src/ break one of these rules:
//   1. no import cycle between modules;
//   2. platform/ imports nothing outside itself (its tests may);
//   3. only the entry and app/ itself import app/ (tests may);
//   4. no cycle between folders of src/ (a folder is a first-level folder;
//      a file straight under src/ counts as app/; tests do not count).
// Every import counts: static, type-only, re-exports and dynamic import()
// alike, since a cycle through any of them still ties the modules together.
import { join, relative, resolve } from "node:path";
import { cycles, importGraph, sourceFiles } from "./imports.ts";

const root = resolve(import.meta.dirname, "..");
const src = join(root, "src");
const platform = join(src, "platform");
const app = join(src, "app");
const isTest = (file: string) => /\.test\.tsx?$/.test(file);
const shown = (file: string) => relative(root, file);

const graph = importGraph(sourceFiles(src));
const problems: string[] = [];

for (const component of cycles(graph)) {
  problems.push(`import cycle among: ${component.map(shown).join(", ")}`);
}

for (const [file, targets] of graph) {
  // Tests of an adapter may drive it with the app's own parts (the box on OPFS).
  if (!file.startsWith(`${platform}/`) || isTest(file)) continue;
  for (const target of targets) {
    if (!target.startsWith(`${platform}/`)) {
      problems.push(`${shown(file)} imports ${shown(target)}: platform/ must not import the app`);
    }
  }
}

// The shell in app/ sits on top: it imports the screens, and nothing but the
// entry imports it (tests may, to draw screens with the app's theme).
for (const [file, targets] of graph) {
  if (file.startsWith(`${app}/`) || file === join(src, "main.tsx") || isTest(file)) {
    continue;
  }
  for (const target of targets) {
    if (target.startsWith(`${app}/`)) {
      problems.push(`${shown(file)} imports ${shown(target)}: only the entry imports app/`);
    }
  }
}

// Folders stand in layers: what two folders both need goes below them both
// (ui/ opens screens by name; trash/ asks each store through its own contract).
const folderOf = (file: string) => {
  const parts = relative(src, file).split("/");
  return parts.length > 1 ? parts[0]! : "app";
};
const folders = new Map<string, Set<string>>();
const why = new Map<string, string>();
for (const [file, targets] of graph) {
  if (isTest(file)) continue;
  const from = folderOf(file);
  const to = folders.get(from) ?? new Set<string>();
  folders.set(from, to);
  for (const target of targets) {
    const folder = folderOf(target);
    if (folder === from) continue;
    to.add(folder);
    if (!why.has(`${from}>${folder}`))
      why.set(`${from}>${folder}`, `${shown(file)} imports ${shown(target)}`);
  }
}
const folderGraph = new Map([...folders].map(([folder, to]) => [folder, [...to]]));
for (const component of cycles(folderGraph)) {
  const members = new Set(component);
  const edges = component.flatMap((from) =>
    [...(folders.get(from) ?? [])]
      .filter((to) => members.has(to))
      .map((to) => `  ${from} → ${to}: ${why.get(`${from}>${to}`)}`),
  );
  problems.push(`folder cycle among ${component.join(", ")}:\n${edges.join("\n")}`);
}

if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
console.log(
  `imports: ${graph.size} modules under src/, no cycle between modules or folders, platform/ is a leaf, only the entry imports app/`,
);
