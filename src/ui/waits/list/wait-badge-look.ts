// What each wait badge shows: the first matching case decides its text and look. Plain code without React,
// so that the page's early script writes the same texts into the prerendered list as the app.

import type { TypographyProps } from "@mui/material/Typography";
import { RideState, type WaitTime } from "#/data/models/live-status.ts";

/** What a wait badge draws: its text, its role in the type scale and its colour. */
export interface BadgeLook {
  readonly text: string;
  readonly variant: NonNullable<TypographyProps["variant"]>;
  /** Overrides the type role's own weight when set. */
  readonly weight?: number;
  /** A theme palette path. */
  readonly color: "primary.main" | "text.secondary";
  readonly opacity?: number;
}

export function waitsRowBadgeLook(wait: WaitTime | undefined): BadgeLook {
  if (!wait) return { text: "--", variant: "titleLarge", weight: 700, color: "text.secondary" };
  if (wait.show !== undefined) {
    return {
      text: wait.show,
      variant: "titleMedium",
      weight: 600,
      color: "primary.main",
      // The day's last show, already past, stays readable but steps back.
      opacity: wait.expired ? 0.7 : 1,
    };
  }
  if (wait.state === RideState.closed)
    return { text: "Closed", variant: "labelMedium", color: "text.secondary" };
  if (wait.state === RideState.virtual)
    return { text: "Virtual", variant: "labelMedium", color: "primary.main" };
  if (wait.time === undefined)
    return { text: "Open", variant: "titleLarge", weight: 700, color: "primary.main" };
  return { text: String(Math.trunc(wait.time)), variant: "titleLarge", weight: 700, color: "primary.main" };
}

/** Unlike the row's badge it ignores show texts: an entry written for a show (open, no minutes) reads "Open". */
export function waitFavCardBadgeLook(wait: WaitTime | undefined): BadgeLook {
  if (!wait) return { text: "--", variant: "titleMedium", weight: 700, color: "text.secondary" };
  if (wait.state === RideState.closed)
    return { text: "Closed", variant: "labelMedium", color: "text.secondary" };
  if (wait.state === RideState.virtual)
    return { text: "Virtual", variant: "labelMedium", color: "primary.main" };
  if (wait.time === undefined) return { text: "Open", variant: "labelMedium", color: "primary.main" };
  return { text: String(Math.trunc(wait.time)), variant: "titleMedium", weight: 700, color: "primary.main" };
}
