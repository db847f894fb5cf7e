// @vitest-environment jsdom
import { cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RideState, WaitTime } from "#/data/models/live-status.ts";
import { WaitFavCardBadge, WaitsRowBadge } from "#/ui/waits/list/wait-badges.tsx";
import { renderThemed } from "#test/themed-render.tsx";
import { typographyLook } from "#test/typography-look.ts";

afterEach(cleanup);

const wait = (fields: ConstructorParameters<typeof WaitTime>[0]) => new WaitTime(fields);

describe("WaitsRowBadge", () => {
  it.each([
    ["no wait entry", undefined, "--", "titleLarge", "700", "text.secondary", "1"],
    [
      "an upcoming show",
      wait({ state: RideState.open, show: "2:00 PM" }),
      "2:00 PM",
      "titleMedium",
      "600",
      "primary.main",
      "1",
    ],
    [
      "the day's last show, expired, in the muted colour (4.5:1 and more)",
      wait({ state: RideState.open, show: "5:30 PM", expired: true }),
      "5:30 PM",
      "titleMedium",
      "600",
      "text.secondary",
      "1",
    ],
    [
      "a show text wins over a closed state",
      wait({ state: RideState.closed, show: "Closed", expired: true }),
      "Closed",
      "titleMedium",
      "600",
      "text.secondary",
      "1",
    ],
    [
      "closed",
      wait({ state: RideState.closed, time: 15 }),
      "Closed",
      "labelMedium",
      "500",
      "text.secondary",
      "1",
    ],
    [
      "a virtual queue that carries minutes",
      wait({ state: RideState.virtual, time: 30 }),
      "Virtual",
      "labelMedium",
      "500",
      "primary.main",
      "1",
    ],
    [
      "open without minutes",
      wait({ state: RideState.open }),
      "Open",
      "titleLarge",
      "700",
      "primary.main",
      "1",
    ],
    [
      "open with 0 minutes",
      wait({ state: RideState.open, time: 0 }),
      "0",
      "titleLarge",
      "700",
      "primary.main",
      "1",
    ],
    [
      "open with 45 minutes",
      wait({ state: RideState.open, time: 45 }),
      "45",
      "titleLarge",
      "700",
      "primary.main",
      "1",
    ],
    [
      "unknown without minutes",
      wait({ state: RideState.unknown }),
      "Open",
      "titleLarge",
      "700",
      "primary.main",
      "1",
    ],
    [
      "unknown with minutes",
      wait({ state: RideState.unknown, time: 120 }),
      "120",
      "titleLarge",
      "700",
      "primary.main",
      "1",
    ],
  ])("shows %s", (_case, entry, text, variant, weight, color, opacity) => {
    const { container } = renderThemed(<WaitsRowBadge wait={entry} />);
    const badge = container.querySelector("[data-badge]");
    expect(badge).not.toBeNull();
    expect(typographyLook(badge!)).toEqual({ text, variant, weight, color, opacity });
  });
});

describe("old waits", () => {
  it.each([
    [
      "a row's minutes",
      <WaitsRowBadge key="row" wait={wait({ state: RideState.open, time: 45 })} old />,
      "45",
      "45 minutes, old",
    ],
    [
      "a row's next show",
      <WaitsRowBadge key="show" wait={wait({ state: RideState.open, show: "2:30 PM" })} old />,
      "2:30 PM",
      "next show 2:30 PM, old",
    ],
    [
      "a row's closed ride",
      <WaitsRowBadge key="closed" wait={wait({ state: RideState.closed })} old />,
      "Closed",
      "Closed, old",
    ],
    [
      "a card's minutes",
      <WaitFavCardBadge key="card" wait={wait({ state: RideState.open, time: 20 })} old />,
      "20",
      "20 minutes, old",
    ],
  ])("draw %s muted and tell a screen reader they are old", (_case, badge, text, spoken) => {
    const { container } = renderThemed(badge);
    const element = container.querySelector("[data-badge]")!;
    const look = typographyLook(element);
    expect(look.color).toBe("text.secondary");
    expect(look.text).toBe(text);
    expect(element.hasAttribute("data-old")).toBe(true);
    expect(container.querySelector<HTMLElement>("[data-badge-spoken]")?.dataset.badgeSpoken).toBe(spoken);
  });
});

describe("WaitFavCardBadge", () => {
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
      "a show entry: its next time",
      wait({ state: RideState.open, show: "2:00 PM" }),
      "2:00 PM",
      "labelMedium",
      "700",
      "primary.main",
    ],
    [
      "the day's last show, expired, in the muted colour",
      wait({ state: RideState.open, show: "5:30 PM", expired: true }),
      "5:30 PM",
      "labelMedium",
      "700",
      "text.secondary",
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
    expect(typographyLook(badge!)).toEqual({ text, variant, weight, color, opacity: "1" });
  });
});

describe("the badges' spoken words", () => {
  it.each([
    ["no wait entry", undefined, "Wait time not available", "Wait time not available"],
    ["60 minutes", wait({ state: RideState.open, time: 60 }), "60 minutes", "60 minutes"],
    ["1 minute", wait({ state: RideState.unknown, time: 1 }), "1 minute", "1 minute"],
    ["open without minutes", wait({ state: RideState.open }), "Open", "Open"],
    ["closed", wait({ state: RideState.closed, time: 5 }), "Closed", "Closed"],
    ["a virtual queue", wait({ state: RideState.virtual, time: 30 }), "Virtual Queue", "Virtual Queue"],
    [
      "an upcoming show",
      wait({ state: RideState.open, show: "2:30 PM" }),
      "next show 2:30 PM",
      "next show 2:30 PM",
    ],
    [
      "the day's last show, past",
      wait({ state: RideState.open, show: "5:30 PM", expired: true }),
      "last show 5:30 PM",
      "last show 5:30 PM",
    ],
    ["a closed show", wait({ state: RideState.closed, show: "Closed", expired: true }), "Closed", "Closed"],
  ])("say %s", (_case, entry, row, card) => {
    const spoken = (element: HTMLElement) =>
      element.querySelector<HTMLElement>("[data-badge-spoken]")?.dataset.badgeSpoken;
    const rowBadge = renderThemed(<WaitsRowBadge wait={entry} />).container;
    expect(spoken(rowBadge)).toBe(row);
    const cardBadge = renderThemed(<WaitFavCardBadge wait={entry} />).container;
    expect(spoken(cardBadge)).toBe(card);
    // The drawn text is not read as well.
    expect(rowBadge.querySelector("[data-badge]")?.getAttribute("aria-hidden")).toBe("true");
  });
});
