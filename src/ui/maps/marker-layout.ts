// Which markers the map shows at its zoom, and which of them carry their name: markers never overlap, so
// every one stays readable and a full 48-pixel target; the more useful kinds win where they would.

import type { PlaceKind } from "#/ui/maps/map-places.ts";

export const MARKER_TARGET_PX = 48;
/** A name is written under its marker from this zoom on, where the places stand apart. */
export const LABEL_MIN_ZOOM = 16;
export const LABEL_HEIGHT_PX = 16;
/** A name is cut at this width. */
export const LABEL_MAX_WIDTH_PX = 112;

export interface MarkerCandidate {
  readonly id: string;
  readonly kind: PlaceKind;
  /** Its point on screen, in pixels. */
  readonly x: number;
  readonly y: number;
  /** The width its name takes, in pixels. */
  readonly labelWidth: number;
  /** A ride with a live wait to show. */
  readonly hasBadge: boolean;
}

export type MarkerShown = "hidden" | "marker" | "labelled";

const KIND_RANK: Readonly<Record<PlaceKind, number>> = {
  ride: 1,
  show: 2,
  restaurant: 3,
  restroom: 4,
  service: 5,
  shop: 6,
};

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

function markerBox(candidate: MarkerCandidate, labelled: boolean): Box {
  const half = MARKER_TARGET_PX / 2;
  const labelHalf = Math.min(candidate.labelWidth, LABEL_MAX_WIDTH_PX) / 2;
  const width = labelled ? Math.max(half, labelHalf) : half;
  return {
    left: candidate.x - width,
    right: candidate.x + width,
    top: candidate.y - half,
    bottom: candidate.y + half + (labelled ? LABEL_HEIGHT_PX : 0),
  };
}

/** Greedy placement, best first: with its name where that fits, else the marker alone, else hidden. */
export function layOutMarkers(
  candidates: readonly MarkerCandidate[],
  zoom: number,
): Map<string, MarkerShown> {
  const order = [...candidates].sort(
    (a, b) =>
      Number(b.hasBadge) - Number(a.hasBadge) ||
      KIND_RANK[a.kind] - KIND_RANK[b.kind] ||
      a.id.localeCompare(b.id),
  );
  const placed: Box[] = [];
  const shown = new Map<string, MarkerShown>();
  for (const candidate of order) {
    const tries: MarkerShown[] = zoom >= LABEL_MIN_ZOOM ? ["labelled", "marker"] : ["marker"];
    const fit = tries.find((kind) => {
      const box = markerBox(candidate, kind === "labelled");
      return !placed.some((other) => overlaps(box, other));
    });
    if (fit === undefined) {
      shown.set(candidate.id, "hidden");
      continue;
    }
    placed.push(markerBox(candidate, fit === "labelled"));
    shown.set(candidate.id, fit);
  }
  return shown;
}
