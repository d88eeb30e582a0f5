import {
  C,
  comp,
  ellipse,
  heart,
  keys,
  layer,
  lerp,
  paint,
  path,
  pulse,
  rect,
  roundRect,
  sample,
  smooth,
} from "../draw.mjs";

/** A pot on a little flame with steam rising; the lid jiggles once. */
export function cooking() {
  const op = 90;
  const life = 60;
  const wisp = (x, off) => {
    const u = (t) => ((t + off) % op) / life;
    const alive = (t) => u(t) <= 1;
    const ys = (t) => (alive(t) ? lerp(58, 12, u(t)) : 12);
    const wave = (t) =>
      smooth(
        [0, 1, 2, 3, 4].map((k) => [5 * Math.sin(k * 1.4 - (t / op) * 4 * Math.PI), 16 - k * 8]),
        false,
      );
    return paint(
      path(sample(wave, 0, op, 8)),
      { stroke: C.rose, sw: 4.5 },
      {
        a: [0, 0],
        p: sample((t) => [x + (alive(t) ? 4 * Math.sin(u(t) * Math.PI * 2) : 0), ys(t)], 0, op, 9),
        o: sample((t) => (alive(t) ? 90 * Math.sin(u(t) * Math.PI) : 0), 0, op, 9),
        s: sample(
          (t) => (alive(t) ? [lerp(70, 115, u(t)), lerp(70, 115, u(t))] : [70, 70]),
          0,
          op,
          9,
        ),
      },
    );
  };
  const flame = (x, h, t) =>
    paint(
      path(
        smooth(
          [
            [x, 184 - h],
            [x + 8, 184 - h * 0.35],
            [x, 186],
            [x - 8, 184 - h * 0.35],
          ],
          true,
        ),
      ),
      { fill: C.hot },
      {
        a: [x, 186],
        s: keys(
          [0, [100, 100]],
          [t, [90, 120]],
          [t + 15, [105, 85]],
          [t + 30, [100, 100]],
          [op, [100, 100]],
        ),
      },
    );
  return comp("cooking", { op }, [
    layer("steam", [wisp(76, 50), wisp(100, 20), wisp(124, 80)]),
    layer("stove", [
      flame(76, 18, 0),
      flame(100, 24, 15),
      flame(124, 18, 30),
      paint(rect([130, 8], [100, 188], 4), { fill: C.purple }),
    ]),
    layer("pot", [
      paint(path(roundRect(46, 92, 108, 74, [4, 4, 26, 26])), { fill: C.pink }),
      paint(rect([30, 12], [36, 108], 6), { fill: C.mauve }),
      paint(rect([30, 12], [164, 108], 6), { fill: C.mauve }),
      paint(rect([120, 12], [100, 96], 6), { fill: C.hot }),
      paint(rect([10, 40], [62, 126], 5), { fill: C.hot, fo: 50 }),
      paint(path(heart(104, 128, 30)), { fill: C.blush }, { a: [104, 128], s: pulse(60, 15, 10) }),
    ]),
    layer(
      "lid",
      [
        paint(
          path({
            v: [
              [48, 90],
              [152, 90],
            ],
            i: [
              [0, 0],
              [0, -30],
            ],
            o: [
              [0, -30],
              [0, 0],
            ],
            c: true,
          }),
          { fill: C.hot },
        ),
        paint(
          path(
            smooth(
              [
                [66, 80],
                [80, 72],
                [94, 69],
              ],
              false,
            ),
          ),
          { stroke: C.blush, sw: 3.5, so: 80 },
        ),
        paint(ellipse([20, 12], [100, 62]), { fill: C.mauve }),
        paint(rect([108, 6], [100, 91], 3), { fill: C.mauve }),
      ],
      {
        a: [100, 92],
        p: keys(
          [0, [100, 92]],
          [38, [100, 92]],
          [42, [100, 86]],
          [46, [100, 92]],
          [50, [100, 88]],
          [54, [100, 92]],
          [op, [100, 92]],
        ),
        r: keys([0, 0], [38, 0], [42, -5], [46, 3], [50, -2], [54, 0], [op, 0]),
      },
    ),
  ]);
}
