/*
 * Checks in a real browser that long-term note cards show whole lines of text, never a line cut by
 * the card's edge. Before each test four notes, with titles from one line to card-filling, are put
 * in memory preferences and the list screen is pushed on a fresh stack. The tests then read the
 * drawn cards through one measuring helper, which compares line heights and clamps with the card's
 * inner bottom edge. They cover the first fit, a new fit after the screen narrows, and the exact
 * split of lines between title and preview.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { applyTheme } from "../../app/MyApp";
import { registerPreferences } from "../../platform";
import { MemoryPreferences } from "../../platform/preferences/memory";
import { installBackHandling } from "../../ui/back";
import { closeEverything } from "../../ui/closeEverything";
import { IonApp } from "../../ui/ionic/shell";
import { push, ScreenStack } from "../../ui/stack";
import { listScreens } from "./list";

/**
 * Ten lines are more than the six a preview can show, so a visible preview has text left over and
 * its clamp must take effect.
 */
const tenLines = Array.from({ length: 10 }, (_, i) => `line ${i + 1} of a note`).join("\n");
const titles = {
  short: "Short",
  "two-line": "Mid title over two lines",
  "three-line": "A long title that takes three lines on the card",
  "card-filling": "A title so long that it fills the whole card by itself, ".repeat(3).trim(),
};

beforeAll(() => {
  applyTheme();
  installBackHandling();
});

beforeEach(async () => {
  // Set anew before each test, because one test narrows the screen to 340 and the expected line
  // counts hold for this width.
  await page.viewport(412, 915);
  const prefs = new MemoryPreferences();
  registerPreferences(prefs);
  // The notes must be in place before the screen is pushed, so that the list has them to read.
  prefs.preset(
    "notes",
    JSON.stringify(
      Object.values(titles).map((title, i) => ({
        id: String(i + 1),
        title,
        content: tenLines,
        date: "2024-01-05 10:30:00.000",
      })),
    ),
  );
  await render(
    <IonApp>
      <ScreenStack root={() => <p>root</p>} />
    </IonApp>,
  );
  const Screen = listScreens.longTerm;
  // Not awaited: the visible "Short" card below is the sign that the list is drawn.
  void push(() => <Screen />);
  await expect.element(page.getByRole("button", { name: "Short", exact: true })).toBeVisible();
});

afterEach(async () => {
  await closeEverything();
});

/** What a card shows of its title and preview, measured against the card's clipping edge. */
function shown(title: string) {
  // The label equals the title for these notes. A title without a card fails at the first
  // measurement rather than giving an empty result.
  const card = [...document.querySelectorAll<HTMLElement>(".note-card")].find(
    (c) => c.getAttribute("aria-label") === title,
  )!;
  const edge = card.getBoundingClientRect();
  // The inner edge without the bottom border, which is where the card's content gets clipped.
  const bottom = edge.top + card.clientTop + card.clientHeight;
  const measure = (part: HTMLElement) => {
    const lineHeight = Number.parseFloat(getComputedStyle(part).lineHeight);
    const box = part.getBoundingClientRect();
    return {
      lines: part.clientHeight / lineHeight,
      clamp: getComputedStyle(part).webkitLineClamp,
      // Every line drawn ends inside the card, and the next one would not.
      inside: box.bottom <= bottom,
      roomForMore: box.bottom + lineHeight <= bottom,
      more: part.scrollHeight > part.clientHeight,
    };
  };
  const preview = card.querySelector<HTMLElement>(".note-card-preview")!;
  // A preview with no room is hidden by display none and has no box to measure, so it is reported
  // as null.
  return {
    size: [edge.width, edge.height],
    title: measure(card.querySelector<HTMLElement>(".note-card-title")!),
    preview: getComputedStyle(preview).display === "none" ? null : measure(preview),
  };
}

describe("a long-term note card", () => {
  it.each(Object.entries(titles))("with a %s title shows whole lines only", (_, title) => {
    const card = shown(title);
    expect(card.size).toEqual(shown(titles.short).size);
    // Zero digits of precision lets width and height differ by less than half a pixel.
    expect(card.size[0]).toBeCloseTo(card.size[1]!, 0);
    expect(Number.isInteger(card.title.lines)).toBe(true);
    expect(card.title.inside).toBe(true);
    if (card.preview === null) {
      // The title alone fills the card: cut at its last whole line.
      expect(card.title).toMatchObject({ clamp: String(card.title.lines), more: true });
      expect(card.title.roomForMore).toBe(false);
      return;
    }
    expect(card.title.more).toBe(false);
    const { lines, clamp, inside, roomForMore, more } = card.preview;
    expect(Number.isInteger(lines)).toBe(true);
    expect(lines).toBeGreaterThan(0);
    // The ellipsis goes on the last line shown: the clamp is at that line, and more text follows.
    expect(clamp).toBe(String(lines));
    expect(more).toBe(true);
    expect(inside).toBe(true);
    // Six is the most a preview shows. With fewer lines, the next one must not fit, or the card
    // would waste room.
    expect(lines === 6 || !roomForMore).toBe(true);
  });

  it("fits its lines anew when the screen narrows", async () => {
    const before = shown(titles["three-line"]);
    await page.viewport(340, 915);
    // Waits for the new width first; otherwise the old fit, still consistent in itself, could pass
    // the check below.
    await expect.poll(() => shown(titles["three-line"]).size[0]).toBeLessThan(before.size[0]!);
    // Each card fits itself in the frame its own new size reaches it: wait for that frame.
    const fitted = () =>
      Object.values(titles).every((title) => {
        const { preview } = shown(title);
        return preview === null || (preview.clamp === String(preview.lines) && preview.inside);
      });
    await expect.poll(fitted).toBe(true);
    for (const title of Object.values(titles)) {
      const { preview } = shown(title);
      if (preview === null) continue;
      expect(Number.isInteger(preview.lines)).toBe(true);
      expect(preview).toMatchObject({ clamp: String(preview.lines), inside: true });
      expect(preview.lines === 6 || !preview.roomForMore).toBe(true);
    }
    // The preview had five lines at the full width, so a smaller tile must show fewer.
    expect(shown(titles["three-line"]).preview!.lines).toBeLessThan(before.preview!.lines);
  });

  it("gives a longer title fewer preview lines, down to none", () => {
    const lines = Object.values(titles).map((title) => {
      const card = shown(title);
      return [card.title.lines, card.preview?.lines ?? 0];
    });
    // Pairs of title and preview lines, in the order of the titles. Two title lines still leave
    // room for all six preview lines, a third costs one, and seven fill the card.
    expect(lines).toEqual([
      [1, 6],
      [2, 6],
      [3, 5],
      [7, 0],
    ]);
  });
});
