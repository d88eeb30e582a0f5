import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { cdp, page } from "vitest/browser";
import { render } from "vitest-browser-react";
import { applyTheme } from "../../app/MyApp";
import { registerPreferences } from "../../platform";
import { MemoryPreferences } from "../../platform/preferences/memory";
import { installBackHandling } from "../../ui/back";
import { closeEverything } from "../../ui/closeEverything";
import { IonApp } from "../../ui/ionic/shell";
import { push, ScreenStack } from "../../ui/stack";
import { listScreens } from "./list";

const tenLines = Array.from({ length: 10 }, (_, i) => `line ${i + 1} of a note`).join("\n");
const titles = {
  short: "Short",
  "two-line": "Mid title over two lines",
  "three-line": "A long title that takes three lines on the card",
  "card-filling": "A title so long that it fills the whole card by itself, ".repeat(3).trim(),
};
/** Notes whose cards must show whole lines too, beside the titles above over ten lines. */
const others = [
  { title: "Pinned and over two lines", content: tenLines, pinned: true },
  { title: "One word", content: "Supercalifragilisticexpialidocious".repeat(12), pinned: false },
  {
    title: "Pneumonoultramicroscopicsilicovolcanoconiosis".repeat(3),
    content: "short",
    pinned: false,
  },
  { title: "Empty preview", content: "", pinned: false },
];

beforeAll(() => {
  applyTheme();
  installBackHandling();
});

/** The person's text size, as the browser's own setting sets it (16px by default). */
function textSize(standard: number) {
  return cdp().send("Page.setFontSizes", { fontSizes: { standard } });
}

const sample = [
  ...Object.values(titles).map((title) => ({ title, content: tenLines, pinned: false })),
  ...others,
];

async function openList(width: number, height: number, count = sample.length) {
  await page.viewport(width, height);
  const prefs = new MemoryPreferences();
  registerPreferences(prefs);
  const notes = Array.from({ length: count }, (_, i) => ({
    ...sample[i % sample.length]!,
    id: String(i + 1),
  }));
  prefs.preset(
    "notes",
    JSON.stringify(
      notes.map(({ id, title, content }) => ({
        id,
        title,
        content,
        date: "2024-01-05 10:30:00.000",
      })),
    ),
  );
  prefs.preset("pins", JSON.stringify({ notes: notes.filter((n) => n.pinned).map((n) => n.id) }));
  await render(
    <IonApp>
      <ScreenStack root={() => <p>root</p>} />
    </IonApp>,
  );
  const Screen = listScreens.longTerm;
  void push(() => <Screen />);
  await expect
    .element(page.getByRole("button", { name: "Short", exact: true }).first())
    .toBeVisible();
}

afterEach(async () => {
  await closeEverything();
  await textSize(16);
});

const allTitles = [...Object.values(titles), ...others.map((n) => n.title)];

function cardOf(title: string): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>(".note-card")].find((c) =>
    [title, `${title}, pinned`].includes(c.getAttribute("aria-label") ?? ""),
  )!;
}

