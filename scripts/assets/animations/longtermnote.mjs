import { C, comp, ellipse, heart, keys, layer, paint, path, rect, roundPoly } from "../draw.mjs";

/** A sticky note pinned to the board; the pin is pressed and the note sways to rest. */
export function longtermnote() {
  const op = 90;
  const pin = [100, 52];
  const note = [
    paint(rect([126, 122], [104, 118], 10), { fill: C.light, fo: 80 }),
    paint(
      path(
        roundPoly(
          [
            [40, 48],
            [160, 48],
            [160, 146],
            [136, 172],
            [40, 172],
          ],
          8,
        ),
      ),
      { fill: C.blush, stroke: C.candy, sw: 2.5 },
    ),
    paint(
      path(
        roundPoly(
          [
            [160, 146],
            [136, 172],
            [136, 146],
          ],
          4,
        ),
      ),
      { fill: C.candy },
    ),
    ...[0, 1, 2, 3].map((k) =>
      paint(rect([k === 3 ? 50 : 88, 4], [k === 3 ? 81 : 100, 82 + k * 18], 2), { fill: C.rose }),
    ),
    paint(
      path(heart(120, 152, 18)),
      { fill: C.hot },
      {
        a: [120, 152],
        s: keys(
          [0, [100, 100]],
          [14, [100, 100]],
          [20, [125, 125]],
          [26, [100, 100]],
          [op, [100, 100]],
        ),
      },
    ),
  ];
  return comp("longtermnote", { op }, [
    layer("note", note, {
      a: pin,
      r: keys(
        [0, 0],
        [6, 0],
        [18, 6],
        [32, -4],
        [46, 2.5],
        [60, -1.2],
        [72, 0.4],
        [82, 0],
        [op, 0],
      ),
    }),
    layer(
      "pin",
      [
        paint(ellipse([14, 6], [104, 58]), { fill: C.ink, fo: 20 }),
        paint(rect([3, 10], [100, 56], 1.5), { fill: C.mauve }),
        paint(ellipse([30, 12], [100, 50]), { fill: C.purple }),
        paint(rect([14, 14], [100, 42], 5), { fill: C.purple }),
        paint(ellipse([24, 14], [100, 34]), { fill: C.purple }),
        paint(ellipse([8, 5], [95, 32]), { fill: C.lilac }),
      ],
      {
        a: [100, 56],
        s: keys(
          [0, [100, 100]],
          [3, [108, 84]],
          [8, [96, 104]],
          [12, [100, 100]],
          [op, [100, 100]],
        ),
      },
    ),
  ]);
}
