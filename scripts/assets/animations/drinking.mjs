import {
  C,
  circle,
  comp,
  ellipse,
  heart,
  keys,
  layer,
  lerp,
  paint,
  path,
  poly,
  rect,
  roundPoly,
  sample,
  shadow,
  sparkle,
} from "../draw.mjs";

/** A glass of pink milk with a striped straw; bubbles rise and the stripes flow up the straw. */
export function drinking() {
  const op = 90;
  const top = 50;
  const bottom = 176;
  const wallL = (y) => lerp(50, 66, (y - top) / (bottom - top));
  const wallR = (y) => lerp(150, 134, (y - top) / (bottom - top));
  const surface = (phase) => {
    const y0 = 84;
    const pts = [];
    for (let k = 0; k <= 6; k++) {
      const x = lerp(wallL(y0) + 5, wallR(y0) - 5, k / 6);
      pts.push([x, y0 + 3 * Math.sin(k * 1.3 + phase)]);
    }
    const body = [...pts, [wallR(bottom) - 6, bottom - 6], [wallL(bottom) + 6, bottom - 6]];
    return roundPoly(body, 4);
  };
  const bubble = (x, d, off) => {
    const u = (t) => ((t + off) % op) / op;
    return paint(
      circle(0, 0, d),
      { fill: C.white, fo: 85 },
      {
        p: sample((t) => [x + 3 * Math.sin(u(t) * Math.PI * 4), lerp(166, 92, u(t))], 0, op, 10),
        s: sample(
          (t) =>
            u(t) > 0.9
              ? [lerp(100, 0, (u(t) - 0.9) * 10), lerp(100, 0, (u(t) - 0.9) * 10)]
              : [100, 100],
          0,
          op,
          10,
        ),
      },
    );
  };
  const straw = poly(
    [
      [108, 160],
      [122, 38],
      [150, 24],
    ],
    false,
  );
  return comp("drinking", { op }, [
    layer(
      "glass",
      [
        shadow(100, 182, 100, 10, 90),
        paint(path(straw), { stroke: C.hot, sw: 10 }),
        paint(path(straw), {
          stroke: C.white,
          sw: 10,
          dash: [6, 6, keys([0, 0, "lin"], [op, -36])],
        }),
        paint(path(keys([0, surface(0)], [45, surface(Math.PI)], [op, surface(0)])), {
          fill: C.candy,
          fo: 92,
        }),
        paint(
          path(
            roundPoly(
              [
                [wallL(84) + 8, 98],
                [wallR(84) - 8, 98],
                [wallR(bottom) - 10, bottom - 10],
                [wallL(bottom) + 10, bottom - 10],
              ],
              6,
            ),
          ),
          { fill: C.rose, fo: 30 },
        ),
        bubble(80, 9, 0),
        bubble(102, 6, 30),
        bubble(118, 8, 60),
        bubble(92, 5, 75),
        bubble(124, 5, 15),
        paint(
          path(heart(100, 132, 22)),
          { fill: C.white, fo: 90 },
          { a: [100, 132], s: keys([0, [100, 100]], [45, [112, 112]], [op, [100, 100]]) },
        ),
        paint(
          path(
            roundPoly(
              [
                [wallL(top), top],
                [wallR(top), top],
                [wallR(bottom), bottom],
                [wallL(bottom), bottom],
              ],
              10,
            ),
          ),
          { stroke: C.rose, sw: 4.5, fill: C.white, fo: 25 },
        ),
        paint(rect([6, 60], [64, 112], 3), { fill: C.white, fo: 70 }),
        paint(ellipse([96, 8], [100, top]), { stroke: C.rose, sw: 3 }),
        paint(
          path(sparkle(166, 70, 8)),
          { fill: C.purple },
          { a: [166, 70], s: keys([0, [100, 100]], [45, [50, 50]], [op, [100, 100]]) },
        ),
        paint(
          path(sparkle(34, 100, 6)),
          { fill: C.hot },
          { a: [34, 100], s: keys([0, [60, 60]], [45, [110, 110]], [op, [60, 60]]) },
        ),
      ],
      { a: [100, 180], r: keys([0, 0], [22, -2], [67, 2], [op, 0]) },
    ),
  ]);
}
