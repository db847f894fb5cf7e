// The live payload as small immutable values: one attraction's wait, one show time, one park's hours for
// a day, and one accepted payload. `CorePayloadData` compares by identity on purpose: listeners tell a new
// payload from the old one by the object, even when the contents are equal.

import { Enumeration, enumValues } from "#/util/enumeration.ts";
import { Equatable } from "#/util/equatable.ts";

export class RideState extends Enumeration {
  static readonly closed = new RideState("closed", 0, "Closed");
  static readonly open = new RideState("open", 1, "Open");
  static readonly virtual = new RideState("virtual", 2, "Virtual Queue");
  static readonly unknown = new RideState("unknown", 3, "Unknown");
  static readonly values = enumValues(RideState.closed, RideState.open, RideState.virtual, RideState.unknown);

  private constructor(
    name: string,
    readonly code: number,
    readonly label: string,
  ) {
    super("RideState", name);
  }

  /** The state of a payload's code: 0, 1 and 2 as listed, any other integer `unknown`. */
  static fromCode(code: number): RideState {
    return (
      RideState.values.find((state) => state.code === code && state !== RideState.unknown) ??
      RideState.unknown
    );
  }
}

export class TimeAmPm extends Enumeration {
  static readonly am = new TimeAmPm("am", 0, "AM");
  static readonly pm = new TimeAmPm("pm", 1, "PM");
  static readonly values = enumValues(TimeAmPm.am, TimeAmPm.pm);

  private constructor(
    name: string,
    readonly code: number,
    readonly label: string,
  ) {
    super("TimeAmPm", name);
  }
}

export class WaitTime extends Equatable {
  readonly state: RideState;
  /** Posted wait in minutes. */
  readonly time: number | undefined;
  /** Next (or last) show time text, written by the waits state machine. */
  readonly show: string | undefined;
  /** Every show time of the day has passed. */
  readonly expired: boolean;

  constructor(fields: {
    state: RideState;
    time?: number | undefined;
    show?: string | undefined;
    expired?: boolean;
  }) {
    super();
    this.state = fields.state;
    this.time = fields.time;
    this.show = fields.show;
    this.expired = fields.expired ?? false;
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.state, this.time, this.show, this.expired];
  }

  override toString(): string {
    const show = this.show === undefined ? "" : `, show: ${this.show}`;
    return `WaitTime(state: ${this.state.label}, time: ${this.time ?? "null"}${show}${this.expired ? ", expired" : ""})`;
  }
}

export class TimeStatus extends Equatable {
  private constructor(
    /** The text exactly as received. */
    readonly time: string,
    readonly displayTime: string,
    readonly amPm: TimeAmPm | undefined,
    readonly closed: boolean,
    readonly expired: boolean,
  ) {
    super();
    Object.freeze(this);
  }

  /**
   * Reads a show time text such as "13:07" (→ 1:07 PM) or "25:00" (→ 1:00 AM), "closed" or free text.
   * Never fails.
   */
  static parse(text: string): TimeStatus {
    if (text === "" || text.toLowerCase() === "closed")
      return new TimeStatus(text, "Closed", undefined, true, false);
    const parts = text.split(":");
    if (parts.length === 2) {
      const hour = parseDecimalInt(parts[0]!);
      const minute = parseDecimalInt(parts[1]!);
      if (hour !== undefined && minute !== undefined) {
        // A show after midnight is written as the hour past 24 of its evening ("25:00" is 1:00 AM).
        const clockHour = hour >= 24 ? hour % 24 : hour;
        const shownHour = clockHour === 0 ? 12 : clockHour > 12 ? clockHour - 12 : clockHour;
        const display = `${shownHour}:${String(minute).padStart(2, "0")}`;
        return new TimeStatus(text, display, clockHour < 12 ? TimeAmPm.am : TimeAmPm.pm, false, false);
      }
    }
    return new TimeStatus(text, text, undefined, false, false);
  }

  get fullDisplayTime(): string {
    return this.amPm === undefined ? this.displayTime : `${this.displayTime} ${this.amPm.label}`;
  }

  get props(): readonly unknown[] {
    return [this.time, this.displayTime, this.amPm, this.closed, this.expired];
  }

  override toString(): string {
    return `TimeStatus(time: ${this.time}, display: ${this.fullDisplayTime}, closed: ${this.closed}, expired: ${this.expired})`;
  }
}

/** A decimal integer with an optional sign, as an integer parser reads it; undefined otherwise. */
export function parseDecimalInt(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

export class DayOneParkHours extends Equatable {
  /** The one shared value of a closed day. */
  static readonly closedDay = new DayOneParkHours({ closed: true, open: "", close: "", ea: "", lt: "" });

  readonly closed: boolean;
  readonly open: string;
  readonly close: string;
  readonly ea: string;
  readonly lt: string;

  constructor(fields: { closed: boolean; open: string; close: string; ea?: string; lt?: string }) {
    super();
    this.closed = fields.closed;
    this.open = fields.open;
    this.close = fields.close;
    this.ea = fields.ea ?? "";
    this.lt = fields.lt ?? "";
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.closed, this.open, this.close, this.ea, this.lt];
  }

  override toString(): string {
    return `DayOneParkHours(open: ${this.open}, close: ${this.close}, closed: ${this.closed})`;
  }
}

export type WaitTimes = ReadonlyMap<string, WaitTime>;
export type ShowTimes = ReadonlyMap<string, ReadonlyMap<string, readonly TimeStatus[]>>;
export type HoursData = ReadonlyMap<string, ReadonlyMap<string, DayOneParkHours>>;

/** One decoded, accepted payload. Equal only to itself. */
export class CorePayloadData {
  constructor(
    /** The payload's own date, when it had a valid one. */
    readonly serverDate: Date | undefined,
    /** Local clock time at which the document was parsed. */
    readonly receivedAt: Date,
    /** Attraction id ("A.<identifier>") → wait. */
    readonly waitTimes: WaitTimes,
    /** Attraction id → date text ("yyyy-MM-dd") → show times. */
    readonly showTimes: ShowTimes,
    /** Date text → park id text → hours. */
    readonly hoursData: HoursData,
    /** The credit that the data's source asks to be shown with it; absent for the publisher's own data. */
    readonly credit?: string,
    /**
     * Local clock time that the waits are from: the receipt, less the age the document already had then
     * (by its own date), so that an old document read again is never taken for a new one.
     */
    readonly asOf: Date = receivedAt,
  ) {
    Object.freeze(this);
  }

  /** How old the waits are: "Updated Just Now" below 80 seconds, then minutes, then hours. */
  get lastUpdatedDescription(): string {
    return describeAge(Date.now() - this.asOf.getTime());
  }
}

function describeAge(elapsedMs: number): string {
  const seconds = Math.trunc(elapsedMs / 1000);
  const minutes = Math.trunc(seconds / 60);
  const hours = Math.trunc(minutes / 60);
  if (seconds < 80) return "Updated Just Now";
  if (minutes === 1) return "Updated 1 minute ago";
  if (minutes < 60) return `Updated ${minutes} minutes ago`;
  if (hours === 1) return "Updated 1 hour ago";
  return `Updated ${hours} hours ago`;
}
