import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Box, box, closeAllBoxes, initBoxDatabase, openBox } from "../boxdb";
import { temporaryHome } from "../boxdb/testing";
import { registerPreferences } from "../platform";
import { NodeFiles } from "../platform/files/node";
import { MemoryPreferences } from "../platform/preferences/memory";
import { type SearchDoc, SearchIndex } from "./match";
import { readSearchSources } from "./reader";

function prepared<T>(docs: SearchDoc<T>[]): SearchIndex<T> {
  const index = new SearchIndex(docs);
  index.prepare();
  return index;
}

const stored = (title: string, content: string, date = "2024-03-05 14:07:09.123") =>
  ({ id: title, title, content, date }) as const;

let prefs: MemoryPreferences;

async function withPlans(plans: unknown): Promise<Box> {
  await initBoxDatabase(temporaryHome(), new NodeFiles());
  await openBox("mybox");
  const opened = box("mybox");
  if (plans !== undefined) await opened.put("PLANSLIST", plans as never);
  return opened;
}

beforeEach(() => {
  prefs = new MemoryPreferences();
  registerPreferences(prefs);
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(async () => {
  await closeAllBoxes();
  vi.restoreAllMocks();
});

describe("reading what search finds", () => {
  it("reads every kind of note, the calendar and the plans, in the order of their groups", async () => {
    prefs
      .preset("notes", JSON.stringify([stored("Milk", "buy it")]))
      .preset("diarynotes", JSON.stringify([stored("Monday", "milk day")]))
      .preset("recipesnotes", JSON.stringify([stored("Pancakes", "milk, eggs")]))
      .preset("lecture3notes", JSON.stringify([stored("Optics", "milk glass")]))
      .preset("mathematicsnotes", JSON.stringify([stored("Algebra", "milk maths")]))
      .preset("folderNames", JSON.stringify(["Lecture 3", "Lecture 1"]))
      .preset("events", "2030-05-17T00:00:00.000Z##milk%2C then bread %23shop");
    await withPlans([["Buy milk", false]]);
    const { docs, unreadable } = await readSearchSources();
    expect(unreadable).toEqual([]);
    const answer = prepared(docs).search("milk");
    expect(answer.groups.map((g) => [g.name, answer.docs(g).map((d) => d.title)])).toEqual([
      ["Long-term Notes", ["Milk"]],
      ["My Diary", ["Monday"]],
      ["Recipes", ["Pancakes"]],
      ["Lecture 3", ["Optics"]],
      ["Lecture 1", ["Algebra"]],
      ["Calendar", ["May 17, 2030"]],
      ["Plans", ["Buy milk"]],
    ]);
    const calendar = answer.docs(answer.groups[5]!)[0]!;
    expect(calendar.text).toBe("milk, then bread #shop");
    expect(prepared(docs).search("#shop").count).toBe(1);
  });

  it("skips an unreadable category, names it once, and writes nothing at all", async () => {
    prefs
      .preset("notes", JSON.stringify([stored("Kept", "readable")]))
      .preset("recipesnotes", "{ not json")
      .preset("lecture2notes", JSON.stringify([{ title: 5, content: "x" }]));
    const plans = await withPlans([["a plan without its flag"]]);
    const { docs, unreadable } = await readSearchSources();
    expect(unreadable).toEqual(["Recipes", "Lecture 2", "Plans"]);
    expect(docs.map((d) => d.title)).toEqual(["Kept"]);
    expect(prefs.writes).toEqual([]);
    expect(prefs.raw("recipesnotes")).toBe("{ not json");
    expect(prefs.raw("diarynotes")).toBeNull();
    expect(prefs.raw("folderNames")).toBeNull();
    expect(plans.get("PLANSLIST")).toEqual([["a plan without its flag"]]);
  });

  it("finds the plans' samples while nothing is stored, as the plans screen shows them", async () => {
    const plans = await withPlans(undefined);
    const { docs } = await readSearchSources();
    expect(docs.map((d) => d.title)).toEqual(["Wake up", "Open Lumetta"]);
    expect(plans.get("PLANSLIST")).toBeUndefined();
  });

  it("names the plans when their box is not open, and the calendar when its store fails", async () => {
    prefs.preset("notes", JSON.stringify([stored("Kept", "readable")]));
    const getString = prefs.getString.bind(prefs);
    vi.spyOn(prefs, "getString").mockImplementation((key) =>
      key === "events" ? Promise.reject(new Error("unreadable store")) : getString(key),
    );
    const { docs, unreadable } = await readSearchSources();
    expect(unreadable).toEqual(["Calendar", "Plans"]);
    expect(docs.map((d) => d.title)).toEqual(["Kept"]);
  });
});
