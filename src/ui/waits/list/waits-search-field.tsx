// The search field above the list: filled, with rounded ends, focused as soon as it appears.

import Clear from "@mui/icons-material/Clear";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import { filledInputClasses } from "@mui/material/FilledInput";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";

export interface WaitsSearchFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onClear: () => void;
}

export function WaitsSearchField({ value, onChange, onClear }: WaitsSearchFieldProps) {
  return (
    <Box sx={{ px: 1.5, pt: 1.5, pb: 0.5 }}>
      <TextField
        autoFocus
        fullWidth
        hiddenLabel
        size="small"
        placeholder="Search attractions..."
        value={value}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          htmlInput: { "aria-label": "Search attractions", enterKeyHint: "search", autoComplete: "off" },
          input: {
            sx: { borderRadius: 999, [`&.${filledInputClasses.focused}`]: { borderRadius: 999 } },
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
            endAdornment:
              value === "" ? undefined : (
                <InputAdornment position="end">
                  <IconButton aria-label="Clear search" edge="end" onClick={onClear}>
                    <Clear />
                  </IconButton>
                </InputAdornment>
              ),
          },
        }}
      />
    </Box>
  );
}
