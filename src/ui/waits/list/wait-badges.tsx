// The wait badges: the one at the end of a waits row and the one of a favourite card. The first matching
// case of each decides its text and look; neither has colour bands by wait length on purpose, every
// minute value reads the same. Each badge also carries the words a screen reader says for it ("60
// minutes", not a bare "60"): the drawn text is hidden from assistive technology, and the words stand
// beside it as generated content of an element drawn nowhere, so they name the row or card that holds
// the badge without entering its text. A badge of old waits is drawn in the muted colour and its words say
// that it is old.

import Box from "@mui/material/Box";
import Typography, { type TypographyProps } from "@mui/material/Typography";
import { RideState, type WaitTime } from "#/data/models/live-status.ts";

/** What a wait badge draws: its text, its role in the type scale and its colour. */
interface BadgeLook {
  readonly text: string;
  /** What a screen reader says for the badge. */
  readonly spoken: string;
  readonly variant: NonNullable<TypographyProps["variant"]>;
  /** Overrides the type role's own weight when set. */
  readonly weight?: number;
  /** A theme palette path. */
  readonly color: "primary.main" | "text.secondary";
}

export interface WaitBadgeProps {
  readonly wait: WaitTime | undefined;
  /** The wait is older than the app allows for a current one. */
  readonly old?: boolean;
}

/** Said after the words of a badge of old waits. */
export const OLD_WAIT_SPOKEN = ", old";

const NO_WAIT = "Wait time not available";

function minutesSpoken(minutes: number): string {
  return minutes === 1 ? "1 minute" : `${minutes} minutes`;
}

/** A show's entry: its time, said as the next show, or as the last one once the day's shows are over. */
function showSpoken(show: string, expired: boolean): string {
  if (!/\d/.test(show)) return show;
  return expired ? `last show ${show}` : `next show ${show}`;
}

const closedLook: BadgeLook = {
  text: "Closed",
  spoken: "Closed",
  variant: "labelMedium",
  color: "text.secondary",
};
const virtualLook: BadgeLook = {
  text: "Virtual",
  spoken: "Virtual Queue",
  variant: "labelMedium",
  color: "primary.main",
};

function minutesLook(time: number): Omit<BadgeLook, "variant"> {
  const minutes = Math.trunc(time);
  return { text: String(minutes), spoken: minutesSpoken(minutes), weight: 700, color: "primary.main" };
}

function waitsRowBadgeLook(wait: WaitTime | undefined): BadgeLook {
  if (!wait)
    return { text: "--", spoken: NO_WAIT, variant: "titleLarge", weight: 700, color: "text.secondary" };
  if (wait.show !== undefined) {
    return {
      text: wait.show,
      spoken: showSpoken(wait.show, wait.expired),
      variant: "titleMedium",
      weight: 600,
      // The day's last show, already past, steps back into the muted colour: a dimmed primary would fall
      // below the 4.5:1 that text needs.
      color: wait.expired ? "text.secondary" : "primary.main",
    };
  }
  if (wait.state === RideState.closed) return closedLook;
  if (wait.state === RideState.virtual) return virtualLook;
  if (wait.time === undefined)
    return { text: "Open", spoken: "Open", variant: "titleLarge", weight: 700, color: "primary.main" };
  return { ...minutesLook(wait.time), variant: "titleLarge" };
}

/** Unlike the row's badge it ignores show texts: an entry written for a show (open, no minutes) reads "Open". */
function waitFavCardBadgeLook(wait: WaitTime | undefined): BadgeLook {
  if (!wait)
    return { text: "--", spoken: NO_WAIT, variant: "titleMedium", weight: 700, color: "text.secondary" };
  if (wait.state === RideState.closed) return closedLook;
  if (wait.state === RideState.virtual) return virtualLook;
  if (wait.time === undefined)
    return { text: "Open", spoken: "Open", variant: "labelMedium", color: "primary.main" };
  return { ...minutesLook(wait.time), variant: "titleMedium" };
}

export function WaitsRowBadge({ wait, old = false }: WaitBadgeProps) {
  return <BadgeText look={waitsRowBadgeLook(wait)} old={old} alignEnd />;
}

export function WaitFavCardBadge({ wait, old = false }: WaitBadgeProps) {
  return <BadgeText look={waitFavCardBadgeLook(wait)} old={old} />;
}

/** Out of sight and out of the layout (it takes no flex gap), yet read by screen readers. */
const spokenOnly = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
  "&::after": { content: "attr(data-badge-spoken)" },
} as const;

function BadgeText({ look, old, alignEnd = false }: { look: BadgeLook; old: boolean; alignEnd?: boolean }) {
  return (
    <>
      <Typography
        variant={look.variant}
        data-badge=""
        data-old={old ? "" : undefined}
        aria-hidden
        sx={{
          color: old ? "text.secondary" : look.color,
          fontWeight: look.weight,
          flexShrink: 0,
          textAlign: alignEnd ? "end" : undefined,
          whiteSpace: "nowrap",
        }}
      >
        {look.text}
      </Typography>
      <Box
        component="span"
        data-badge-spoken={old ? `${look.spoken}${OLD_WAIT_SPOKEN}` : look.spoken}
        sx={spokenOnly}
      />
    </>
  );
}
