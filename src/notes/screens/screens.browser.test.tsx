import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { render } from "vitest-browser-react";
import { applyTheme } from "../../app/MyApp";
import { registerPreferences } from "../../platform";
import { MemoryPreferences } from "../../platform/preferences/memory";
import type { PreferencesStore } from "../../platform/preferences/port";
import { back, installBackHandling, openEntryCount } from "../../ui/back";
import { closeEverything } from "../../ui/closeEverything";
import { IonApp } from "../../ui/ionic/shell";
import { push, ScreenStack } from "../../ui/stack";
import { type CategoryId, categories, categoryIds } from "../categories";
import { listScreens } from "./list";

const stored = (id: string, title: string, content = "", date = "2024-01-05 10:30:00.000") => ({
  id,
  title,
  content,
  date,
});
const text = (...notes: ReturnType<typeof stored>[]) => JSON.stringify(notes);
/** A colour of the table as the browser gives it back. */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;
const tenLines = Array.from({ length: 10 }, (_, i) => `line ${i + 1}`).join("\n");

let prefs: MemoryPreferences;

beforeAll(() => {
  applyTheme();
  installBackHandling();
});

beforeEach(() => {
  prefs = new MemoryPreferences();
  registerPreferences(prefs);
});

afterEach(async () => {
  // An editor left with changes asks before back closes it: that back leaves as many open.
  const open = openEntryCount();
  back();
  if (open > 0 && openEntryCount() === open) {
    await page.getByRole("button", { name: "Discard" }).click();
  }
  await closeEverything();
});

async function open(category: CategoryId): Promise<void> {
  await render(
    <IonApp>
      <ScreenStack root={() => <p>root</p>} />
    </IonApp>,
  );
  const Screen = listScreens[category];
  void push(() => <Screen />);
  await expect.element(page.getByRole("button", { name: "New note" })).toBeVisible();
}

