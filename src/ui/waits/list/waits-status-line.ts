// The header's words for the state of the live data.

import type { CorePayloadData } from "#/data/models/live-status.ts";
import { CorePayloadStatus } from "#/data/network/core-payload-status.ts";

export function waitsStatusLine(status: CorePayloadStatus, data: CorePayloadData | undefined): string {
  switch (status) {
    case CorePayloadStatus.updating:
      return "Updating...";
    case CorePayloadStatus.updated:
      return data?.lastUpdatedDescription ?? "Updated Just Now";
    case CorePayloadStatus.networkError:
      return "Update Failed";
    case CorePayloadStatus.networkUnavailable:
      return "No Connection";
    default:
      return "Waiting for Update";
  }
}
