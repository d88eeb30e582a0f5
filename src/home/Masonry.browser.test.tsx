import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { Masonry } from "./Masonry";

/** Each cell's top and whether it sits in the right column. */
function cellsNow(): Array<{ top: number; right: boolean }> {
  const grid = document.querySelector<HTMLElement>(".masonry");
  if (!grid) return [];
  return [...grid.children].map((cell) => ({
    top: (cell as HTMLElement).offsetTop,
    right: (cell as HTMLElement).offsetLeft > 0,
  }));
}

describe("a masonry grid", () => {
  it("places items by their drawn heights and follows an item that grows", async () => {
    const item = (h: number, id?: string) => <div key={id ?? h} id={id} style={{ height: h }} />;
    await render(
      <div style={{ width: 300 }}>
        <Masonry gap={10} items={[item(120), item(40, "grows"), item(60), item(90)]} />
      </div>,
    );
    // Left column: 120; right: 40, 60 at 50, then 90 at 120 (its end, 110, is the higher).
    await expect.poll(cellsNow).toEqual([
      { top: 0, right: false },
      { top: 0, right: true },
      { top: 50, right: true },
      { top: 120, right: true },
    ]);
    // The second item grows to 100: the right column now ends at 170, so the last goes left.
    document.getElementById("grows")!.style.height = "100px";
    await expect.poll(cellsNow).toEqual([
      { top: 0, right: false },
      { top: 0, right: true },
      { top: 110, right: true },
      { top: 130, right: false },
    ]);
    expect(document.querySelector<HTMLElement>(".masonry")!.offsetHeight).toBe(220);
  });
});
