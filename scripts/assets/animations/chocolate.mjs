import {
  C,
  circle,
  comp,
  heart,
  keys,
  layer,
  paint,
  path,
  poly,
  rect,
  shadow,
  sparkle,
} from "../draw.mjs";

/** A chocolate bar half out of its pink wrapper, a broken piece and sparkles, on a blush card. */
export function chocolate() {
  const op = 90;
  const at = [];
  for (let col = 0; col < 6; col++)
    for (let row = 0; row < 2; row++) at.push([-95 + col * 40, -20 + row * 40]);
  const bar = [];
  bar.push(paint(rect([236, 96], [0, 4], 14), { fill: C.chocDark }));
  bar.push(paint(rect([236, 92], [0, 0], 14), { fill: C.choc }));
  bar.push(
    paint(
      at.map(([x, y]) => rect([36, 34], [x, y], 6)),
      { fill: C.chocDark },
    ),
  );
  bar.push(
    paint(
      at.map(([x, y]) => rect([32, 30], [x - 1.5, y - 1.5], 5)),
      { fill: C.choc },
    ),
  );
  bar.push(
    paint(
      at.map(([x, y]) => rect([20, 4], [x - 4, y - 10], 2)),
      { fill: C.chocLight },
    ),
  );
  // wrapper over the right part, with a foil edge
  const foil = [];
  for (let k = 0; k <= 8; k++) foil.push([22 - (k % 2) * 8, -52 + k * 13]);
  bar.push(paint(poly([...foil, [40, 52], [40, -52]]), { fill: C.light }));
  bar.push(paint(rect([90, 110], [80, 0], 10), { fill: C.hot }));
  bar.push(paint(rect([90, 14], [80, -30]), { fill: C.candy }));
  bar.push(paint(rect([90, 14], [80, 30]), { fill: C.candy }));
  bar.push(paint(circle(80, 0, 40), { fill: C.white }));
  bar.push(
    paint(
      path(heart(80, 1, 26)),
      { fill: C.pink },
      {
        a: [80, 1],
        s: keys(
          [0, [100, 100]],
          [40, [100, 100]],
          [45, [120, 120]],
          [50, [100, 100]],
          [55, [120, 120]],
          [62, [100, 100]],
          [op, [100, 100]],
        ),
      },
    ),
  );
  const piece = [
    paint(rect([40, 38], [0, 2], 7), { fill: C.chocDark }),
    paint(rect([40, 36], [0, 0], 7), { fill: C.choc }),
    paint(rect([22, 4], [-3, -10], 2), { fill: C.chocLight }),
  ];
  const twinkle = (x, y, r, color, t) =>
    paint(
      path(sparkle(x, y, r)),
      { fill: color },
      {
        a: [x, y],
        s: keys(
          [0, [100, 100]],
          [t, [40, 40]],
          [t + 15, [115, 115]],
          [t + 30, [100, 100]],
          [op, [100, 100]],
        ),
        r: keys([0, 0], [t, -20], [t + 30, 0], [op, 0]),
      },
    );
  const dots = [];
  for (let k = 0; k < 14; k++)
    dots.push(circle(20 + ((k * 97) % 370), 30 + ((k * 53) % 150), 6 + (k % 3) * 3));
  return comp("chocolate", { w: 400, h: 200, op }, [
    layer("card", [
      paint(rect([400, 200], [200, 100]), { fill: C.blush }),
      paint(dots, { fill: C.light, fo: 70 }),
    ]),
    layer("shadow", [shadow(0, 0, 230, 16, 100)], {
      p: [205, 160],
      s: keys([0, [100, 100]], [45, [94, 94]], [op, [100, 100]]),
    }),
    layer("bar", bar, {
      p: keys([0, [210, 100]], [45, [210, 93]], [op, [210, 100]]),
      r: keys([0, -6], [45, -3], [op, -6]),
    }),
    layer("piece", piece, {
      p: keys([0, [62, 92]], [45, [62, 80]], [op, [62, 92]]),
      r: keys([0, 14], [45, 24], [op, 14]),
    }),
    layer("sparkles", [
      twinkle(338, 48, 12, C.white, 10),
      twinkle(104, 50, 8, C.purple, 30),
      twinkle(352, 150, 7, C.hot, 50),
      twinkle(40, 150, 9, C.white, 20),
      paint(
        path(heart(120, 152, 14)),
        { fill: C.hot },
        { a: [120, 152], r: keys([0, -10], [45, 10], [op, -10]) },
      ),
      paint(
        path(heart(370, 104, 12)),
        { fill: C.candy },
        { a: [370, 104], r: keys([0, 10], [45, -8], [op, 10]) },
      ),
    ]),
  ]);
}
