// The bottom sheet of the dining list's settings. It reads the live dining state while open, so every
// control shows the effect of the one before at once; each control is one event for the dining machine.

import Check from "@mui/icons-material/Check";
import CheckCircle from "@mui/icons-material/CheckCircle";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Stack from "@mui/material/Stack";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import Switch from "@mui/material/Switch";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { Fragment, type ReactNode, useId } from "react";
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
  const titleId = useId();
  const switchId = useId();
  const bloc = useBloc(DiningBloc);
  const state = useBlocState(bloc);

  const resetAll = () => {
    bloc.add(new DiningOrderByChanged(DiningOrderBy.title));
    if (state.isFavorites) bloc.add(new DiningFavoritesToggled());
    bloc.add(new DiningServiceFilterChanged(undefined));
    bloc.add(new DiningMealsReset());
  };

  return (
    // Dragged down by its handle (or anywhere on it) it closes; it opens only from the Filters button.
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{
        paper: {
          role: "dialog",
          "aria-labelledby": titleId,
          sx: (theme) => ({
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            bgcolor: theme.palette.m3.surfaceContainerLow,
            maxHeight: "100%",
            pb: "max(24px, env(safe-area-inset-bottom))",
          }),
        },
      }}
    >
      {/* The handle: a grip wide and tall enough for a thumb around the drawn bar. */}
      <Box data-drag-handle="" aria-hidden sx={{ pt: 1.5, pb: 1, mx: "auto", width: 96, cursor: "grab" }}>
        <Box
          sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: "text.secondary", opacity: 0.4, mx: "auto" }}
        />
      </Box>
      <Stack
        direction="row"
        sx={{ position: "relative", alignItems: "center", justifyContent: "center", minHeight: 56, px: 7 }}
      >
        <Typography id={titleId} variant="titleLarge" sx={{ textAlign: "center" }}>
          Restaurant Filters
        </Typography>
        <IconButton
          aria-label="Close"
          onClick={onClose}
          sx={{ position: "absolute", right: 8, color: "primary.main" }}
        >
          <CheckCircle sx={{ fontSize: 32 }} />
        </IconButton>
      </Stack>
      <Stack direction="row" sx={{ justifyContent: "flex-end", px: 1.5 }}>
        <Button onClick={resetAll}>Reset All</Button>
      </Stack>
      <Stack
        component="label"
        htmlFor={switchId}
        direction="row"
        sx={{ alignItems: "center", justifyContent: "space-between", px: 3, py: 1, cursor: "pointer" }}
      >
        <Typography variant="bodyLarge">Favorites Only</Typography>
        <Switch
          id={switchId}
          checked={state.isFavorites}
          onChange={() => bloc.add(new DiningFavoritesToggled())}
          slotProps={{ input: { role: "switch" } }}
        />
      </Stack>
      <Section label="Order By">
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
      </Section>
      <Section label="Service Types">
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
      </Section>
      <Section label="Meals Offered">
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
      </Section>
    </SwipeableDrawer>
  );
}

function Section({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ px: 3, pt: 1.5 }}>
      <Typography variant="titleSmall" sx={{ color: "text.secondary", mb: 1 }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}
