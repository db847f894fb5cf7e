/*
 * Checks when ReviewService asks for a review and what it remembers between runs. Tests put a
 * session count and dates into the fake preference store, load a service from them, and then
 * compare its state, the stored values, the number of prompts and the log. Three gates decide: at
 * least 10 sessions, 36 hours since the first launch and 30 days since the last request. Time
 * comes from a variable that tests reassign, so days pass without waiting.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { formatLocalDateTime, parseLocalDateTime, ReviewService } from "#/data/services/review-service.ts";
import type { FakePlatform } from "#/platform/testing/fake-platform.ts";
import { installFakePlatform } from "#/platform/testing/fake-platform.ts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Built from local parts (month 6 is July), so it is written as 2024-07-04T09:30:00.000 in
 * whatever time zone the tests run.
 */
const NOW = new Date(2024, 6, 4, 9, 30);
/**
 * Subtracts elapsed milliseconds, not calendar days: ago(30 * DAY) is exactly 720 hours before
 * NOW, even across a clock change.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);

let platform: FakePlatform;
let clock: Date;

beforeEach(() => {
  platform = installFakePlatform();
  // Tests move the clock forward, so it has to be put back before each one.
  clock = NOW;
});

/**
 * Takes dates as raw text so that tests can store malformed ones. An omitted value leaves its key
 * absent, which is a different case from storing 0 or an empty string.
 */
function stored(values: { sessions?: number; firstLaunch?: string; lastReview?: string }) {
  const prefs = platform.preferences.values;
  if (values.sessions !== undefined) prefs.set("zm_sessions", values.sessions);
  if (values.firstLaunch !== undefined) prefs.set("zm_first_launch_date", values.firstLaunch);
  if (values.lastReview !== undefined) prefs.set("zm_last_review_request_date", values.lastReview);
}

/** A service loaded from the stored counters, with the log cleared after loading. */
async function loaded(values: { sessions?: number; firstLaunch?: Date; lastReview?: Date } = {}) {
  stored({
    sessions: values.sessions,
    firstLaunch: values.firstLaunch && formatLocalDateTime(values.firstLaunch),
    lastReview: values.lastReview && formatLocalDateTime(values.lastReview),
  });
  // The arrow function reads the variable at each call, so assigning to clock later also moves the
  // time of a service that already exists.
  const service = new ReviewService(0, platform.preferences, platform.reviewPrompt, () => clock);
  await service.load();
  platform.log.clear();
  return service;
}

const reviewLog = () => platform.log.messages("Review");

