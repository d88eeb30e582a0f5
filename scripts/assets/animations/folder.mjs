import {
  C,
  comp,
  group,
  heart,
  keys,
  layer,
  paint,
  path,
  popIn,
  rect,
  roundPoly,
  roundRect,
  shadow,
  sparkle,
} from "../draw.mjs";

/** A folder whose front flap tips open and lets papers peek out; it rests open. */
export function folder() {
  const op = 60;
  const closed = [
    [30, 72],
    [170, 72],
    [170, 160],
    [30, 160],
  ];
  const opened = [
    [18, 104],
    [182, 104],
    [170, 160],
    [30, 160],
  ];
  const flap = keys(
    [0, roundPoly(closed, 10)],
    [8, roundPoly(closed, 10), "back"],
    [22, roundPoly(opened, 10)],
    [op, roundPoly(opened, 10)],
  );
  const paper = (x, y, w, h, rot, color, t0, rise, lines = false) =>
    group(
      [
        paint(rect([w, h], [0, 0], 6), { fill: color, stroke: C.light, sw: 2 }),
        ...(lines
          ? [0, 1, 2].map((k) =>
              paint(rect([k === 2 ? 40 : 64, 3], [k === 2 ? -12 : 0, -26 + k * 10], 1.5), {
                fill: C.rose,
              }),
            )
          : []),
      ],
      {
        a: [0, 0],
        p: keys([0, [x, y]], [t0, [x, y], "back"], [t0 + 14, [x, y - rise]], [op, [x, y - rise]]),
        r: keys([0, 0], [t0, 0, "back"], [t0 + 14, rot], [op, rot]),
      },
    );
  return comp("folder", { op }, [
    layer("folder", [
      shadow(100, 168, 160, 12, 80),
      paint(path(roundRect(30, 40, 140, 120, [10, 10, 10, 10])), { fill: C.pink }),
      paint(path(roundRect(30, 30, 60, 20, [8, 8, 0, 0])), { fill: C.pink }),
      paint(rect([128, 6], [100, 48], 3), { fill: C.mauve, fo: 60 }),
      paper(92, 92, 100, 84, -7, C.blush, 16, 30),
      paper(106, 96, 100, 84, 5, C.white, 12, 36, true),
      paint(path(flap), { fill: C.hot }),
      paint(
        path(heart(100, 132, 24)),
        { fill: C.blush },
        {
          a: [100, 132],
          p: keys([0, [100, 126]], [8, [100, 126], "back"], [22, [100, 138]], [op, [100, 138]]),
          s: keys(
            [0, [100, 100]],
            [8, [100, 100], "back"],
            [22, [110, 80]],
            [36, [110, 80]],
            [40, [135, 105]],
            [46, [110, 80]],
            [op, [110, 80]],
          ),
        },
      ),
      paint(path(sparkle(158, 40, 9)), { fill: C.purple }, { a: [158, 40], s: popIn(30, 8) }),
      paint(path(sparkle(42, 52, 6)), { fill: C.candy }, { a: [42, 52], s: popIn(34, 8) }),
    ]),
  ]);
}
