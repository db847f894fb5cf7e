// The search field of the list screens: filled, with fully rounded ends, a magnifier in front and a clear
// button at the end while it holds text.

import Clear from "@mui/icons-material/Clear";
import Search from "@mui/icons-material/Search";
import Box from "@mui/material/Box";
import { filledInputClasses } from "@mui/material/FilledInput";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import TextField from "@mui/material/TextField";

export interface SearchFieldProps {
  readonly value: string;
  readonly placeholder: string;
  /** The field's accessible name. */
  readonly label: string;
  /** Takes the focus as soon as it appears. */
  readonly autoFocus?: boolean;
  readonly onChange: (text: string) => void;
  readonly onClear: () => void;
}

export function SearchField({ value, placeholder, label, autoFocus, onChange, onClear }: SearchFieldProps) {
  return (
    <Box sx={{ px: 1.5, pt: 1.5, pb: 0.5 }}>
      <TextField
        autoFocus={autoFocus}
        fullWidth
        hiddenLabel
        size="small"
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        slotProps={{
          htmlInput: { "aria-label": label, enterKeyHint: "search", autoComplete: "off" },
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
