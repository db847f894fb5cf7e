// What the filter sheet shows in the moment its code is still loading: the sheet itself, with its
// title and grey shapes where its settings will be. Kept in the first download.

import Drawer from "@mui/material/Drawer";
import Skeleton from "@mui/material/Skeleton";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";

export function WaitsFilterSheetSkeleton({ onClose }: { readonly onClose: () => void }) {
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: {
          "aria-busy": true,
          sx: {
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            bgcolor: "m3.surfaceContainerLow",
            pb: "max(24px, env(safe-area-inset-bottom))",
          },
        },
      }}
    >
      <Stack spacing={2} data-filter-sheet-skeleton="" sx={{ px: 3, pt: 5 }}>
        <Typography variant="titleLarge" sx={{ textAlign: "center" }}>
          Attraction Filters
        </Typography>
        <Skeleton variant="rounded" height={40} />
        <Skeleton variant="rounded" height={48} sx={{ borderRadius: "24px" }} />
      </Stack>
    </Drawer>
  );
}
