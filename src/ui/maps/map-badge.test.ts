import { describe, expect, it } from "vitest";
import { RideState, WaitTime } from "#/data/models/live-status.ts";
import { BADGE_COLORS, type BadgeTone, mapBadge } from "#/ui/maps/map-badge.ts";

const wait = (fields: ConstructorParameters<typeof WaitTime>[0]) => new WaitTime(fields);

describe("mapBadge", () => {
  it.each<[string, WaitTime | undefined, string, string, BadgeTone]>([
    ["no entry", undefined, "--", "Wait time not available", "none"],
    ["no wait at all", wait({ state: RideState.open, time: 0 }), "0", "0 minutes", "short"],
    ["the longest short wait", wait({ state: RideState.open, time: 20 }), "20", "20 minutes", "short"],
    ["the shortest medium wait", wait({ state: RideState.open, time: 21 }), "21", "21 minutes", "medium"],
    ["the longest medium wait", wait({ state: RideState.open, time: 45 }), "45", "45 minutes", "medium"],
    ["a long wait", wait({ state: RideState.open, time: 46 }), "46", "46 minutes", "long"],
    ["open without minutes", wait({ state: RideState.open }), "Open", "Open", "open"],
    ["closed, minutes left over", wait({ state: RideState.closed, time: 5 }), "Closed", "Closed", "closed"],
    [
      "a virtual queue with minutes",
      wait({ state: RideState.virtual, time: 30 }),
      "Virtual",
      "Virtual Queue",
      "virtual",
    ],
    [
      "an unknown state with minutes",
      wait({ state: RideState.unknown, time: 50 }),
      "50",
      "50 minutes",
      "long",
    ],
  ])("shows %s as on the list, toned by length", (_, entry, text, spoken, tone) => {
    expect(mapBadge(entry, false)).toEqual({ text, spoken, tone });
  });

  it.each<[string, WaitTime | undefined, string, string]>([
    ["a long wait", wait({ state: RideState.open, time: 60 }), "60", "60 minutes, old"],
    ["a closed ride", wait({ state: RideState.closed }), "Closed", "Closed, old"],
  ])("mutes %s when the waits are old, and says so", (_, entry, text, spoken) => {
    expect(mapBadge(entry, true)).toEqual({ text, spoken, tone: "old" });
  });

  it.each(Object.entries(BADGE_COLORS))("draws the %s tone at 4.5:1 or more", (_, { background, text }) => {
    expect(contrast(background, text)).toBeGreaterThanOrEqual(4.5);
  });
});

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}
