// What a ride's marker carries: the list's badge text and words, with a tone by wait length (on the map
// the colour is what the eye scans for "short"), and muted when the waits are old.

import { RideState, type WaitTime } from "#/data/models/live-status.ts";
import { oldBadgeLook, waitsRowBadgeLook } from "#/ui/waits/list/wait-badge-look.ts";

export type BadgeTone = "short" | "medium" | "long" | "open" | "virtual" | "closed" | "show" | "none" | "old";

export interface MapBadge {
  readonly text: string;
  readonly spoken: string;
  readonly tone: BadgeTone;
}

/** Waits up to this many minutes read as short, and up to `MEDIUM_WAIT_MINUTES` as medium. */
export const SHORT_WAIT_MINUTES = 20;
export const MEDIUM_WAIT_MINUTES = 45;

function tone(wait: WaitTime | undefined): BadgeTone {
  if (!wait) return "none";
  if (wait.show !== undefined) return "show";
  if (wait.state === RideState.closed) return "closed";
  if (wait.state === RideState.virtual) return "virtual";
  if (wait.time === undefined) return "open";
  if (wait.time <= SHORT_WAIT_MINUTES) return "short";
  return wait.time <= MEDIUM_WAIT_MINUTES ? "medium" : "long";
}

export function mapBadge(wait: WaitTime | undefined, old: boolean): MapBadge {
  const look = waitsRowBadgeLook(wait);
  if (old) return { text: look.text, spoken: oldBadgeLook(look).spoken, tone: "old" };
  return { text: look.text, spoken: look.spoken, tone: tone(wait) };
}

/** Background and text colour of each tone, every pair at 4.5:1 or more. */
export const BADGE_COLORS: Readonly<
  Record<BadgeTone, { readonly background: string; readonly text: string }>
> = {
  short: { background: "#1b5e20", text: "#ffffff" },
  medium: { background: "#8a4f00", text: "#ffffff" },
  long: { background: "#b3261e", text: "#ffffff" },
  open: { background: "#1b5e20", text: "#ffffff" },
  virtual: { background: "#4a2f8a", text: "#ffffff" },
  show: { background: "#0b57d0", text: "#ffffff" },
  closed: { background: "#e0e0e0", text: "#424242" },
  none: { background: "#e0e0e0", text: "#424242" },
  old: { background: "#e0e0e0", text: "#424242" },
};
