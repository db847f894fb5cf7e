import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Park, ParkType } from "#/data/models/items.ts";
import { CorePayloadData, DayOneParkHours, RideState, WaitTime } from "#/data/models/live-status.ts";
import { CorePayloadStatus } from "#/data/network/core-payload-status.ts";
import { CapturingLog } from "#/platform/testing/capturing-log.ts";
import { AppState, AppStatus } from "#/state/app/app-state.ts";
import { appStateChanged, forwardAppState } from "#/ui/app-state-forwarding.ts";
import { Log, type LogSink } from "#/util/log.ts";
import { sampleAttraction, showDays } from "#test/sample-items.ts";

const hours = new DayOneParkHours({ closed: false, open: "09:30", close: "22:00" });
const park = new Park(0, "Disneyland Park", "park0", ParkType.park);
const ride = sampleAttraction({
  identifier: "P1RA00",
  rowId: 1,
  title: "Big Thunder Mountain",
  sortTitle: "Big Thunder Mountain",
  land: "Frontierland",
  park,
});

function payload(waits: number, shows: number, days = 0): CorePayloadData {
  return new CorePayloadData(
    undefined,
    new Date(),
    new Map(
      Array.from({ length: waits }, (_, i) => [`A.${i}`, new WaitTime({ state: RideState.open, time: 5 })]),
    ),
    new Map(Array.from({ length: shows }, (_, i) => [`A.s${i}`, showDays({ "2026-06-01": ["10:00"] })])),
    new Map(Array.from({ length: days }, (_, i) => [`2026-06-0${i + 1}`, new Map([["0", hours]])])),
  );
}

class Recorder {
  readonly events: string[] = [];
  constructor(private readonly into: string[]) {}
  add(event: object): void {
    this.events.push(event.constructor.name);
    this.into.push(event.constructor.name);
  }
}

let capture: CapturingLog;
let previousSink: LogSink;
beforeEach(() => {
  capture = new CapturingLog();
  previousSink = Log.setSink(capture);
});
afterEach(() => {
  Log.setSink(previousSink);
});

const loaded = AppState.initial.copyWith({
  status: AppStatus.loaded,
  waitParks: [park],
  waitAttractions: [ride],
});

describe("application state forwarding", () => {
  it.each([
    ["a status change", AppState.initial, AppState.initial.copyWith({ status: AppStatus.loading }), true],
    ["a new payload", loaded, loaded.copyWith({ corePayloadData: payload(1, 0) }), true],
    ["a payload status alone", loaded, loaded.copyWith({ payloadStatus: CorePayloadStatus.updating }), false],
  ])("listens to %s: %s", (_, previous, current, expected) => {
    expect(appStateChanged(previous, current)).toBe(expected);
    expect(capture.messages("AppShell")).toEqual([
      `listenWhen: statusChanged=${previous.status !== current.status}, payloadChanged=${previous.corePayloadData !== current.corePayloadData} -> ${expected}`,
    ]);
  });

  it.each([
    ["loaded, no payload", loaded, ["WaitsDataLoaded", "DiningDataLoaded"]],
    [
      "loaded with waits and shows",
      loaded.copyWith({ corePayloadData: payload(2, 1) }),
      ["WaitsDataLoaded", "DiningDataLoaded", "WaitTimesUpdated", "ShowTimesUpdated"],
    ],
    [
      "loaded with park hours, waits and shows",
      loaded.copyWith({ corePayloadData: payload(2, 1, 2) }),
      ["WaitsDataLoaded", "DiningDataLoaded", "ParkHoursUpdated", "WaitTimesUpdated", "ShowTimesUpdated"],
    ],
    [
      "loaded with an empty payload",
      loaded.copyWith({ corePayloadData: payload(0, 0) }),
      ["WaitsDataLoaded", "DiningDataLoaded"],
    ],
    ["still loading", AppState.initial.copyWith({ status: AppStatus.loading }), []],
  ])("forwards, %s, in order", (_, state, expected) => {
    const order: string[] = [];
    forwardAppState(state, new Recorder(order), new Recorder(order));
    expect(order).toEqual(expected);
  });

  it("writes its log lines", () => {
    const order: string[] = [];
    forwardAppState(
      loaded.copyWith({ corePayloadData: payload(2, 1, 2) }),
      new Recorder(order),
      new Recorder(order),
    );
    expect(capture.messages("AppShell")).toEqual([
      "listener fired: status=AppStatus.loaded, payload=HAS DATA",
      "Forwarding entities: 1 parks, 1 attractions",
      "Forwarding hours of 2 days to WaitsBloc",
      "Forwarding 2 wait times to WaitsBloc",
      "Forwarding 1 show times to WaitsBloc",
    ]);
  });
});
