// What each wait badge shows: the first matching case decides its text, its look and the words a screen
// reader says for it. Plain code without React, so that the page's early script writes the same into the
// prerendered list as the app.

import type { TypographyProps } from "@mui/material/Typography";
import { RideState, type WaitTime } from "#/data/models/live-status.ts";

/** What a wait badge draws: its text, its role in the type scale and its colour. */
export interface BadgeLook {
  readonly text: string;
  /** What a screen reader says for the badge. */
  readonly spoken: string;
  readonly variant: NonNullable<TypographyProps["variant"]>;
  /** Overrides the type role's own weight when set. */
  readonly weight?: number;
  /** A theme palette path. */
  readonly color: "primary.main" | "text.secondary";
}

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

export function waitsRowBadgeLook(wait: WaitTime | undefined): BadgeLook {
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

/** Said after the words of a badge of old waits. */
export const OLD_WAIT_SPOKEN = ", old";

/** The look of a badge whose waits are old: the muted colour, and words that say so. */
export function oldBadgeLook(look: BadgeLook): BadgeLook {
  return { ...look, spoken: `${look.spoken}${OLD_WAIT_SPOKEN}`, color: "text.secondary" };
}

/** The home card's smaller badge: a show reads its time as the row's does, muted once the last has passed. */
export function waitFavCardBadgeLook(wait: WaitTime | undefined): BadgeLook {
  if (!wait)
    return { text: "--", spoken: NO_WAIT, variant: "titleMedium", weight: 700, color: "text.secondary" };
  if (wait.show !== undefined) {
    return {
      text: wait.show,
      spoken: showSpoken(wait.show, wait.expired),
      variant: "labelMedium",
      weight: 700,
      color: wait.expired ? "text.secondary" : "primary.main",
    };
  }
  if (wait.state === RideState.closed) return closedLook;
  if (wait.state === RideState.virtual) return virtualLook;
  if (wait.time === undefined)
    return { text: "Open", spoken: "Open", variant: "labelMedium", color: "primary.main" };
  return { ...minutesLook(wait.time), variant: "titleMedium" };
}
