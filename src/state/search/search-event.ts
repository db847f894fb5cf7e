// Events of the reserved search state machine; no screen sends them.

import type { SearchScope } from "#/state/search/search-scope.ts";

export abstract class SearchEvent {}

export class SearchTextChanged extends SearchEvent {
  constructor(readonly query: string) {
    super();
    Object.freeze(this);
  }
}

export class SearchScopeChanged extends SearchEvent {
  constructor(readonly scope: SearchScope) {
    super();
    Object.freeze(this);
  }
}
