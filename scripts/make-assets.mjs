// Generates the app's Lottie animations (public/assets/*.json) and icons (public/icons/).
//   node scripts/make-assets.mjs          writes the JSON animations and the SVG icons
//   node scripts/make-assets.mjs --png    also renders the PNG icons with Debian's Chromium
// Only shape layers with groups, rectangles, ellipses, paths, fills, strokes and transforms are
// used, so the light SVG player of lottie-web can draw every file.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

// ---------------------------------------------------------------- palette

const C = {
  pink: "#E91E63",
  hot: "#FF4081",
  rose: "#EC84B6",
  candy: "#F183AE",
  light: "#F5CBE2",
  mauve: "#E781A0",
  blush: "#FCE4EC",
  white: "#FFFFFF",
  purple: "#706FC8",
  lilac: "#B9B8E6",
  ink: "#4A1F33",
  choc: "#6D3B2A",
  chocDark: "#4E2A1E",
  chocLight: "#8B5A3C",
  leaf: "#7CB987",
};

const rgba = (hex) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255]
    .map((c) => Math.round((c / 255) * 1000) / 1000)
    .concat(1);
};

// ---------------------------------------------------------------- keyframes

const EASE = {
  io: [0.42, 0, 0.58, 1],
  lin: [0.33, 0.33, 0.67, 0.67],
  out: [0.2, 0, 0.3, 1],
  in: [0.5, 0, 0.8, 0.4],
  back: [0.3, 0, 0.3, 1.5],
};

class Keys {
  constructor(list) {
    this.list = list;
  }
}

/** keys([t, value, ease?], ...): ease is a name from EASE or "hold"; it shapes the way to the next key. */
const keys = (...list) => new Keys(list);

/** Samples fn(t) at n+1 evenly spaced times from t0 to t1, joined linearly. */
const sample = (fn, t0, t1, n, ease = "lin") =>
  keys(
    ...Array.from({ length: n + 1 }, (_, k) => t0 + ((t1 - t0) * k) / n).map((t) => [
      t,
      fn(t),
      ease,
    ]),
  );

const round = (v) => {
  if (typeof v === "number") return Math.round(v * 100) / 100;
  if (Array.isArray(v)) return v.map(round);
  if (v && typeof v === "object")
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, round(x)]));
  return v;
};

const prop = (value, map = (x) => x) => {
  if (!(value instanceof Keys)) return { a: 0, k: round(map(value)) };
  const list = value.list;
  return {
    a: 1,
    k: list.map(([t, v, ease = "io"], n) => {
      const s = map(v);
      const key = { t, s: round(Array.isArray(s) ? s : [s]) };
      if (n === list.length - 1) return key;
      if (ease === "hold") return { ...key, h: 1 };
      const [x1, y1, x2, y2] = EASE[ease];
      return { ...key, o: { x: [x1], y: [y1] }, i: { x: [x2], y: [y2] } };
    }),
  };
};

// ---------------------------------------------------------------- shapes

const rect = (size, p = [0, 0], r = 0) => ({
  ty: "rc",
  d: 1,
  s: prop(size),
  p: prop(p),
  r: prop(r),
});
const ellipse = (size, p = [0, 0]) => ({ ty: "el", d: 1, s: prop(size), p: prop(p) });
const circle = (x, y, d) => ellipse([d, d], [x, y]);
const path = (shape) => ({ ty: "sh", d: 1, ks: prop(shape) });

