// The bottom sheet of list settings. It reads the live waits state while open, so every choice shows at
// once; it offers the name and wait orders only (the nearby order is not offered in this screen).

import CheckCircle from "@mui/icons-material/CheckCircle";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import Switch from "@mui/material/Switch";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import { useId } from "react";
import { OrderBy } from "#/state/waits/order-by.ts";
import { WaitsBloc } from "#/state/waits/waits-bloc.ts";
import { WaitsFavoritesToggled, WaitsOrderByChanged } from "#/state/waits/waits-event.ts";
import { useBloc, useBlocState } from "#/ui/shared/service-provider.tsx";

const OFFERED_ORDERS = OrderBy.values.filter((order) => order !== OrderBy.nearby);

export interface WaitsFilterSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
}

export function WaitsFilterSheet({ open, onClose }: WaitsFilterSheetProps) {
  const titleId = useId();
  const switchId = useId();
  const bloc = useBloc(WaitsBloc);
  const state = useBlocState(bloc);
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
          Attraction Filters
        </Typography>
        <IconButton
          aria-label="Close"
          onClick={onClose}
          sx={{ position: "absolute", right: 8, color: "primary.main" }}
        >
          <CheckCircle />
        </IconButton>
      </Stack>
      <Stack direction="row" sx={{ justifyContent: "flex-end", px: 1.5 }}>
        <Button
          onClick={() => {
            bloc.add(new WaitsOrderByChanged(OrderBy.title));
            if (state.isFavorites) bloc.add(new WaitsFavoritesToggled());
          }}
        >
          Reset All
        </Button>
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
          onChange={() => bloc.add(new WaitsFavoritesToggled())}
          slotProps={{ input: { role: "switch" } }}
        />
      </Stack>
      <Box sx={{ px: 3, pt: 1.5 }}>
        <Typography variant="titleSmall" sx={{ color: "text.secondary", mb: 1 }}>
          Order By
        </Typography>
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
      </Box>
    </SwipeableDrawer>
  );
}
