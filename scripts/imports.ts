// The imports of the app's own source files, read once for every check that
// needs them: the import check and the start-up test.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

/** A static import or re-export (side-effect imports too), a type-only one, or an import(). */
export type ImportKind = "static" | "type" | "dynamic";

export interface Import {
  readonly specifier: string;
  readonly kind: ImportKind;
  /** The source file it names; undefined for a package or a virtual module. */
  readonly file: string | undefined;
}

/** Every .ts and .tsx file under the folder, declaration files aside. */
export function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.endsWith(".d.ts") ? [path] : [];
  });
}

const specifier =
  /(?:^|[\s;])((?:import|export)\s[^'"]*?)\bfrom\s*["']([^"']+)["']|(?:^|[\s;])import\s*["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']\s*\)/g;

function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/(^|[^:"'`\\])\/\/.*$/gm, "$1");
}

function resolveLocal(from: string, spec: string): string | undefined {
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

/** What the file imports, in the order written. */
export function importsOf(file: string): Import[] {
  const found: Import[] = [];
  for (const match of withoutComments(readFileSync(file, "utf8")).matchAll(specifier)) {
    const [, clause, fromSpec, bareSpec, dynamicSpec] = match;
    const spec = fromSpec ?? bareSpec ?? dynamicSpec ?? "";
    const kind: ImportKind =
      dynamicSpec !== undefined
        ? "dynamic"
        : clause && /^(?:import|export)\s+type\s/.test(clause)
          ? "type"
          : "static";
    found.push({ specifier: spec, kind, file: resolveLocal(file, spec) });
  }
  return found;
}

/** Each file and the source files it imports by the given kinds of import. */
export function importGraph(
  files: readonly string[],
  kinds: readonly ImportKind[] = ["static", "type", "dynamic"],
): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = new Set<string>();
    for (const { kind, file: target } of importsOf(file)) {
      if (target && kinds.includes(kind)) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** The files and packages the entry reaches by the given kinds of import, the entry included. */
export function reachable(
  entry: string,
  kinds: readonly ImportKind[],
): { files: Set<string>; packages: Set<string> } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const pending = [entry];
  for (let file = pending.pop(); file; file = pending.pop()) {
    if (files.has(file)) continue;
    files.add(file);
    for (const { specifier: spec, kind, file: target } of importsOf(file)) {
      if (!kinds.includes(kind)) continue;
      if (target) pending.push(target);
      else if (!spec.startsWith(".")) packages.add(spec);
    }
  }
  return { files, packages };
}

/** Strongly connected components with more than one member, or a node importing itself. */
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