describe("ReviewService", () => {
  describe("load", () => {
    it("reads the counters and logs them", async () => {
      stored({ sessions: 12, firstLaunch: "2024-07-01T08:00:00.000" });
      // Built by hand because the loaded helper clears the log, and the line written while loading
      // is what this test compares.
      const service = new ReviewService(0, platform.preferences, platform.reviewPrompt, () => clock);
      await service.load();
      expect(service.sessions).toBe(12);
      expect(service.firstLaunch).toEqual(new Date(2024, 6, 1, 8, 0));
      expect(service.lastReview).toBeUndefined();
      expect(reviewLog()).toEqual([
        "ReviewService loaded: sessions=12, firstLaunch=2024-07-01T08:00:00.000, lastReview=null",
      ]);
    });

    it("starts from zero sessions and no dates when nothing is stored", async () => {
      const service = await loaded();
      expect([service.sessions, service.firstLaunch, service.lastReview]).toEqual([0, undefined, undefined]);
    });

    // Digits beyond milliseconds are cut, so .123456 becomes 123 ms. Text that does not fit the
    // form, even by one trailing character, reads as no date and does not make loading fail.
    it.each([
      ["2024-07-04T09:30:00.000", new Date(2024, 6, 4, 9, 30, 0, 0)],
      ["2024-07-04T09:30:00.123456", new Date(2024, 6, 4, 9, 30, 0, 123)],
      ["2024-12-31T23:59:59.999", new Date(2024, 11, 31, 23, 59, 59, 999)],
      ["yesterday", undefined],
      ["", undefined],
      ["2024-07-04T09:30:00.000+", undefined],
    ])("reads the stored date %j", async (text, date) => {
      stored({ lastReview: text });
      const service = new ReviewService(0, platform.preferences, platform.reviewPrompt, () => clock);
      await service.load();
      expect(service.lastReview).toEqual(date);
    });
  });

  // The second row has one-digit parts and 42 ms, which shows the zero padding: month index 0
  // becomes 01 and the milliseconds become 042.
  describe("the stored date form", () => {
    it.each([
      [new Date(2024, 6, 4, 9, 30), "2024-07-04T09:30:00.000"],
      [new Date(2024, 0, 9, 0, 5, 7, 42), "2024-01-09T00:05:07.042"],
      [new Date(2024, 9, 27, 23, 59, 59, 999), "2024-10-27T23:59:59.999"],
    ])("writes %s as %s and reads it back", (date, text) => {
      expect(formatLocalDateTime(date)).toBe(text);
      expect(parseLocalDateTime(text)).toEqual(date);
    });
  });

  describe("incrementSessions", () => {
    it("counts the session, sets the first launch once and stores both every time", async () => {
      const service = await loaded({ sessions: 3 });
      await service.incrementSessions();
      // Without this step both sessions would fall on the same instant, and a first launch wrongly
      // overwritten by the second call would go unnoticed.
      clock = new Date(NOW.getTime() + HOUR);
      await service.incrementSessions();

      expect(service.sessions).toBe(5);
      expect(service.firstLaunch).toEqual(NOW);
      expect(platform.preferences.values.get("zm_sessions")).toBe(5);
      expect(platform.preferences.values.get("zm_first_launch_date")).toBe("2024-07-04T09:30:00.000");
      expect(reviewLog()).toEqual(["ReviewService: session #4", "ReviewService: session #5"]);
    });

    // An unreadable date counts as absent, so the next session replaces the bad text with a usable
    // date.
    it("stores now as the first launch when the stored one does not parse", async () => {
      stored({ sessions: 4, firstLaunch: "04/07/2024 09:30" });
      const service = new ReviewService(0, platform.preferences, platform.reviewPrompt, () => clock);
      await service.load();
      expect(service.firstLaunch).toBeUndefined();
      await service.incrementSessions();
      expect(platform.preferences.values.get("zm_first_launch_date")).toBe("2024-07-04T09:30:00.000");
    });

    it("passes a failure of the preference store to the caller", async () => {
      const service = await loaded();
      // Set after loading, so that the failure is met by incrementSessions alone.
      platform.preferences.failWrites = true;
      await expect(service.incrementSessions()).rejects.toThrow("not writable");
    });
  });

  describe("shouldRequestReview", () => {
    const passed = "ReviewService: all gates passed — eligible for review";
    // Elapsed time is cut to whole units before comparing: 35 h 59 min counts as 35 hours, and 30
    // days less a minute as 29 days, so both fail, while exactly 36 hours or 30 days passes. A
    // missing first launch or last review does not block its gate.
    it.each([
      ["9 sessions", 9, undefined, undefined, false, "ReviewService: gate 1 failed — sessions=9 < 10"],
      ["no sessions", 0, undefined, undefined, false, "ReviewService: gate 1 failed — sessions=0 < 10"],
      ["10 sessions, first launch 36 h ago", 10, ago(36 * HOUR), undefined, true, passed],
      [
        "first launch 35 h 59 min ago",
        12,
        ago(35 * HOUR + 59 * MINUTE),
        undefined,
        false,
        "ReviewService: gate 2 failed — hours=35 < 36",
      ],
      ["first launch just now", 12, ago(0), undefined, false, "ReviewService: gate 2 failed — hours=0 < 36"],
      ["no first launch and no earlier review", 12, undefined, undefined, true, passed],
      [
        "last review 29 days ago",
        12,
        ago(40 * HOUR),
        ago(29 * DAY),
        false,
        "ReviewService: gate 3 failed — days=29 < 30",
      ],
      [
        "last review a minute short of 30 days ago",
        12,
        ago(40 * HOUR),
        ago(30 * DAY - MINUTE),
        false,
        "ReviewService: gate 3 failed — days=29 < 30",
      ],
      ["last review 30 days ago", 12, ago(40 * DAY), ago(30 * DAY), true, passed],
    ])("%s", async (_, sessions, firstLaunch, lastReview, expected, line) => {
      const service = await loaded({ sessions, firstLaunch, lastReview });
      expect(service.shouldRequestReview()).toBe(expected);
      // Exactly one line is expected: the first gate that fails is logged and the later ones are
      // not reported. The rows with too few sessions therefore name gate 1 only.
      expect(reviewLog()).toEqual([line]);
    });
  });

  describe("requestReviewIfAppropriate", () => {
    it("asks once the gates pass, stores the request date and waits 30 days before asking again", async () => {
      // 20 sessions and 72 hours open the first two gates for the whole test, so only the date
      // stored by the first request can stop the second.
      const service = await loaded({ sessions: 20, firstLaunch: ago(3 * DAY) });
      await service.requestReviewIfAppropriate();

      expect(platform.reviewPrompt.requests).toBe(1);
      expect(service.lastReview).toEqual(NOW);
      expect(platform.preferences.values.get("zm_last_review_request_date")).toBe("2024-07-04T09:30:00.000");
      expect(reviewLog()).toEqual([
        "ReviewService: all gates passed — eligible for review",
        "ReviewService: requesting review",
      ]);

      clock = new Date(NOW.getTime() + 29 * DAY);
      await service.requestReviewIfAppropriate();
      expect(platform.reviewPrompt.requests).toBe(1);
      expect(reviewLog().at(-1)).toBe("ReviewService: gate 3 failed — days=29 < 30");
    });

    it("does not ask while a gate fails", async () => {
      const service = await loaded({ sessions: 9 });
      await service.requestReviewIfAppropriate();
      expect(platform.reviewPrompt.requests).toBe(0);
      expect(platform.preferences.values.has("zm_last_review_request_date")).toBe(false);
    });

    // The earlier request is 40 days old, so gate 3 is open at the start. Had the unavailable
    // attempt stored its own date, that gate would have closed for 30 days and the second attempt
    // would not have asked.
    it("stores nothing when the prompt is unavailable, and asks again at the next session", async () => {
      const earlier = formatLocalDateTime(ago(40 * DAY));
      const service = await loaded({ sessions: 15, firstLaunch: ago(60 * DAY), lastReview: ago(40 * DAY) });
      platform.reviewPrompt.available = false;
      await service.requestReviewIfAppropriate();

      expect(platform.reviewPrompt.requests).toBe(0);
      expect(platform.preferences.values.get("zm_last_review_request_date")).toBe(earlier);
      expect(reviewLog().at(-1)).toMatch(/not available/);

      platform.reviewPrompt.available = true;
      await service.incrementSessions();
      await service.requestReviewIfAppropriate();
      expect(platform.reviewPrompt.requests).toBe(1);
      expect(platform.preferences.values.get("zm_last_review_request_date")).toBe("2024-07-04T09:30:00.000");
    });

    // Counting starts at 8 stored sessions, so the loop brings the count to 9, where gate 1
    // refuses, and then to 10, where 48 hours since the first launch satisfies gate 2.
    it("asks first at the tenth session", async () => {
      const service = await loaded({ sessions: 8, firstLaunch: ago(2 * DAY) });
      for (let session = 9; session <= 10; session++) {
        await service.incrementSessions();
        await service.requestReviewIfAppropriate();
      }
      // One request in total, together with the logged refusal at 9, places the prompt at the
      // tenth session.
      expect(platform.reviewPrompt.requests).toBe(1);
      expect(reviewLog()).toContain("ReviewService: gate 1 failed — sessions=9 < 10");
    });

    // Ten sessions and no dates pass all the gates, so the prompt is reached and its error
    // surfaces. Neither the service nor the store holds a request date afterwards, which leaves
    // gate 3 open for another try.
    it("passes a failing prompt to the caller and stores nothing", async () => {
      const service = await loaded({ sessions: 10 });
      platform.reviewPrompt.failure = new Error("prompt crashed");
      await expect(service.requestReviewIfAppropriate()).rejects.toThrow("prompt crashed");
      expect(service.lastReview).toBeUndefined();
      expect(platform.preferences.values.has("zm_last_review_request_date")).toBe(false);
    });
  });
});