/** What a card shows of its title and preview, measured against the card's clipping edge. */
function shown(title: string) {
  const card = cardOf(title);
  const edge = card.getBoundingClientRect();
  const bottom = edge.top + card.clientTop + card.clientHeight;
  const measure = (part: HTMLElement) => {
    const lineHeight = Number.parseFloat(getComputedStyle(part).lineHeight);
    const box = part.getBoundingClientRect();
    // The text's own line boxes, as drawn: those that reach into the part's box are seen.
    const range = document.createRange();
    range.selectNodeContents(part);
    const seen = [...range.getClientRects()].filter(
      (r) => r.height > 0 && r.top < box.bottom - 0.5 && r.bottom > box.top,
    );
    return {
      lines: part.clientHeight / lineHeight,
      lineHeight,
      clamp: getComputedStyle(part).webkitLineClamp,
      // Every line drawn ends inside the card, and the next one would not.
      inside: box.bottom <= bottom + 0.01,
      roomForMore: box.bottom + lineHeight <= bottom + 0.01,
      more: part.scrollHeight > part.clientHeight,
      // No line is cut through: each one seen lies whole in its part and in the card.
      cut: seen.some((r) => r.bottom > box.bottom + 0.5 || r.bottom > bottom + 0.5),
      past: part.scrollWidth > part.clientWidth,
      bottom: box.bottom,
    };
  };
  const preview = card.querySelector<HTMLElement>(".note-card-preview")!;
  const pin = card.querySelector(".note-card-pin")?.getBoundingClientRect() ?? null;
  return {
    size: [edge.width, edge.height],
    bottom,
    pin,
    title: measure(card.querySelector<HTMLElement>(".note-card-title")!),
    preview: getComputedStyle(preview).display === "none" ? null : measure(preview),
    previewLine: Number.parseFloat(getComputedStyle(preview).lineHeight),
  };
}

/** What breaks the rule of whole lines on one card; none when it holds. */
function faultsOf(title: string, limit: number): string[] {
  const card = shown(title);
  const faults: string[] = [];
  const { title: head, preview } = card;
  if (!Number.isInteger(head.lines) || head.lines < 1) faults.push(`title lines ${head.lines}`);
  if (!head.inside || head.cut) faults.push("title cut at the foot");
  if (head.past) faults.push("title runs past the card's side");
  if (head.more) {
    // A title cut short: after its last whole line, with the ellipsis there, taking all the room.
    if (head.clamp !== String(head.lines)) faults.push(`title clamp ${head.clamp}`);
    if (head.roomForMore) faults.push("room left for another title line");
    // Under it, a preview only where a whole line of it fits (checked below as any preview).
    if (preview !== null && card.bottom - head.bottom - 4 < card.previewLine - 0.01)
      faults.push("a preview under a title cut short, with no room for it");
  }
  if (preview === null) {
    // No preview only when not one line of it fits under the title.
    if (!head.more && card.bottom - head.bottom - 4 >= card.previewLine - 0.01)
      faults.push("room left for a preview line");
    return faults;
  }
  if (!Number.isInteger(preview.lines) || preview.lines < 1)
    faults.push(`preview lines ${preview.lines}`);
  if (preview.lines > limit) faults.push(`more than ${limit} preview lines`);
  if (!preview.inside || preview.cut) faults.push("preview cut at the foot");
  if (preview.past) faults.push("preview runs past the card's side");
  if (preview.more && preview.clamp !== String(preview.lines))
    faults.push(`preview clamp ${preview.clamp} on ${preview.lines} lines: no ellipsis`);
  // A preview cut short leaves no room for one more of its lines.
  if (preview.more && preview.lines < limit && preview.roomForMore)
    faults.push("room left for a preview line");
  return faults;
}

const sizes = [
  { screen: "412 × 915", width: 412, height: 915 },
  { screen: "360 × 800", width: 360, height: 800 },
  // Tiles whose room under a title cut short holds a preview line at twice the text size.
  { screen: "424 × 915", width: 424, height: 915 },
  // A 360-wide phone at 200 % zoom.
  { screen: "180 × 400", width: 180, height: 400 },
];
const textSizes = [
  { text: "the default text size", standard: 16 },
  { text: "a text size of 125 %", standard: 20 },
  { text: "twice the text size", standard: 32 },
];
const cases = sizes.flatMap((size) => textSizes.map((text) => ({ ...size, ...text })));