const progress = () => page.getByRole("progressbar", { name: "Loading" });
const cards = () => document.querySelectorAll(".note-card");
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function plusThenBack(): Promise<void> {
  await page.getByRole("button", { name: "New note" }).click();
  await expect.element(page.getByRole("button", { name: "Save" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).last().click();
  await expect.element(page.getByRole("button", { name: "Save" })).not.toBeInTheDocument();
}

describe.each(categoryIds.map((id) => [categories[id].list.screen, id] as const))("%s", (_, id) => {
  const { list, key } = categories[id];

  it("shows the state of an empty category", async () => {
    await open(id);
    await expect.poll(() => prefs.raw(key)).toBe("[]");
    const empty = list.emptyState;
    if (empty) {
      await expect.element(page.getByText(empty.message)).toBeVisible();
      const animation = document.querySelector(`[data-animation="${empty.animation}"]`)!;
      expect(animation.getBoundingClientRect().width).toBe(empty.size);
    } else {
      await pause(100);
      await expect.element(progress()).not.toBeInTheDocument();
      expect(document.querySelector(".note-list-message")).toBeNull();
    }
    expect(cards()).toHaveLength(0);
  });

  it("says so when the stored notes cannot be read, and writes nothing", async () => {
    prefs.preset(key, "{not json");
    await open(id);
    await expect.element(page.getByText("These notes could not be read.")).toBeVisible();
    const animated = document.querySelector(".note-list-empty .animation") !== null;
    expect(animated).toBe(list.emptyState !== null);
    await plusThenBack();
    await expect.element(page.getByText("These notes could not be read.")).toBeVisible();
    expect(prefs.raw(key)).toBe("{not json");
    expect(prefs.writes).toHaveLength(0);
  });

  it("takes a store that fails to answer for unreadable notes: says so, logs why, writes nothing", async () => {
    const debug = vi.spyOn(console, "debug");
    prefs.preset(key, text(stored("1", "hidden", "a"))).failNextRead(new Error("storage gone"));
    await open(id);
    await expect.element(page.getByText("These notes could not be read.")).toBeVisible();
    if (list.emptyState) {
      await expect.element(page.getByText(list.emptyState.message)).not.toBeInTheDocument();
    }
    expect(debug.mock.calls.flat().join("\n")).toContain("storage gone");
    debug.mockRestore();
    expect(prefs.writes).toHaveLength(0);
    expect(prefs.raw(key)).toBe(text(stored("1", "hidden", "a")));
    // Once the store answers again, the next reading shows the notes.
    await plusThenBack();
    await expect.element(page.getByRole("button", { name: "hidden" })).toBeVisible();
  });

  it("waits for a slow read with its spinner or placeholder, then shows the cards", async () => {
    prefs.preset(key, text(stored("1", "first", "a"))).delayAnswers(500);
    await open(id);
    await expect.element(progress()).toBeVisible();
    await expect.element(page.getByRole("button", { name: "first" })).toBeVisible();
    await expect.element(progress()).not.toBeInTheDocument();
  });

  it("reads again when the editor closes: a lecture list keeps its cards meanwhile", async () => {
    prefs.preset(key, text(stored("1", "first", "a")));
    await open(id);
    await expect.element(page.getByRole("button", { name: "first" })).toBeVisible();
    prefs.delayAnswers(500);
    const before = prefs.writes.length;
    await plusThenBack();
    if (!list.keepsCardsWhileReading) {
      await expect.element(progress()).toBeVisible();
      expect(cards()).toHaveLength(0);
    } else {
      expect(document.querySelector('[role="progressbar"]')).toBeNull();
      expect(cards()).toHaveLength(1);
    }
    prefs.preset(key, text(stored("1", "first", "a"), stored("2", "second")));
    await expect.element(page.getByRole("button", { name: "second" })).toBeVisible();
    expect(prefs.writes.length).toBe(before);
  });

  it.runIf(list.keepsCardsWhileReading)(
    "keeps the card of a note that is still there across a re-read, also when it moves up",
    async () => {
      prefs.preset(key, text(stored("1", "first"), stored("2", "second"), stored("3", "third")));
      await open(id);
      await expect.element(page.getByRole("button", { name: "third" })).toBeVisible();
      const card = document.querySelector('[data-note-id="3"]');
      prefs.preset(
        key,
        text(stored("2", "second"), stored("3", "third changed"), stored("4", "4")),
      );
      await plusThenBack();
      await expect.element(page.getByRole("button", { name: "first" })).not.toBeInTheDocument();
      await expect.element(page.getByRole("button", { name: "third changed" })).toBeVisible();
      expect(document.querySelector('[data-note-id="3"]')).toBe(card);
      expect(cards()).toHaveLength(3);
    },
  );
});

/** Holds every read of the first phase until released, answering with what was stored at the call. */
class HeldPreferences implements PreferencesStore {
  readonly held: Array<() => void> = [];
  holding = true;
  constructor(readonly inner: MemoryPreferences) {}
  async getString(key: string): Promise<string | null> {
    const value = await this.inner.getString(key);
    if (!this.holding) return value;
    return new Promise((resolve) => this.held.push(() => resolve(value)));
  }
  setString(key: string, value: string) {
    return this.inner.setString(key, value);
  }
  getStringList(key: string) {
    return this.inner.getStringList(key);
  }
  setStringList(key: string, value: readonly string[]) {
    return this.inner.setStringList(key, value);
  }
  remove(key: string) {
    return this.inner.remove(key);
  }
}

describe("list screens", () => {
  it.each(categoryIds)("of %s draw their notes with the card of its row", async (id) => {
    const { card, key, list } = categories[id];
    prefs.preset(key, text(stored("1", "drawn", "body")));
    await open(id);
    const drawn = page.getByRole("button", { name: "drawn" });
    await expect.element(drawn).toBeVisible();
    const element = drawn.element() as HTMLElement;
    expect(element.classList.contains("grid-tile")).toBe(list.layout === "grid");
    const title = element.querySelector(".note-card-title")!;
    expect(getComputedStyle(title).color).toBe(rgb(card.titleColor));
    if (card.background !== null) {
      expect(getComputedStyle(element).backgroundColor).toBe(rgb(card.background));
    }
    const date = element.querySelector(".note-card-date");
    expect(date?.textContent ?? null).toBe(card.dateSkeleton ? "Jan 5, 2024" : null);
    const animation = element.querySelector("[data-animation]");
    expect(animation?.getAttribute("data-animation") ?? null).toBe(card.animation);
  });

  it("show only the latest read when an older one answers late", async () => {
    const held = new HeldPreferences(prefs.preset("lecture3notes", text(stored("1", "old"))));
    registerPreferences(held);
    await open("lecture3");
    await expect.poll(() => held.held.length).toBe(1);
    held.holding = false;
    prefs.preset("lecture3notes", text(stored("1", "new")));
    await plusThenBack();
    await expect.element(page.getByRole("button", { name: "new", exact: true })).toBeVisible();
    for (const release of held.held) release();
    await pause(100);
    await expect.element(page.getByRole("button", { name: "new", exact: true })).toBeVisible();
    expect(document.body.textContent).not.toContain("old");
  });

  it("put one long-term note in the left column of a square-celled grid", async () => {
    prefs.preset("notes", text(stored("1", "only")));
    await open("longTerm");
    const card = page.getByRole("button", { name: "only" });
    await expect.element(card).toBeVisible();
    const box = card.element().getBoundingClientRect();
    expect(box.width).toBeCloseTo(box.height, 0);
    expect(box.left).toBeLessThan(window.innerWidth / 2);
    expect(box.right).toBeLessThan(window.innerWidth / 2);
  });

  it.each([
    ["longTerm", 6],
    ["diary", 3],
    ["recipes", 3],
    ["lecture4", 3],
  ] as const)("cut a %s card's ten lines after %i", async (id, lines) => {
    prefs.preset(categories[id].key, text(stored("1", "ten", tenLines)));
    await open(id);
    await expect.element(page.getByRole("button", { name: "ten" })).toBeVisible();
    const preview = document.querySelector<HTMLElement>(".note-card-preview")!;
    const lineHeight = Number.parseFloat(getComputedStyle(preview).lineHeight);
    expect(Math.round(preview.clientHeight / lineHeight)).toBe(lines);
    expect(preview.scrollHeight).toBeGreaterThan(preview.clientHeight);
    expect(getComputedStyle(preview).webkitLineClamp).toBe(String(lines));
  });

  it("let a list card's long title wrap uncut and show the diary's own date", async () => {
    const title = "a title long enough to need three or more lines on a phone screen, ".repeat(3);
    prefs.preset("diarynotes", text(stored("1", title.trim(), "", "2024-01-05 23:59:00.000")));
    await open("diary");
    await expect.element(page.getByText("Jan 5, 2024")).toBeVisible();
    const shown = document.querySelector<HTMLElement>(".note-card-title")!;
    expect(shown.textContent).toBe(title.trim());
    expect(shown.scrollHeight).toBe(shown.clientHeight);
    expect(shown.clientHeight).toBeGreaterThan(2 * 24);
  });

  it("build a grid of 10,000 notes as it scrolls, the last one reachable", async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => stored(String(i), `note ${i}`, "x"));
    prefs.preset("notes", text(...many));
    await open("longTerm");
    await expect.element(page.getByRole("button", { name: "note 0", exact: true })).toBeVisible();
    expect(cards().length).toBeLessThan(40);
    const scroller = document.querySelector<HTMLElement>(".note-scroll")!;
    scroller.scrollTop = scroller.scrollHeight;
    await expect
      .element(page.getByRole("button", { name: "note 9999", exact: true }))
      .toBeVisible();
    expect(cards().length).toBeLessThan(40);
  });
});

