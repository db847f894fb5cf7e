// The reserved search state. The search screen keeps its own query and scope, so nothing fills `results`.

import { SearchScope } from "#/state/search/search-scope.ts";
import { Equatable } from "#/util/equatable.ts";

export class SearchState extends Equatable {
  static readonly initial = new SearchState("", SearchScope.locations, []);

  constructor(
    readonly query: string,
    readonly scope: SearchScope,
    readonly results: readonly unknown[],
  ) {
    super();
    Object.freeze(this);
  }

  copyWith(changes: { query?: string; scope?: SearchScope; results?: readonly unknown[] }): SearchState {
    return new SearchState(
      changes.query ?? this.query,
      changes.scope ?? this.scope,
      changes.results ?? this.results,
    );
  }

  get props(): readonly unknown[] {
    return [this.query, this.scope, this.results];
  }
}
