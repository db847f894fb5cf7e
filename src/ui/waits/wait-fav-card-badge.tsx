// The wait badge of a favourite card. Unlike the row's badge it ignores show texts: an entry written for
// a show (open, no minutes) reads "Open".

import Typography from "@mui/material/Typography";
import { RideState, type WaitTime } from "#/data/models/live-status.ts";
import type { BadgeLook } from "#/ui/waits/badge-look.ts";

export interface WaitFavCardBadgeProps {
  readonly wait: WaitTime | undefined;
}

function waitFavCardBadgeLook(wait: WaitTime | undefined): BadgeLook {
  if (!wait) return { text: "--", variant: "titleMedium", weight: 700, color: "text.secondary" };
  if (wait.state === RideState.closed)
    return { text: "Closed", variant: "labelMedium", color: "text.secondary" };
  if (wait.state === RideState.virtual)
    return { text: "Virtual", variant: "labelMedium", color: "primary.main" };
  if (wait.time === undefined) return { text: "Open", variant: "labelMedium", color: "primary.main" };
  return { text: String(Math.trunc(wait.time)), variant: "titleMedium", weight: 700, color: "primary.main" };
}

export function WaitFavCardBadge({ wait }: WaitFavCardBadgeProps) {
  const look = waitFavCardBadgeLook(wait);
  return (
    <Typography
      variant={look.variant}
      data-badge=""
      sx={{ color: look.color, fontWeight: look.weight, flexShrink: 0, whiteSpace: "nowrap" }}
    >
      {look.text}
    </Typography>
  );
}
