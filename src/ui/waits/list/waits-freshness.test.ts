import { describe, expect, it } from "vitest";
import { CorePayloadData } from "#/data/models/live-status.ts";
import { waitsAreOld, waitsFromText } from "#/ui/waits/list/waits-freshness.ts";

// Resort times: the tests run in the resort's time zone, and read the waits in it.
const ZONE = "Europe/Paris";
const at = (text: string) => new Date(`2026-12-20T${text}`);
const received = (date: Date) => new CorePayloadData(undefined, date, new Map(), new Map(), new Map());

describe("waitsAreOld", () => {
  it.each([
    [undefined, "10:00:00", false],
    [at("10:00:00"), "10:09:59", false],
    [at("10:00:00"), "10:10:00", true],
    [at("10:00:00"), "13:00:00", true],
  ])("received at %s, at %s with a 10-minute threshold: %s", (receivedAt, now, old) => {
    expect(waitsAreOld(receivedAt && received(receivedAt), at(now), 10)).toBe(old);
  });

  it("counts from the time the waits are from, not from their receipt", () => {
    const data = new CorePayloadData(
      at("09:58:00"),
      at("10:09:00"),
      new Map(),
      new Map(),
      new Map(),
      undefined,
      at("09:58:00"),
    );
    expect(waitsAreOld(data, at("10:09:30"), 10)).toBe(true);
    expect(waitsFromText(data, at("10:09:30"), ZONE)).toBe("waits from 9:58 AM");
  });
});

describe("waitsFromText", () => {
  it.each([
    [at("10:42:30"), at("11:00:00"), "waits from 10:42 AM"],
    [at("15:05:00"), at("23:59:00"), "waits from 3:05 PM"],
    [new Date("2026-12-19T21:55:00"), at("00:30:00"), "waits from Dec 19, 9:55 PM"],
  ])("received at %s, read at %s", (receivedAt, now, text) => {
    expect(waitsFromText(received(receivedAt), now, ZONE)).toBe(text);
  });
});

describe("the resort's clock, whatever the device's zone", () => {
  it("reads the time of the waits on the clocks of the resort's zone", () => {
    // 22:30 in Paris is 16:30 in New York.
    const instant = new Date("2026-12-20T21:30:00Z");
    expect(waitsFromText(received(instant), instant, "America/New_York")).toBe("waits from 4:30 PM");
  });
});
