// The waits screen's title bar: the park choice (or "Wait Times" before the parks are known), the search
// toggle and the filter button.

import FilterList from "@mui/icons-material/FilterList";
import Search from "@mui/icons-material/Search";
import SearchOff from "@mui/icons-material/SearchOff";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { Park } from "#/data/models/items.ts";
import { WaitsParkSelector } from "#/ui/waits/list/waits-park-selector.tsx";

export interface WaitsTitleBarProps {
  readonly parks: readonly Park[];
  readonly selectedPark: Park | undefined;
  readonly onSelectPark: (park: Park | undefined) => void;
  readonly parkMenuOpen: boolean;
  readonly onParkMenuOpenChange: (open: boolean) => void;
  readonly showSearch: boolean;
  readonly onToggleSearch: () => void;
  readonly onOpenFilters: () => void;
}

export function WaitsTitleBar({
  parks,
  selectedPark,
  onSelectPark,
  parkMenuOpen,
  onParkMenuOpenChange,
  showSearch,
  onToggleSearch,
  onOpenFilters,
}: WaitsTitleBarProps) {
  return (
    <AppBar position="static" sx={{ zIndex: 1 }}>
      <Toolbar sx={{ gap: 0.5, pl: 2, pr: 0.5, minHeight: { xs: 56 } }}>
        <Stack direction="row" sx={{ flex: 1, minWidth: 0, alignItems: "center" }}>
          {parks.length > 0 ? (
            <WaitsParkSelector
              parks={parks}
              selectedPark={selectedPark}
              onSelect={onSelectPark}
              open={parkMenuOpen}
              onOpenChange={onParkMenuOpenChange}
            />
          ) : (
            // Centred over the whole bar, not only over the space left of the actions.
            <Typography
              variant="titleLarge"
              component="h1"
              noWrap
              sx={{ flex: 1, textAlign: "center", pl: "84px" }}
            >
              Wait Times
            </Typography>
          )}
        </Stack>
        {/* The browser's own tooltips (title): the tooltip component and its popper would add 10 KB. */}
        <IconButton
          color="inherit"
          title="Search"
          aria-label="Search"
          aria-pressed={showSearch}
          onClick={onToggleSearch}
        >
          {showSearch ? <SearchOff /> : <Search />}
        </IconButton>
        <IconButton color="inherit" title="Filters" aria-label="Filters" onClick={onOpenFilters}>
          <FilterList />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
