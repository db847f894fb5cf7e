/*
 * Checks the status text for the download states, with and without a received payload. The first
 * table uses ages relative to the real clock, the second uses fixed times so that the hour in the
 * text can be compared exactly.
 */
import { describe, expect, it } from "vitest";
import { CorePayloadData } from "#/data/models/live-status.ts";
import { CorePayloadStatus } from "#/data/network/core-payload-status.ts";
import { waitsStatusLine } from "#/ui/waits/list/waits-status-line.ts";

/**
 * The time is taken while the table is built, so a payload is already slightly older than
 * `minutes` when its case runs.
 */
const receivedMinutesAgo = (minutes: number) =>
  new CorePayloadData(undefined, new Date(Date.now() - minutes * 60_000), new Map(), new Map(), new Map());

describe("waits status line", () => {
  it.each([
    [CorePayloadStatus.idle, undefined, "Waiting for Update"],
    [CorePayloadStatus.updating, receivedMinutesAgo(5), "Updating..."],
    [CorePayloadStatus.updated, undefined, "Updated Just Now"],
    [CorePayloadStatus.updated, receivedMinutesAgo(0), "Updated Just Now"],
    [CorePayloadStatus.updated, receivedMinutesAgo(5), "Updated 5 minutes ago"],
    [CorePayloadStatus.networkError, undefined, "Update Failed"],
    [CorePayloadStatus.networkUnavailable, undefined, "No Connection"],
  ])("%s with %s reads %s", (status, data, text) => {
    // No row above pairs a failure with data, so `now` and the zone do not affect these texts.
    expect(waitsStatusLine(status, data, new Date(), "Europe/Paris")).toBe(text);
  });

  it.each([
    [CorePayloadStatus.networkError, "Update Failed — waits from 10:42 AM"],
    [CorePayloadStatus.networkUnavailable, "No Connection — waits from 10:42 AM"],
  ])("%s says how old the waits shown are", (status, text) => {
    // The seconds are dropped: 10:42:10 reads "10:42 AM".
    const data = new CorePayloadData(
      undefined,
      new Date("2026-12-20T10:42:10"),
      new Map(),
      new Map(),
      new Map(),
    );
    expect(waitsStatusLine(status, data, new Date("2026-12-20T11:30:00"), "Europe/Paris")).toBe(text);
  });
});
