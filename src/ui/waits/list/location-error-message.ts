// What the waits screen tells the visitor when the nearby order could not use the device position.

import { LocationError } from "#/state/waits/location-error.ts";

export interface LocationErrorMessage {
  readonly text: string;
  /** The snack bar's action; absent for messages without one. */
  readonly action: "locationSettings" | "appSettings" | undefined;
}

export function locationErrorMessage(error: LocationError): LocationErrorMessage {
  switch (error) {
    case LocationError.servicesDisabled:
      return { text: "Turn on Location in your device settings to use Nearby.", action: "locationSettings" };
    case LocationError.permissionDeniedForever:
      return { text: "Location permission was denied. Enable it in app Settings.", action: "appSettings" };
    case LocationError.permissionDenied:
      return { text: "Location permission is needed to sort by Nearby.", action: undefined };
    default:
      return { text: "Could not determine your location. Please try again.", action: undefined };
  }
}
