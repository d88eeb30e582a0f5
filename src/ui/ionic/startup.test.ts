import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { importsOf, reachable, sourceFiles } from "../../../scripts/imports.ts";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");
const src = join(root, "src");

// What is evaluated before the first screen is drawn: the entry's static imports, followed.
const startup = reachable(join(src, "main.tsx"), ["static"]);

/** Whatever the app's own code imports with import(): screens, stores and players loaded on demand. */
const onDemand = sourceFiles(src)
  .filter((file) => !/\.test\.tsx?$/.test(file))
  .flatMap((file) => importsOf(file).filter((i) => i.kind === "dynamic"));

describe("what the app starts with", () => {
  it("holds nothing that is loaded on demand: a statically imported screen would join the first chunk", () => {
    expect(onDemand.length).toBeGreaterThan(10);
    const inStartup = onDemand
      .map(({ file, specifier }) => file ?? specifier)
      .filter((target) => startup.files.has(target) || startup.packages.has(target))
      .map((target) => relative(root, target));
    expect(inStartup).toEqual([]);
  });

  it("takes Ionic's elements one module each, never a package that brings every screen's components", () => {
    const ionic = [...startup.packages].filter((p) => p.startsWith("@ionic/"));
    expect(ionic).toContain("@ionic/core/css/core.css");
    const oneEach = /^@ionic\/core\/(components(\/ion-[\w-]+\.js)?|css\/[\w-]+\.css)$/;
    expect(ionic.filter((p) => !oneEach.test(p))).toEqual([]);
  });

  it("defines no Ionic element the landing screen does not draw: overlays, fields, lists, icons and the app bar come later", () => {
    const later =
      /^(@ionic\/core\/components\/ion-(alert|toast|modal|action-sheet|popover|loading|picker|input|textarea|checkbox|list|item[\w-]*|label|icon|header|toolbar|title|back-button|buttons|fab[\w-]*|segment[\w-]*)\.js|ionicons(\/.*)?)$/;
    expect([...startup.packages].filter((p) => later.test(p))).toEqual([]);
  });
});

describe("what the home screen loads", () => {
  it("adds no Ionic element to those the app starts with: its app bar, tabs and board are plain elements", () => {
    const home = reachable(join(src, "home/HomeView.tsx"), ["static"]);
    expect(home.files.has(join(src, "home/AllView.tsx"))).toBe(true);
    const added = [...home.packages].filter(
      (p) => /^(@ionic\/|ionicons)/.test(p) && !startup.packages.has(p),
    );
    expect(added).toEqual([]);
  });
});
