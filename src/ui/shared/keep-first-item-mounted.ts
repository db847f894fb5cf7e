// A range extractor for @tanstack/react-virtual that always renders item 0 besides the visible range.
// Lists whose first item is the ad banner use it: the banner must live for as long as the list does,
// because unmounting it would dispose of its ad and mounting it again would request a new one.

import { defaultRangeExtractor, type Range } from "@tanstack/react-virtual";

export function keepFirstItemMounted(range: Range): number[] {
  const indexes = defaultRangeExtractor(range);
  if (range.count === 0 || indexes.includes(0)) return indexes;
  return [0, ...indexes];
}
