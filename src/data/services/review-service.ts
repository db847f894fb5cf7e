// Decides when to ask for a store review: after 10 sessions, 36 hours after the first one, and at most
// every 30 days. The counters live in the preference store under the "zm_" keys.

import { Platform } from "#/platform/platform.ts";
import type { Preferences } from "#/platform/preferences.ts";
import type { ReviewPrompt } from "#/platform/review-prompt.ts";
import { log } from "#/util/log.ts";

const SESSIONS_KEY = "zm_sessions";
const FIRST_LAUNCH_KEY = "zm_first_launch_date";
const LAST_REVIEW_KEY = "zm_last_review_request_date";

const MIN_SESSIONS = 10;
const MIN_HOURS_SINCE_FIRST_LAUNCH = 36;
const MIN_DAYS_SINCE_LAST_REVIEW = 30;

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

export class ReviewService {
  sessions: number;
  firstLaunch: Date | undefined;
  lastReview: Date | undefined;

  constructor(
    sessions = 0,
    private readonly preferences: Preferences = Platform.current.preferences,
    private readonly prompt: ReviewPrompt = Platform.current.reviewPrompt,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.sessions = sessions;
  }

  /** Reads the counters. Fails when the preference store cannot be read. */
  async load(): Promise<void> {
    this.sessions = (await this.preferences.getInt(SESSIONS_KEY)) ?? 0;
    this.firstLaunch = parseLocalDateTime(await this.preferences.getString(FIRST_LAUNCH_KEY));
    this.lastReview = parseLocalDateTime(await this.preferences.getString(LAST_REVIEW_KEY));
    log(
      "Review",
      `ReviewService loaded: sessions=${this.sessions}, firstLaunch=${dateText(this.firstLaunch)}, lastReview=${dateText(this.lastReview)}`,
    );
  }

  /** Counts one session (a start or a return to the foreground). Fails when the store cannot be written. */
  async incrementSessions(): Promise<void> {
    this.sessions += 1;
    this.firstLaunch ??= this.now();
    await this.preferences.setInt(SESSIONS_KEY, this.sessions);
    await this.preferences.setString(FIRST_LAUNCH_KEY, formatLocalDateTime(this.firstLaunch));
    log("Review", `ReviewService: session #${this.sessions}`);
  }

  shouldRequestReview(): boolean {
    if (this.sessions < MIN_SESSIONS) {
      log("Review", `ReviewService: gate 1 failed — sessions=${this.sessions} < ${MIN_SESSIONS}`);
      return false;
    }
    const now = this.now().getTime();
    if (this.firstLaunch) {
      const hours = Math.trunc((now - this.firstLaunch.getTime()) / HOUR_MS);
      if (hours < MIN_HOURS_SINCE_FIRST_LAUNCH) {
        log("Review", `ReviewService: gate 2 failed — hours=${hours} < ${MIN_HOURS_SINCE_FIRST_LAUNCH}`);
        return false;
      }
    }
    if (this.lastReview) {
      const days = Math.trunc((now - this.lastReview.getTime()) / DAY_MS);
      if (days < MIN_DAYS_SINCE_LAST_REVIEW) {
        log("Review", `ReviewService: gate 3 failed — days=${days} < ${MIN_DAYS_SINCE_LAST_REVIEW}`);
        return false;
      }
    }
    log("Review", "ReviewService: all gates passed — eligible for review");
    return true;
  }

  /** Shows the platform's prompt when the gates pass and it is available. Fails on a prompt or store error. */
  async requestReviewIfAppropriate(): Promise<void> {
    if (!this.shouldRequestReview()) return;
    if (!(await this.prompt.isAvailable())) {
      log("Review", "ReviewService: review prompt not available");
      return;
    }
    log("Review", "ReviewService: requesting review");
    await this.prompt.requestReview();
    this.lastReview = this.now();
    await this.preferences.setString(LAST_REVIEW_KEY, formatLocalDateTime(this.lastReview));
  }
}

/** ISO 8601 local date-time without zone, with milliseconds: 2024-07-04T09:30:00.000. */
export function formatLocalDateTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return (
    `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, "0")}`
  );
}

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/;

/** Reads the local form above (microseconds allowed); undefined when the text is absent or does not parse. */
export function parseLocalDateTime(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const match = LOCAL_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, fraction] = match.map((part) => part ?? "0");
  const ms = Number(`${fraction}000`.slice(0, 3));
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

function dateText(date: Date | undefined): string {
  return date ? formatLocalDateTime(date) : "null";
}
