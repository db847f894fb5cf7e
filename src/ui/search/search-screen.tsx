// The search tab: a search field, the choice between every kind of place and restaurants only, and either
// the results of the typed word or the quick searches. The query and the scope are this screen's own;
// the results are searched again from the application state at every draw, so newly loaded places show
// without any action.

import Fastfood from "@mui/icons-material/Fastfood";
import Place from "@mui/icons-material/Place";
import Search from "@mui/icons-material/Search";
import SearchOff from "@mui/icons-material/SearchOff";
import TravelExplore from "@mui/icons-material/TravelExplore";
import Box from "@mui/material/Box";
import Chip from "@mui/material/Chip";
import Stack from "@mui/material/Stack";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useRef, useState } from "react";
import { AppConfig } from "#/config/app-config.ts";
import { Restaurant, type ZelmoraItem } from "#/data/models/items.ts";
import { AppBloc } from "#/state/app/app-bloc.ts";
import { SearchScope } from "#/state/search/search-scope.ts";
import { useOpenRestaurant } from "#/ui/dining/restaurant-detail-page.tsx";
import { performSearch } from "#/ui/search/perform-search.ts";
import {
  measureShownElement,
  observeShownElementOffset,
  observeShownElementRect,
} from "#/ui/shared/kept-tab-list.ts";
import { MessageColumn } from "#/ui/shared/message-column.tsx";
import { SearchField } from "#/ui/shared/search-field.tsx";
import { useBloc, useBlocState } from "#/ui/shared/service-provider.tsx";
import { TitleBar } from "#/ui/shared/title-bar.tsx";
import { ZelmoraItemRow } from "#/ui/shared/zelmora-item-row.tsx";

const SCOPE_ICONS: ReadonlyMap<SearchScope, typeof Place> = new Map([
  [SearchScope.locations, Place],
  [SearchScope.food, Fastfood],
]);

export function SearchScreen() {
  const appState = useBlocState(useBloc(AppBloc));
  const [query, setQuery] = useState("");
  const [scope, setScope] = useState(SearchScope.locations);
  const openRestaurant = useOpenRestaurant();

  // The word goes into the field and the scope turns to food in one draw.
  const quickSearch = (word: string) => {
    setQuery(word);
    setScope(SearchScope.food);
  };

  return (
    <Stack sx={{ height: "100%", bgcolor: "background.default" }}>
      <TitleBar title="Search" />
      <SearchField
        value={query}
        placeholder="Search parks..."
        label="Search parks"
        onChange={setQuery}
        onClear={() => setQuery("")}
      />
      <Box sx={{ px: 1.5, pt: 1, pb: 1 }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          aria-label="Search in"
          value={scope.name}
          onChange={(_, name: string | null) => {
            const chosen = SearchScope.values.find((candidate) => candidate.name === name);
            if (chosen) setScope(chosen);
          }}
        >
          {SearchScope.values.map((member) => {
            const Icon = SCOPE_ICONS.get(member) ?? Place;
            return (
              <ToggleButton key={member.name} value={member.name} sx={{ gap: 1 }}>
                <Icon sx={{ fontSize: 18 }} />
                {member.label}
              </ToggleButton>
            );
          })}
        </ToggleButtonGroup>
      </Box>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {query === "" ? (
          <QuickSearches keywords={AppConfig.instance.domainConfig.snackKeywords} onSearch={quickSearch} />
        ) : (
          <SearchResults items={performSearch(appState, query, scope)} onOpenRestaurant={openRestaurant} />
        )}
      </Box>
    </Stack>
  );
}

function QuickSearches({
  keywords,
  onSearch,
}: {
  keywords: readonly string[];
  onSearch: (word: string) => void;
}) {
  return (
    <Box sx={{ height: "100%", overflowY: "auto", p: 2 }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
        Quick Search
      </Typography>
      <Stack
        component="ul"
        direction="row"
        spacing={1}
        sx={{ flexWrap: "wrap", listStyle: "none", p: 0, m: 0 }}
      >
        {keywords.map((word) => (
          <li key={word}>
            <Chip icon={<Search />} label={word} variant="outlined" onClick={() => onSearch(word)} />
          </li>
        ))}
      </Stack>
      <Stack spacing={1.5} sx={{ alignItems: "center", mt: 6, textAlign: "center" }}>
        <TravelExplore sx={{ fontSize: 64, color: "text.secondary", opacity: 0.6 }} />
        <Typography variant="bodyMedium" sx={{ color: "text.secondary", whiteSpace: "pre-line" }}>
          {"Search for attractions, restaurants,\nshops, and more"}
        </Typography>
      </Stack>
    </Box>
  );
}

function SearchResults({
  items,
  onOpenRestaurant,
}: {
  items: readonly ZelmoraItem[];
  onOpenRestaurant: (restaurant: Restaurant) => Promise<void>;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 96,
    measureElement: measureShownElement,
    observeElementOffset: observeShownElementOffset,
    observeElementRect: observeShownElementRect,
    overscan: 4,
  });
  const measure = useCallback(
    (node: HTMLDivElement | null) => virtualizer.measureElement(node),
    [virtualizer],
  );
  if (items.length === 0)
    return (
      <MessageColumn role="status" gap={1}>
        <SearchOff sx={{ fontSize: 64, color: "text.secondary", opacity: 0.6 }} />
        <Typography variant="titleMedium">No results found</Typography>
        <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
          Try a different search term
        </Typography>
      </MessageColumn>
    );
  return (
    <Box ref={scrollRef} sx={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}>
      <Box
        role="list"
        aria-label="Search results"
        sx={{ position: "relative", width: "100%", height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((entry) => {
          const item = items[entry.index] as ZelmoraItem;
          return (
            <Box
              key={entry.key}
              ref={measure}
              data-index={entry.index}
              role="listitem"
              sx={{
                position: "absolute",
                top: 0,
                left: 0,
                width: "100%",
                pb: entry.index === items.length - 1 ? 2 : 0,
              }}
              style={{ transform: `translateY(${entry.start}px)` }}
            >
              {/* A result leads nowhere yet. */}
              {/* A restaurant opens its page; the other places have none here. */}
              <ZelmoraItemRow
                item={item}
                onTap={() => {
                  if (item instanceof Restaurant) void onOpenRestaurant(item);
                }}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
