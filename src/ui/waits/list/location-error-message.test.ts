/*
 * Pins the text and the snack bar action of four location errors. Two lead to a settings page, the
 * other two have no action.
 */
import { describe, expect, it } from "vitest";
import { LocationError } from "#/state/waits/location-error.ts";
import { locationErrorMessage } from "#/ui/waits/list/location-error-message.ts";

describe("location error messages", () => {
  it.each([
    [
      LocationError.servicesDisabled,
      "Turn on Location in your device settings to use Nearby.",
      "locationSettings",
    ],
    [LocationError.permissionDenied, "Location permission is needed to sort by Nearby.", undefined],
    [
      LocationError.permissionDeniedForever,
      "Location permission was denied. Enable it in app Settings.",
      "appSettings",
    ],
    [LocationError.positionUnavailable, "Could not determine your location. Please try again.", undefined],
  ])("%s reads its text with its action", (error, text, action) => {
    // `toEqual` skips keys whose value is undefined, so a message object without an `action` key
    // would pass too.
    expect(locationErrorMessage(error)).toEqual({ text, action });
  });
});