describe("editors", () => {
  const editorsOf = categoryIds.map((id) => [categories[id].editor.screen, id] as const);

  it.each(editorsOf)("%s shows its category's fields", async (_, id) => {
    const { editor } = categories[id];
    prefs.preset(categories[id].key, text(stored("1", "seen", "body", "2024-01-05 10:30:00.000")));
    await open(id);
    await page.getByRole("button", { name: "seen" }).click();
    const title = page.getByPlaceholder(editor.titleHint);
    await expect.element(title).toHaveValue("seen");
    await expect.element(page.getByPlaceholder(editor.contentHint)).toHaveValue("body");
    await expect.element(page.getByRole("button", { name: "Delete" })).toBeVisible();
    expect(getComputedStyle(title.element()).color).toBe(rgb(editor.titleColor));
    const content = page.getByPlaceholder(editor.contentHint).element();
    expect(getComputedStyle(content).fontSize).toBe(`${editor.contentFontSize}px`);
    expect(document.querySelector(".note-editor-outline") !== null).toBe(editor.outlinedContent);
    const dateTitle = document.querySelector(".note-editor-date");
    expect(dateTitle?.textContent ?? null).toBe(editor.dateInTopBar ? "1/5/2024" : null);
  });

  it("counts what a reader sees as one character and refuses the 3001st", async () => {
    await open("lecture5");
    await page.getByRole("button", { name: "New note" }).click();
    const field = page.getByPlaceholder("Content");
    const value = () => (field.element() as HTMLTextAreaElement).value;
    await userEvent.fill(field, "e\u0301".repeat(2998));
    await expect.element(page.getByText("2998/3000")).toBeVisible();
    await userEvent.type(field, "a");
    await userEvent.fill(field, `${value()}😀`);
    await expect.element(page.getByText("3000/3000")).toBeVisible();
    await userEvent.type(field, "x");
    await expect.element(page.getByText("3000/3000")).toBeVisible();
    expect(value().endsWith("a😀")).toBe(true);
    await userEvent.fill(field, "👍".repeat(3001));
    expect(value()).toBe("👍".repeat(3000));
  });

  it("refuses a keystroke at the limit before the field changes, wherever the caret is", async () => {
    await open("longTerm");
    await page.getByRole("button", { name: "New note" }).click();
    const field = page.getByPlaceholder("Content");
    // The editor is pushed in a task of its own, after the tap.
    await expect.element(field).toBeInTheDocument();
    const element = field.element() as HTMLTextAreaElement;
    const full = "😀👍🏽".repeat(1500);
    await userEvent.fill(field, full);
    await expect.element(page.getByText("3000/3000")).toBeVisible();
    let inputs = 0;
    element.addEventListener("input", () => inputs++);
    for (const caret of [full.length, 6]) {
      element.setSelectionRange(caret, caret);
      await userEvent.keyboard("x");
      await userEvent.keyboard("{Enter}");
      expect(element.value).toBe(full);
      expect(element.selectionStart).toBe(caret);
    }
    expect(inputs).toBe(0);
    // An accent still joins the letter before it at the limit.
    await userEvent.fill(field, `${"a".repeat(2999)}e`);
    await userEvent.keyboard("\u0301");
    expect(element.value).toBe(`${"a".repeat(2999)}e\u0301`);
    await expect.element(page.getByText("3000/3000")).toBeVisible();
  });

  it.each([
    ["save", "Save", "The note could not be saved."],
    ["delete", "Delete", "The note could not be deleted."],
  ])("come back to the fields as they were when a %s fails", async (_, button, message) => {
    prefs.preset("recipesnotes", text(stored("1", "soup", "water")));
    await open("recipes");
    await page.getByRole("button", { name: "soup" }).click();
    await userEvent.fill(page.getByPlaceholder("Enter Food Name"), "stew");
    prefs.failNextWrite();
    await page.getByRole("button", { name: button }).click();
    if (button === "Delete") {
      await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
    }
    await expect.element(page.getByText(message)).toBeVisible();
    await expect.element(page.getByPlaceholder("Enter Food Name")).toHaveValue("stew");
    await expect.element(page.getByPlaceholder("Content")).toHaveValue("water");
    expect(prefs.raw("recipesnotes")).toBe(text(stored("1", "soup", "water")));
    await page.getByRole("button", { name: "Save" }).click();
    await expect.element(page.getByRole("button", { name: "stew" })).toBeVisible();
  });

  it("never write over a stored text they cannot read", async () => {
    prefs.preset("notes", "[1, 2");
    await open("longTerm");
    await page.getByRole("button", { name: "New note" }).click();
    await userEvent.fill(page.getByPlaceholder("Enter Note Title"), "kept");
    await page.getByRole("button", { name: "Save" }).click();
    await expect.element(page.getByText("The note could not be saved.")).toBeVisible();
    await expect.element(page.getByPlaceholder("Enter Note Title")).toHaveValue("kept");
    expect(prefs.raw("notes")).toBe("[1, 2");
    expect(prefs.writes.filter((w) => w.key === "notes")).toHaveLength(0);
  });
});
