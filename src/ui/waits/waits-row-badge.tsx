// The wait badge at the end of a waits row. The first matching case decides its text and look; the badge
// has no colour bands by wait length on purpose, every minute value reads the same.

import Typography from "@mui/material/Typography";
import { RideState, type WaitTime } from "#/data/models/live-status.ts";
import type { BadgeLook } from "#/ui/waits/badge-look.ts";

export interface WaitsRowBadgeProps {
  readonly wait: WaitTime | undefined;
}

function waitsRowBadgeLook(wait: WaitTime | undefined): BadgeLook {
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

export function WaitsRowBadge({ wait }: WaitsRowBadgeProps) {
  const look = waitsRowBadgeLook(wait);
  return (
    <Typography
      variant={look.variant}
      data-badge=""
      sx={{
        color: look.color,
        fontWeight: look.weight,
        opacity: look.opacity,
        flexShrink: 0,
        textAlign: "end",
        whiteSpace: "nowrap",
      }}
    >
      {look.text}
    </Typography>
  );
}
