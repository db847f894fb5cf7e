// The wait badges: the one at the end of a waits row and the one of a favourite card. The first matching
// case of each decides its text and look; neither has colour bands by wait length on purpose, every
// minute value reads the same.

import Typography from "@mui/material/Typography";
import type { WaitTime } from "#/data/models/live-status.ts";
import { type BadgeLook, waitFavCardBadgeLook, waitsRowBadgeLook } from "#/ui/waits/list/wait-badge-look.ts";

export interface WaitBadgeProps {
  readonly wait: WaitTime | undefined;
}

export function WaitsRowBadge({ wait }: WaitBadgeProps) {
  return <BadgeText look={waitsRowBadgeLook(wait)} alignEnd />;
}

export function WaitFavCardBadge({ wait }: WaitBadgeProps) {
  return <BadgeText look={waitFavCardBadgeLook(wait)} />;
}

function BadgeText({ look, alignEnd = false }: { look: BadgeLook; alignEnd?: boolean }) {
  return (
    <Typography
      variant={look.variant}
      data-badge=""
      sx={{
        color: look.color,
        fontWeight: look.weight,
        opacity: look.opacity,
        flexShrink: 0,
        textAlign: alignEnd ? "end" : undefined,
        whiteSpace: "nowrap",
      }}
    >
      {look.text}
    </Typography>
  );
}
