import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { applyTheme } from "../app/MyApp";
import { closeAllBoxes, initBoxDatabase, openBox } from "../boxdb";
import { registerPreferences } from "../platform";
import { OpfsFiles } from "../platform/files/opfs";
import { MemoryPreferences } from "../platform/preferences/memory";
import { installBackHandling } from "../ui/back";
import { closeEverything } from "../ui/closeEverything";
import { IonApp } from "../ui/ionic/shell";
import { push, ScreenStack } from "../ui/stack";
import { emptyQueryHint, noMatchMessage, SearchView, searchHint, untitled } from "./SearchView";

const stored = (id: string, title: string, content: string, date = "2024-01-05 10:30:00.000") => ({
  id,
  title,
  content,
  date,
});

const run = `/search-view-test-${Date.now()}`;
let n = 0;
let prefs: MemoryPreferences;

beforeAll(() => {
  applyTheme();
  installBackHandling();
});

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  prefs = new MemoryPreferences();
  registerPreferences(prefs);
  await initBoxDatabase(`${run}/case-${n++}`, new OpfsFiles());
  await openBox("mybox");
});

afterEach(async () => {
  await closeEverything();
  await closeAllBoxes();
  vi.restoreAllMocks();
});

async function openSearch(): Promise<void> {
  await render(
    <IonApp>
      <ScreenStack root={() => <p>root</p>} />
    </IonApp>,
  );
  void push(() => <SearchView />);
  await expect.element(page.getByRole("searchbox", { name: searchHint })).toBeVisible();
}

const field = () => page.getByRole("searchbox", { name: searchHint });
const results = () => [...document.querySelectorAll(".search-result")].map((r) => r.textContent);
const groups = () => [...document.querySelectorAll(".search-group")].map((g) => g.textContent);
const marks = () => [...document.querySelectorAll(".search-result mark")].map((m) => m.textContent);

describe("SearchView", () => {
  it("opens with its field focused and a hint, then finds as the user types", async () => {
    prefs
      .preset("notes", JSON.stringify([stored("1", "Crème brûlée", "Custard and burnt sugar")]))
      .preset(
        "recipesnotes",
        JSON.stringify([
          stored("2", "", "Crème fraîche, a spoonful", "2024-02-01 08:00:00.000"),
          stored("3", "Pancakes", "milk, eggs"),
        ]),
      );
    await openSearch();
    await expect.element(field()).toHaveFocus();
    await expect.element(field()).toHaveAttribute("placeholder", searchHint);
    await expect.element(page.getByText(emptyQueryHint)).toBeVisible();

    await userEvent.type(field(), "CREME");
    // The results follow the typing: wait for the whole word's.
    await expect.poll(marks).toEqual(["Crème", "Crème"]);
    expect(groups()).toEqual(["Long-term Notes", "Recipes"]);
    expect(results()).toEqual([
      "Crème brûléeCustard and burnt sugar",
      `${untitled}Crème fraîche, a spoonful`,
    ]);
  });

  it("ranks the note titled as typed first, before titles that only start the same", async () => {
    prefs.preset(
      "notes",
      JSON.stringify([
        stored("3", "Seed note 3", "the one", "2024-01-01 10:00:00.000"),
        ...[1, 2, 9].map((k) =>
          stored(`3${k}`, `Seed note 3${k}`, "", `2024-01-0${k + 1} 10:00:00.000`),
        ),
      ]),
    );
    await openSearch();
    await userEvent.type(field(), "seed note 3");
    await expect
      .poll(results)
      .toEqual(["Seed note 3the one", "Seed note 39", "Seed note 32", "Seed note 31"]);
  });

  it("clips each preview after whole lines, whatever the title's length", async () => {
    await page.viewport(412, 915);
    const long = "with words enough to run over two lines of a result on a phone screen ".repeat(3);
    prefs.preset(
      "notes",
      JSON.stringify([
        stored("1", "Short", `plan ${long}`),
        stored("2", `plan with a title far too long for one line ${long}`, `plan ${long}`),
        stored("3", "One line", "plan for a day"),
      ]),
    );
    await openSearch();
    await userEvent.type(field(), "plan");
    await expect.poll(() => document.querySelectorAll(".search-result-text").length).toBe(3);
    const results = [...document.querySelectorAll<HTMLElement>(".search-result")];
    const seen = results.map((result) => {
      const title = result.querySelector(".search-result-title")!.textContent!.slice(0, 8);
      const text = result.querySelector<HTMLElement>(".search-result-text")!;
      const lineHeight = Number.parseFloat(getComputedStyle(text).lineHeight);
      const lines = text.clientHeight / lineHeight;
      const clip = result.getBoundingClientRect();
      const box = text.getBoundingClientRect();
      return {
        title,
        lines,
        clamp: getComputedStyle(text).webkitLineClamp,
        more: text.scrollHeight > text.clientHeight,
        inside: box.top >= clip.top && box.bottom <= clip.bottom,
      };
    });
    expect(seen).toEqual([
      { title: "plan wit", lines: 2, clamp: "2", more: true, inside: true },
      { title: "One line", lines: 1, clamp: "2", more: false, inside: true },
      { title: "Short", lines: 2, clamp: "2", more: true, inside: true },
    ]);
  });

  it("says when nothing matches, with the words typed", async () => {
    prefs.preset("notes", JSON.stringify([stored("1", "Shopping", "milk")]));
    await openSearch();
    await userEvent.type(field(), "zebra milk");
    await expect.element(page.getByText(noMatchMessage)).toBeVisible();
    await expect.element(page.getByText("“zebra milk”")).toBeVisible();
  });

  it("names an unreadable category once and leaves it as it was", async () => {
    prefs
      .preset("recipesnotes", "not json")
      .preset("notes", JSON.stringify([stored("1", "Readable", "yes")]));
    await openSearch();
    await expect.element(page.getByText("Recipes could not be read.")).toBeVisible();
    await userEvent.type(field(), "readable");
    await expect.poll(results).toEqual(["Readableyes"]);
    expect(document.querySelectorAll(".search-unreadable")).toHaveLength(1);
    expect(prefs.writes).toEqual([]);
    expect(prefs.raw("recipesnotes")).toBe("not json");
  });

  it("opens a note's editor and shows the refreshed result when it closes, the words kept", async () => {
    prefs.preset("notes", JSON.stringify([stored("1", "Groceries", "milk and tea")]));
    await openSearch();
    await userEvent.type(field(), "milk");
    await page.getByRole("button", { name: /Groceries/ }).click();
    const content = page.getByRole("textbox", { name: "Content" });
    await expect.element(content).toHaveValue("milk and tea");
    await userEvent.fill(content, "oat milk and honey");
    await page.getByRole("button", { name: "Save" }).click();
    await expect.poll(results).toEqual(["Groceriesoat milk and honey"]);
    await expect.element(field()).toHaveValue("milk");
  });
});
