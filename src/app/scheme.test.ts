import { describe, expect, it } from "vitest";
import { argbToCss } from "../ui/colors";
import { themeCssVariables } from "./cssVariables";
import { colorSchemeFromSeed, darkColorSchemeFromSeed } from "./scheme";
import { lookStyleSheet, lookVariables } from "./themeLooks";

describe("colour scheme from the seed 0xFFFF4081", () => {
  const scheme = colorSchemeFromSeed();

  it("is the muted tonal-spot primary, with the background role replaced", () => {
    expect(argbToCss(scheme.primary)).toBe("#8D4A5A");
    expect(scheme.background).toBe(0xffe781a0);
    expect(scheme.surface).not.toBe(scheme.background);
  });

  it("maps onto Ionic's variables and keeps the theme's own colours", () => {
    const vars = themeCssVariables(scheme);
    expect(vars["--ion-color-primary"]).toBe("#8D4A5A");
    expect(vars["--ion-background-color"]).toBe("#F5CBE2");
    expect(vars["--lumetta-primary"]).toBe("#EC84B6");
    expect(vars["--md-sys-color-background"]).toBe("#E781A0");
  });
});

describe("argbToCss", () => {
  it.each([
    [0xffe91e63, "#E91E63"],
    [0xff000000, "#000000"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
    [0xb3ffffff, "rgba(255, 255, 255, 0.702)"],
  ])("%s → %s", (argb, css) => expect(argbToCss(argb)).toBe(css));
});

describe("the looks beside Pink", () => {
  const schemes = { light: colorSchemeFromSeed(), dark: darkColorSchemeFromSeed() };

  it("Dark takes the dark tonal-spot scheme of the same seed, as the colour utilities make it", () => {
    const dark = lookVariables("dark", schemes);
    expect(argbToCss(schemes.dark.primary)).toBe("#FFB1C1");
    expect(argbToCss(schemes.dark.surface)).toBe("#191113");
    expect(dark["--md-sys-color-primary"]).toBe("#FFB1C1");
    expect(dark["--lumetta-screen-background"]).toBe(argbToCss(schemes.dark.surface));
  });

  it("Pink is the theme's own variables and nothing more", () => {
    expect(lookVariables("pink", schemes)).toEqual(themeCssVariables(schemes.light));
  });

  it("the page carries every look for its first paint, Pink unmarked", () => {
    const sheet = lookStyleSheet(schemes);
    expect(sheet).toContain(`:root{--md-sys-color-primary:${argbToCss(schemes.light.primary)};`);
    expect(sheet).toContain(':root[data-look="contrast"]{');
    expect(sheet).toContain(':root[data-look="dark"]{');
    expect(sheet).toContain("--lumetta-screen-background:#191113");
  });
});
