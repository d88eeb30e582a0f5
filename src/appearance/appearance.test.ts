import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { onWritten } from "../lib/changes";
import { registerPreferences } from "../platform";
import { MemoryPreferences } from "../platform/preferences/memory";
import { type AppearanceChoice, choiceOf, type Look, lookOf } from "./choice";
import { appearanceKey } from "./key";
import { readAppearance, saveAppearance } from "./store";

describe("the look a choice comes to", () => {
  const none = { dark: false, moreContrast: false };
  const dark = { dark: true, moreContrast: false };
  const more = { dark: false, moreContrast: true };
  const both = { dark: true, moreContrast: true };
  it.each<[AppearanceChoice, typeof none, Look]>([
    ["pink", both, "pink"],
    ["pinkHighContrast", dark, "contrast"],
    ["dark", more, "dark"],
    ["system", none, "pink"],
    ["system", dark, "dark"],
    ["system", more, "contrast"],
    ["system", both, "dark"],
  ])("%s with the system asking %o: %s", (choice, system, look) => {
    expect(lookOf(choice, system)).toBe(look);
  });

  it.each([
    ["dark", "dark"],
    ["system", "system"],
    ["Dark", null],
    ['"dark"', null],
    ["", null],
    [null, null],
  ])("the stored text %j reads as %j", (text, choice) => {
    expect(choiceOf(text)).toBe(choice);
  });
});

describe("the stored choice", () => {
  let prefs: MemoryPreferences;
  beforeEach(() => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    prefs = new MemoryPreferences();
    registerPreferences(prefs);
  });
  afterEach(() => vi.restoreAllMocks());

  it("is Pink when none is stored", async () => {
    expect(await readAppearance()).toBe("pink");
  });

  it("is Pink when the stored text does not read, and that text is left as it is", async () => {
    prefs.preset(appearanceKey, "{purple");
    expect(await readAppearance()).toBe("pink");
    expect(prefs.raw(appearanceKey)).toBe("{purple");
  });

  it("is written under its own key, and says so once landed", async () => {
    const said: string[] = [];
    const stop = onWritten((w) => said.push(w.key));
    try {
      expect(await saveAppearance("dark")).toBe(true);
    } finally {
      stop();
    }
    expect(prefs.raw(appearanceKey)).toBe("dark");
    expect(said).toEqual([appearanceKey]);
    expect(await readAppearance()).toBe("dark");
  });
});
