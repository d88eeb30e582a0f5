import { useLayoutEffect } from "react";
import { describe, expect, it } from "vitest";
import { render } from "vitest-browser-react";
import { PartsProvider, pageParts } from "../ui/later";
import { Masonry } from "./Masonry";

const heights = [120, 40, 60, 90];

function Page({ parts }: { parts: ReturnType<typeof pageParts> }) {
  useLayoutEffect(() => parts.firstDrawn(), [parts]);
  return (
    <PartsProvider value={parts}>
      <div style={{ width: 300 }}>
        <Masonry
          gap={10}
          entrance
          inParts
          items={heights.map((h) => <div key={h} className="item" style={{ height: h }} />)}
        />
      </div>
    </PartsProvider>
  );
}

/** Each cell's column and top, and whether its entrance has started. */
function cellsNow(): Array<{ left: number; top: number; entrance: boolean; visible: boolean }> {
  const grid = document.querySelector(".masonry");
  if (!grid) return [];
  return [...grid.children].map((cell) => {
    const style = (cell as HTMLElement).style;
    return {
      left: (cell as HTMLElement).offsetLeft,
      top: Number.parseFloat(style.top),
      entrance: cell.querySelector(".entrance") !== null,
      visible: style.visibility === "visible",
    };
  });
}

describe("a masonry grid drawn in parts", () => {
  it("is laid out, with its entrance starting, by the time the page hears every item was drawn", async () => {
    const parts = pageParts();
    let atDrawn: ReturnType<typeof cellsNow> | undefined;
    const beforeLast: boolean[] = [];
    void parts.whenDrawn.then(() => {
      atDrawn = cellsNow();
    });
    const observer = new MutationObserver(() => {
      if (document.querySelectorAll(".masonry .item").length < heights.length)
        beforeLast.push(cellsNow().some((c) => c.visible || c.entrance));
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    await render(<Page parts={parts} />);
    await expect.poll(() => atDrawn).toBeDefined();
    observer.disconnect();
    // Nothing is shown or animated while items are still missing.
    expect(beforeLast.length).toBeGreaterThan(0);
    expect(beforeLast.every((shown) => !shown)).toBe(true);
    // Left column: 120; right: 40, 60 at 50, then 90 at 120 (its end, 110, is the higher).
    expect(atDrawn!.map((c) => c.top)).toEqual([0, 0, 50, 120]);
    expect(atDrawn!.map((c) => c.left > 0)).toEqual([false, true, true, true]);
    expect(atDrawn!.every((c) => c.visible && c.entrance)).toBe(true);
  });
});
