// The search state machine the root provides beside the others. The search screen searches the loaded
// application state itself, so this one only records the query and scope it is told; `results` stays empty.

import { Bloc, type Emitter } from "#/state/bloc.ts";
import { type SearchEvent, SearchScopeChanged, SearchTextChanged } from "#/state/search/search-event.ts";
import { SearchState } from "#/state/search/search-state.ts";

export class SearchBloc extends Bloc<SearchEvent, SearchState> {
  constructor() {
    super(SearchState.initial, "SearchBloc");
    this.on(SearchTextChanged, (event, emit) => this._onSearchTextChanged(event, emit));
    this.on(SearchScopeChanged, (event, emit) => this._onScopeChanged(event, emit));
  }

  private _onSearchTextChanged(event: SearchTextChanged, emit: Emitter<SearchState>): void {
    emit(this.state.copyWith({ query: event.query }));
  }

  private _onScopeChanged(event: SearchScopeChanged, emit: Emitter<SearchState>): void {
    emit(this.state.copyWith({ scope: event.scope }));
  }
}