describe("a long-term note card", () => {
  it.each(cases)(
    "on $screen at $text shows whole lines only, the ellipsis where text is cut",
    async ({ width, height, standard }) => {
      await textSize(standard);
      await openList(width, height);
      const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
      expect(root).toBeCloseTo((standard * 14) / 16, 2);
      // Each card fits itself in the frame the list's own measure reaches it.
      await expect
        .poll(() => allTitles.flatMap((t) => faultsOf(t, 6).map((f) => `${t}: ${f}`)))
        .toEqual([]);
      const size = shown(titles.short).size;
      expect(size[0]).toBeCloseTo(size[1]!, 0);
      for (const title of allTitles) {
        expect(shown(title).size[0]).toBeCloseTo(size[0]!, 2);
        expect(shown(title).size[1]).toBeCloseTo(size[1]!, 2);
        expect(faultsOf(title, 6), title).toEqual([]);
      }
      // The longer the title, the fewer preview lines; one that fills the card takes all its room.
      const over10 = Object.values(titles).map((t) => shown(t));
      for (const [i, card] of over10.entries()) {
        if (i === 0) continue;
        expect(card.title.lines).toBeGreaterThanOrEqual(over10[i - 1]!.title.lines);
        expect(card.preview?.lines ?? 0).toBeLessThanOrEqual(over10[i - 1]!.preview?.lines ?? 0);
      }
      const filling = shown(titles["card-filling"]);
      expect(filling.title.more).toBe(true);
      // Below its last whole line, at most the one preview line the room left may hold.
      const left = filling.bottom - filling.title.bottom - 4;
      expect(filling.preview?.lines ?? 0).toBe(left >= filling.previewLine ? 1 : 0);
      // The pin stands on the title's first line.
      const pinned = shown(others[0]!.title);
      expect(pinned.pin).not.toBeNull();
      const titleTop = cardOf(others[0]!.title)
        .querySelector(".note-card-title")!
        .getBoundingClientRect().top;
      expect(pinned.pin!.bottom).toBeLessThanOrEqual(titleTop + pinned.title.lineHeight);
    },
  );

  it("fits its lines anew when the screen narrows", async () => {
    await openList(412, 915);
    const before = shown(titles["three-line"]);
    await page.viewport(340, 915);
    await expect.poll(() => shown(titles["three-line"]).size[0]).toBeLessThan(before.size[0]!);
    await expect
      .poll(() => allTitles.flatMap((t) => faultsOf(t, 6).map((f) => `${t}: ${f}`)))
      .toEqual([]);
    expect(shown(titles["three-line"]).preview!.lines).toBeLessThan(before.preview!.lines);
  });

  it("fits its lines anew when the text size changes while the list shows", async () => {
    await openList(412, 915);
    const before = shown(titles.short);
    await textSize(32);
    await expect.poll(() => shown(titles.short).title.lineHeight).toBe(2 * before.title.lineHeight);
    await expect
      .poll(() => allTitles.flatMap((t) => faultsOf(t, 6).map((f) => `${t}: ${f}`)))
      .toEqual([]);
    // Twice as tall lines in a tile of the same size: fewer of them.
    expect(shown(titles.short).size[1]).toBeCloseTo(before.size[1]!, 2);
    expect(shown(titles["card-filling"]).title.lines).toBeLessThan(before.title.lines + 6);
    expect(shown(titles.short).preview!.lines).toBeLessThan(before.preview!.lines);
  });

  it("never draws a frame with a title cut through while the text size changes", async () => {
    await openList(412, 915);
    // Seen in the frame the new size comes in, before it is painted: after the grid's own observer.
    const line = document.querySelector(".note-grid-line")!;
    const before = line.getBoundingClientRect().height;
    const inFrame = new Promise<string[]>((resolve) => {
      const observer = new ResizeObserver(([entry]) => {
        // The first call reports the size it has now.
        if (entry!.contentRect.height === before) return;
        observer.disconnect();
        resolve(allTitles.flatMap((t) => faultsOf(t, 6).map((f) => `${t}: ${f}`)));
      });
      observer.observe(line);
    });
    await textSize(32);
    expect(await inFrame).toEqual([]);
  });

  it("gives a longer title fewer preview lines, down to none", async () => {
    await openList(412, 915);
    const lines = Object.values(titles).map((title) => {
      const card = shown(title);
      return [card.title.lines, card.preview?.lines ?? 0];
    });
    expect(lines).toEqual([
      [1, 6],
      [2, 6],
      [3, 5],
      [7, 0],
    ]);
  });
});

