// The demo clock of `npm start -- --at HH:mm --date yyyy-MM-dd`: the publisher's day runs from that resort
// time (on today's date, or at the current time of another date) and goes on ticking from there, so someone
// trying the app at night still sees a park in full swing.

import { localDate, resortInstant } from "./resort-time.ts";

export interface DemoClockOptions {
  /** Resort time "HH:mm". */
  readonly at?: string;
  /** Resort date "yyyy-MM-dd". */
  readonly date?: string;
}

/** The clock for the options, or an error naming the option that is not understood. */
export function demoClock(options: DemoClockOptions, now: () => Date = () => new Date()): () => Date {
  if (options.at === undefined && options.date === undefined) return now;
  const started = now();
  const here = localDate(started);
  const minutes = options.at === undefined ? here.minutes : minutesOf(options.at);
  const date = options.date ?? here.text;
  if (!isDate(date)) throw new Error(`--date must be a date as yyyy-MM-dd, not "${date}"`);
  const offset = resortInstant(date, minutes).getTime() - started.getTime();
  return () => new Date(now().getTime() + offset);
}

function minutesOf(text: string): number {
  const match = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(text);
  if (!match) throw new Error(`--at must be a resort time as HH:mm, not "${text}"`);
  return Number(match[1]) * 60 + Number(match[2]);
}

function isDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const parsed = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(parsed.getTime()) && parsed.toISOString().startsWith(text);
}
