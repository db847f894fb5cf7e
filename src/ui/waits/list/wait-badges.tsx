// The wait badges: the one at the end of a waits row and the one of a favourite card. The first matching
// case of each decides its text and look; neither has colour bands by wait length on purpose, every
// minute value reads the same. A badge of old waits is drawn in the muted colour and says to a screen
// reader that it is old.

import Box from "@mui/material/Box";
import Typography, { type TypographyProps } from "@mui/material/Typography";
import { RideState, type WaitTime } from "#/data/models/live-status.ts";

/** What a wait badge draws: its text, its role in the type scale and its colour. */
interface BadgeLook {
  readonly text: string;
  readonly variant: NonNullable<TypographyProps["variant"]>;
  /** Overrides the type role's own weight when set. */
  readonly weight?: number;
  /** A theme palette path. */
  readonly color: "primary.main" | "text.secondary";
  readonly opacity?: number;
}

export interface WaitBadgeProps {
  readonly wait: WaitTime | undefined;
  /** The wait is older than the app allows for a current one. */
  readonly old?: boolean;
}

/** Read by screen readers only, after the badge's text. */
export const OLD_WAIT_TEXT = ", old";

// Out of sight but in the accessibility tree.
const VISUALLY_HIDDEN = {
  position: "absolute",
  width: "1px",
  height: "1px",
  margin: "-1px",
  padding: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  border: 0,
} as const;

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

/** Unlike the row's badge it ignores show texts: an entry written for a show (open, no minutes) reads "Open". */
function waitFavCardBadgeLook(wait: WaitTime | undefined): BadgeLook {
  if (!wait) return { text: "--", variant: "titleMedium", weight: 700, color: "text.secondary" };
  if (wait.state === RideState.closed)
    return { text: "Closed", variant: "labelMedium", color: "text.secondary" };
  if (wait.state === RideState.virtual)
    return { text: "Virtual", variant: "labelMedium", color: "primary.main" };
  if (wait.time === undefined) return { text: "Open", variant: "labelMedium", color: "primary.main" };
  return { text: String(Math.trunc(wait.time)), variant: "titleMedium", weight: 700, color: "primary.main" };
}

export function WaitsRowBadge({ wait, old = false }: WaitBadgeProps) {
  return <BadgeText look={waitsRowBadgeLook(wait)} old={old} alignEnd />;
}

export function WaitFavCardBadge({ wait, old = false }: WaitBadgeProps) {
  return <BadgeText look={waitFavCardBadgeLook(wait)} old={old} />;
}

function BadgeText({ look, old, alignEnd = false }: { look: BadgeLook; old: boolean; alignEnd?: boolean }) {
  return (
    <Typography
      variant={look.variant}
      data-badge=""
      data-old={old ? "" : undefined}
      sx={{
        color: old ? "text.secondary" : look.color,
        fontWeight: look.weight,
        opacity: look.opacity,
        flexShrink: 0,
        textAlign: alignEnd ? "end" : undefined,
        whiteSpace: "nowrap",
      }}
    >
      {look.text}
      {old && (
        <Box component="span" sx={VISUALLY_HIDDEN}>
          {OLD_WAIT_TEXT}
        </Box>
      )}
    </Typography>
  );
}