const zeros = (n) => Array.from({ length: n }, () => [0, 0]);
/** A path through the points with straight segments. */
const poly = (v, c = true) => ({ v, i: zeros(v.length), o: zeros(v.length), c });
/** A smooth (Catmull-Rom) path through the points. */
const smooth = (v, c = true, tension = 1) => {
  const n = v.length;
  const at = (k) => (c ? v[(k + n) % n] : v[Math.max(0, Math.min(n - 1, k))]);
  const o = v.map((_, k) => [
    ((at(k + 1)[0] - at(k - 1)[0]) / 6) * tension,
    ((at(k + 1)[1] - at(k - 1)[1]) / 6) * tension,
  ]);
  return { v, i: o.map(([x, y]) => [-x, -y]), o, c };
};
/** A polygon with rounded corners (same vertex count for any r > 0, so it morphs). */
const roundPoly = (pts, r) => {
  const v = [];
  const i = [];
  const o = [];
  const n = pts.length;
  for (let k = 0; k < n; k++) {
    const p = pts[k];
    const prev = pts[(k - 1 + n) % n];
    const next = pts[(k + 1) % n];
    const toward = (q) => {
      const dx = q[0] - p[0];
      const dy = q[1] - p[1];
      const len = Math.hypot(dx, dy);
      const d = Math.min(r, len / 2);
      return [p[0] + (dx / len) * d, p[1] + (dy / len) * d];
    };
    const a = toward(prev);
    const b = toward(next);
    const k2 = 0.55;
    v.push(a, b);
    i.push([0, 0], [(p[0] - b[0]) * k2, (p[1] - b[1]) * k2]);
    o.push([(p[0] - a[0]) * k2, (p[1] - a[1]) * k2], [0, 0]);
  }
  return { v, i, o, c: true };
};
/** Rectangle as a path with each corner's own radius: tl, tr, br, bl. */
const roundRect = (x, y, w, h, [tl, tr, br, bl]) => {
  const k = 0.55;
  const v = [];
  const i = [];
  const o = [];
  const corner = (p, a, b, r) => {
    // a: point on incoming edge, b: point on outgoing edge
    v.push(a, b);
    i.push([0, 0], [(p[0] - b[0]) * k * (r > 0), (p[1] - b[1]) * k * (r > 0)]);
    o.push([(p[0] - a[0]) * k * (r > 0), (p[1] - a[1]) * k * (r > 0)], [0, 0]);
  };
  corner([x, y], [x, y + tl], [x + tl, y], tl);
  corner([x + w, y], [x + w - tr, y], [x + w, y + tr], tr);
  corner([x + w, y + h], [x + w, y + h - br], [x + w - br, y + h], br);
  corner([x, y + h], [x + bl, y + h], [x, y + h - bl], bl);
  return { v, i, o, c: true };
};
/** A heart of the given width centred on (cx, cy). */
const heart = (cx, cy, w) => {
  const s = w / 100;
  const P = (x, y) => [cx + (x - 50) * s, cy + (y - 45) * s];
  const T = (x, y) => [x * s, y * s];
  return {
    v: [P(50, 90), P(0, 30), P(28, 0), P(50, 15), P(72, 0), P(100, 30)],
    i: [T(30, -20), T(0, 20), T(-14, 0), T(-4, -9), T(-10, 0), T(0, -18)],
    o: [T(-30, -20), T(0, -18), T(10, 0), T(4, -9), T(14, 0), T(0, 20)],
    c: true,
  };
};
/** A four-pointed sparkle. */
const sparkle = (cx, cy, r) => {
  const q = r * 0.28;
  return poly([
    [cx, cy - r],
    [cx + q, cy - q],
    [cx + r, cy],
    [cx + q, cy + q],
    [cx, cy + r],
    [cx - q, cy + q],
    [cx - r, cy],
    [cx - q, cy - q],
  ]);
};
/** An arc (or spiral when r1 differs from r0) as a bezier path with n vertices. */
const arc = (cx, cy, r0, r1, a0, sweep, n = 9) => {
  const v = [];
  const i = [];
  const o = [];
  const step = sweep / (n - 1);
  const k = (4 / 3) * Math.tan(step / 4);
  for (let j = 0; j < n; j++) {
    const a = a0 + step * j;
    const r = r0 + ((r1 - r0) * j) / (n - 1);
    v.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    const t = [-r * Math.sin(a) * k, r * Math.cos(a) * k];
    o.push(t);
    i.push([-t[0], -t[1]]);
  }
  return { v, i, o, c: false };
};

