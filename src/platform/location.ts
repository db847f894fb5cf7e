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
  /** Degrees clockwise from north while the device moves; absent when the platform does not know. */
  readonly heading?: number;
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
