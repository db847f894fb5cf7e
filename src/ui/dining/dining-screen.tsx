// The dining tab: a title bar with the location choice and two actions, an optional search field, and the
// restaurant list (or its loading, error or empty view). Every setting lives in the dining machine; the
// screen only draws its state and turns each control into an event.

import FilterList from "@mui/icons-material/FilterList";
import Search from "@mui/icons-material/Search";
import SearchOff from "@mui/icons-material/SearchOff";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import { useEffect, useRef, useState } from "react";
import { AppConfig } from "#/config/app-config.ts";
import { AppBloc } from "#/state/app/app-bloc.ts";
import { AppStarted } from "#/state/app/app-event.ts";
import { AppStatus } from "#/state/app/app-state.ts";
import { DiningBloc } from "#/state/dining/dining-bloc.ts";
import {
  DiningFavoritesToggled,
  DiningMealsReset,
  DiningParkSelected,
  DiningSearchTextChanged,
  DiningServiceFilterChanged,
} from "#/state/dining/dining-event.ts";
import type { DiningState } from "#/state/dining/dining-state.ts";
import { DiningFilterSheet } from "#/ui/dining/dining-filter-sheet.tsx";
import { diningFilterKey, filterStatusText, hasActiveFilter } from "#/ui/dining/dining-filter-status.ts";
import { DiningList } from "#/ui/dining/dining-list.tsx";
import { DiningEmptyView, DiningErrorView, DiningLoadingView } from "#/ui/dining/dining-message-views.tsx";
import { DiningParkSelector } from "#/ui/dining/dining-park-selector.tsx";
import { useOpenRestaurant } from "#/ui/dining/restaurant-detail-page.tsx";
import { ListEntranceController } from "#/ui/shared/list-entrance-controller.ts";
import { useBackAction } from "#/ui/shared/navigator.tsx";
import { SearchField } from "#/ui/shared/search-field.tsx";
import { useBloc, useBlocState } from "#/ui/shared/service-provider.tsx";
import { TitleBar } from "#/ui/shared/title-bar.tsx";
import { useEntranceReplay } from "#/ui/shared/use-entrance-replay.ts";

/** Why the list is empty, first matching reason first. */
function emptyMessage(state: DiningState): string {
  if (state.searchText !== "") return "No Search matches";
  if (state.isFavorites) return "No Favorites defined";
  return "No restaurants match filters";
}

export function DiningScreen() {
  const bloc = useBloc(DiningBloc);
  const state = useBlocState(bloc);
  const appBloc = useBloc(AppBloc);
  const appState = useBlocState(appBloc);

  const [searchText, setSearchText] = useState("");
  const [showSearch, setShowSearch] = useState(false);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [parkMenuOpen, setParkMenuOpen] = useState(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [entrance] = useState(() => new ListEntranceController());
  useEffect(() => () => entrance.dispose(), [entrance]);

  const filterKey = diningFilterKey(state);
  useEntranceReplay(filterKey, entrance, scrollRef);

  const changeSearch = (text: string) => {
    setSearchText(text);
    bloc.add(new DiningSearchTextChanged(text));
  };

  // The back action closes what is open, the latest first, before it leaves the screen.
  useBackAction(filtersOpen, () => setFiltersOpen(false));
  useBackAction(parkMenuOpen, () => setParkMenuOpen(false));
  useBackAction(showSearch, () => {
    changeSearch("");
    setShowSearch(false);
  });

  // A hidden field never filters.
  const toggleSearch = () => {
    if (showSearch) changeSearch("");
    setShowSearch(!showSearch);
  };

  const showAll = () => {
    if (state.searchText !== "") {
      changeSearch("");
      setShowSearch(false);
    } else if (state.isFavorites) {
      bloc.add(new DiningFavoritesToggled());
    } else {
      bloc.add(new DiningMealsReset());
      bloc.add(new DiningServiceFilterChanged(undefined));
    }
  };

  const openRestaurant = useOpenRestaurant();

  const content = () => {
    if (state.filteredRestaurants.length === 0 && state.parks.length === 0) {
      if (appState.status === AppStatus.error)
        return <DiningErrorView onRetry={() => appBloc.add(new AppStarted())} />;
      return <DiningLoadingView />;
    }
    if (state.filteredRestaurants.length === 0)
      return <DiningEmptyView message={emptyMessage(state)} onShowAll={showAll} />;
    return (
      <DiningList
        restaurants={state.filteredRestaurants}
        statusText={hasActiveFilter(state) ? filterStatusText(state) : undefined}
        entrance={entrance}
        scrollRef={scrollRef}
        onOpenRestaurant={(restaurant) => void openRestaurant(restaurant)}
        onOpenFilters={() => setFiltersOpen(true)}
      />
    );
  };

  return (
    <Stack sx={{ height: "100%", bgcolor: "background.default" }}>
      <TitleBar
        title={
          state.parks.length > 0 ? (
            <DiningParkSelector
              parks={state.parks}
              selectedPark={state.selectedPark}
              allLocationsLabel={AppConfig.instance.domainConfig.allLocationsLabel}
              onSelect={(park) => bloc.add(new DiningParkSelected(park))}
              open={parkMenuOpen}
              onOpenChange={setParkMenuOpen}
            />
          ) : (
            "Dining"
          )
        }
        actions={
          <>
            <IconButton
              color="inherit"
              title="Search"
              aria-label="Search"
              aria-pressed={showSearch}
              onClick={toggleSearch}
            >
              {showSearch ? <SearchOff /> : <Search />}
            </IconButton>
            <IconButton
              color="inherit"
              title="Filters"
              aria-label="Filters"
              onClick={() => setFiltersOpen(true)}
            >
              <FilterList />
            </IconButton>
          </>
        }
      />
      {showSearch && (
        <SearchField
          autoFocus
          value={searchText}
          placeholder="Search restaurants..."
          label="Search restaurants"
          onChange={changeSearch}
          onClear={() => changeSearch("")}
        />
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {content()}
      </Box>
      <DiningFilterSheet open={filtersOpen} onClose={() => setFiltersOpen(false)} />
    </Stack>
  );
}
