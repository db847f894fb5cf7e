import { describe, expect, it } from "vitest";
import type { PlaceKind } from "#/ui/maps/map-places.ts";
import { LABEL_MIN_ZOOM, layOutMarkers, type MarkerCandidate } from "#/ui/maps/marker-layout.ts";

const candidate = (id: string, kind: PlaceKind, x: number, y: number, hasBadge = false): MarkerCandidate => ({
  id,
  kind,
  x,
  y,
  labelWidth: 80,
  hasBadge,
});

describe("layOutMarkers", () => {
  it("hides the less useful of two markers that would overlap", () => {
    const shown = layOutMarkers(
      [candidate("S.1", "shop", 100, 100), candidate("A.1", "ride", 120, 110, true)],
      LABEL_MIN_ZOOM - 1,
    );
    expect([...shown]).toEqual([
      ["A.1", "marker"],
      ["S.1", "hidden"],
    ]);
  });

  it("shows both markers a full target apart", () => {
    const shown = layOutMarkers([candidate("A.1", "ride", 100, 100), candidate("A.2", "ride", 148, 100)], 15);
    expect(shown.get("A.2")).toBe("marker");
  });

  it.each([
    ["below the label zoom", LABEL_MIN_ZOOM - 0.5, "marker"],
    ["at the label zoom", LABEL_MIN_ZOOM, "labelled"],
  ])("names a lone marker only %s", (_, zoom, expected) => {
    expect(layOutMarkers([candidate("A.1", "ride", 100, 100)], zoom).get("A.1")).toBe(expected);
  });

  it("drops the name, not the marker, where only the name would collide", () => {
    // The restaurant stands a full target above the ride, but its name would run into the ride's target.
    const shown = layOutMarkers(
      [candidate("A.1", "ride", 100, 100, true), candidate("R.1", "restaurant", 100, 40)],
      LABEL_MIN_ZOOM,
    );
    expect([...shown]).toEqual([
      ["A.1", "labelled"],
      ["R.1", "marker"],
    ]);
  });

  it("hides a marker whose target would cover another's name", () => {
    const shown = layOutMarkers(
      [candidate("A.1", "ride", 100, 100, true), candidate("R.1", "restaurant", 100, 150)],
      LABEL_MIN_ZOOM,
    );
    expect(shown.get("R.1")).toBe("hidden");
  });
});
