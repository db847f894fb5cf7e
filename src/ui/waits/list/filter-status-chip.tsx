// The tinted chip above the rows that names the active order and favourites filter; it opens the sheet.

import FilterList from "@mui/icons-material/FilterList";
import Box from "@mui/material/Box";
import Chip, { chipClasses } from "@mui/material/Chip";
import type { OrderBy } from "#/state/waits/order-by.ts";
import { filterStatusText } from "#/ui/waits/list/filter-status-text.ts";

export interface FilterStatusChipProps {
  readonly orderBy: OrderBy;
  readonly isFavorites: boolean;
  readonly onTap: () => void;
}

export function FilterStatusChip({ orderBy, isFavorites, onTap }: FilterStatusChipProps) {
  return (
    <Box sx={{ px: 2, pb: 1 }}>
      <Chip
        icon={<FilterList />}
        label={filterStatusText(orderBy, isFavorites)}
        onClick={onTap}
        sx={{
          borderRadius: 2,
          height: 32,
          bgcolor: "m3.secondaryContainer",
          color: "m3.onSecondaryContainer",
          typography: "labelLarge",
          [`& .${chipClasses.icon}`]: { color: "m3.onSecondaryContainer", fontSize: 18 },
          "&:hover": { bgcolor: "m3.secondaryContainer", filter: "brightness(0.97)" },
          // Drawn 32 tall, touched 48 tall: the band above and below the chip takes the tap too.
          position: "relative",
          overflow: "visible",
          "&::after": { content: '""', position: "absolute", insetInline: 0, top: -8, bottom: -8 },
        }}
      />
    </Box>
  );
}
