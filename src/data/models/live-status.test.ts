import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CorePayloadData,
  DayOneParkHours,
  RideState,
  TimeAmPm,
  TimeStatus,
  WaitTime,
} from "#/data/models/live-status.ts";
import { deepEquals } from "#/util/equatable.ts";

describe("TimeStatus.parse", () => {
  it.each([
    ["0:05", "12:05", TimeAmPm.am, "12:05 AM"],
    ["12:30", "12:30", TimeAmPm.pm, "12:30 PM"],
    ["13:07", "1:07", TimeAmPm.pm, "1:07 PM"],
    ["11:59", "11:59", TimeAmPm.am, "11:59 AM"],
    ["23:00", "11:00", TimeAmPm.pm, "11:00 PM"],
    ["9:5", "9:05", TimeAmPm.am, "9:05 AM"],
    ["09:30", "9:30", TimeAmPm.am, "9:30 AM"],
    // Past midnight, written as the evening's hours past 24.
    ["24:00", "12:00", TimeAmPm.am, "12:00 AM"],
    ["25:00", "1:00", TimeAmPm.am, "1:00 AM"],
    ["26:30", "2:30", TimeAmPm.am, "2:30 AM"],
    ["36:15", "12:15", TimeAmPm.pm, "12:15 PM"],
  ])("reads %s as %s %s", (text, display, amPm, full) => {
    const status = TimeStatus.parse(text);
    expect(status.time).toBe(text);
    expect(status.displayTime).toBe(display);
    expect(status.amPm).toBe(amPm);
    expect(status.fullDisplayTime).toBe(full);
    expect(status.closed).toBe(false);
    expect(status.expired).toBe(false);
  });

  it.each(["CLOSED", "closed", "Closed", ""])("reads %j as closed", (text) => {
    const status = TimeStatus.parse(text);
    expect(status.time).toBe(text);
    expect(status.displayTime).toBe("Closed");
    expect(status.fullDisplayTime).toBe("Closed");
    expect(status.amPm).toBeUndefined();
    expect(status.closed).toBe(true);
  });

  it.each(["10:30:00", "Noon", "1500", "10:3o", ":30", "10:"])(
    "keeps %j as it is, without a half-day",
    (text) => {
      const status = TimeStatus.parse(text);
      expect(status.displayTime).toBe(text);
      expect(status.fullDisplayTime).toBe(text);
      expect(status.amPm).toBeUndefined();
      expect(status.closed).toBe(false);
      expect(status.expired).toBe(false);
    },
  );

  it("gives equal values for the same text and different ones otherwise", () => {
    expect(TimeStatus.parse("13:07").equals(TimeStatus.parse("13:07"))).toBe(true);
    expect(TimeStatus.parse("13:07").hashCode).toBe(TimeStatus.parse("13:07").hashCode);
    expect(TimeStatus.parse("13:07").equals(TimeStatus.parse("1:07"))).toBe(false);
    expect(TimeStatus.parse("closed").equals(TimeStatus.parse("CLOSED"))).toBe(false);
  });

  it.each([
    ["13:07", "TimeStatus(time: 13:07, display: 1:07 PM, closed: false, expired: false)"],
    ["", "TimeStatus(time: , display: Closed, closed: true, expired: false)"],
  ])("prints %j as %s", (text, form) => {
    expect(String(TimeStatus.parse(text))).toBe(form);
  });
});

describe("WaitTime", () => {
  it.each([
    [new WaitTime({ state: RideState.closed }), "WaitTime(state: Closed, time: null)"],
    [new WaitTime({ state: RideState.open, time: 0 }), "WaitTime(state: Open, time: 0)"],
    [
      new WaitTime({ state: RideState.open, time: 25, show: "1:07 PM", expired: true }),
      "WaitTime(state: Open, time: 25, show: 1:07 PM, expired)",
    ],
    [
      new WaitTime({ state: RideState.virtual, show: "" }),
      "WaitTime(state: Virtual Queue, time: null, show: )",
    ],
  ])("prints %s", (wait, form) => {
    expect(String(wait)).toBe(form);
  });

  it("compares state, time, show and expiry", () => {
    const wait = new WaitTime({ state: RideState.open, time: 10 });
    expect(wait.equals(new WaitTime({ state: RideState.open, time: 10, expired: false }))).toBe(true);
    for (const other of [
      new WaitTime({ state: RideState.closed, time: 10 }),
      new WaitTime({ state: RideState.open }),
      new WaitTime({ state: RideState.open, time: 10, show: "1:00 PM" }),
      new WaitTime({ state: RideState.open, time: 10, expired: true }),
    ]) {
      expect(wait.equals(other), String(other)).toBe(false);
    }
  });
});

