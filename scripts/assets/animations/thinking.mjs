import {
  arc,
  C,
  circle,
  comp,
  ellipse,
  group,
  keys,
  layer,
  paint,
  path,
  rect,
  shadow,
  smooth,
} from "../draw.mjs";

/** A thinking face with a thought bubble holding a question mark. */
export function thinking() {
  const op = 90;
  const face = [70, 130];
  const clouds = [
    [148, 52, 50],
    [124, 56, 34],
    [172, 56, 34],
    [136, 36, 38],
    [162, 36, 36],
    [150, 66, 36],
  ];
  const bubble = (x, y, d, t) => ({ x, y, d, t });
  const small = [bubble(108, 100, 10, 0), bubble(120, 86, 16, 6)];
  const breathe = (t) =>
    keys(
      [0, [100, 100]],
      [t, [100, 100]],
      [t + 8, [118, 118]],
      [t + 18, [100, 100]],
      [op, [100, 100]],
    );
  const eyes = keys(
    [0, [0, 0]],
    [10, [0, 0]],
    [20, [4, -4]],
    [54, [4, -4]],
    [64, [0, 0]],
    [op, [0, 0]],
  );
  return comp("thinking", { op }, [
    layer(
      "face",
      [
        shadow(70, 184, 90, 10, 80),
        paint(circle(...face, 96), { fill: C.light, stroke: C.rose, sw: 3 }),
        paint(ellipse([16, 10], [46, 144]), { fill: C.hot, fo: 35 }),
        paint(ellipse([16, 10], [96, 144]), { fill: C.hot, fo: 35 }),
        paint(
          path(arc(54, 112, 9, 9, -2.6, 1.5, 4)),
          { stroke: C.mauve, sw: 3 },
          {
            a: [54, 108],
            p: keys(
              [0, [54, 108]],
              [20, [54, 104]],
              [54, [54, 104]],
              [64, [54, 108]],
              [op, [54, 108]],
            ),
          },
        ),
        paint(path(arc(86, 112, 9, 9, -2.6, 1.5, 4)), { stroke: C.mauve, sw: 3 }),
        group(
          [
            paint(ellipse([10, 14], [56, 124]), { fill: C.ink }),
            paint(ellipse([10, 14], [86, 124]), { fill: C.ink }),
            paint(circle(58, 120, 4), { fill: C.white }),
            paint(circle(88, 120, 4), { fill: C.white }),
          ],
          {
            a: [70, 124],
            p: keys(...eyes.list.map(([t, [x, y], e]) => [t, [70 + x, 124 + y], e])),
            s: keys(
              [0, [100, 100]],
              [70, [100, 100]],
              [73, [100, 10]],
              [76, [100, 100]],
              [op, [100, 100]],
            ),
          },
        ),
        paint(
          path(
            smooth(
              [
                [60, 152],
                [68, 149],
                [76, 152],
                [84, 149],
              ],
              false,
            ),
          ),
          { stroke: C.mauve, sw: 3 },
        ),
        group(
          [
            paint(
              rect([30, 10], [84, 166], 5),
              { fill: C.candy, stroke: C.rose, sw: 2 },
              { a: [98, 168], r: -28 },
            ),
            paint(ellipse([30, 24], [102, 178]), { fill: C.candy, stroke: C.rose, sw: 2 }),
            paint(
              path(
                smooth(
                  [
                    [94, 178],
                    [102, 181],
                    [110, 178],
                  ],
                  false,
                ),
              ),
              { stroke: C.rose, sw: 2 },
            ),
          ],
          { a: [100, 178], r: keys([0, 0], [20, -6], [54, -6], [64, 0], [op, 0]) },
        ),
      ],
      { a: [70, 176], r: keys([0, 0], [20, 5], [54, 5], [64, 0], [op, 0]) },
    ),
    layer("bubble", [
      ...small.map((b) =>
        paint(
          circle(b.x, b.y, b.d),
          { fill: C.white, stroke: C.rose, sw: 3 },
          { a: [b.x, b.y], s: breathe(b.t + 10) },
        ),
      ),
      group(
        [
          paint(
            clouds.map(([x, y, d]) => circle(x, y, d + 6)),
            { fill: C.rose },
          ),
          paint(
            clouds.map(([x, y, d]) => circle(x, y, d)),
            { fill: C.white },
          ),
          group(
            [
              paint(
                path(
                  smooth(
                    [
                      [140, 42],
                      [142, 34],
                      [150, 30],
                      [158, 34],
                      [159, 42],
                      [151, 48],
                      [150, 56],
                    ],
                    false,
                  ),
                ),
                { stroke: C.pink, sw: 5 },
              ),
              paint(circle(150, 66, 6), { fill: C.pink }),
            ],
            { a: [150, 62], r: keys([0, 0], [30, -12], [44, 10], [56, -6], [66, 0], [op, 0]) },
          ),
        ],
        { a: [148, 52], s: breathe(24) },
      ),
    ]),
  ]);
}
