// The two kinds of search, in the order of the search screen's scope selector.

import { Enumeration, enumValues } from "#/util/enumeration.ts";

export class SearchScope extends Enumeration {
  static readonly locations = new SearchScope("locations", "Locations");
  static readonly food = new SearchScope("food", "Food");
  static readonly values = enumValues(SearchScope.locations, SearchScope.food);

  private constructor(
    name: string,
    readonly label: string,
  ) {
    super("SearchScope", name);
  }
}