const fill = (color, o = 100) => ({ ty: "fl", c: prop(color, (h) => rgba(h)), o: prop(o), r: 1 });
const stroke = (color, w, o = 100, dash) => {
  const st = {
    ty: "st",
    c: prop(color, (h) => rgba(h)),
    o: prop(o),
    w: prop(w),
    lc: 2,
    lj: 2,
    ml: 4,
  };
  if (dash) {
    st.lc = 1;
    st.d = [
      { n: "d", nm: "dash", v: prop(dash[0]) },
      { n: "g", nm: "gap", v: prop(dash[1]) },
      { n: "o", nm: "offset", v: prop(dash[2] ?? 0) },
    ];
  }
  return st;
};

/** Group transform. The anchor a is the pivot; the position p defaults to it. */
const tr = ({ a = [0, 0], p = a, s = [100, 100], r = 0, o = 100 } = {}) => ({
  ty: "tr",
  p: prop(p),
  a: prop(a),
  s: prop(s),
  r: prop(r),
  o: prop(o),
});

/** Children are listed bottom to top. */
const group = (children, t = {}) => ({ ty: "gr", it: [...children].reverse().concat(tr(t)) });

/** One or more geometries painted with a fill and/or a stroke. */
const paint = (geoms, { fill: f, fo = 100, stroke: s, sw = 3, so = 100, dash } = {}, t = {}) => {
  const list = Array.isArray(geoms) ? geoms : [geoms];
  // bare bezier shapes (or keys of them) become path items
  const it = list.map((g) => (g instanceof Keys || !g.ty ? path(g) : g));
  if (s) it.push(stroke(s, sw, so, dash));
  if (f) it.push(fill(f, fo));
  return { ty: "gr", it: it.concat(tr(t)) };
};

const to3 = (v) =>
  v instanceof Keys ? keys(...v.list.map(([t, x, e]) => [t, [...x, 0], e])) : [...v, 0];

/** A shape layer; children bottom to top. */
const layer = (
  name,
  children,
  { a = [0, 0], p = a, s = [100, 100], r = 0, o = 100, parent } = {},
) => ({
  name,
  parent,
  ks: {
    o: prop(o),
    r: prop(r),
    p: prop(to3(p)),
    a: prop(to3(a)),
    s: prop(to3(s)),
  },
  shapes: [...children].reverse(),
});

/** A composition; layers bottom to top. */
const comp = (nm, { w = 200, h = 200, op = 90 }, layers) => {
  const top = [...layers].reverse();
  const index = new Map(top.map((l, k) => [l.name, k + 1]));
  return {
    v: "5.7.0",
    fr: 30,
    ip: 0,
    op,
    w,
    h,
    nm,
    ddd: 0,
    assets: [],
    layers: top.map((l, k) => {
      const out = {
        ddd: 0,
        ind: k + 1,
        ty: 4,
        nm: l.name,
        sr: 1,
        ks: l.ks,
        ao: 0,
        shapes: l.shapes,
        ip: 0,
        op,
        st: 0,
        bm: 0,
      };
      if (l.parent) out.parent = index.get(l.parent);
      return out;
    }),
  };
};

// ---------------------------------------------------------------- small parts

const lerp = (a, b, u) => a + (b - a) * u;
const clamp01 = (u) => Math.max(0, Math.min(1, u));
/** Pulse scale keys: rest, grow, settle. */
const pulse = (t, amount = 20, len = 10) =>
  keys(
    [0, [100, 100]],
    [t, [100, 100]],
    [t + len * 0.4, [100 + amount, 100 + amount]],
    [t + len, [100, 100]],
  );
/** Pop-in scale keys: hidden until t, overshoot, settle. */
const popIn = (t, len = 8) =>
  keys([0, [0, 0], "hold"], [t, [0, 0], "out"], [t + len * 0.6, [118, 118]], [t + len, [100, 100]]);

/** A soft shadow under things. */
const shadow = (x, y, w, h, o = 60) => paint(ellipse([w, h], [x, y]), { fill: C.light, fo: o });

// ---------------------------------------------------------------- animations

