import {
  LocationPermission,
  type LocationPlatform,
  type Position,
  type PositionRequest,
} from "#/platform/location.ts";

/** A scripted location platform; every call is recorded in `calls`. */
export class FakeLocation implements LocationPlatform {
  servicesEnabled = true;
  permission: LocationPermission = LocationPermission.whileInUse;
  /** The visitor's answer to a permission request. */
  requestAnswer: LocationPermission = LocationPermission.whileInUse;
  /** The position returned, or the failure raised, by `getCurrentPosition`. */
  position: Position | Error = { latitude: 48.8722, longitude: 2.7758 };
  /** When set, a position request waits this long (and fails once the time limit is shorter). */
  positionDelayMs = 0;
  openSettingsResult = false;
  readonly calls: string[] = [];
  readonly positionRequests: PositionRequest[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push("isLocationServiceEnabled");
    return this.servicesEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push("checkPermission");
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push("requestPermission");
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }

  getCurrentPosition(request: PositionRequest): Promise<Position> {
    this.calls.push("getCurrentPosition");
    this.positionRequests.push(request);
    const outcome = this.position;
    const settle = (resolve: (p: Position) => void, reject: (e: Error) => void) =>
      outcome instanceof Error ? reject(outcome) : resolve(outcome);
    if (this.positionDelayMs <= 0) return new Promise(settle);
    return new Promise((resolve, reject) => {
      if (this.positionDelayMs > request.timeLimitMs) {
        setTimeout(() => reject(new Error("Position request timed out")), request.timeLimitMs);
      } else {
        setTimeout(() => settle(resolve, reject), this.positionDelayMs);
      }
    });
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push("openAppSettings");
    return this.openSettingsResult;
  }

  async openLocationSettings(): Promise<boolean> {
    this.calls.push("openLocationSettings");
    return this.openSettingsResult;
  }
}
