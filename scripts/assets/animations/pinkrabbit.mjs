import {
  C,
  circle,
  comp,
  ellipse,
  group,
  heart,
  keys,
  layer,
  paint,
  path,
  shadow,
} from "../draw.mjs";

/** A small round pink rabbit that hops once and idles. */
export function pinkrabbit() {
  const op = 60;
  const feet = [70, 170];
  const ear = (side) => {
    const x = 13 * side;
    return group(
      [
        paint(ellipse([22, 56], [x, -128]), { fill: C.candy }),
        paint(ellipse([10, 38], [x, -124]), { fill: C.blush }),
      ],
      {
        a: [x, -102],
        r: keys(
          [0, 8 * side],
          [4, 3 * side],
          [12, 26 * side],
          [20, 6 * side],
          [27, 2 * side],
          [33, 14 * side],
          [40, 8 * side],
          [46, 8 * side],
          [49, side > 0 ? -6 : 8 * side],
          [52, side > 0 ? 16 : 8 * side],
          [55, 8 * side],
          [60, 8 * side],
        ),
      },
    );
  };
  const rabbit = [
    ear(-1),
    ear(1),
    paint(ellipse([62, 60], [0, -34]), { fill: C.candy }),
    paint(ellipse([36, 38], [0, -30]), { fill: C.blush }),
    paint(ellipse([24, 13], [-15, -5]), { fill: C.rose }),
    paint(ellipse([24, 13], [15, -5]), { fill: C.rose }),
    paint(ellipse([68, 60], [0, -82]), { fill: C.candy }),
    paint(ellipse([14, 9], [-21, -72]), { fill: C.hot, fo: 45 }),
    paint(ellipse([14, 9], [21, -72]), { fill: C.hot, fo: 45 }),
    group(
      [
        paint(ellipse([9, 12], [-13, -86]), { fill: C.ink }),
        paint(ellipse([9, 12], [13, -86]), { fill: C.ink }),
        paint(circle(-11, -89, 3.5), { fill: C.white }),
        paint(circle(15, -89, 3.5), { fill: C.white }),
      ],
      {
        a: [0, -86],
        s: keys(
          [0, [100, 100]],
          [44, [100, 100]],
          [47, [100, 10]],
          [50, [100, 100]],
          [60, [100, 100]],
        ),
      },
    ),
    paint(path(heart(0, -76, 10)), { fill: C.pink }),
    paint(ellipse([14, 11], [-11, -44]), { fill: C.light }),
    paint(ellipse([14, 11], [11, -44]), { fill: C.light }),
  ];
  const y = feet[1];
  return comp("pinkrabbit", { w: 140, h: 180, op }, [
    layer("shadow", [shadow(0, 0, 62, 10, 90)], {
      p: feet,
      s: keys(
        [0, [100, 100]],
        [4, [108, 100]],
        [18, [60, 60]],
        [27, [110, 100]],
        [34, [100, 100]],
        [60, [100, 100]],
      ),
    }),
    layer("rabbit", rabbit, {
      p: keys(
        [0, [feet[0], y]],
        [4, [feet[0], y], "out"],
        [18, [feet[0], y - 34], "in"],
        [27, [feet[0], y]],
        [60, [feet[0], y]],
      ),
      s: keys(
        [0, [80, 80]],
        [4, [90, 70], "out"],
        [10, [74, 88]],
        [18, [80, 80], "in"],
        [26, [76, 85]],
        [29, [90, 70]],
        [35, [80, 80]],
        [60, [80, 80]],
      ),
    }),
  ]);
}
