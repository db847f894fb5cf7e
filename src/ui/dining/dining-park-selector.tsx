// The title bar's location choice: all locations (the domain's own label) or one dining location.

import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Typography from "@mui/material/Typography";
import type { Park } from "#/data/models/items.ts";
import { TitleText } from "#/ui/shared/title-bar.tsx";
import { titleBarSelectSx } from "#/ui/shared/title-bar-select.ts";

const ALL_LOCATIONS = -1;

export interface DiningParkSelectorProps {
  readonly parks: readonly Park[];
  readonly selectedPark: Park | undefined;
  readonly allLocationsLabel: string;
  /** Undefined for all locations. */
  readonly onSelect: (park: Park | undefined) => void;
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
}

export function DiningParkSelector({
  parks,
  selectedPark,
  allLocationsLabel,
  onSelect,
  open,
  onOpenChange,
}: DiningParkSelectorProps) {
  const value = selectedPark?.id ?? ALL_LOCATIONS;
  // A selected location that is no longer offered is not a choice of the menu, but the title still names it.
  const offered = value === ALL_LOCATIONS || parks.some((park) => park.id === value);
  return (
    <Select<number>
      variant="standard"
      disableUnderline
      fullWidth
      value={offered ? value : ALL_LOCATIONS}
      open={open}
      onOpen={() => onOpenChange(true)}
      onClose={() => onOpenChange(false)}
      onChange={(event) => {
        const chosen = Number(event.target.value);
        if (Number.isNaN(chosen) || chosen === ALL_LOCATIONS) onSelect(undefined);
        else onSelect(parks.find((park) => park.id === chosen) ?? parks[0]);
      }}
      inputProps={{ "aria-label": "Location" }}
      renderValue={() => <TitleText component="span">{selectedPark?.title ?? allLocationsLabel}</TitleText>}
      sx={titleBarSelectSx}
    >
      <MenuItem value={ALL_LOCATIONS}>
        <Typography variant="bodyLarge">{allLocationsLabel}</Typography>
      </MenuItem>
      {parks.map((park) => (
        <MenuItem key={park.id} value={park.id} sx={{ maxWidth: "100vw" }}>
          <Typography variant="bodyLarge" noWrap>
            {park.title}
          </Typography>
        </MenuItem>
      ))}
    </Select>
  );
}
