// The shapes of the ThemeParks.wiki answers that the publisher reads, checked before anything uses them: an
// answer that does not fit is a failed request for its park. What the mapping reads is checked as strictly
// as the mapping needs and no more: any status or entity type text passes, because the API sends more than
// the SDK's types list and the mapping reads one it does not know as unknown; members nothing reads pass as
// they came. A member the mapping starts to read needs its place here.

import type { EntityChildren, EntityLive, EntitySchedule } from "themeparks";
import * as v from "valibot";

/** An answer that does not have the shape the publisher reads; the message says where and how. */
export class AnswerShapeError extends Error {
  constructor(issues: readonly v.BaseIssue<unknown>[]) {
    const shown = issues.slice(0, MAX_ISSUES_SHOWN).map((issue) => {
      const path = v.getDotPath(issue);
      return path === null ? issue.message : `${path}: ${issue.message}`;
    });
    const more = issues.length > MAX_ISSUES_SHOWN ? ` (and ${issues.length - MAX_ISSUES_SHOWN} more)` : "";
    super(`answer does not fit: ${shown.join("; ")}${more}`);
    this.name = "AnswerShapeError";
  }
}

const MAX_ISSUES_SHOWN = 3;

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat("en", { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** A zone the resort's clock can be read in: an unknown one would throw wherever a time is formatted. */
const timeZone = v.optional(
  v.pipe(
    v.string(),
    v.check(isTimeZone, (issue) => `unknown time zone ${issue.received}`),
  ),
);

const queue = v.nullish(
  v.looseObject({
    STANDBY: v.nullish(v.looseObject({ waitTime: v.nullish(v.number()) })),
  }),
);

const showTime = v.looseObject({ startTime: v.nullish(v.string()) });

const liveEntry = v.looseObject({
  id: v.string(),
  name: v.string(),
  entityType: v.string(),
  status: v.nullish(v.string()),
  lastUpdated: v.string(),
  queue,
  showtimes: v.nullish(v.array(showTime)),
});

/** Without `liveData` the answer says nothing of the park's rides: it does not clear them. */
const liveAnswer = v.looseObject({ timezone: timeZone, liveData: v.array(liveEntry) });

const scheduleEntry = v.looseObject({
  date: v.string(),
  type: v.string(),
  openingTime: v.string(),
  closingTime: v.string(),
});

const scheduleAnswer = v.looseObject({ timezone: timeZone, schedule: v.array(scheduleEntry) });

const child = v.looseObject({ id: v.string(), externalId: v.optional(v.string()) });

const childrenAnswer = v.looseObject({ children: v.array(child) });

function checked(schema: v.GenericSchema, answer: unknown): unknown {
  const result = v.safeParse(schema, answer);
  if (!result.success) throw new AnswerShapeError(result.issues);
  return result.output;
}

// The casts name the SDK's types for what passed: they differ only where a text may be one the SDK's
// enumerations do not list.

export function checkLive(answer: unknown): EntityLive {
  return checked(liveAnswer, answer) as EntityLive;
}

export function checkSchedule(answer: unknown): EntitySchedule {
  return checked(scheduleAnswer, answer) as EntitySchedule;
}

export function checkChildren(answer: unknown): EntityChildren {
  return checked(childrenAnswer, answer) as EntityChildren;
}
