// The device's location: service state, permission, one current position, the settings pages.

import { Enumeration, enumValues } from "#/util/enumeration.ts";

export class LocationPermission extends Enumeration {
  static readonly denied = new LocationPermission("denied");
  static readonly deniedForever = new LocationPermission("deniedForever");
  static readonly whileInUse = new LocationPermission("whileInUse");
  static readonly always = new LocationPermission("always");
  static readonly unableToDetermine = new LocationPermission("unableToDetermine");
  static readonly values = enumValues(
    LocationPermission.denied,
    LocationPermission.deniedForever,
    LocationPermission.whileInUse,
    LocationPermission.always,
    LocationPermission.unableToDetermine,
  );

  private constructor(name: string) {
    super("LocationPermission", name);
  }
}

export type LocationAccuracy = "low" | "medium" | "high";

export interface PositionRequest {
  readonly accuracy: LocationAccuracy;
  /** Metres the device must move before an update; 0 for none. */
  readonly distanceFilter: number;
  readonly timeLimitMs: number;
}

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LocationPlatform {
  /** Whether the device's location services are on. */
  isLocationServiceEnabled(): Promise<boolean>;
  /** The current permission. Fails when the platform cannot be asked. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the visitor for the permission and returns the answer. Fails when the platform cannot ask. */
  requestPermission(): Promise<LocationPermission>;
  /** One current position. Fails on a time-out, services off or a platform error. */
  getCurrentPosition(request: PositionRequest): Promise<Position>;
  /** Opens this app's settings page; false when that is not possible. */
  openAppSettings(): Promise<boolean>;
  /** Opens the device's location settings; false when that is not possible. */
  openLocationSettings(): Promise<boolean>;
}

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
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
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
