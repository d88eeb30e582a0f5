// The drawing vocabulary of the Lottie animations: palette, keyframes, shapes, paint, layers and
// compositions, and a few small motion parts the animations share.
// Only shape layers with groups, rectangles, ellipses, paths, fills, strokes and transforms are
// made, so the light SVG player of lottie-web can draw every file.

// ---------------------------------------------------------------- palette

export const C = {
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
export const keys = (...list) => new Keys(list);

/** Samples fn(t) at n+1 evenly spaced times from t0 to t1, joined linearly. */
export const sample = (fn, t0, t1, n, ease = "lin") =>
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

export const rect = (size, p = [0, 0], r = 0) => ({
  ty: "rc",
  d: 1,
  s: prop(size),
  p: prop(p),
  r: prop(r),
});
export const ellipse = (size, p = [0, 0]) => ({ ty: "el", d: 1, s: prop(size), p: prop(p) });
export const circle = (x, y, d) => ellipse([d, d], [x, y]);
export const path = (shape) => ({ ty: "sh", d: 1, ks: prop(shape) });

const zeros = (n) => Array.from({ length: n }, () => [0, 0]);
/** A path through the points with straight segments. */
export const poly = (v, c = true) => ({ v, i: zeros(v.length), o: zeros(v.length), c });
/** A smooth (Catmull-Rom) path through the points. */
export const smooth = (v, c = true, tension = 1) => {
  const n = v.length;
  const at = (k) => (c ? v[(k + n) % n] : v[Math.max(0, Math.min(n - 1, k))]);
  const o = v.map((_, k) => [
    ((at(k + 1)[0] - at(k - 1)[0]) / 6) * tension,
    ((at(k + 1)[1] - at(k - 1)[1]) / 6) * tension,
  ]);
  return { v, i: o.map(([x, y]) => [-x, -y]), o, c };
};
/** A polygon with rounded corners (same vertex count for any r > 0, so it morphs). */
export const roundPoly = (pts, r) => {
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
export const roundRect = (x, y, w, h, [tl, tr, br, bl]) => {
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
export const heart = (cx, cy, w) => {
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
export const sparkle = (cx, cy, r) => {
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
export const arc = (cx, cy, r0, r1, a0, sweep, n = 9) => {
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
export const group = (children, t = {}) => ({
  ty: "gr",
  it: [...children].reverse().concat(tr(t)),
});

/** One or more geometries painted with a fill and/or a stroke. */
export const paint = (
  geoms,
  { fill: f, fo = 100, stroke: s, sw = 3, so = 100, dash } = {},
  t = {},
) => {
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
export const layer = (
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
export const comp = (nm, { w = 200, h = 200, op = 90 }, layers) => {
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

export const lerp = (a, b, u) => a + (b - a) * u;
/** Pulse scale keys: rest, grow, settle. */
export const pulse = (t, amount = 20, len = 10) =>
  keys(
    [0, [100, 100]],
    [t, [100, 100]],
    [t + len * 0.4, [100 + amount, 100 + amount]],
    [t + len, [100, 100]],
  );
/** Pop-in scale keys: hidden until t, overshoot, settle. */
export const popIn = (t, len = 8) =>
  keys([0, [0, 0], "hold"], [t, [0, 0], "out"], [t + len * 0.6, [118, 118]], [t + len, [100, 100]]);

/** A soft shadow under things. */
export const shadow = (x, y, w, h, o = 60) =>
  paint(ellipse([w, h], [x, y]), { fill: C.light, fo: o });
