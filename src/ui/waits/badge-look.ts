// What a wait badge draws: its text, its role in the type scale and its colour, as the badge tables give them.

import type { TypographyProps } from "@mui/material/Typography";

export interface BadgeLook {
  readonly text: string;
  readonly variant: NonNullable<TypographyProps["variant"]>;
  /** Overrides the type role's own weight when set. */
  readonly weight?: number;
  /** A theme palette path such as "primary.main". */
  readonly color: "primary.main" | "text.secondary";
  readonly opacity?: number;
}
