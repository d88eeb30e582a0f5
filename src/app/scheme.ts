import { Hct, MaterialDynamicColors, SchemeTonalSpot } from "@material/material-color-utilities";
import { theme } from "../ui/colors";
import { type ColorScheme, type SchemeRole, schemeRoles } from "./cssVariables";

export type { ColorScheme } from "./cssVariables";

/** The light tonal-spot scheme of the seed, with its background role replaced. */
export function colorSchemeFromSeed(seed: number = theme.seed): ColorScheme {
  const out = tonalSpot(seed, false);
  out.background = theme.schemeBackground;
  return out;
}

/** The dark tonal-spot scheme of the seed, as the colour utilities make it. */
export function darkColorSchemeFromSeed(seed: number = theme.seed): ColorScheme {
  return tonalSpot(seed, true);
}

function tonalSpot(seed: number, isDark: boolean): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), isDark, 0);
  const colors = MaterialDynamicColors as unknown as Record<
    SchemeRole,
    { getArgb(s: SchemeTonalSpot): number }
  >;
  const out = {} as ColorScheme;
  for (const role of schemeRoles) out[role] = colors[role].getArgb(scheme) >>> 0;
  return out;
}
