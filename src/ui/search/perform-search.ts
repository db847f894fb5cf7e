// The search of the search screen, over the loaded application state: every kind of place but the
// restrooms, or the restaurants alone, kept in the state's own order (no sorting, no limit, duplicates
// kept). The query is matched as typed, spaces included, ignoring letter case.

import type { ZelmoraItem } from "#/data/models/items.ts";
import type { AppState } from "#/state/app/app-state.ts";
import { SearchScope } from "#/state/search/search-scope.ts";

export function performSearch(state: AppState, query: string, scope: SearchScope): ZelmoraItem[] {
  const needle = query.toLowerCase();
  const items: readonly ZelmoraItem[] =
    scope === SearchScope.food
      ? state.allRestaurants
      : [...state.allAttractions, ...state.allRestaurants, ...state.stores, ...state.others];
  return items.filter((item) => item.containsText(needle));
}
