import type { Page } from "@playwright/test";
import { expect, openHome, seedPreferences, settled, test } from "./fixtures";

interface StoredNote {
  id: string;
  title: string;
  content: string;
  date: string;
}

const longTitle = "A title long enough to wrap over three or even four lines of a grid card";
const sixLines = Array.from({ length: 6 }, (_, i) => `content line ${i + 1}`).join("\n");
const longLine = "one long line of content without any break in it at all, ".repeat(8);

/** Every fourth note has a long title and six lines; others one long line or a short text. */
function notes(count: number): StoredNote[] {
  // The remainder of i by 4 picks the shape: 0 gives a long title with six lines, 1 a line of 456
  // characters, 2 seven lines (one more than a preview may show), 3 a bare "x". Ids count up from
  // one base, so they stay unique and lead back to the note.
  return Array.from({ length: count }, (_, i) => ({
    id: String(1_600_000_000_000 + i),
    title: i % 4 === 0 ? `${i} ${longTitle}` : `note ${i}`,
    content:
      i % 4 === 0 ? sixLines : i % 4 === 1 ? longLine : i % 4 === 2 ? `${sixLines}\nmore` : "x",
    date: "2024-01-05 10:30:00.000",
  }));
}

async function openBoardCard(page: Page, card: string): Promise<void> {
  await openHome(page);
  // A dispatched click reaches the button without the scrolling that a normal click may do first.
  await page.getByRole("button", { name: card, exact: true }).dispatchEvent("click");
  await expect(page.getByRole("button", { name: "New note" })).toBeVisible();
}

interface CardBox {
  id: string;
  left: number;
  top: number;
  width: number;
  height: number;
  /** The note id of the card under the centre of this card's box. */
  atCentre: string | null;
}

/** The cards wholly inside the list's visible area. */
function visibleCards(page: Page): Promise<CardBox[]> {
  // This callback runs inside the page, so it can use no variable of the test and must return
  // plain data.
  return page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>(".note-scroll")!.getBoundingClientRect();
    return [...document.querySelectorAll<HTMLElement>(".note-card")]
      .map((card) => {
        const box = card.getBoundingClientRect();
        // The hit test gives the topmost element at the centre, and closest() climbs from it to
        // its card. A neighbour lying on top yields the neighbour's id, and anything outside a
        // card yields null.
        const under = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return {
          id: card.dataset.noteId!,
          left: box.left,
          top: box.top,
          width: box.width,
          height: box.height,
          atCentre: under?.closest<HTMLElement>(".note-card")?.dataset.noteId ?? null,
        };
      })
      .filter((b) => b.top >= scroller.top && b.top + b.height <= scroller.bottom);
  });
}

/**
 * Two boxes overlap when their spans cross on both axes by more than half a pixel. With a at left
 * 10 and width 160, and b at left 170, the test 170 < 169.5 fails, so cards that merely touch do
 * not count.
 */
const overlap = (a: CardBox, b: CardBox) =>
  a.left < b.left + b.width - 0.5 &&
  b.left < a.left + a.width - 0.5 &&
  a.top < b.top + b.height - 0.5 &&
  b.top < a.top + a.height - 0.5;

const phones: [number, number][] = [
  [360, 800],
  [412, 915],
];

for (const [width, height] of phones) {
  test.describe(`long-term grid at ${width} × ${height}`, () => {
    test.use({ viewport: { width, height } });

    test("square cards that keep their content inside and take only their own taps", async ({
      page,
    }) => {
      const stored = notes(10_000);
      await seedPreferences(page, { notes: JSON.stringify(stored) });
      await openBoardCard(page, "Long-term Notes");
      await expect(page.locator(".note-card").first()).toBeVisible();
      expect(await page.locator(".note-card").count()).toBeLessThan(40);

      for (const scrollTop of [0, 5_000]) {
        await page.locator(".note-scroll").evaluate((el, top) => {
          el.scrollTop = top;
        }, scrollTop);
        await settled(page);
        const boxes = await visibleCards(page);
        expect(boxes.length).toBeGreaterThanOrEqual(4);
        for (const box of boxes) {
          expect(Math.abs(box.width - box.height)).toBeLessThan(1);
          expect(box.atCentre).toBe(box.id);
        }
        for (const [i, a] of boxes.entries()) {
          for (const b of boxes.slice(i + 1))
            expect(overlap(a, b), `${a.id} and ${b.id}`).toBe(false);
        }
        // Each card is as tall as its cell and clips what does not fit; its preview keeps to six lines.
        const misfits = await page.evaluate(() =>
          [...document.querySelectorAll<HTMLElement>(".note-card")]
            .filter((card) => {
              const cell = card.parentElement!.getBoundingClientRect();
              const box = card.getBoundingClientRect();
              const preview = card.querySelector<HTMLElement>(".note-card-preview")!;
              return (
                Math.abs(box.height - cell.height) > 0.5 ||
                getComputedStyle(card).overflow !== "hidden" ||
                preview.getBoundingClientRect().height > 6 * 20 + 0.5
              );
            })
            .map((card) => card.dataset.noteId),
        );
        expect(misfits).toEqual([]);
      }

      // A tap on each card of the first screen opens that card's note.
      await page.locator(".note-scroll").evaluate((el) => {
        el.scrollTop = 0;
      });
      await settled(page);
      const first = await visibleCards(page);
      for (const box of first) {
        await page.touchscreen.tap(box.left + box.width / 2, box.top + box.height / 2);
        const note = stored.find((n) => n.id === box.id)!;
        await expect(page.getByPlaceholder("Enter Note Title")).toHaveValue(note.title);
        await page.getByRole("button", { name: "Back" }).last().click();
        await expect(page.getByRole("button", { name: "Save" })).toHaveCount(0);
        await expect(page.locator(`.note-card[data-note-id="${box.id}"]`)).toBeVisible();
      }
    });
  });
}

