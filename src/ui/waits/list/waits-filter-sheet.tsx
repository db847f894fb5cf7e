// The bottom sheet of list settings. It reads the live waits state while open, so every choice shows at
// once. The wait-times edition offers the name and wait orders only; the full guide's attractions list also
// offers "Nearby", whose distances are the map's (the great-circle distance from the device).

import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { AppConfig, AppMode } from "#/config/app-config.ts";
import { OrderBy } from "#/state/waits/order-by.ts";
import { WaitsBloc } from "#/state/waits/waits-bloc.ts";
import { WaitsFavoritesToggled, WaitsOrderByChanged } from "#/state/waits/waits-event.ts";
import { FilterSection, FilterSheet } from "#/ui/shared/filter-sheet.tsx";
import { useBloc, useBlocState } from "#/ui/shared/service-provider.tsx";

function offeredOrders(mode: AppMode): readonly OrderBy[] {
  return mode === AppMode.zelmora
    ? OrderBy.values
    : OrderBy.values.filter((order) => order !== OrderBy.nearby);
}

export interface WaitsFilterSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

export function WaitsFilterSheet({ open, onClose }: WaitsFilterSheetProps) {
  const bloc = useBloc(WaitsBloc);
  const state = useBlocState(bloc);
  const orders = offeredOrders(AppConfig.instance.mode);
  return (
    <FilterSheet
      open={open}
      onClose={onClose}
      title="Attraction Filters"
      onResetAll={() => {
        bloc.add(new WaitsOrderByChanged(OrderBy.title));
        if (state.isFavorites) bloc.add(new WaitsFavoritesToggled());
      }}
      isFavorites={state.isFavorites}
      onFavoritesToggled={() => bloc.add(new WaitsFavoritesToggled())}
    >
      <FilterSection label="Order By">
        <ToggleButtonGroup
          exclusive
          fullWidth
          aria-label="Order By"
          value={state.orderBy.name}
          onChange={(_, name: string | null) => {
            const order = orders.find((candidate) => candidate.name === name);
            // Tapping the selected segment again keeps it: exactly one stays selected.
            if (order) bloc.add(new WaitsOrderByChanged(order));
          }}
        >
          {orders.map((order) => (
            <ToggleButton key={order.name} value={order.name}>
              {order.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </FilterSection>
    </FilterSheet>
  );
}
