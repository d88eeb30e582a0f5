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
  poly,
  rect,
  roundPoly,
  shadow,
  smooth,
  sparkle,
} from "../draw.mjs";

/** A cat in round glasses reading a book; it tilts its head, blinks and turns a page. */
export function catstudy() {
  const op = 90;
  const ear = (pts) => paint(path(roundPoly(pts, 6)), { fill: C.light, stroke: C.rose, sw: 3 });
  const inner = (pts) => paint(path(roundPoly(pts, 4)), { fill: C.candy });
  const head = group(
    [
      ear([
        [54, 84],
        [62, 36],
        [94, 60],
      ]),
      ear([
        [146, 84],
        [138, 36],
        [106, 60],
      ]),
      inner([
        [62, 74],
        [66, 48],
        [84, 62],
      ]),
      inner([
        [138, 74],
        [134, 48],
        [116, 62],
      ]),
      paint(ellipse([104, 84], [100, 94]), { fill: C.light, stroke: C.rose, sw: 3 }),
      paint(rect([5, 14], [100, 62], 2.5), { fill: C.rose }),
      paint(rect([5, 10], [90, 60], 2.5), { fill: C.rose }, { a: [90, 60], r: -20 }),
      paint(rect([5, 10], [110, 60], 2.5), { fill: C.rose }, { a: [110, 60], r: 20 }),
      paint(ellipse([16, 10], [64, 110]), { fill: C.hot, fo: 35 }),
      paint(ellipse([16, 10], [136, 110]), { fill: C.hot, fo: 35 }),
      group(
        [
          paint(ellipse([8, 10], [80, 98]), { fill: C.ink }),
          paint(ellipse([8, 10], [120, 98]), { fill: C.ink }),
        ],
        {
          a: [100, 98],
          p: keys(
            [0, [100, 98]],
            [20, [96, 100]],
            [40, [104, 100]],
            [54, [100, 98]],
            [op, [100, 98]],
          ),
          s: keys(
            [0, [100, 100]],
            [70, [100, 100]],
            [73, [100, 10]],
            [76, [100, 100]],
            [op, [100, 100]],
          ),
        },
      ),
      paint([circle(80, 97, 26), circle(120, 97, 26)], { stroke: C.purple, sw: 3.5 }),
      paint(
        path(
          poly(
            [
              [93, 96],
              [107, 96],
            ],
            false,
          ),
        ),
        { stroke: C.purple, sw: 3.5 },
      ),
      paint(
        path(
          roundPoly(
            [
              [95, 110],
              [105, 110],
              [100, 116],
            ],
            2,
          ),
        ),
        { fill: C.pink },
      ),
      paint(
        path(
          smooth(
            [
              [92, 119],
              [96, 123],
              [100, 119],
              [104, 123],
              [108, 119],
            ],
            false,
          ),
        ),
        { stroke: C.mauve, sw: 2.5 },
      ),
      paint(
        [
          path(
            poly(
              [
                [40, 108],
                [62, 112],
              ],
              false,
            ),
          ),
          path(
            poly(
              [
                [42, 120],
                [62, 118],
              ],
              false,
            ),
          ),
          path(
            poly(
              [
                [160, 108],
                [138, 112],
              ],
              false,
            ),
          ),
          path(
            poly(
              [
                [158, 120],
                [138, 118],
              ],
              false,
            ),
          ),
        ],
        { stroke: C.mauve, sw: 2 },
      ),
    ],
    { a: [100, 134], r: keys([0, 0], [20, -5], [40, 5], [60, 0], [op, 0]) },
  );
  const tail0 = smooth(
    [
      [140, 166],
      [168, 160],
      [176, 132],
      [166, 112],
    ],
    false,
  );
  const tail1 = smooth(
    [
      [140, 166],
      [170, 162],
      [184, 140],
      [186, 116],
    ],
    false,
  );
  const pageL = poly([
    [100, 146],
    [56, 140],
    [42, 186],
    [100, 186],
  ]);
  const pageR = poly([
    [100, 146],
    [144, 140],
    [158, 186],
    [100, 186],
  ]);
  const pageLines = (side) =>
    [0, 1, 2].map((k) =>
      paint(rect([30, 3], [100 + side * (26 + k * 1.5), 154 + k * 9], 1.5), { fill: C.light }),
    );
  return comp("catstudy", { op }, [
    layer("cat", [
      shadow(100, 190, 170, 10, 80),
      paint(path(keys([0, tail0], [45, tail1], [op, tail0])), { stroke: C.rose, sw: 15 }),
      paint(path(keys([0, tail0], [45, tail1], [op, tail0])), { stroke: C.light, sw: 9 }),
      paint(ellipse([120, 70], [100, 158]), { fill: C.light, stroke: C.rose, sw: 3 }),
      head,
      paint(
        path(
          roundPoly(
            [
              [100, 150],
              [50, 142],
              [34, 190],
              [166, 190],
              [150, 142],
            ],
            6,
          ),
        ),
        { fill: C.purple },
      ),
      paint(path(pageL), { fill: C.white, stroke: C.lilac, sw: 2 }),
      paint(path(pageR), { fill: C.white, stroke: C.lilac, sw: 2 }),
      ...pageLines(-1),
      ...pageLines(1),
      paint(
        path(pageR),
        { fill: C.blush, stroke: C.lilac, sw: 2 },
        {
          a: [100, 0],
          s: keys([0, [100, 100], "hold"], [30, [100, 100]], [46, [-100, 100]], [op, [-100, 100]]),
          o: keys([0, 0, "hold"], [30, 100], [46, 100, "hold"], [47, 0]),
        },
      ),
      paint(ellipse([24, 16], [60, 146]), { fill: C.light, stroke: C.rose, sw: 3 }),
      paint(
        ellipse([24, 16], [140, 146]),
        { fill: C.light, stroke: C.rose, sw: 3 },
        {
          a: [140, 146],
          p: keys(
            [0, [140, 146]],
            [24, [140, 146]],
            [30, [138, 140]],
            [40, [100, 140]],
            [46, [72, 146]],
            [54, [140, 146]],
            [op, [140, 146]],
          ),
        },
      ),
      paint(
        path(sparkle(30, 60, 8)),
        { fill: C.purple },
        { a: [30, 60], s: keys([0, [100, 100]], [45, [50, 50]], [op, [100, 100]]) },
      ),
      paint(
        path(heart(172, 40, 14)),
        { fill: C.hot },
        {
          a: [172, 40],
          s: keys(
            [0, [100, 100]],
            [52, [100, 100]],
            [58, [125, 125]],
            [64, [100, 100]],
            [op, [100, 100]],
          ),
        },
      ),
    ]),
  ]);
}