/** A note sheet written line by line with a pencil; it rests on the finished note. */
function notes() {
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

/** A small round pink rabbit that hops once and idles. */
function pinkrabbit() {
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

/** A diary that opens to a page with a beating heart, closes again, and its cover heart beats. */
function diary() {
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

/** A chocolate bar half out of its pink wrapper, a broken piece and sparkles, on a blush card. */
function chocolate() {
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

/** A calendar page on which one day is circled; the circle is redrawn once in the loop. */
function calendar() {
  const op = 90;
  const page = { x: 30, y: 36, w: 140, h: 142 };
  const day = [0, 0];
  const cells = [];
  const weekend = [];
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 7; col++) {
      const x = 45 + col * 18.5;
      const y = 86 + row * 19;
      if (row === 2 && col === 4) {
        day[0] = x;
        day[1] = y;
        continue;
      }
      if (row === 4 && col > 3) continue;
      (col >= 5 ? weekend : cells).push(rect([12, 12], [x, y], 3.5));
    }
  }
  const [dx, dy] = day;
  const full = arc(dx, dy, 12.5, 15, -2.2, 2 * Math.PI * 1.06, 11);
  const drawKeys = [[0, full, "hold"]];
  for (let t = 32; t <= 54; t += 2) {
    const u = clamp01((t - 32) / 22);
    const e = u * u * (3 - 2 * u);
    drawKeys.push([
      t,
      arc(dx, dy, 12.5, lerp(12.5, 15, e), -2.2, 2 * Math.PI * 1.06 * e, 11),
      "lin",
    ]);
  }
  return comp("calendar", { op }, [
    layer("page", [
      paint(rect([page.w, page.h], [page.x + page.w / 2 + 4, page.y + page.h / 2 + 6], 16), {
        fill: C.light,
      }),
      paint(rect([page.w, page.h], [page.x + page.w / 2, page.y + page.h / 2], 16), {
        fill: C.white,
        stroke: C.rose,
        sw: 3,
      }),
      paint(path(roundRect(page.x, page.y, page.w, 34, [16, 16, 0, 0])), { fill: C.hot }),
      paint(rect([56, 8], [100, page.y + 17], 4), { fill: C.blush }),
      paint(circle(page.x + 20, page.y + 17, 8), { fill: C.candy }),
      paint(circle(page.x + page.w - 20, page.y + 17, 8), { fill: C.candy }),
      paint(
        [0, 1, 2, 3, 4, 5, 6].map((col) => rect([10, 3], [45 + col * 18.5, 75], 1.5)),
        { fill: C.rose },
      ),
      paint(cells, { fill: C.blush }),
      paint(weekend, { fill: C.light }),
      paint(
        rect([12, 12], day, 3.5),
        { fill: keys([0, C.hot, "hold"], [24, C.blush, "hold"], [54, C.hot]) },
        {
          a: day,
          s: keys(
            [0, [100, 100]],
            [54, [100, 100]],
            [58, [135, 135]],
            [63, [100, 100]],
            [op, [100, 100]],
          ),
        },
      ),
      paint(path(keys(...drawKeys)), {
        stroke: C.purple,
        sw: 3.2,
        so: keys([0, 100], [20, 100], [28, 0, "hold"], [32, 100]),
      }),
      paint(
        path(heart(dx + 15, dy - 15, 12)),
        { fill: C.pink },
        {
          a: [dx + 15, dy - 15],
          s: keys(
            [0, [100, 100]],
            [20, [100, 100]],
            [28, [0, 0], "hold"],
            [56, [0, 0], "out"],
            [61, [125, 125]],
            [66, [100, 100]],
          ),
        },
      ),
    ]),
    layer("rings", [
      paint(rect([8, 22], [page.x + 20, page.y + 4], 4), { fill: C.purple }),
      paint(rect([8, 22], [page.x + page.w - 20, page.y + 4], 4), { fill: C.purple }),
    ]),
  ]);
}

/** A folder whose front flap tips open and lets papers peek out; it rests open. */
function folder() {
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

/** A sticky note pinned to the board; the pin is pressed and the note sways to rest. */
function longtermnote() {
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

/** A thinking face with a thought bubble holding a question mark. */
function thinking() {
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

/** A pot on a little flame with steam rising; the lid jiggles once. */
function cooking() {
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

/** A glass of pink milk with a striped straw; bubbles rise and the stripes flow up the straw. */
function drinking() {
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

/** A cat in round glasses reading a book; it tilts its head, blinks and turns a page. */
function catstudy() {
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

// ---------------------------------------------------------------- icons

const noteSvg = `
  <g transform="rotate(-6 256 262)">
    <rect x="142" y="112" width="236" height="290" rx="36" fill="#F5CBE2" transform="translate(10 14)"/>
    <rect x="142" y="112" width="236" height="290" rx="36" fill="#FFFFFF"/>
    <rect x="218" y="94" width="84" height="34" rx="17" fill="#E91E63"/>
    <rect x="184" y="172" width="152" height="18" rx="9" fill="#F5CBE2"/>
    <rect x="184" y="214" width="116" height="18" rx="9" fill="#F5CBE2"/>
    <path d="M260 364 C224 340 194 314 194 286 C194 264 210 250 228 250 C242 250 254 258 260 270 C266 258 278 250 292 250 C310 250 326 264 326 286 C326 314 296 340 260 364 Z" fill="#FF4081"/>
  </g>`;

const iconSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF4081"/>
      <stop offset="1" stop-color="#E91E63"/>
    </linearGradient>
  </defs>
  <rect x="16" y="16" width="480" height="480" rx="112" fill="url(#bg)"/>${noteSvg}
</svg>
`;

// Full-bleed background, note kept inside the inner 80% circle.
const fullBleedSvg = (
  scale,
) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FF4081"/>
      <stop offset="1" stop-color="#E91E63"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" fill="url(#bg)"/>
  <g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${noteSvg}
  </g>
</svg>
`;

const faviconSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
  <rect x="2" y="2" width="60" height="60" rx="16" fill="#FF4081"/>
  <g transform="rotate(-6 32 33)">
    <rect x="15" y="11" width="34" height="42" rx="7" fill="#FFFFFF"/>
    <rect x="21" y="19" width="22" height="4" rx="2" fill="#F5CBE2"/>
    <path d="M32 47 C26 43 21 39 21 34 C21 31 23.5 29 26 29 C28.5 29 31 30.5 32 32.5 C33 30.5 35.5 29 38 29 C40.5 29 43 31 43 34 C43 39 38 43 32 47 Z" fill="#E91E63"/>
  </g>
</svg>
`;

// ---------------------------------------------------------------- output

const animations = {
  notes,
  pinkrabbit,
  diary,
  chocolate,
  calendar,
  folder,
  longtermnote,
  thinking,
  cooking,
  drinking,
  catstudy,
};

const assetsDir = join(root, "public", "assets");
const iconsDir = join(root, "public", "icons");
mkdirSync(assetsDir, { recursive: true });
mkdirSync(iconsDir, { recursive: true });

for (const [name, make] of Object.entries(animations)) {
  const text = JSON.stringify(make());
  writeFileSync(join(assetsDir, `${name}.json`), text);
  console.log(`assets/${name}.json  ${(text.length / 1024).toFixed(1)} KB`);
}

const icons = {
  "icon.svg": iconSvg,
  "favicon.svg": faviconSvg,
};
for (const [file, svg] of Object.entries(icons)) writeFileSync(join(iconsDir, file), svg);

if (process.argv.includes("--png")) {
  const { chromium } = await import("playwright");
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
  });
  const shots = [
    ["icon-192.png", iconSvg, 192, true],
    ["icon-512.png", iconSvg, 512, true],
    ["icon-maskable-512.png", fullBleedSvg(0.78), 512, false],
    ["apple-touch-icon.png", fullBleedSvg(0.86), 180, false],
  ];
  for (const [file, svg, size, transparent] of shots) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const sized = svg.replace('width="512" height="512"', `width="${size}" height="${size}"`);
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${sized}</body></html>`,
    );
    await page.screenshot({ path: join(iconsDir, file), omitBackground: transparent });
    await page.close();
    console.log(`icons/${file}`);
  }
  await browser.close();
}
