import { argbToCss, theme } from "../ui/colors";

/** The roles of the colour scheme the components draw with. */
export const schemeRoles = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "tertiary",
  "onTertiary",
  "error",
  "onError",
  "background",
  "onBackground",
  "surface",
  "onSurface",
  "surfaceVariant",
  "onSurfaceVariant",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "outline",
  "outlineVariant",
  "inverseSurface",
  "inverseOnSurface",
  "shadow",
  "scrim",
] as const;

export type SchemeRole = (typeof schemeRoles)[number];
export type ColorScheme = Record<SchemeRole, number>;

const kebab = (role: string) => role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** CSS custom properties: the scheme as --md-sys-color-*, mapped onto Ionic's variables. */
export function themeCssVariables(scheme: ColorScheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const role of schemeRoles) vars[`--md-sys-color-${kebab(role)}`] = argbToCss(scheme[role]);
  const rgb = (argb: number) => `${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}`;
  const ionColor = (name: string, base: number, contrast: number) => {
    vars[`--ion-color-${name}`] = argbToCss(base);
    vars[`--ion-color-${name}-rgb`] = rgb(base);
    vars[`--ion-color-${name}-contrast`] = argbToCss(contrast);
    vars[`--ion-color-${name}-contrast-rgb`] = rgb(contrast);
    vars[`--ion-color-${name}-shade`] = argbToCss(base);
    vars[`--ion-color-${name}-tint`] = argbToCss(base);
  };
  ionColor("primary", scheme.primary, scheme.onPrimary);
  ionColor("secondary", scheme.secondary, scheme.onSecondary);
  ionColor("tertiary", scheme.tertiary, scheme.onTertiary);
  ionColor("danger", scheme.error, scheme.onError);
  vars["--ion-background-color"] = argbToCss(theme.screenBackground);
  vars["--ion-background-color-rgb"] = rgb(theme.screenBackground);
  vars["--ion-text-color"] = argbToCss(scheme.onSurface);
  vars["--ion-text-color-rgb"] = rgb(scheme.onSurface);
  vars["--ion-item-background"] = "transparent";
  vars["--ion-card-background"] = argbToCss(scheme.surfaceContainerLow);
  vars["--ion-overlay-background-color"] = argbToCss(scheme.surfaceContainerHigh);
  vars["--ion-border-color"] = argbToCss(scheme.outlineVariant);
  vars["--ion-placeholder-color"] = argbToCss(scheme.onSurfaceVariant);
  vars["--lumetta-card"] = argbToCss(scheme.surfaceContainerLow);
  vars["--lumetta-primary"] = argbToCss(theme.primary);
  vars["--lumetta-screen-background"] = argbToCss(theme.screenBackground);
  vars["--lumetta-app-bar"] = argbToCss(theme.appBarBackground);
  vars["--lumetta-app-bar-icons"] = argbToCss(theme.appBarIcons);
  vars["--lumetta-fab"] = argbToCss(theme.fab);
  vars["--lumetta-text-button"] = argbToCss(theme.textButton);
  vars["--lumetta-raised-button"] = argbToCss(theme.raisedButton);
  vars["--lumetta-tab-selected"] = argbToCss(theme.tabSelectedLabel);
  vars["--lumetta-tab-indicator"] = argbToCss(theme.tabIndicator);
  return vars;
}