/** Every read of layout made from the list's modules until `done` settles, by module. */
async function layoutReads(done: () => Promise<unknown>): Promise<Record<string, number>> {
  const reads: Record<string, number> = {};
  const seen = () => {
    const from = /\/notes\/screens\/(\w+)\.tsx/.exec(new Error().stack ?? "")?.[1];
    if (from) reads[from] = (reads[from] ?? 0) + 1;
  };
  const undo: (() => void)[] = [];
  const count = <T extends object>(target: T, name: keyof T & string) => {
    const own = Object.getOwnPropertyDescriptor(target, name)!;
    const wrapped: PropertyDescriptor = own.get
      ? {
          ...own,
          get() {
            seen();
            return own.get!.call(this);
          },
        }
      : {
          ...own,
          value(this: unknown, ...args: unknown[]) {
            seen();
            return (own.value as (...a: unknown[]) => unknown).apply(this, args);
          },
        };
    Object.defineProperty(target, name, wrapped);
    undo.push(() => Object.defineProperty(target, name, own));
  };
  for (const name of ["offsetTop", "offsetHeight", "offsetWidth"] as const)
    count(HTMLElement.prototype, name);
  for (const name of [
    "clientHeight",
    "clientWidth",
    "scrollHeight",
    "scrollWidth",
    "scrollTop",
    "getBoundingClientRect",
    "getClientRects",
  ] as const)
    count(Element.prototype, name);
  count(window, "getComputedStyle");
  try {
    await done();
  } finally {
    for (const u of undo) u();
  }
  return reads;
}

describe("a list of long-term note cards", () => {
  it("reads layout for the list, never for a card", async () => {
    const opened = (count: number) =>
      layoutReads(async () => {
        await openList(412, 915, count);
        await expect.poll(() => document.querySelectorAll(".note-card").length).toBe(count);
        // A frame later: what the cards would measure after their first paint is in too.
        await new Promise((resolve) => requestAnimationFrame(resolve));
      });
    const reads = await opened(16);
    expect(reads.cards ?? 0).toBe(0);
    // The grid measures its scroller and one title line each time either changes size.
    expect(reads.NoteGrid).toBeGreaterThan(0);
    expect(reads.NoteGrid).toBeLessThan(16);
  });
});

describe("a diary card", () => {
  it.each(textSizes)(
    "at $text shows three preview lines at most, its title whole",
    async ({ standard }) => {
      await textSize(standard);
      await page.viewport(360, 800);
      const prefs = new MemoryPreferences();
      registerPreferences(prefs);
      const long = titles["card-filling"];
      prefs.preset(
        "diarynotes",
        JSON.stringify([
          { id: "1", title: long, content: tenLines, date: "2024-01-05 10:30:00.000" },
          { id: "2", title: "Short", content: "one line", date: "2024-01-06 10:30:00.000" },
        ]),
      );
      await render(
        <IonApp>
          <ScreenStack root={() => <p>root</p>} />
        </IonApp>,
      );
      const Screen = listScreens.diary;
      void push(() => <Screen />);
      await expect.element(page.getByRole("button", { name: "Short", exact: true })).toBeVisible();
      const card = shown(long);
      // A list tile grows with its title: never cut, and its preview keeps its three lines.
      expect(card.title.more).toBe(false);
      expect(card.title.inside).toBe(true);
      expect(card.preview).toMatchObject({
        lines: 3,
        clamp: "3",
        more: true,
        inside: true,
        cut: false,
      });
      expect(shown("Short").preview).toMatchObject({ lines: 1, more: false });
    },
  );
});
