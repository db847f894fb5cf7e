// The wait-times list screen: a title bar with the park choice and two actions, an optional search
// field, and the list (or its loading, error or empty view). It shows the waits state and sends events
// to the waits machine; it never changes the state itself.

import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import Stack from "@mui/material/Stack";
import {
  lazy,
  Suspense,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { AppConfig } from "#/config/app-config.ts";
import type { Attraction } from "#/data/models/items.ts";
import { AppBloc } from "#/state/app/app-bloc.ts";
import { AppStarted } from "#/state/app/app-event.ts";
import { AppStatus } from "#/state/app/app-state.ts";
import { WaitsBloc } from "#/state/waits/waits-bloc.ts";
import {
  WaitsFavoritesChanged,
  WaitsFavoritesToggled,
  WaitsParkSelected,
  WaitsSearchTextChanged,
} from "#/state/waits/waits-event.ts";
import type { WaitsState } from "#/state/waits/waits-state.ts";
import { firstViewHasLiveBadges, removeFirstView } from "#/ui/first-view/first-view.ts";
import { ListEntranceController } from "#/ui/shared/list-entrance-controller.ts";
import { useBackAction, useNavigator } from "#/ui/shared/navigator.tsx";
import { useBloc, useBlocState, usePlatform } from "#/ui/shared/service-provider.tsx";
import { useBlocListener } from "#/ui/shared/use-bloc-listener.ts";
import { useEntranceReplay } from "#/ui/shared/use-entrance-replay.ts";
import { AttractionDetailSkeleton } from "#/ui/waits/detail/attraction-detail-skeleton.tsx";
import { isFilterActive } from "#/ui/waits/list/filter-status-text.ts";
import { type LocationErrorMessage, locationErrorMessage } from "#/ui/waits/list/location-error-message.ts";
import { WaitsFilterSheetSkeleton } from "#/ui/waits/list/waits-filter-sheet-skeleton.tsx";
import { WaitsList } from "#/ui/waits/list/waits-list.tsx";
import { WaitsEmptyView, WaitsErrorView, WaitsLoadingView } from "#/ui/waits/list/waits-message-views.tsx";
import { WaitsSearchField } from "#/ui/waits/list/waits-search-field.tsx";
import { WaitsTitleBar } from "#/ui/waits/list/waits-title-bar.tsx";

const SNACK_BAR_MS = 5000;

// Not needed for the first screen: kept out of the first download and fetched once the list is drawn
// (see `prefetchLaterParts`), so that a first tap opens them at once, offline too; a tap before they
// are in shows their skeletons.
const loadDetailScreen = () => import("#/ui/waits/detail/attraction-detail-screen.tsx");
const loadFilterSheet = () => import("#/ui/waits/list/waits-filter-sheet.tsx");
const AttractionDetailScreen = lazy(() =>
  loadDetailScreen().then((module) => ({ default: module.AttractionDetailScreen })),
);
const WaitsFilterSheet = lazy(() =>
  loadFilterSheet().then((module) => ({ default: module.WaitsFilterSheet })),
);

function prefetchLaterParts(): void {
  const prefetch = () => {
    // A failed prefetch (offline, say) is tried again by the first real use.
    loadDetailScreen().catch(() => undefined);
    loadFilterSheet().catch(() => undefined);
  };
  if (typeof requestIdleCallback === "function") requestIdleCallback(prefetch, { timeout: 2000 });
  else setTimeout(prefetch, 500);
}

/** Park, order and favourites: a change of these replays the rows' entrance; search and data do not. */
function filterSignature(state: WaitsState): string {
  return `${state.selectedPark?.id ?? "null"}_${state.orderBy.toString()}_${state.isFavorites}`;
}

interface ShownMessage {
  readonly key: number;
  readonly message: LocationErrorMessage;
}

export function WaitsScreen() {
  const bloc = useBloc(WaitsBloc);
  // Drawn at a lower priority than input and the network: a new list (the first data, every payload)
  // can take a while to draw, and the payload download must not wait behind it.
  const state = useDeferredValue(useBlocState(bloc));
  const appBloc = useBloc(AppBloc);
  const appState = useBlocState(appBloc);
  const location = usePlatform().location;
  const navigator = useNavigator();

  const [searchText, setSearchText] = useState("");
  const [showSearch, setShowSearch] = useState(false);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [filtersUsed, setFiltersUsed] = useState(false);
  const [parkMenuOpen, setParkMenuOpen] = useState(false);
  const [shownMessage, setShownMessage] = useState<ShownMessage>();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [entrance] = useState(() => new ListEntranceController());
  const mounted = useRef(false);

  const hasRows = state.filteredAttractions.length > 0;
  const prefetched = useRef(false);
  useEffect(() => {
    if (!hasRows || prefetched.current) return;
    prefetched.current = true;
    prefetchLaterParts();
  }, [hasRows]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      entrance.dispose();
    };
  }, [entrance]);

  // The page's prerendered first view stays above the app until this screen draws the same: its rows
  // and, when the early script filled them in, their live badges (or until the start-up fails). Before
  // paint, so that the frame that drops it already shows this screen.
  const takesOver =
    appState.status === AppStatus.error ||
    (state.parks.length > 0 && (state.waitTimes.size > 0 || !firstViewHasLiveBadges()));
  useLayoutEffect(() => {
    if (takesOver) removeFirstView();
  }, [takesOver]);

  const filterKey = filterSignature(state);
  useEntranceReplay(filterKey, entrance, scrollRef);

  useBlocListener(
    bloc,
    (previous, current) =>
      current.locationError !== undefined && current.locationError !== previous.locationError,
    (current) => {
      if (!current.locationError) return;
      setFiltersOpen(false);
      setParkMenuOpen(false);
      setShownMessage((shown) => ({
        key: (shown?.key ?? 0) + 1,
        message: locationErrorMessage(current.locationError!),
      }));
    },
  );

  // The back action closes what is open, the latest first, before it leaves the screen.
  useBackAction(filtersOpen, () => setFiltersOpen(false));
  useBackAction(parkMenuOpen, () => setParkMenuOpen(false));
  useBackAction(showSearch, () => {
    changeSearch("");
    setShowSearch(false);
  });

  const openFilters = () => {
    setFiltersUsed(true);
    setFiltersOpen(true);
  };

  const changeSearch = useCallback(
    (text: string) => {
      setSearchText(text);
      bloc.add(new WaitsSearchTextChanged(text));
    },
    [bloc],
  );

  const toggleSearch = () => {
    if (showSearch) changeSearch("");
    setShowSearch(!showSearch);
  };

  const showAll = () => {
    if (state.isFavorites) {
      bloc.add(new WaitsFavoritesToggled());
      return;
    }
    changeSearch("");
    setShowSearch(false);
  };

  const openAttraction = async (attraction: Attraction) => {
    const changed = await navigator.push<boolean>(
      <Suspense fallback={<AttractionDetailSkeleton attraction={attraction} />}>
        <AttractionDetailScreen attraction={attraction} />
      </Suspense>,
    );
    if (changed === true && mounted.current) bloc.add(new WaitsFavoritesChanged());
  };

  const openMessageAction = () => {
    const action = shownMessage?.message.action;
    if (action === "locationSettings") void location.openLocationSettings();
    else if (action === "appSettings") void location.openAppSettings();
    setShownMessage(undefined);
  };

  const content = () => {
    if (state.filteredAttractions.length === 0 && state.parks.length === 0) {
      if (appState.status === AppStatus.error)
        return <WaitsErrorView onRetry={() => appBloc.add(new AppStarted())} />;
      return <WaitsLoadingView />;
    }
    if (state.filteredAttractions.length === 0)
      return <WaitsEmptyView isFavorites={state.isFavorites} onShowAll={showAll} />;
    return (
      <WaitsList
        state={state}
        showChip={isFilterActive(state.orderBy, state.isFavorites)}
        bannerUnitId={AppConfig.instance.bannerWaitsId}
        entrance={entrance}
        scrollRef={scrollRef}
        onOpenAttraction={(attraction) => void openAttraction(attraction)}
        onOpenFilters={openFilters}
      />
    );
  };

  return (
    <Stack sx={{ height: "100%", bgcolor: "background.default" }}>
      <WaitsTitleBar
        parks={state.parks}
        selectedPark={state.selectedPark}
        onSelectPark={(park) => bloc.add(new WaitsParkSelected(park))}
        parkMenuOpen={parkMenuOpen}
        onParkMenuOpenChange={setParkMenuOpen}
        showSearch={showSearch}
        onToggleSearch={toggleSearch}
        onOpenFilters={openFilters}
      />
      {showSearch && (
        <WaitsSearchField value={searchText} onChange={changeSearch} onClear={() => changeSearch("")} />
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {content()}
      </Box>
      {(filtersOpen || filtersUsed) && (
        <Suspense
          fallback={filtersOpen ? <WaitsFilterSheetSkeleton onClose={() => setFiltersOpen(false)} /> : null}
        >
          <WaitsFilterSheet open={filtersOpen} onClose={() => setFiltersOpen(false)} />
        </Suspense>
      )}
      <Snackbar
        key={shownMessage?.key}
        open={shownMessage !== undefined}
        message={shownMessage?.message.text}
        autoHideDuration={shownMessage?.message.action ? null : SNACK_BAR_MS}
        onClose={(_, reason) => {
          if (reason !== "clickaway") setShownMessage(undefined);
        }}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        sx={{ bottom: { xs: 16 } }}
        action={
          shownMessage?.message.action ? (
            <Button
              color="inherit"
              size="small"
              onClick={openMessageAction}
              sx={{ color: "m3.inversePrimary" }}
            >
              Open Settings
            </Button>
          ) : undefined
        }
      />
    </Stack>
  );
}
