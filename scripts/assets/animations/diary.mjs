import {
  C,
  circle,
  comp,
  group,
  heart,
  keys,
  layer,
  paint,
  path,
  pulse,
  rect,
  shadow,
} from "../draw.mjs";

/** A diary that opens to a page with a beating heart, closes again, and its cover heart beats. */
export function diary() {
  const op = 90;
  const cy = 82;
  const open = (t0, t1) => [t0, t1, (t0 + t1) / 2];
  const [o0, o1, oMid] = open(14, 32);
  const [c0, c1, cMid] = open(58, 76);
  const flipped = (a, b) => keys([0, a, "hold"], [oMid, b, "hold"], [cMid, a, "hold"], [op, a]);
  const pageLines = (x0, w) =>
    [0, 1, 2, 3, 4].map((k) =>
      paint(
        rect([w - (k === 4 ? 22 : 0), 3], [x0 + (w - (k === 4 ? 22 : 0)) / 2, -34 + k * 12], 1.5),
        { fill: C.light },
      ),
    );
  const cover = group(
    [
      paint(rect([86, 112], [43, 0], 9), { fill: flipped(C.hot, C.pink) }),
      group([paint(rect([78, 104], [43, 0], 6), { fill: C.white }), ...pageLines(12, 62)], {
        o: flipped(0, 100),
      }),
      group(
        [
          paint(rect([12, 112], [6, 0], 4), { fill: C.pink }),
          paint(rect([52, 64], [48, -4], 10), { stroke: C.blush, sw: 2.5, so: 70 }),
          paint(path(heart(48, -6, 34)), { fill: C.white }, { a: [48, -6], s: pulse(78, 22, 10) }),
          paint(rect([18, 16], [84, 20], 4), { fill: C.mauve }),
          paint(circle(86, 20, 6), { fill: C.blush }),
        ],
        { o: flipped(100, 0) },
      ),
    ],
    {
      a: [0, 0],
      s: keys(
        [0, [100, 100]],
        [o0, [100, 100]],
        [o1, [-100, 100]],
        [c0, [-100, 100]],
        [c1, [100, 100]],
        [op, [100, 100]],
      ),
    },
  );
  const floaty = (x, t0, w) =>
    paint(
      path(heart(x, -10, w)),
      { fill: C.hot },
      {
        a: [x, -10],
        p: keys([0, [x, -10], "hold"], [t0, [x, -10], "out"], [t0 + 20, [x + 6, -58]]),
        o: keys([0, 0, "hold"], [t0, 0], [t0 + 4, 100], [t0 + 14, 100], [t0 + 20, 0]),
        s: keys([0, [60, 60], "hold"], [t0, [60, 60]], [t0 + 20, [110, 110]]),
      },
    );
  return comp("diary", { w: 240, h: 160, op }, [
    layer("shadow", [shadow(0, 0, 150, 12)], { p: [120, 145] }),
    layer(
      "book",
      [
        paint(rect([92, 116], [46, 0], 9), { fill: C.pink }),
        paint(rect([86, 106], [46, 0], 5), { fill: C.white, stroke: C.light, sw: 2 }),
        paint(rect([2, 100], [88, 0]), { fill: C.light }),
        ...pageLines(10, 64),
        paint(
          path(heart(42, 34, 20)),
          { fill: C.hot },
          {
            a: [42, 34],
            s: keys(
              [0, [100, 100]],
              [34, [100, 100]],
              [38, [125, 125]],
              [42, [100, 100]],
              [44, [100, 100]],
              [48, [125, 125]],
              [52, [100, 100]],
              [op, [100, 100]],
            ),
          },
        ),
        floaty(28, 34, 10),
        floaty(58, 40, 8),
        cover,
      ],
      {
        p: keys(
          [0, [76, cy]],
          [o0, [76, cy]],
          [o1, [120, cy]],
          [c0, [120, cy]],
          [c1, [76, cy]],
          [op, [76, cy]],
        ),
      },
    ),
  ]);
}