describe("RideState.fromCode", () => {
  it.each([
    [-1, RideState.unknown],
    [0, RideState.closed],
    [1, RideState.open],
    [2, RideState.virtual],
    [3, RideState.unknown],
    [5, RideState.unknown],
  ])("reads %i as %s", (code, state) => {
    expect(RideState.fromCode(code)).toBe(state);
  });

  it("labels the states and prints them as RideState.<member>", () => {
    expect(RideState.values.map((state) => [String(state), state.code, state.label])).toEqual([
      ["RideState.closed", 0, "Closed"],
      ["RideState.open", 1, "Open"],
      ["RideState.virtual", 2, "Virtual Queue"],
      ["RideState.unknown", 3, "Unknown"],
    ]);
  });
});

describe("DayOneParkHours", () => {
  it("prints its opening, closing and closed flag", () => {
    const hours = new DayOneParkHours({ closed: false, open: "9:30", close: "23:00", ea: "8:30" });
    expect(String(hours)).toBe("DayOneParkHours(open: 9:30, close: 23:00, closed: false)");
    expect(hours.lt).toBe("");
  });

  it("compares all five fields, including the extra-hours texts", () => {
    const hours = new DayOneParkHours({ closed: false, open: "9:30", close: "23:00", ea: "8:30" });
    expect(
      hours.equals(new DayOneParkHours({ closed: false, open: "9:30", close: "23:00", ea: "8:30" })),
    ).toBe(true);
    expect(hours.equals(new DayOneParkHours({ closed: false, open: "9:30", close: "23:00" }))).toBe(false);
    expect(DayOneParkHours.closedDay.equals(new DayOneParkHours({ closed: true, open: "", close: "" }))).toBe(
      true,
    );
  });
});

describe("CorePayloadData", () => {
  const payload = (receivedAt: Date) =>
    new CorePayloadData(undefined, receivedAt, new Map(), new Map(), new Map());

  afterEach(() => {
    vi.useRealTimers();
  });

  it("equals only itself, even against a payload with equal contents", () => {
    const receivedAt = new Date(2024, 6, 4, 9, 30);
    const a = payload(receivedAt);
    expect(deepEquals(a, a)).toBe(true);
    expect(deepEquals(a, payload(receivedAt))).toBe(false);
  });

  it.each([
    [0, "Updated Just Now"],
    [79, "Updated Just Now"],
    [80, "Updated 1 minute ago"],
    [119, "Updated 1 minute ago"],
    [120, "Updated 2 minutes ago"],
    [59 * 60, "Updated 59 minutes ago"],
    [60 * 60, "Updated 1 hour ago"],
    [119 * 60, "Updated 1 hour ago"],
    [120 * 60, "Updated 2 hours ago"],
    [3 * 3600 + 59 * 60, "Updated 3 hours ago"],
  ])("received %i seconds ago describes itself as %j", (seconds, text) => {
    vi.useFakeTimers();
    const receivedAt = new Date(2024, 6, 4, 9, 30, 0, 0);
    vi.setSystemTime(receivedAt.getTime() + seconds * 1000 + 999);
    expect(payload(receivedAt).lastUpdatedDescription).toBe(text);
  });

  it("describes the age of its waits, which may be older than its receipt", () => {
    vi.useFakeTimers();
    const receivedAt = new Date(2024, 6, 4, 9, 30, 0, 0);
    vi.setSystemTime(receivedAt);
    const asOf = new Date(receivedAt.getTime() - 2 * 3_600_000);
    const data = new CorePayloadData(asOf, receivedAt, new Map(), new Map(), new Map(), undefined, asOf);
    expect(data.lastUpdatedDescription).toBe("Updated 2 hours ago");
  });
});
