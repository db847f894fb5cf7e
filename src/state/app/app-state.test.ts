/*
 * Checks the immutable application state through copies of `AppState.initial`: the order of the
 * two joined lists, what `copyWith` does with omitted fields, and what equality goes by. The
 * sample items share one base record, so two of them differ only in identifier, titles and the
 * flags under test. No machine or platform is involved; each test builds its state and reads it
 * directly.
 */
import { expect, it } from "vitest";
import { Park, ParkType } from "#/data/models/items.ts";
import { CorePayloadData } from "#/data/models/live-status.ts";
import { CorePayloadStatus } from "#/data/network/core-payload-status.ts";
import { AppState, AppStatus } from "#/state/app/app-state.ts";
import { sampleAttraction, sampleRestaurant } from "#test/sample-items.ts";

const park = new Park(1, "Disneyland Park", "park0", ParkType.park);
const base = { rowId: 0, subtitle: "", land: "", park, temporarilyClosed: false, description: "", gps: [] };
const ride = (identifier: string, hasWaits: boolean) =>
  sampleAttraction({ ...base, identifier, title: identifier, sortTitle: identifier, hasWaits });
const restaurant = (identifier: string) =>
  sampleRestaurant({ ...base, identifier, title: identifier, sortTitle: identifier, hasDinner: false });

it("joins the restaurant groups and the attraction lists in order, as new lists", () => {
  const state = AppState.initial.copyWith({
    waitAttractions: [ride("b", true)],
    attractionsNoWait: [ride("a", false)],
    diningRestaurantsBuildings: [restaurant("3")],
    diningRestaurantsCarts: [restaurant("1")],
    diningRestaurantsMods: [restaurant("2")],
  });
  // Sorting would put "a" before "b"; the expected order shows that the wait list simply comes
  // first.
  expect(state.allAttractions.map((item) => item.id)).toEqual(["A.b", "A.a"]);
  expect(state.allRestaurants.map((item) => item.id)).toEqual(["R.3", "R.1", "R.2"]);
  expect(state.allRestaurants).not.toBe(state.allRestaurants);
});

it("keeps omitted fields, and tells payloads apart by identity", () => {
  const payload = new CorePayloadData(undefined, new Date(0), new Map(), new Map(), new Map());
  const state = AppState.initial.copyWith({ errorMessage: "boom", corePayloadData: payload });
  const next = state.copyWith({ status: AppStatus.loaded, errorMessage: undefined });
  // An explicit `undefined` counts as omitted, so "boom" survives the change to `loaded`.
  expect(next.errorMessage).toBe("boom");
  expect(next.payloadStatus).toBe(CorePayloadStatus.idle);
  expect(next.corePayloadData).toBe(payload);
  const twin = new CorePayloadData(undefined, new Date(0), new Map(), new Map(), new Map());
  expect(state.equals(state.copyWith({ corePayloadData: payload }))).toBe(true);
  // The twin has the same contents as `payload`, yet makes the states unequal.
  expect(state.equals(state.copyWith({ corePayloadData: twin }))).toBe(false);
});
