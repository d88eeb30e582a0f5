import {
  C,
  comp,
  group,
  heart,
  keys,
  layer,
  lerp,
  paint,
  path,
  poly,
  popIn,
  rect,
  smooth,
  sparkle,
} from "../draw.mjs";

/** A note sheet written line by line with a pencil; it rests on the finished note. */
export function notes() {
  const op = 75;
  const sheet = { x: 36, y: 25, w: 118, h: 150 };
  const rules = [62, 80, 98, 116, 134, 152];
  // [baseline, x0, x1, start, end, title?]
  const lines = [
    [62, 58, 112, 5, 15, true],
    [80, 58, 142, 18, 28],
    [98, 58, 136, 31, 41],
    [116, 58, 144, 44, 54],
    [134, 58, 116, 57, 64],
  ];
  const heartAt = [129, 127];

  // Cursive loops: x runs forward with a backward swing at the top of each loop.
  const handwriting = (base, x0, x1, title) => {
    const h = title ? 9 : 7;
    const words = [];
    let x = x0;
    let seed = base * 7 + x0;
    while (x < x1 - 6) {
      seed = (seed * 9301 + 49297) % 233280;
      const len = Math.min(x1 - x, 14 + (seed % 22));
      const loops = Math.max(1, Math.round(len / 6.5));
      const pts = [];
      const steps = loops * 5;
      for (let k = 0; k <= steps; k++) {
        const t = (k / steps) * loops * 2 * Math.PI;
        const hh = h * (0.75 + 0.25 * Math.sin(t * 0.6 + seed));
        pts.push([
          x + (len * t) / (loops * 2 * Math.PI) + 1.7 * Math.sin(t),
          base - 2 - hh / 2 + (hh / 2) * Math.cos(t),
        ]);
      }
      words.push(path(smooth(pts, false)));
      x += len + 5;
    }
    return paint(words, { stroke: title ? C.pink : C.candy, sw: title ? 2.6 : 2 });
  };

  const covers = lines.map(([base, x0, x1, t0, t1]) => {
    const l = x0 - 4;
    const r = x1 + 4;
    return paint(
      rect(
        keys([t0, [r - l, 17], "lin"], [t1, [0, 17]]),
        keys([t0, [(l + r) / 2, base - 7.5], "lin"], [t1, [r, base - 7.5]]),
      ),
      { fill: C.white },
    );
  });

  // The pencil tip follows the writing, hops to each next line, then lies down to rest.
  const rest = [160, 160];
  const tip = [[0, rest]];
  lines.forEach(([base, x0, x1, t0, t1], n) => {
    for (let t = t0; t <= t1; t += 2) {
      const u = (t - t0) / (t1 - t0);
      tip.push([t, [lerp(x0, x1, u), base - 5 + 2.5 * Math.sin(u * 17 + n)], "lin"]);
    }
    if (tip[tip.length - 1][0] !== t1) tip.push([t1, [x1, base - 5], "io"]);
    else tip[tip.length - 1][2] = "io";
  });
  tip.push([66, heartAt], [74, rest]);

  const pencil = group(
    [
      paint(
        poly([
          [0, 0],
          [12, -5],
          [12, 5],
        ]),
        { fill: C.blush },
      ),
      paint(
        poly([
          [0, 0],
          [4.5, -1.9],
          [4.5, 1.9],
        ]),
        { fill: C.pink },
      ),
      paint(rect([48, 10], [36, 0], 1.5), { fill: C.hot }),
      paint(rect([48, 3], [36, -2], 1), { fill: C.candy }),
      paint(rect([6, 10], [63, 0], 1), { fill: C.light }),
      paint(rect([9, 10], [70, 0], 4), { fill: C.mauve }),
    ],
    {
      p: keys(...tip),
      r: keys([0, -62], [5, -48], [62, -48], [66, -52], [74, -62]),
    },
  );

  return comp("notes", { op }, [
    layer("sheet", [
      paint(rect([sheet.w, sheet.h], [sheet.x + sheet.w / 2 + 5, sheet.y + sheet.h / 2 + 6], 14), {
        fill: C.light,
      }),
      paint(rect([sheet.w, sheet.h], [sheet.x + sheet.w / 2, sheet.y + sheet.h / 2], 14), {
        fill: C.white,
        stroke: C.rose,
        sw: 3,
      }),
      paint(rect([2, sheet.h - 20], [51, sheet.y + sheet.h / 2]), { fill: C.light }),
      ...lines.map(([base, x0, x1, , , title]) => handwriting(base, x0, x1, title)),
      ...covers,
      paint(
        rules.map((y) => rect([96, 1.6], [98, y], 1)),
        { fill: C.light },
      ),
      paint(rect([40, 12], [95, sheet.y], 6), { fill: C.hot }),
      paint(path(heart(...heartAt, 13)), { fill: C.hot }, { a: heartAt, s: popIn(63, 8) }),
      paint(path(sparkle(140, 40, 7)), { fill: C.purple }, { a: [140, 40], s: popIn(67, 7) }),
      paint(path(sparkle(151, 56, 4.5)), { fill: C.candy }, { a: [151, 56], s: popIn(69, 6) }),
    ]),
    layer("pencil", [pencil]),
  ]);
}
