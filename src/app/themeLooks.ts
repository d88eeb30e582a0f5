import type { Look } from "../appearance/choice";
import { type ColorScheme, themeCssVariables } from "./cssVariables";

/**
 * What "Pink, high contrast" and "Dark" change, as CSS custom properties over
 * the Pink theme's. Pink sets none of the roles below: each stylesheet names
 * Pink's own colour as the fallback, so Pink stays exactly as it was drawn.
 * The fixed colours of the category table take part as --lumetta-c-RRGGBB.
 */
type Overrides = Readonly<Record<string, string>>;

const contrast: Overrides = {
  "--lumetta-app-bar": "#8C1245",
  "--lumetta-app-bar-icons": "#FCE4EC",
  "--lumetta-app-bar-title": "#FFFFFF",
  "--lumetta-bar-on-screen": "#8C1245",
  "--lumetta-bar-on-screen-quiet": "#4F4F4F",
  "--lumetta-tab-label": "#F8BBD0",
  "--lumetta-tab-selected": "#FFFFFF",
  "--lumetta-tab-indicator": "#F5CBE2",
  "--lumetta-focus": "#4B4A9E",
  "--lumetta-focus-on-bar": "#FFFFFF",
  "--lumetta-focus-on-card": "#FFFFFF",
  "--lumetta-landing-title": "#A3144F",
  "--lumetta-landing-tagline": "#8C1245",
  "--lumetta-fab": "#B3124F",
  "--lumetta-fab-pressed": "#9C1A52",
  "--lumetta-board-card": "#B3124F",
  "--lumetta-on-pink": "#FFFFFF",
  "--lumetta-board-ticked": "#E0E0E0",
  "--lumetta-board-check": "#FFFFFF",
  "--lumetta-folder-tile": "#9C1A52",
  "--lumetta-empty-text": "#8C1245",
  "--lumetta-c-ff4081": "#B0134F",
  "--lumetta-c-ff5489": "#B0134F",
  "--lumetta-outline": "#6B6B6B",
  "--lumetta-dialog": "#FFFFFF",
  "--lumetta-dialog-text": "#9C1A52",
  "--lumetta-accent": "#B3124F",
  "--lumetta-on-accent": "#FFFFFF",
  "--lumetta-strong": "#8C1245",
  // Ionic's focused fields and labels: the scheme's primary, a step deeper.
  "--ion-color-primary": "#713343",
  "--ion-color-primary-rgb": "113, 51, 67",
  "--ion-color-primary-shade": "#713343",
  "--ion-color-primary-tint": "#713343",
  "--md-sys-color-primary": "#713343",
};

const dark: Overrides = {
  "--ion-background-color": "#191113",
  "--ion-background-color-rgb": "25, 17, 19",
  "--lumetta-screen-background": "#191113",
  "--lumetta-app-bar": "#5C1E38",
  "--lumetta-app-bar-icons": "#FFD9DF",
  "--lumetta-app-bar-title": "#FFFFFF",
  "--lumetta-bar-on-screen": "#FFD9DF",
  "--lumetta-bar-on-screen-quiet": "#D6C2C4",
  "--lumetta-tab-label": "#FFD9DF",
  "--lumetta-tab-selected": "#FFFFFF",
  "--lumetta-tab-indicator": "#FFB1C1",
  "--lumetta-focus": "#C7C6FF",
  "--lumetta-focus-on-bar": "#FFFFFF",
  "--lumetta-focus-on-card": "#FFFFFF",
  "--lumetta-landing-title": "#FFB1C1",
  "--lumetta-landing-tagline": "#FFD9DF",
  "--lumetta-fab": "#8E1F4F",
  "--lumetta-fab-pressed": "#7A1F48",
  "--lumetta-board-card": "#8E1F4F",
  "--lumetta-on-pink": "#FFFFFF",
  "--lumetta-board-ticked": "#D8D8D8",
  "--lumetta-board-check": "#FFFFFF",
  "--lumetta-folder-tile": "#7A1F48",
  "--lumetta-empty-text": "#FFD9DF",
  "--lumetta-c-ff4081": "#FFB1C1",
  "--lumetta-c-ff5489": "#FFB1C1",
  "--lumetta-c-fff4f8": "#312829",
  "--lumetta-c-efebc1": "#33301A",
  "--lumetta-c-646725": "#DCD98F",
  "--lumetta-outline": "#9E8C8F",
  "--lumetta-dialog": "#3C3234",
  "--lumetta-dialog-text": "#FFB1C1",
  "--lumetta-accent": "#FFB1C1",
  "--lumetta-on-accent": "#551D2D",
  "--lumetta-strong": "#FFB1C1",
  "--lumetta-panel": "#261D1F",
  "--lumetta-translucent-panel": "#261D1F",
  "--lumetta-panel-text": "#EFDEE0",
  "--lumetta-panel-muted": "#D6C2C4",
  "--lumetta-field": "#191113",
  "--lumetta-field-border": "#9E8C8F",
  "--lumetta-soft": "#5B3F45",
  "--lumetta-mark": "#713343",
  "--lumetta-button": "#FFB1C1",
  "--lumetta-problem": "#FFB4AB",
  "--lumetta-primary": "#8E1F4F",
  "--lumetta-text-button": "#FFD9DF",
  "--lumetta-raised-button": "#C7C6FF",
};

/**
 * Ionic draws its lists, sheets and fields in steps between the page's
 * background and its text; a dark page needs its own steps.
 */
function steps(background: number, text: number): Overrides {
  const mix = (from: number, to: number, share: number) => {
    const channel = (shift: number) =>
      Math.round(((from >> shift) & 0xff) * (1 - share) + ((to >> shift) & 0xff) * share);
    const hex = (n: number) => n.toString(16).padStart(2, "0");
    return `#${hex(channel(16))}${hex(channel(8))}${hex(channel(0))}`.toUpperCase();
  };
  const out: Record<string, string> = {};
  for (let step = 50; step < 1000; step += 50) {
    out[`--ion-background-color-step-${step}`] = mix(background, text, step / 1000);
    out[`--ion-text-color-step-${step}`] = mix(text, background, step / 1000);
  }
  return out;
}

const lookOverrides: Readonly<Record<Exclude<Look, "pink">, Overrides>> = {
  contrast,
  dark: { ...steps(0x191113, 0xefdee0), ...dark },
};

export interface Schemes {
  readonly light: ColorScheme;
  readonly dark: ColorScheme;
}

/** Every CSS custom property of the look, as the document's root carries it. */
export function lookVariables(look: Look, schemes: Schemes): Record<string, string> {
  if (look === "pink") return themeCssVariables(schemes.light);
  const base = themeCssVariables(look === "dark" ? schemes.dark : schemes.light);
  return { ...base, ...lookOverrides[look] };
}

/** Every look as a stylesheet, for the page to paint in before any script of the app has run. */
export function lookStyleSheet(schemes: Schemes): string {
  return (["pink", "contrast", "dark"] as const)
    .map((look) => {
      const vars = Object.entries(lookVariables(look, schemes))
        .map(([name, value]) => `${name}:${value}`)
        .join(";");
      // Pink for every page, the others where marked: the page's own home
      // screen takes the look's colours before any of the app's code has run.
      return `${look === "pink" ? ":root" : `:root[data-look="${look}"]`}{${vars}}`;
    })
    .join("\n");
}