const returning = [
  {
    card: "Long-term Notes",
    key: "notes",
    count: 10_000,
    scrollTop: 150_000,
    titleHint: "Enter Note Title",
  },
  {
    card: "My Diary >_<",
    key: "diarynotes",
    count: 3_000,
    scrollTop: 7_950,
    titleHint: "Enter Diary Title",
  },
  {
    card: "Recipes",
    key: "recipesnotes",
    count: 3_000,
    scrollTop: 7_950,
    titleHint: "Enter Food Name",
  },
];

for (const c of returning) {
  test(`${c.card}: coming back from an editor, the list stands where it was`, async ({ page }) => {
    await seedPreferences(page, { [c.key]: JSON.stringify(notes(c.count)) });
    await openBoardCard(page, c.card);
    const scroller = page.locator(".note-scroll");
    await expect(page.locator(".note-card").first()).toBeVisible();
    await scroller.evaluate((el, top) => {
      el.scrollTop = top;
    }, c.scrollTop);
    await settled(page);
    const before = await visibleCards(page);
    const tapped = before[1]!;
    // Where the list stands once the rows in view have been measured.
    const scrollTop = await scroller.evaluate((el) => el.scrollTop);
    expect(scrollTop).toBeGreaterThan(c.scrollTop - 500);

    // Back without saving, then a save: both times the list is read again and comes back here.
    for (const save of [false, true]) {
      await page.locator(`.note-card[data-note-id="${tapped.id}"]`).click();
      await expect(page.getByPlaceholder(c.titleHint)).toBeVisible();
      if (save) {
        await page.getByPlaceholder(c.titleHint).fill("changed here");
        await page.getByRole("button", { name: "Save" }).click();
      } else {
        await page.getByRole("button", { name: "Back" }).last().click();
      }
      await expect(page.getByRole("button", { name: "Save" })).toHaveCount(0);
      const card = page.locator(`.note-card[data-note-id="${tapped.id}"]`);
      await expect(card).toBeVisible();
      if (save) await expect(card).toHaveAccessibleName("changed here");
      expect(await scroller.evaluate((el) => el.scrollTop)).toBeCloseTo(scrollTop, 0);
      const after = await visibleCards(page);
      expect(after.find((b) => b.id === tapped.id)?.top).toBeCloseTo(tapped.top, 0);
    }
  });
}

test("a failed save says so once, beside the counter rather than over it, however often it fails", async ({
  page,
}) => {
  // This text is not JSON, so each save in the loop fails.
  await seedPreferences(page, { recipesnotes: "not a list" });
  await openBoardCard(page, "Recipes");
  const failed = page.getByText("The note could not be saved.");
  for (let i = 0; i < 3; i++) {
    await page.getByRole("button", { name: "New note" }).click();
    await page.getByPlaceholder("Content").fill(`try ${i}`);
    await page.getByRole("button", { name: "Save" }).click();
    await expect(failed).toBeVisible();
    // Repeated failures must not stack up several messages.
    await expect(failed).toHaveCount(1);
    // "try 0" has five characters, so the counter reads 5/3000 in each round.
    const counter = page.getByText(`${`try ${i}`.length}/3000`);
    const [c, m] = [(await counter.boundingBox())!, (await failed.boundingBox())!];
    // One box has to end before the other begins, whichever of them is higher.
    expect(c.y + c.height <= m.y || m.y + m.height <= c.y).toBe(true);
    const atCounter = await counter.evaluate((el) => {
      const box = el.getBoundingClientRect();
      // The hit test also catches a transparent layer over the counter, which comparing the two
      // boxes would miss.
      return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === el;
    });
    expect(atCounter).toBe(true);
    await page.getByRole("button", { name: "Back" }).last().click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Discard" }).click();
    await expect(page.getByRole("button", { name: "Save" })).toHaveCount(0);
  }
  await expect(failed).toHaveCount(0);
});
