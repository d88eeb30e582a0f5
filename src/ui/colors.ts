/** The theme's fixed colours, as the CSS forms of their 0xAARRGGBB values. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  return a === 0xff
    ? `#${rgb.toUpperCase()}`
    : `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${+(a / 255).toFixed(3)})`;
}

/**
 * A fixed colour that a look other than Pink may redefine: its custom
 * property --lumetta-c-RRGGBB, with the colour itself as the fallback.
 */
export function themed(argb: number): string {
  const rgb = (argb & 0xffffff).toString(16).padStart(6, "0");
  return `var(--lumetta-c-${rgb}, ${argbToCss(argb)})`;
}

export const named = {
  pink: 0xffe91e63,
  pinkAccent: 0xffff4081,
  grey: 0xff9e9e9e,
  white: 0xffffffff,
} as const;

export const theme = {
  screenBackground: 0xfff5cbe2,
  primary: 0xffec84b6,
  seed: 0xffff4081,
  schemeBackground: 0xffe781a0,
  appBarBackground: 0xffe1aac0,
  appBarIcons: 0xfffce4ec,
  fab: 0xfff183ae,
  textButton: 0xfffce4ec,
  raisedButton: 0xff706fc8,
  tabSelectedLabel: 0xffffffff,
  tabIndicator: 0xfff5cbe2,
} as const;
