// The device position for the "nearby" order: permission with a detailed outcome, one current position,
// the settings pages, and the great-circle distance between two points. Holds no state: every call asks
// the platform afresh. Position requests never fail (absent instead); a permission request lets platform
// errors through so that the caller can report the position as unavailable.

import {
  LocationPermission,
  type LocationPlatform,
  type Position,
  type PositionRequest,
} from "#/platform/location.ts";
import { Platform } from "#/platform/platform.ts";
import { Enumeration, enumValues } from "#/util/enumeration.ts";
import { log } from "#/util/log.ts";

const LOG_SOURCE = "Location";

/** Mean equatorial radius used by the distance sort, in metres. */
export const EARTH_RADIUS_METRES = 6_378_137;

const POSITION_REQUEST: PositionRequest = Object.freeze({
  accuracy: "medium",
  distanceFilter: 0,
  timeLimitMs: 10_000,
});

export class LocationResult extends Enumeration {
  static readonly granted = new LocationResult("granted");
  static readonly denied = new LocationResult("denied");
  static readonly deniedForever = new LocationResult("deniedForever");
  static readonly servicesDisabled = new LocationResult("servicesDisabled");
  static readonly values = enumValues(
    LocationResult.granted,
    LocationResult.denied,
    LocationResult.deniedForever,
    LocationResult.servicesDisabled,
  );

  private constructor(name: string) {
    super("LocationResult", name);
  }
}

export class LocationService {
  constructor(private readonly platform: LocationPlatform = Platform.current.location) {}

  /** True for a permission granted while in use or always. Fails when the platform cannot be asked. */
  async isPermissionGranted(): Promise<boolean> {
    const permission = await this.platform.checkPermission();
    return permission === LocationPermission.whileInUse || permission === LocationPermission.always;
  }

  /**
   * Checks the services and the permission, asking the visitor at most once when it is merely denied.
   * Any answer other than denied or denied forever counts as granted. Platform errors pass to the caller.
   */
  async requestPermissionDetailed(): Promise<LocationResult> {
    const enabled = await this.platform.isLocationServiceEnabled();
    log(LOG_SOURCE, `LocationService: services enabled = ${enabled}`);
    if (!enabled) {
      log(LOG_SOURCE, "LocationService: FAILED — location services disabled at OS level");
      return LocationResult.servicesDisabled;
    }
    let permission = await this.platform.checkPermission();
    log(LOG_SOURCE, `LocationService: current permission = ${permission}`);
    if (permission === LocationPermission.denied) {
      log(LOG_SOURCE, "LocationService: requesting permission from user...");
      permission = await this.platform.requestPermission();
      log(LOG_SOURCE, `LocationService: user responded with = ${permission}`);
    }
    if (permission === LocationPermission.deniedForever) {
      log(LOG_SOURCE, "LocationService: FAILED — permission denied forever");
      return LocationResult.deniedForever;
    }
    if (permission === LocationPermission.denied) {
      log(LOG_SOURCE, "LocationService: FAILED — permission denied");
      return LocationResult.denied;
    }
    log(LOG_SOURCE, `LocationService: granted (permission = ${permission})`);
    return LocationResult.granted;
  }

  /** One position at medium accuracy within 10 seconds; undefined without permission or on any failure. */
  async getCurrentPosition(): Promise<Position | undefined> {
    try {
      if (!(await this.isPermissionGranted())) return undefined;
      return await this.platform.getCurrentPosition(POSITION_REQUEST);
    } catch {
      return undefined;
    }
  }

  /** Opens this app's page of the system settings; whether it opened. */
  openSettings(): Promise<boolean> {
    return this.platform.openAppSettings();
  }

  /** Opens the system's location settings; whether they opened. */
  openLocationSettings(): Promise<boolean> {
    return this.platform.openLocationSettings();
  }

  /** Great-circle distance in metres between two points in degrees (haversine). */
  static distanceBetween(
    startLatitude: number,
    startLongitude: number,
    endLatitude: number,
    endLongitude: number,
  ): number {
    const toRadians = Math.PI / 180;
    const lat1 = startLatitude * toRadians;
    const lat2 = endLatitude * toRadians;
    const halfDLat = (lat2 - lat1) / 2;
    const halfDLon = ((endLongitude - startLongitude) * toRadians) / 2;
    const a =
      Math.sin(halfDLat) * Math.sin(halfDLat) +
      Math.cos(lat1) * Math.cos(lat2) * Math.sin(halfDLon) * Math.sin(halfDLon);
    return 2 * EARTH_RADIUS_METRES * Math.asin(Math.sqrt(a));
  }
}
