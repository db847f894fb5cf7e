// The statuses of the payload service, in the order the waits header knows them.

import { Enumeration, enumValues } from "#/util/enumeration.ts";

export class CorePayloadStatus extends Enumeration {
  /** Nothing attempted yet: the holder's initial value, never published by the service. */
  static readonly idle = new CorePayloadStatus("idle");
  static readonly updating = new CorePayloadStatus("updating");
  /** A download ended with the current payload confirmed or replaced. */
  static readonly updated = new CorePayloadStatus("updated");
  static readonly networkError = new CorePayloadStatus("networkError");
  static readonly networkUnavailable = new CorePayloadStatus("networkUnavailable");
  static readonly values = enumValues(
    CorePayloadStatus.idle,
    CorePayloadStatus.updating,
    CorePayloadStatus.updated,
    CorePayloadStatus.networkError,
    CorePayloadStatus.networkUnavailable,
  );

  private constructor(name: string) {
    super("CorePayloadStatus", name);
  }
}
