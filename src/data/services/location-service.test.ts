/*
 * Drives LocationService against a fake platform whose fields set the permission, the visitor's
 * answer, the position and its delay. A test sets those fields first, then calls the service and
 * compares the result with what the fake recorded: its list of calls, its position requests and
 * its log lines. The call list matters as much as the result, because it shows whether the visitor
 * was prompted. Distances are plain arithmetic and need none of this.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocationResult, LocationService } from "#/data/services/location-service.ts";
import { LocationPermission } from "#/platform/location.ts";
import { type FakePlatform, installFakePlatform } from "#/platform/testing/fake-platform.ts";

let platform: FakePlatform;
let service: LocationService;

beforeEach(() => {
  platform = installFakePlatform();
  // Must come after the install: the constructor's default argument reads
  // Platform.current.location once and keeps it, so a service built earlier would not talk to this
  // test's fake.
  service = new LocationService();
});

describe("requestPermissionDetailed", () => {
  it("reports disabled services without asking for the permission", async () => {
    platform.location.servicesEnabled = false;
    expect(await service.requestPermissionDetailed()).toBe(LocationResult.servicesDisabled);
    // Comparing the whole list proves that the method returned before checkPermission, not only
    // that no prompt appeared.
    expect(platform.location.calls).toEqual(["isLocationServiceEnabled"]);
    expect(platform.log.messages("Location")).toEqual([
      "LocationService: services enabled = false",
      "LocationService: FAILED — location services disabled at OS level",
    ]);
  });

  it("asks the visitor once when denied and follows the answer", async () => {
    platform.location.permission = LocationPermission.denied;
    platform.location.requestAnswer = LocationPermission.whileInUse;
    expect(await service.requestPermissionDetailed()).toBe(LocationResult.granted);
    expect(platform.log.messages("Location")).toEqual([
      "LocationService: services enabled = true",
      "LocationService: current permission = LocationPermission.denied",
      "LocationService: requesting permission from user...",
      "LocationService: user responded with = LocationPermission.whileInUse",
      "LocationService: granted (permission = LocationPermission.whileInUse)",
    ]);
  });

  // The answer counts only when the current permission is denied. In the third row the fake would
  // answer whileInUse, yet the result stays deniedForever because the prompt is skipped. The last
  // row is granted because only denied and deniedForever are refused.
  it.each([
    // current, answer to the prompt, result, last log line, whether the visitor was asked
    [
      LocationPermission.denied,
      LocationPermission.denied,
      LocationResult.denied,
      "FAILED — permission denied",
      true,
    ],
    [
      LocationPermission.denied,
      LocationPermission.deniedForever,
      LocationResult.deniedForever,
      "FAILED — permission denied forever",
      true,
    ],
    [
      LocationPermission.deniedForever,
      LocationPermission.whileInUse,
      LocationResult.deniedForever,
      "FAILED — permission denied forever",
      false,
    ],
    [
      LocationPermission.always,
      LocationPermission.denied,
      LocationResult.granted,
      "granted (permission = LocationPermission.always)",
      false,
    ],
    [
      LocationPermission.unableToDetermine,
      LocationPermission.denied,
      LocationResult.granted,
      "granted (permission = LocationPermission.unableToDetermine)",
      false,
    ],
  ])("%s, answered %s, gives %s", async (current, answer, result, lastLine, asked) => {
    platform.location.permission = current;
    platform.location.requestAnswer = answer;
    expect(await service.requestPermissionDetailed()).toBe(result);
    expect(platform.log.messages("Location").at(-1)).toBe(`LocationService: ${lastLine}`);
    expect(platform.location.calls.includes("requestPermission")).toBe(asked);
  });

  it("lets a platform failure through", async () => {
    // The spy works although the service already exists, since the service looks the method up on
    // this same object at each call.
    vi.spyOn(platform.location, "checkPermission").mockRejectedValue(new Error("no permission API"));
    await expect(service.requestPermissionDetailed()).rejects.toThrow("no permission API");
  });
});

// Stricter than requestPermissionDetailed: unableToDetermine is false here but counts as granted
// there.
describe("isPermissionGranted", () => {
  it.each([
    [LocationPermission.whileInUse, true],
    [LocationPermission.always, true],
    [LocationPermission.denied, false],
    [LocationPermission.deniedForever, false],
    [LocationPermission.unableToDetermine, false],
  ])("%s → %s", async (permission, granted) => {
    platform.location.permission = permission;
    expect(await service.isPermissionGranted()).toBe(granted);
  });
});

describe("getCurrentPosition", () => {
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks for one medium-accuracy position within 10 seconds", async () => {
    expect(await service.getCurrentPosition()).toEqual({ latitude: 48.8722, longitude: 2.7758 });
    expect(platform.location.positionRequests).toEqual([
      { accuracy: "medium", distanceFilter: 0, timeLimitMs: 10_000 },
    ]);
  });

  // Only the permission is checked here; getting a position must not bring up a prompt by itself.
  it("makes no request without the permission", async () => {
    platform.location.permission = LocationPermission.denied;
    expect(await service.getCurrentPosition()).toBeUndefined();
    expect(platform.location.calls).not.toContain("getCurrentPosition");
    expect(platform.location.calls).not.toContain("requestPermission");
  });

  it("gives undefined on a platform failure", async () => {
    platform.location.position = new Error("position unavailable");
    expect(await service.getCurrentPosition()).toBeUndefined();
  });

  it("gives undefined when the position takes longer than 10 seconds", async () => {
    vi.useFakeTimers();
    platform.location.positionDelayMs = 12_000;
    // Not awaited yet: the clock stands still until the next line moves it, so awaiting here would
    // hang.
    const position = service.getCurrentPosition();
    // At 10,000 ms the position, due at 12,000, has not arrived, so the undefined can only come
    // from the time limit. The async variant also lets promises settle, which the service needs
    // because it awaits the permission before asking for the position.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await position).toBeUndefined();
  });
});

it("passes the platform's answer from the settings openers", async () => {
  platform.location.openSettingsResult = true;
  expect(await service.openSettings()).toBe(true);
  expect(await service.openLocationSettings()).toBe(true);
  expect(platform.location.calls).toEqual(["openAppSettings", "openLocationSettings"]);
});

describe("distanceBetween", () => {
  // One degree is 6,378,137 × π / 180 = 111,319.49 m, the same along the equator and a meridian
  // because the model is a sphere. Opposite points give a = 1, so the result is half the
  // circumference, π × 6,378,137 = 20,037,508.34 m.
  it.each([
    // from, to, metres (haversine on a 6,378,137 m sphere)
    [[48.8722, 2.7758], [48.8722, 2.7758], 0],
    [[0, 0], [0, 1], 111_319.49],
    [[0, 0], [1, 0], 111_319.49],
    [[0, 0], [0, 180], 20_037_508.34],
    [[48.8722, 2.7758], [48.8675, 2.7808], 638.58],
  ])("%j → %j is %f m", ([lat1, lon1], [lat2, lon2], metres) => {
    expect(LocationService.distanceBetween(lat1!, lon1!, lat2!, lon2!)).toBeCloseTo(metres, 1);
  });
});
