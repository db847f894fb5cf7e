import { afterEach, expect, it } from "vitest";
import { SearchBloc } from "#/state/search/search-bloc.ts";
import { SearchScopeChanged, SearchTextChanged } from "#/state/search/search-event.ts";
import { SearchScope } from "#/state/search/search-scope.ts";
import { SearchState } from "#/state/search/search-state.ts";
import { expectStates } from "#test/expect-states.ts";

let bloc: SearchBloc | undefined;
afterEach(async () => {
  await bloc?.close();
});

it("starts with an empty query in the locations scope", () => {
  bloc = new SearchBloc();
  expect(bloc.state).toEqual(new SearchState("", SearchScope.locations, []));
  expect(SearchScope.values.map((scope) => scope.label)).toEqual(["Locations", "Food"]);
});

it("records the query and the scope it is told, and finds nothing by itself", async () => {
  bloc = new SearchBloc();
  const searchBloc = bloc;
  await expectStates(searchBloc, () => {
    searchBloc.add(new SearchTextChanged("pizza"));
    searchBloc.add(new SearchScopeChanged(SearchScope.food));
  }, [new SearchState("pizza", SearchScope.locations, []), new SearchState("pizza", SearchScope.food, [])]);
});
