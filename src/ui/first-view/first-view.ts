// The prerendered first view of the wait-times page (see first-view-snapshot.tsx): the names the build,
// the early script and the app share, and its removal once the app's own list stands in its place.

/** The element that holds the first view, above the app's root until the app takes over. */
export const FIRST_VIEW_ID = "first-view";
/** The first view's styles, collected at build time. */
export const FIRST_VIEW_STYLE_ID = "first-view-style";
/** A JSON map from each badge look to the class names that draw it. */
export const FIRST_VIEW_BADGES_ID = "first-view-badges";
/** The attribute of a row that names its attraction. */
export const FIRST_VIEW_ROW = "data-first-view-row";

let liveBadges = false;

/** The first view while it is shown; none on a page without one or after the app took over. */
export function firstView(): HTMLElement | null {
  return typeof document === "undefined" ? null : document.getElementById(FIRST_VIEW_ID);
}

/** Called by the early script once the first view's badges show the live document. */
export function markLiveBadges(): void {
  liveBadges = true;
}

/** Whether the first view shows live badges, which the app's list must show too before it takes over. */
export function firstViewHasLiveBadges(): boolean {
  return liveBadges;
}

/** Removes the first view and its styles; from this frame on the app's own screen shows. */
export function removeFirstView(): void {
  firstView()?.remove();
  document.getElementById(FIRST_VIEW_STYLE_ID)?.remove();
  document.getElementById(FIRST_VIEW_BADGES_ID)?.remove();
}
