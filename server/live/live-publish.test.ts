import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "#/platform/testing/fake-platform.ts";
import { type FakeThemeParksApi, startFakeThemeParksApi } from "#test/fake-themeparks-api.ts";
import {
  DAW_PARK,
  DLP_PARK,
  parisTime,
  themeParksFixtures,
} from "../../tests/fixtures/themeparks-fixtures.ts";
import { publishLive } from "./live-publish.ts";
import { REQUEST_TIMEOUT_MS } from "./live-source.ts";

const DAY = "2025-06-12";
const NOON = new Date(parisTime(DAY, "12:00"));

describe("publishLive against a misbehaving source", () => {
  let api: FakeThemeParksApi;
  let folder: string;
  let lines: string[];
  const log = (line: string) => lines.push(line);

  beforeEach(async () => {
    installFakePlatform();
    api = await startFakeThemeParksApi(themeParksFixtures(DAY));
    folder = mkdtempSync(join(tmpdir(), "live-publish-"));
    lines = [];
  });
  afterEach(async () => {
    // The HTTP client leaves timers of its own after an aborted answer; the server closes once they ran.
    if (vi.isFakeTimers()) await vi.runOnlyPendingTimersAsync();
    vi.useRealTimers();
    await api.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it.each([
    ["its first answers stall", "live", 2],
    // Each park's third request in a row: live data, then the entity list or the schedule, then the schedule.
    ["its last answers trickle", "schedule", 2],
  ] as const)(
    "ends once the time-out has passed when %s, exiting 1 and saying what failed",
    async (_, kind, slow) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      api.answer(DLP_PARK, kind, { slowBody: kind === "live" ? "stall" : "trickle" });
      api.answer(DAW_PARK, kind, { slowBody: kind === "live" ? "stall" : "trickle" });
      const path = join(folder, "core");
      const exit = publishLive(path, api.url, { clock: () => NOON, log });
      await api.slowBodiesBegun(slow);
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(await exit).toBe(1);
      const asked = kind === "live" ? "live data" : "schedule";
      expect(lines.at(-1)).toBe(
        `No envelope written: the live source failed for Disneyland Park (${asked}) and Disney Adventure World (${asked})`,
      );
      expect(lines.filter((line) => line.includes(`: ${asked} failed: TimeoutError:`))).toHaveLength(2);
      expect(existsSync(path)).toBe(false);
    },
  );

  it("writes nothing when one park's answer does not fit, saying which and how", async () => {
    api.answer(DAW_PARK, "live", { json: { liveData: [null] } });
    const path = join(folder, "core");
    expect(await publishLive(path, api.url, { clock: () => NOON, log })).toBe(1);
    expect(lines.filter((line) => !line.startsWith("no place here matches"))).toEqual([
      "Disney Adventure World: live data failed: AnswerShapeError: answer does not fit: liveData.0: Invalid type: Expected Object but received null; nothing from it yet",
      "No envelope written: the live source failed for Disney Adventure World (live data)",
    ]);
    expect(existsSync(path)).toBe(false);
  });

  it("writes nothing when the source's newest update is past the limit, saying how old it is", async () => {
    // The fixtures' updates are of the morning: at 20:00 the newest is hours old.
    const evening = new Date(parisTime(DAY, "20:00"));
    const path = join(folder, "core");
    expect(await publishLive(path, api.url, { clock: () => evening, log })).toBe(1);
    expect(lines.at(-1)).toMatch(/^No envelope written: the newest update is \d+ minutes old, over 30$/);
    expect(existsSync(path)).toBe(false);
  });

  it("says so when the envelope cannot be written", async () => {
    const path = join(folder, "core", "core");
    // A file where the folder should be.
    rmSync(folder, { recursive: true });
    writeFileSync(folder, "not a folder");
    expect(await publishLive(path, api.url, { clock: () => NOON, log })).toBe(1);
    expect(lines.at(-1)).toMatch(/^No envelope written: Error: ENOTDIR/);
  });
});
