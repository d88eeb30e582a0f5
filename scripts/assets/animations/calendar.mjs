import {
  arc,
  C,
  circle,
  comp,
  heart,
  keys,
  layer,
  lerp,
  paint,
  path,
  rect,
  roundRect,
} from "../draw.mjs";

const clamp01 = (u) => Math.max(0, Math.min(1, u));

/** A calendar page on which one day is circled; the circle is redrawn once in the loop. */
export function calendar() {
  const op = 90;
  const page = { x: 30, y: 36, w: 140, h: 142 };
  const day = [0, 0];
  const cells = [];
  const weekend = [];
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 7; col++) {
      const x = 45 + col * 18.5;
      const y = 86 + row * 19;
      if (row === 2 && col === 4) {
        day[0] = x;
        day[1] = y;
        continue;
      }
      if (row === 4 && col > 3) continue;
      (col >= 5 ? weekend : cells).push(rect([12, 12], [x, y], 3.5));
    }
  }
  const [dx, dy] = day;
  const full = arc(dx, dy, 12.5, 15, -2.2, 2 * Math.PI * 1.06, 11);
  const drawKeys = [[0, full, "hold"]];
  for (let t = 32; t <= 54; t += 2) {
    const u = clamp01((t - 32) / 22);
    const e = u * u * (3 - 2 * u);
    drawKeys.push([
      t,
      arc(dx, dy, 12.5, lerp(12.5, 15, e), -2.2, 2 * Math.PI * 1.06 * e, 11),
      "lin",
    ]);
  }
  return comp("calendar", { op }, [
    layer("page", [
      paint(rect([page.w, page.h], [page.x + page.w / 2 + 4, page.y + page.h / 2 + 6], 16), {
        fill: C.light,
      }),
      paint(rect([page.w, page.h], [page.x + page.w / 2, page.y + page.h / 2], 16), {
        fill: C.white,
        stroke: C.rose,
        sw: 3,
      }),
      paint(path(roundRect(page.x, page.y, page.w, 34, [16, 16, 0, 0])), { fill: C.hot }),
      paint(rect([56, 8], [100, page.y + 17], 4), { fill: C.blush }),
      paint(circle(page.x + 20, page.y + 17, 8), { fill: C.candy }),
      paint(circle(page.x + page.w - 20, page.y + 17, 8), { fill: C.candy }),
      paint(
        [0, 1, 2, 3, 4, 5, 6].map((col) => rect([10, 3], [45 + col * 18.5, 75], 1.5)),
        { fill: C.rose },
      ),
      paint(cells, { fill: C.blush }),
      paint(weekend, { fill: C.light }),
      paint(
        rect([12, 12], day, 3.5),
        { fill: keys([0, C.hot, "hold"], [24, C.blush, "hold"], [54, C.hot]) },
        {
          a: day,
          s: keys(
            [0, [100, 100]],
            [54, [100, 100]],
            [58, [135, 135]],
            [63, [100, 100]],
            [op, [100, 100]],
          ),
        },
      ),
      paint(path(keys(...drawKeys)), {
        stroke: C.purple,
        sw: 3.2,
        so: keys([0, 100], [20, 100], [28, 0, "hold"], [32, 100]),
      }),
      paint(
        path(heart(dx + 15, dy - 15, 12)),
        { fill: C.pink },
        {
          a: [dx + 15, dy - 15],
          s: keys(
            [0, [100, 100]],
            [20, [100, 100]],
            [28, [0, 0], "hold"],
            [56, [0, 0], "out"],
            [61, [125, 125]],
            [66, [100, 100]],
          ),
        },
      ),
    ]),
    layer("rings", [
      paint(rect([8, 22], [page.x + 20, page.y + 4], 4), { fill: C.purple }),
      paint(rect([8, 22], [page.x + page.w - 20, page.y + 4], 4), { fill: C.purple }),
    ]),
  ]);
}
