// The frame both lists' filter sheets share: a bottom sheet with a drag handle, a centred title with a
// check button that closes it, "Reset All", the "Favorites Only" switch, and titled sections below.

import CheckCircle from "@mui/icons-material/CheckCircle";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import Switch from "@mui/material/Switch";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId } from "react";

export interface FilterSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly title: string;
  /** A larger check button, for the sheet whose design asks for one. */
  readonly largeClose?: boolean;
  readonly onResetAll: () => void;
  readonly isFavorites: boolean;
  readonly onFavoritesToggled: () => void;
  readonly children: ReactNode;
}

export function FilterSheet(props: FilterSheetProps) {
  const { open, onClose, title, largeClose, onResetAll, isFavorites, onFavoritesToggled, children } = props;
  const titleId = useId();
  const switchId = useId();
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
          sx: {
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            bgcolor: "m3.surfaceContainerLow",
            maxHeight: "100%",
            pb: "max(24px, env(safe-area-inset-bottom))",
          },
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
          {title}
        </Typography>
        <IconButton
          aria-label="Close"
          onClick={onClose}
          sx={{ position: "absolute", right: 8, color: "primary.main" }}
        >
          <CheckCircle sx={largeClose ? { fontSize: 32 } : undefined} />
        </IconButton>
      </Stack>
      <Stack direction="row" sx={{ justifyContent: "flex-end", px: 1.5 }}>
        <Button onClick={onResetAll}>Reset All</Button>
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
          checked={isFavorites}
          onChange={onFavoritesToggled}
          slotProps={{ input: { role: "switch" } }}
        />
      </Stack>
      {children}
    </SwipeableDrawer>
  );
}

/** One titled group of controls in a filter sheet. */
export function FilterSection({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ px: 3, pt: 1.5 }}>
      <Typography variant="titleSmall" sx={{ color: "text.secondary", mb: 1 }}>
        {label}
      </Typography>
      {children}
    </Box>
  );
}
