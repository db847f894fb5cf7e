// The early script's work on the first view: with the decoded live document, each row's badge gets the
// text and look the app's list will give it (a ride or show of a park that its hours close for the day reads
// "Closed", as in the list; old waits are drawn muted and said to be old, as in the list), and the shows that
// do not play today leave the list.

import { Settings } from "#/config/settings.ts";
import type { CorePayloadData, WaitTime } from "#/data/models/live-status.ts";
import { CorePayloadStatus } from "#/data/network/core-payload-status.ts";
import { CLOSED_FOR_THE_DAY, parksClosedForTheDay } from "#/state/waits/closed-parks.ts";
import { showEntryAt } from "#/state/waits/show-entries.ts";
import {
  FIRST_VIEW_PARK,
  FIRST_VIEW_ROW,
  FIRST_VIEW_SHOW,
  markLiveBadges,
} from "#/ui/first-view/first-view.ts";
import { type BadgeLook, oldBadgeLook, waitsRowBadgeLook } from "#/ui/waits/list/wait-badge-look.ts";
import { waitsAreOld } from "#/ui/waits/list/waits-freshness.ts";
import { waitsStatusLine } from "#/ui/waits/list/waits-status-line.ts";
import { dateTextIn } from "#/util/zoned-time.ts";

/** The key of a badge look in the build's class map: everything but the text. */
export function badgeLookKey(look: BadgeLook): string {
  return [look.variant, look.weight ?? "", look.color].join("|");
}

/**
 * Fills the first view under `root` from `data` at `now`, show times read in the resort's `timeZone`, each
 * badge drawn with the class names of its look in `badgeClasses`.
 */
export function fillFirstView(
  root: HTMLElement,
  data: CorePayloadData,
  now: Date,
  timeZone: string,
  badgeClasses: Readonly<Record<string, string>>,
): void {
  const today = dateTextIn(now, timeZone);
  const closedParks = parksClosedForTheDay(data.hoursData, now, timeZone);
  const old = waitsAreOld(data, now, Settings.oldWaitsMinutes);
  for (const row of root.querySelectorAll<HTMLElement>(`[${FIRST_VIEW_ROW}]`)) {
    const id = row.getAttribute(FIRST_VIEW_ROW) as string;
    let wait: WaitTime | undefined;
    if (row.hasAttribute(FIRST_VIEW_SHOW)) {
      // A show is listed only on a day it plays, with the entry its show times make at this moment.
      const list = data.showTimes.get(id)?.get(today);
      if (!list || list.length === 0) {
        row.hidden = true;
        continue;
      }
      wait = showEntryAt(list, now, timeZone).entry;
    } else {
      wait = data.waitTimes.get(id);
    }
    if (closedParks.has(row.getAttribute(FIRST_VIEW_PARK) ?? "")) wait = CLOSED_FOR_THE_DAY;
    const badge = row.querySelector<HTMLElement>("[data-badge]");
    const look = old ? oldBadgeLook(waitsRowBadgeLook(wait)) : waitsRowBadgeLook(wait);
    const className = badgeClasses[badgeLookKey(look)];
    if (!badge || className === undefined) continue;
    badge.className = className;
    badge.toggleAttribute("data-old", old);
    badge.textContent = look.text;
    badge.parentElement?.querySelector("[data-badge-spoken]")?.setAttribute("data-badge-spoken", look.spoken);
  }
  const status = root.querySelector<HTMLElement>('[role="status"]');
  if (status) status.textContent = waitsStatusLine(CorePayloadStatus.updated, data, now, timeZone);
  markLiveBadges(root);
}
