// The Material 3 colour roles of each resort's seed colour, light and dark. The app's build replaces this
// module by the table of its results (tools/theme-colors-plugin.ts), so the colour library stays out of the
// page.

import { Hct, hexFromArgb, SchemeTonalSpot } from "@material/material-color-utilities";

/** The Material 3 colour roles, as CSS colour texts. */
export interface M3Colors {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  inverseSurface: string;
  inverseOnSurface: string;
  inversePrimary: string;
  outline: string;
  outlineVariant: string;
  scrim: string;
  shadow: string;
}

export const M3_ROLES: readonly (keyof M3Colors)[] = [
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
  "tertiaryContainer",
  "onTertiaryContainer",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "surface",
  "onSurface",
  "surfaceVariant",
  "onSurfaceVariant",
  "surfaceContainerLowest",
  "surfaceContainerLow",
  "surfaceContainer",
  "surfaceContainerHigh",
  "surfaceContainerHighest",
  "inverseSurface",
  "inverseOnSurface",
  "inversePrimary",
  "outline",
  "outlineVariant",
  "scrim",
  "shadow",
];

/** Seed colours (ARGB) by the code of the row's `DomainType`. */
export const SEEDS: readonly number[] = [0xff1565c0, 0xff1976d2, 0xff263238, 0xff0d47a1];

/** The scheme's roles generated from `seed`: the light scheme, or the dark one. */
export function m3ColorsFor(seed: number, dark = false): M3Colors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const colors = {} as M3Colors;
  for (const role of M3_ROLES) colors[role] = hexFromArgb(scheme[role]);
  return colors;
}
