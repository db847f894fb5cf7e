// The resort's clock: dates and minutes in Europe/Paris, whatever the machine's own time zone.

export const RESORT_TIME_ZONE = "Europe/Paris";

export interface LocalDate {
  /** "yyyy-MM-dd" in the resort's time zone. */
  readonly text: string;
  /** 0 Sunday to 6 Saturday. */
  readonly weekday: number;
  /** Minutes after local midnight. */
  readonly minutes: number;
}

const formatter = new Intl.DateTimeFormat("en-GB", {
  timeZone: RESORT_TIME_ZONE,
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  weekday: "short",
  hourCycle: "h23",
});
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

export function localDate(at: Date): LocalDate {
  const parts = Object.fromEntries(formatter.formatToParts(at).map((part) => [part.type, part.value]));
  return {
    text: `${parts.year}-${parts.month}-${parts.day}`,
    weekday: WEEKDAYS.indexOf(parts.weekday ?? ""),
    minutes: Number(parts.hour) * 60 + Number(parts.minute),
  };
}

/** The month (1 to 12) and the day of the month of a local date. */
export function monthDay(date: LocalDate): { readonly month: number; readonly day: number } {
  return { month: Number(date.text.slice(5, 7)), day: Number(date.text.slice(8, 10)) };
}

/**
 * The instant at which the resort's clock reads `minutes` on the local date "yyyy-MM-dd". A time skipped by
 * the spring change reads as the hour after it.
 */
export function resortInstant(dateText: string, minutes: number): Date {
  const [year, month, day] = dateText.split("-").map(Number) as [number, number, number];
  const wall = Date.UTC(year, month - 1, day, 0, minutes);
  let guess = wall;
  // Two rounds settle the offset on either side of a daylight-saving change.
  for (let round = 0; round < 2; round++) {
    const seen = localDate(new Date(guess));
    const [y, m, d] = seen.text.split("-").map(Number) as [number, number, number];
    guess += wall - Date.UTC(y, m - 1, d, 0, seen.minutes);
  }
  return new Date(guess);
}

/** The next local date, at noon: a day later on the calendar, whatever the length of the day between. */
export function nextDay(date: LocalDate): LocalDate {
  const [year, month, day] = date.text.split("-").map(Number) as [number, number, number];
  return localDate(
    resortInstant(new Date(Date.UTC(year, month - 1, day + 1)).toISOString().slice(0, 10), 12 * 60),
  );
}

export function hhmm(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
}
