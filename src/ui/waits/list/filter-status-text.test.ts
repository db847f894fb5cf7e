/*
 * Runs both functions over every pairing of favourites on or off with the three orders named here.
 * Only the name order without favourites reports the chip as not shown, yet its text is still
 * defined and checked.
 */
import { describe, expect, it } from "vitest";
import { OrderBy } from "#/state/waits/order-by.ts";
import { filterStatusText, isFilterActive } from "#/ui/waits/list/filter-status-text.ts";

describe("filter status", () => {
  it.each([
    [true, OrderBy.waitTime, true, "Favorites Ordered By Wait Times"],
    [true, OrderBy.nearby, true, "Favorites Ordered By Nearby"],
    [true, OrderBy.title, true, "Favorites Only"],
    [false, OrderBy.waitTime, true, "Ordered By Wait Times"],
    [false, OrderBy.nearby, true, "Ordered By Nearby"],
    [false, OrderBy.title, false, "Ordered By Name"],
  ])("favourites %s, %s: shown %s, reads %s", (favorites, order, shown, text) => {
    expect(isFilterActive(order, favorites)).toBe(shown);
    expect(filterStatusText(order, favorites)).toBe(text);
  });
});
