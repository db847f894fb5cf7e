// The publisher's model of a live day at the resort, as one payload document: each park's hours (with early
// entry for hotel guests), waits that follow the day's crowd and each ride's own busy-day peak, stops by
// ride, show times at each show's rhythm for today and tomorrow, and the ads section. Everything is local
// time in Europe/Paris and a pure function of the attractions, a seed and the clock, so a test can pin it.

import type { Reliability, RideProfile, ShowRhythm } from "./payload-profiles.ts";
import { crowdLevel, PARADE, type ParkDay, parkDay } from "./resort-calendar.ts";
import { hhmm, type LocalDate, localDate, nextDay } from "./resort-time.ts";

export interface RideModel {
  /** The attraction's key in the document: its identifier, else its row id. */
  readonly key: string;
  readonly park: number;
  readonly name: string;
  readonly profile: RideProfile;
}

export interface ShowModel {
  readonly key: string;
  readonly park: number;
  readonly name: string;
  readonly rhythm: ShowRhythm;
}

export interface ResortModel {
  readonly rides: readonly RideModel[];
  readonly shows: readonly ShowModel[];
}

/** The day's document at `now`, dated `datedAt` (a demo clock runs the day, the real clock dates it). */
export function buildDayDocument(
  model: ResortModel,
  now: Date,
  seed: number,
  datedAt: Date = now,
): Record<string, unknown> {
  const today = localDate(now);
  const tomorrow = nextDay(today);
  const parks = [...new Set([...model.rides, ...model.shows].map((item) => item.park))].sort((a, b) => a - b);
  if (parks.length === 0) parks.push(0, 1);

  // Every park of the model, so each ride and show finds its park's day here.
  const parkDays = (date: LocalDate) => new Map(parks.map((park) => [park, parkDay(park, date)]));
  const todays = parkDays(today);
  const tomorrows = parkDays(tomorrow);

  const hours: Record<string, Record<string, Record<string, string>>> = {};
  for (const [date, days] of [
    [today, todays],
    [tomorrow, tomorrows],
  ] as const) {
    hours[date.text] = Object.fromEntries(
      [...days].map(([park, h]) => [
        String(park),
        { op: hhmm(h.open), cl: hhmm(h.close), ea: hhmm(h.earlyEntry) },
      ]),
    );
  }

  const waits: Record<string, { st: number; wt?: number }> = {};
  for (const ride of model.rides) waits[ride.key] = rideStatus(ride, today, todays.get(ride.park)!, seed);

  const shows: Record<string, Record<string, string[]>> = {};
  for (const show of model.shows) {
    shows[show.key] = {
      [today.text]: showTimes(show, today, todays.get(show.park)!, seed),
      [tomorrow.text]: showTimes(show, tomorrow, tomorrows.get(show.park)!, seed),
    };
  }

  return {
    id: "core",
    date: datedAt.toISOString().replace(/\.\d{3}Z$/, "Z"),
    waits,
    shows,
    hours,
    ads: { i: true, hide: [{ id: "zelmoraItem", device: "pad", app: "solo" }] },
  };
}

/** The share of a ride's peak that its queue holds at `minute` of the park's day. */
function queueLevel(minute: number, h: ParkDay): number {
  const between = (from: number, to: number, a: number, b: number) =>
    a + ((b - a) * (minute - from)) / (to - from);
  // Rope drop: the headliners fill within the first half hour.
  if (minute < h.open + 30) return between(h.open, h.open + 30, 0.35, 0.8);
  if (minute < 13 * 60 + 30) return between(h.open + 30, 13 * 60 + 30, 0.8, 1);
  if (minute < 16 * 60) return 1;
  // Crowds thin out from late afternoon; queues close at closing time, so the last hour runs short.
  const lastHour = h.close - 60;
  if (minute < lastHour) return between(16 * 60, lastHour, 1, 0.55);
  return between(lastHour, h.close, 0.55, 0.25);
}

function rideStatus(ride: RideModel, date: LocalDate, h: ParkDay, seed: number): { st: number; wt?: number } {
  const minute = date.minutes;
  const { profile } = ride;
  const from = Math.max(profile.earlyEntry ? h.earlyEntry : h.open, profile.hours?.from ?? 0);
  const until = Math.min(h.close, profile.hours?.until ?? h.close);
  if (minute < from || minute >= until) return { st: 0 };
  const random = generator(seed, date.text, ride.key);
  if (stops(profile, h, random).some(([start, length]) => minute >= start && minute < start + length))
    return { st: 0 };
  const [low, high] = profile.peak;
  const peak = (low + random() * (high - low)) * crowdLevel(date);
  const level = minute < h.open ? 0.15 : queueLevel(minute, h);
  const slot = Math.floor(minute / 5);
  const jitter = (generator(seed, date.text, ride.key, String(slot))() - 0.5) * 0.16;
  return { st: 1, wt: Math.max(5, Math.round((peak * level * (1 + jitter)) / 5) * 5) };
}

/** The day's stops of a ride, as [start, length] in minutes: unreliable rides stop often but briefly. */
function stops(profile: RideProfile, h: ParkDay, random: () => number): [number, number][] {
  const [count, shortest, longest] = stopPattern(profile.reliability, random);
  return Array.from({ length: count }, () => [
    h.open + 20 + Math.floor(random() * (h.close - h.open - 60)),
    shortest + Math.floor(random() * (longest - shortest)),
  ]);
}

/** How many stops a ride makes in the day, and the shortest and longest of them, in minutes. */
function stopPattern(reliability: Reliability, random: () => number): [number, number, number] {
  switch (reliability) {
    case "never":
      return [0, 0, 0];
    case "rare":
      return [random() < 0.15 ? 1 : 0, 15, 45];
    case "normal":
      return [random() < 0.45 ? 1 : 0, 15, 60];
    case "often":
      return [2 + Math.floor(random() * 3), 10, 35];
  }
}

function showTimes(show: ShowModel, date: LocalDate, h: ParkDay, seed: number): string[] {
  const random = generator(seed, date.text, show.key, "shows");
  switch (show.rhythm) {
    case "parade":
      return [hhmm(PARADE)];
    case "night":
      return [hhmm(h.nightShow)];
    case "short": {
      const every = 20 + 5 * Math.floor(random() * 3);
      const times: string[] = [];
      for (let at = h.open + 30; at <= h.close - 60; at += every) times.push(hhmm(at));
      return times;
    }
    case "stage": {
      // Now and then a stage show is off for the day.
      if (random() < 0.05) return ["Closed"];
      const count = 3 + Math.floor(random() * 4);
      const first = h.open + 60 + 15 * Math.floor(random() * 3);
      const last = h.close - 90;
      const gap = Math.max(45, Math.floor((last - first) / (count - 1) / 15) * 15);
      return Array.from({ length: count }, (_, i) => first + i * gap)
        .filter((at) => at <= last)
        .map(hhmm);
    }
  }
}

/** A small seeded generator (mulberry32) per seed and labels. */
function generator(seed: number, ...labels: string[]): () => number {
  let state = seed >>> 0;
  for (const label of labels) {
    for (let i = 0; i < label.length; i++) state = Math.imul(state ^ label.charCodeAt(i), 0x9e3779b1) >>> 0;
    state = Math.imul(state ^ (state >>> 16), 0x85ebca6b) >>> 0;
  }
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
