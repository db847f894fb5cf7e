// The tinted full-width bar above the rows that sums up the active filters; it opens the filter sheet.

import FilterList from "@mui/icons-material/FilterList";
import Box from "@mui/material/Box";
import Chip, { chipClasses } from "@mui/material/Chip";

export interface DiningFilterStatusBarProps {
  readonly text: string;
  readonly onTap: () => void;
}

export function DiningFilterStatusBar({ text, onTap }: DiningFilterStatusBarProps) {
  return (
    <Box sx={{ px: 1.5, pt: 1, pb: 0.5 }}>
      <Chip
        icon={<FilterList />}
        label={text}
        onClick={onTap}
        sx={(theme) => ({
          width: "100%",
          height: 40,
          justifyContent: "flex-start",
          borderRadius: "12px",
          bgcolor: theme.alpha(theme.vars.palette.primary.main, 0.08),
          color: "primary.main",
          typography: "labelLarge",
          [`& .${chipClasses.icon}`]: { color: "primary.main", fontSize: 18, ml: 1.5 },
          [`& .${chipClasses.label}`]: { flex: 1, minWidth: 0 },
          "&:hover": { bgcolor: theme.alpha(theme.vars.palette.primary.main, 0.12) },
        })}
      />
    </Box>
  );
}
