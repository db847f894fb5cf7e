// The web's location: the Geolocation and Permissions APIs.

import {
  LocationPermission,
  type LocationPlatform,
  type Position,
  type PositionRequest,
} from "#/platform/location.ts";

/** Geolocation and Permissions APIs. The web cannot open system settings, so both openers report false. */
export class BrowserLocation implements LocationPlatform {
  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== "undefined" && "geolocation" in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!navigator.permissions?.query) return LocationPermission.unableToDetermine;
    const status = await navigator.permissions.query({ name: "geolocation" });
    switch (status.state) {
      case "granted":
        return LocationPermission.whileInUse;
      // The browser will not ask again once the visitor blocked the site.
      case "denied":
        return LocationPermission.deniedForever;
      default:
        return LocationPermission.denied;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // The web has no separate prompt: asking for a position raises it.
    try {
      await this.getCurrentPosition({ accuracy: "low", distanceFilter: 0, timeLimitMs: 60_000 });
      return LocationPermission.whileInUse;
    } catch (error) {
      if (isPermissionError(error)) return LocationPermission.deniedForever;
      return this.checkPermission();
    }
  }

  getCurrentPosition(request: PositionRequest): Promise<Position> {
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        ({ coords }) =>
          resolve({
            latitude: coords.latitude,
            longitude: coords.longitude,
            ...(coords.heading !== null && Number.isFinite(coords.heading)
              ? { heading: coords.heading }
              : {}),
          }),
        (error) => reject(error),
        { enableHighAccuracy: request.accuracy === "high", timeout: request.timeLimitMs, maximumAge: 0 },
      );
    });
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }
}

function isPermissionError(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as GeolocationPositionError).code === 1;
}
