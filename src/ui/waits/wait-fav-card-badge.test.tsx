// @vitest-environment jsdom
import { cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RideState, WaitTime } from "#/data/models/live-status.ts";
import { WaitFavCardBadge } from "#/ui/waits/wait-fav-card-badge.tsx";
import { renderThemed } from "../../../tests/helpers/themed-render.tsx";
import { typographyLook } from "../../../tests/helpers/typography-look.ts";

// Unmounts the badge of the finished case, so the next one starts from an empty document.
afterEach(cleanup);

/**
 * Takes its field type from the constructor, so each row names only the fields its case depends
 * on.
 */
const wait = (fields: ConstructorParameters<typeof WaitTime>[0]) => new WaitTime(fields);

describe("WaitFavCardBadge", () => {
  // The order of the checks shows in the rows: the state is tested before the minutes, so a
  // virtual queue with 20 minutes reads "Virtual", not "20". Minutes are compared with undefined,
  // so 0 is still printed as a number. The "500" rows get their weight from the text variant,
  // because their look sets none.
  it.each([
    ["no wait entry", undefined, "--", "titleMedium", "700", "text.secondary"],
    ["closed", wait({ state: RideState.closed }), "Closed", "labelMedium", "500", "text.secondary"],
    [
      "a virtual queue with minutes",
      wait({ state: RideState.virtual, time: 20 }),
      "Virtual",
      "labelMedium",
      "500",
      "primary.main",
    ],
    ["open without minutes", wait({ state: RideState.open }), "Open", "labelMedium", "500", "primary.main"],
    [
      "a show entry, which it reads as open",
      wait({ state: RideState.open, show: "2:00 PM" }),
      "Open",
      "labelMedium",
      "500",
      "primary.main",
    ],
    [
      "an expired show entry, at full opacity",
      wait({ state: RideState.open, show: "5:30 PM", expired: true }),
      "Open",
      "labelMedium",
      "500",
      "primary.main",
    ],
    [
      "open with 0 minutes",
      wait({ state: RideState.open, time: 0 }),
      "0",
      "titleMedium",
      "700",
      "primary.main",
    ],
    [
      "unknown with 35 minutes",
      wait({ state: RideState.unknown, time: 35 }),
      "35",
      "titleMedium",
      "700",
      "primary.main",
    ],
  ])("shows %s", (_case, entry, text, variant, weight, color) => {
    const { container } = renderThemed(<WaitFavCardBadge wait={entry} />);
    const badge = container.querySelector("[data-badge]");
    expect(badge).not.toBeNull();
    // Opacity is "1" in each case, the expired show included; the row badge would dim that one to
    // 0.7.
    expect(typographyLook(badge!)).toEqual({ text, variant, weight, color, opacity: "1" });
  });
});
