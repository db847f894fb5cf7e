// The prerendered first view of the wait-times page (see first-view-snapshot.tsx): the names the build,
// the early script and the app share, and its removal once the app's own list stands in its place.

import type { ZoneOffsets } from "#/util/zoned-time.ts";

/** The element that holds the first view, above the app's root until the app takes over. */
export const FIRST_VIEW_ID = "first-view";
/** The first view's styles, collected at build time. */
export const FIRST_VIEW_STYLE_ID = "first-view-style";
/** The JSON of `FirstViewData`. */
export const FIRST_VIEW_DATA_ID = "first-view-data";
/** The attribute of a row that names its attraction. */
export const FIRST_VIEW_ROW = "data-first-view-row";
/** The attribute that marks a row of the first view as a show's. */
export const FIRST_VIEW_SHOW = "data-first-view-show";
/** The attribute of a row that names its attraction's park, as the payload's hours write it. */
export const FIRST_VIEW_PARK = "data-first-view-park";
/**
 * The attribute the first view arrives with: it is not drawn while it has it, so that the browser lays it
 * out once, with its live badges, instead of once with "--" and again when they fill in. The early script
 * removes it; the page's styles draw it anyway after `FIRST_VIEW_PENDING_MS`, and at once without scripts.
 */
export const FIRST_VIEW_PENDING = "data-first-view-pending";
/** How long the first view waits undrawn for its live badges before it shows its "--" badges. */
export const FIRST_VIEW_PENDING_MS = 250;
/**
 * The attribute of the page's templates that hold the hints only the app needs (the database, the two
 * WebAssembly engines, the app's chunks). In the page itself they would download beside the early code and
 * the live document, which the first view waits for, and share a phone's bandwidth with them; the early
 * script adds them after the frame that shows the live badges (`startLaterDownloads`).
 */
export const FIRST_VIEW_LATER = "data-first-view-later";

/**
 * The attribute the early script gives the view once its badges show the live document. In the page, not in
 * a variable: the early script is built apart from the app, with its own copy of this module.
 */
export const FIRST_VIEW_LIVE = "data-first-view-live";

/** What the build hands the early script beside the view. */
export interface FirstViewData {
  /** The class names that draw each badge look, by `badgeLookKey`. */
  readonly badgeClasses: Readonly<Record<string, string>>;
  /** The resort's time zone offsets from the build on, so that show times are read without Intl. */
  readonly zoneOffsets: ZoneOffsets;
}

/** The first view while it is shown; none on a page without one or after the app took over. */
export function firstView(): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(FIRST_VIEW_ID);
}

/** The build's data for the first view; none on a page without one. */
export function firstViewData(): FirstViewData | undefined {
  const text = document.getElementById(FIRST_VIEW_DATA_ID)?.textContent;
  return text ? (JSON.parse(text) as FirstViewData) : undefined;
}

/** Moves the page's held-back hints into its head, which starts their downloads. */
export function startLaterDownloads(): void {
  for (const template of document.querySelectorAll<HTMLTemplateElement>(`template[${FIRST_VIEW_LATER}]`)) {
    document.head.append(template.content);
    template.remove();
  }
}

/** Lets the first view be drawn from the next frame on, filled in or not. */
export function revealFirstView(view: HTMLElement): void {
  view.removeAttribute(FIRST_VIEW_PENDING);
}

/** Called by the early script once the view's badges show the live document. */
export function markLiveBadges(view: HTMLElement): void {
  view.setAttribute(FIRST_VIEW_LIVE, "");
}

/** Whether the first view shows live badges, which the app's list must show too before it takes over. */
export function firstViewHasLiveBadges(): boolean {
  return firstView()?.hasAttribute(FIRST_VIEW_LIVE) ?? false;
}

/** Removes the first view and its styles; from this frame on the app's own screen shows. */
export function removeFirstView(): void {
  firstView()?.remove();
  document.getElementById(FIRST_VIEW_STYLE_ID)?.remove();
  document.getElementById(FIRST_VIEW_DATA_ID)?.remove();
}
