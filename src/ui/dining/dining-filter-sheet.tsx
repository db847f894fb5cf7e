// The bottom sheet of the dining list's settings. It reads the live dining state while open, so every
// control shows the effect of the one before at once; each control is one event for the dining machine.

import Check from "@mui/icons-material/Check";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { Fragment } from "react";
import { ServiceType } from "#/data/models/items.ts";
import { DiningBloc } from "#/state/dining/dining-bloc.ts";
import {
  DiningFavoritesToggled,
  DiningMealsReset,
  DiningMealToggled,
  DiningOrderByChanged,
  DiningServiceFilterChanged,
} from "#/state/dining/dining-event.ts";
import { DiningOrderBy } from "#/state/dining/dining-order-by.ts";
import { MealFilter } from "#/state/dining/meal-filter.ts";
import { diningOrderLabel, mealLabel } from "#/ui/dining/dining-filter-status.ts";
import { FilterSection, FilterSheet } from "#/ui/shared/filter-sheet.tsx";
import { useBloc, useBlocState } from "#/ui/shared/service-provider.tsx";

const ALL_SERVICES = "all";
/** The service types offered; `other` cannot be chosen. */
const SERVICE_CHOICES: readonly [string, string, ServiceType | undefined][] = [
  [ALL_SERVICES, "All", undefined],
  [ServiceType.quickService.name, "Quick", ServiceType.quickService],
  [ServiceType.tableService.name, "Table", ServiceType.tableService],
];

export interface DiningFilterSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

export function DiningFilterSheet({ open, onClose }: DiningFilterSheetProps) {
  const bloc = useBloc(DiningBloc);
  const state = useBlocState(bloc);

  const resetAll = () => {
    bloc.add(new DiningOrderByChanged(DiningOrderBy.title));
    if (state.isFavorites) bloc.add(new DiningFavoritesToggled());
    bloc.add(new DiningServiceFilterChanged(undefined));
    bloc.add(new DiningMealsReset());
  };

  return (
    <FilterSheet
      open={open}
      onClose={onClose}
      title="Restaurant Filters"
      largeClose
      onResetAll={resetAll}
      isFavorites={state.isFavorites}
      onFavoritesToggled={() => bloc.add(new DiningFavoritesToggled())}
    >
      <FilterSection label="Order By">
        <ToggleButtonGroup
          exclusive
          fullWidth
          aria-label="Order By"
          value={state.orderBy.name}
          onChange={(_, name: string | null) => {
            const order = DiningOrderBy.values.find((candidate) => candidate.name === name);
            // Tapping the selected segment again keeps it: exactly one stays selected.
            if (order) bloc.add(new DiningOrderByChanged(order));
          }}
        >
          {DiningOrderBy.values.map((order) => (
            <ToggleButton key={order.name} value={order.name}>
              {diningOrderLabel(order)}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </FilterSection>
      <FilterSection label="Service Types">
        <ToggleButtonGroup
          exclusive
          fullWidth
          aria-label="Service Types"
          value={state.serviceFilter?.name ?? ALL_SERVICES}
          onChange={(_, value: string | null) => {
            const choice = SERVICE_CHOICES.find(([candidate]) => candidate === value);
            if (choice) bloc.add(new DiningServiceFilterChanged(choice[2]));
          }}
        >
          {SERVICE_CHOICES.map(([value, label]) => (
            <ToggleButton key={value} value={value}>
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </FilterSection>
      <FilterSection label="Meals Offered">
        <List
          disablePadding
          aria-label="Meals Offered"
          sx={{ border: 1, borderColor: "divider", borderRadius: "12px", overflow: "hidden" }}
        >
          {MealFilter.values.map((meal, index) => {
            const selected = state.mealFilters.has(meal);
            return (
              <Fragment key={meal.name}>
                {index > 0 && <Divider component="li" aria-hidden />}
                <li>
                  <ListItemButton
                    role="checkbox"
                    aria-checked={selected}
                    onClick={() => bloc.add(new DiningMealToggled(meal))}
                  >
                    <ListItemText primary={mealLabel(meal)} />
                    {selected && <Check sx={{ color: "primary.main" }} />}
                  </ListItemButton>
                </li>
              </Fragment>
            );
          })}
        </List>
      </FilterSection>
    </FilterSheet>
  );
}
