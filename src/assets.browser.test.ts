import lottie from "lottie-web/build/player/lottie_light";
import { afterEach, describe, expect, it } from "vitest";

// Every animation the screens play, with the composition size it was drawn for.
const assets = [
  ["notes", 200, 200],
  ["pinkrabbit", 140, 180],
  ["diary", 240, 160],
  ["chocolate", 400, 200],
  ["calendar", 200, 200],
  ["folder", 200, 200],
  ["longtermnote", 200, 200],
  ["thinking", 200, 200],
  ["cooking", 200, 200],
  ["drinking", 200, 200],
  ["catstudy", 200, 200],
] as const;

const maxBytes = 30 * 1024;
// What the light SVG player draws without help: shape layers made of these items only.
const shapeItems = new Set(["gr", "rc", "el", "sh", "fl", "st", "tr"]);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Layer = { ty: number; shapes?: Json[]; masksProperties?: unknown; ef?: unknown };
type Animation = {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: Layer[];
  assets?: unknown[];
};

async function fetchAsset(name: string): Promise<{ bytes: number; data: Animation }> {
  const res = await fetch(`/assets/${name}.json`);
  expect(res.ok, `GET /assets/${name}.json`).toBe(true);
  const text = await res.text();
  return { bytes: new TextEncoder().encode(text).length, data: JSON.parse(text) as Animation };
}

/** Shape item types in a layer, and whether any property carries an expression. */
function walk(node: Json, types: string[], found: { expression: boolean }): void {
  if (Array.isArray(node)) {
    for (const child of node) walk(child, types, found);
    return;
  }
  if (!node || typeof node !== "object") return;
  if (typeof node.x === "string") found.expression = true;
  if (typeof node.ty === "string") types.push(node.ty);
  for (const value of Object.values(node)) walk(value, types, found);
}

/** Screen boxes of the paths that are actually drawn in the container. */
function drawnBoxes(container: HTMLElement): DOMRect[] {
  return [...container.querySelectorAll("path")]
    .map((p) => p.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0);
}

const mounted: HTMLElement[] = [];
afterEach(() => {
  for (const el of mounted.splice(0)) el.remove();
});

describe.each(assets)("%s.json", (name, w, h) => {
  it("is a small Lottie file of shape layers only", async () => {
    const { bytes, data } = await fetchAsset(name);
    expect(bytes).toBeLessThan(maxBytes);
    expect(data.v).toMatch(/^5\./);
    expect(data.fr).toBe(30);
    expect([data.w, data.h]).toEqual([w, h]);
    expect(data.op - data.ip).toBeGreaterThanOrEqual(60);
    expect(data.op - data.ip).toBeLessThanOrEqual(90);
    expect(data.assets ?? []).toEqual([]);
    expect(data.layers.length).toBeGreaterThan(0);
    for (const layer of data.layers) {
      expect(layer.ty).toBe(4);
      expect(layer.masksProperties).toBeUndefined();
      expect(layer.ef).toBeUndefined();
      const types: string[] = [];
      const found = { expression: false };
      walk(layer.shapes ?? [], types, found);
      expect(types.filter((t) => !shapeItems.has(t))).toEqual([]);
      expect(found.expression).toBe(false);
    }
  });

  it("draws visible shapes on its first, middle and last frame, and moves", async () => {
    const { data } = await fetchAsset(name);
    const container = document.createElement("div");
    const width = 200;
    const height = Math.round((width * h) / w);
    container.style.cssText = `width:${width}px;height:${height}px;position:fixed;left:0;top:0`;
    document.body.appendChild(container);
    mounted.push(container);

    const anim = lottie.loadAnimation({
      container,
      renderer: "svg",
      loop: false,
      autoplay: false,
      animationData: structuredClone(data),
    });
    try {
      if (!anim.isLoaded) await new Promise((done) => anim.addEventListener("DOMLoaded", done));
      const last = anim.totalFrames - 1;
      expect(last).toBe(data.op - data.ip - 1);
      const box = container.getBoundingClientRect();
      const snapshots: string[] = [];
      for (const frame of [0, Math.floor(last / 2), last]) {
        anim.goToAndStop(frame, true);
        const drawn = drawnBoxes(container);
        expect(drawn.length, `frame ${frame}`).toBeGreaterThanOrEqual(3);
        // The drawing fills a fair part of the box rather than a corner or nothing.
        const left = Math.max(box.left, Math.min(...drawn.map((r) => r.left)));
        const right = Math.min(box.right, Math.max(...drawn.map((r) => r.right)));
        const top = Math.max(box.top, Math.min(...drawn.map((r) => r.top)));
        const bottom = Math.min(box.bottom, Math.max(...drawn.map((r) => r.bottom)));
        expect(right - left, `frame ${frame} width`).toBeGreaterThan(box.width * 0.4);
        expect(bottom - top, `frame ${frame} height`).toBeGreaterThan(box.height * 0.4);
        snapshots.push(container.innerHTML);
      }
      expect(snapshots[1]).not.toBe(snapshots[0]);
    } finally {
      anim.destroy();
    }
  });
});
