// The bottom sheet of list settings. It reads the live waits state while open, so every choice shows at
// once; it offers the name and wait orders only (the nearby order is not offered in this screen).

import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import { OrderBy } from "#/state/waits/order-by.ts";
import { WaitsBloc } from "#/state/waits/waits-bloc.ts";
import { WaitsFavoritesToggled, WaitsOrderByChanged } from "#/state/waits/waits-event.ts";
import { FilterSection, FilterSheet } from "#/ui/shared/filter-sheet.tsx";
import { useBloc, useBlocState } from "#/ui/shared/service-provider.tsx";

const OFFERED_ORDERS = OrderBy.values.filter((order) => order !== OrderBy.nearby);

export interface WaitsFilterSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

export function WaitsFilterSheet({ open, onClose }: WaitsFilterSheetProps) {
  const bloc = useBloc(WaitsBloc);
  const state = useBlocState(bloc);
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
            const order = OFFERED_ORDERS.find((candidate) => candidate.name === name);
            // Tapping the selected segment again keeps it: exactly one stays selected.
            if (order) bloc.add(new WaitsOrderByChanged(order));
          }}
        >
          {OFFERED_ORDERS.map((order) => (
            <ToggleButton key={order.name} value={order.name}>
              {order.label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </FilterSection>
    </FilterSheet>
  );
}
