import { describe, expect, it } from "vitest";
import { keepFirstItemMounted } from "#/ui/shared/keep-first-item-mounted.ts";

describe("keepFirstItemMounted", () => {
  it.each([
    ["at the top", { startIndex: 0, endIndex: 3, overscan: 1, count: 50 }, [0, 1, 2, 3, 4]],
    [
      "scrolled far down",
      { startIndex: 20, endIndex: 23, overscan: 1, count: 50 },
      [0, 19, 20, 21, 22, 23, 24],
    ],
    ["an empty list", { startIndex: 0, endIndex: -1, overscan: 1, count: 0 }, []],
  ])("keeps item 0 among the rendered items %s", (_case, range, expected) => {
    expect(keepFirstItemMounted(range)).toEqual(expected);
  });
});
