// The header's words for the state of the live data. When a download failed, they also say how old the
// waits below are, so that old waits are never taken for current ones.

import type { CorePayloadData } from "#/data/models/live-status.ts";
import { CorePayloadStatus } from "#/data/network/core-payload-status.ts";
import { waitsFromText } from "#/ui/waits/list/waits-freshness.ts";

/** `now` and the resort's `timeZone` date the waits of a failed download. */
export function waitsStatusLine(
  status: CorePayloadStatus,
  data: CorePayloadData | undefined,
  now: Date,
  timeZone: string,
): string {
  const withAge = (text: string) => (data ? `${text} — ${waitsFromText(data, now, timeZone)}` : text);
  switch (status) {
    case CorePayloadStatus.updating:
      return "Updating...";
    case CorePayloadStatus.updated:
      return data?.lastUpdatedDescription ?? "Updated Just Now";
    case CorePayloadStatus.networkError:
      return withAge("Update Failed");
    case CorePayloadStatus.networkUnavailable:
      return withAge("No Connection");
    default:
      return "Waiting for Update";
  }
}
