// Why the "nearby" order could not be used; the waits screen picks its message by member.

import { Enumeration, enumValues } from "#/util/enumeration.ts";

export class LocationError extends Enumeration {
  static readonly servicesDisabled = new LocationError("servicesDisabled");
  static readonly permissionDenied = new LocationError("permissionDenied");
  static readonly permissionDeniedForever = new LocationError("permissionDeniedForever");
  static readonly positionUnavailable = new LocationError("positionUnavailable");
  static readonly values = enumValues(
    LocationError.servicesDisabled,
    LocationError.permissionDenied,
    LocationError.permissionDeniedForever,
    LocationError.positionUnavailable,
  );

  private constructor(name: string) {
    super("LocationError", name);
  }
}
