import type { Page } from "@playwright/test";

type Rgba = [number, number, number, number];

/** Colour sums both measurers run in the page: CSS colours, layering, WCAG's contrast ratio, the tree upwards. */
function colourMaths() {
  const parse = (css: string): Rgba => {
    const m = css.match(/rgba?\(([^)]+)\)/);
    if (!m) return [0, 0, 0, 0];
    const [r, g, b, a] = m[1]!
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return [r!, g!, b!, a ?? 1];
  };
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top[3] + below[3] * (1 - top[3]);
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: number) => (top[i]! * top[3] + below[i]! * below[3] * (1 - top[3])) / a;
    return [mix(0), mix(1), mix(2), a];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const c = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
  };
  const ratio = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };
  const up = (el: Element): Element | null => {
    if (el.assignedSlot) return el.assignedSlot;
    if (el.parentElement) return el.parentElement;
    const root = el.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  return { parse, over, luminance, ratio, up };
}

type ColourMaths = ReturnType<typeof colourMaths>;

/** Puts the colour sums into the page, for the measurers' own code there. */
async function withColourMaths(page: Page): Promise<void> {
  await page.evaluate(`globalThis.colourMaths = (${colourMaths.toString()})()`);
}

/**
 * The contrast of every text in sight against the colours behind it in the
 * page's own tree, as WCAG counts it (4.5:1, large text 3:1). It reads what
 * axe leaves as "could not be told": a text under a card's transparent button
 * or behind a dialog's backdrop is measured against its own background.
 * Returns one line per text below its ratio, and how many texts were measured.
 */
export async function textContrastFindings(
  page: Page,
  where: string,
): Promise<{ findings: string[]; measured: number }> {
  await withColourMaths(page);
  return page.evaluate((where) => {
    const { parse, over, ratio, up } = (globalThis as unknown as { colourMaths: ColourMaths })
      .colourMaths;
    const behind = (start: Element): Rgba => {
      // A component's text is shown where its shadow tree puts it.
      const text = [...start.childNodes].find((n) => n.nodeType === Node.TEXT_NODE) as
        | Text
        | undefined;
      const el: Element = text?.assignedSlot ?? start;
      const layers: Rgba[] = [];
      for (let at: Element | null = el; at; at = up(at)) {
        // A toolbar paints its background on a layer of its own, beside its content.
        const own = at.shadowRoot?.querySelector(".toolbar-background") ?? at;
        const layer = parse(getComputedStyle(own).backgroundColor);
        if (layer[3] > 0) layers.push(layer);
        if (layer[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
    };
    const opacity = (el: Element) => {
      let o = 1;
      for (let at: Element | null = el; at; at = up(at)) o *= Number(getComputedStyle(at).opacity);
      return o;
    };
    const texts: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll("*")) {
        if (el.shadowRoot) walk(el.shadowRoot);
        const own = [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== "",
        );
        const field =
          ((el instanceof HTMLInputElement && !["checkbox", "radio"].includes(el.type)) ||
            el instanceof HTMLTextAreaElement) &&
          el.value !== "";
        if (own || field) texts.push(el);
      }
    };
    walk(document);
    const out: string[] = [];
    let measured = 0;
    for (const el of texts) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (el.closest("[disabled], .overlay-hidden, .ion-page-hidden, style, script")) continue;
      const box = el.getBoundingClientRect();
      if (
        box.width === 0 ||
        box.height === 0 ||
        box.bottom < 0 ||
        box.top > innerHeight ||
        box.right < 0 ||
        box.left > innerWidth
      )
        continue;
      const style = getComputedStyle(el);
      const size = Number.parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const ground = behind(el);
      const fg = parse(style.color);
      fg[3] *= opacity(el);
      const seen = ratio(over(fg, ground), ground);
      measured++;
      const needed = large ? 3 : 4.5;
      if (seen < needed - 0.005) {
        const name = `${el.tagName.toLowerCase()}${el.className && typeof el.className === "string" ? `.${el.className.trim().split(/\s+/).join(".")}` : ""}`;
        const text = (el.textContent ?? (el as HTMLInputElement).value).trim().slice(0, 30);
        out.push(
          `${where}: ${name} "${text}" ${seen.toFixed(2)}:1 (${style.color} on rgb(${ground.slice(0, 3).map(Math.round).join(", ")}))`,
        );
      }
    }
    return { findings: out, measured };
  }, where);
}

/**
 * The focus indicator of the element that has the focus: its outline's width
 * and its contrast with the colours behind it (inside the element for an
 * outline drawn inward, around it otherwise).
 */
export async function focusIndicator(
  page: Page,
): Promise<{ name: string; width: number; ratio: number } | null> {
  await withColourMaths(page);
  return page.evaluate(() => {
    const { parse, over, luminance, up } = (globalThis as unknown as { colourMaths: ColourMaths })
      .colourMaths;
    const behind = (el: Element | null): Rgba => {
      const layers: Rgba[] = [];
      for (let at = el; at; at = up(at)) {
        const own = at.shadowRoot?.querySelector(".toolbar-background") ?? at;
        const layer = parse(getComputedStyle(own).backgroundColor);
        if (layer[3] > 0) layers.push(layer);
        if (layer[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
    };
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    const width = style.outlineStyle === "none" ? 0 : Number.parseFloat(style.outlineWidth);
    const ground = behind(Number.parseFloat(style.outlineOffset) < 0 ? el : up(el));
    const ring = over(parse(style.outlineColor), ground);
    const [hi, lo] = [luminance(ring), luminance(ground)].sort((x, y) => y - x);
    const name = `${el.tagName.toLowerCase()} ${el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 20) ?? ""}`;
    return { name, width, ratio: (hi! + 0.05) / (lo! + 0.05) };
  });
}
