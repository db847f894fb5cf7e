// The title bar's park choice: "All Parks" or one park, each with its picture, in the title bar's colours.

import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { Park } from "#/data/models/items.ts";
import { ParkIcon } from "#/ui/shared/park-icon.tsx";
import { titleBarSelectSx } from "#/ui/shared/title-bar-select.ts";

const ALL_PARKS = -1;

export interface WaitsParkSelectorProps {
  readonly parks: readonly Park[];
  readonly selectedPark: Park | undefined;
  /** Undefined for all parks. */
  readonly onSelect: (park: Park | undefined) => void;
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
}

export function WaitsParkSelector({
  parks,
  selectedPark,
  onSelect,
  open,
  onOpenChange,
}: WaitsParkSelectorProps) {
  const value = selectedPark?.id ?? ALL_PARKS;
  // A selected park that is no longer offered still shows as the choice it was.
  const known = value === ALL_PARKS || parks.some((park) => park.id === value);
  return (
    <Select<number>
      variant="standard"
      disableUnderline
      fullWidth
      value={known ? value : ALL_PARKS}
      open={open}
      onOpen={() => onOpenChange(true)}
      onClose={() => onOpenChange(false)}
      onChange={(event) => {
        const chosen = Number(event.target.value);
        if (Number.isNaN(chosen) || chosen === ALL_PARKS) onSelect(undefined);
        else onSelect(parks.find((park) => park.id === chosen) ?? parks[0]);
      }}
      inputProps={{ "aria-label": "Park" }}
      renderValue={(selected) => {
        const park = parks.find((candidate) => candidate.id === selected);
        if (!park) return <TitleText>All Parks</TitleText>;
        return (
          <Stack direction="row" spacing={1} sx={{ alignItems: "center", minWidth: 0 }}>
            <ParkIcon park={park} size={22} />
            <TitleText>{park.title}</TitleText>
          </Stack>
        );
      }}
      sx={titleBarSelectSx}
    >
      <MenuItem value={ALL_PARKS}>
        <Typography variant="bodyLarge">All Parks</Typography>
      </MenuItem>
      {parks.map((park) => (
        <MenuItem key={park.id} value={park.id} sx={{ gap: 1.25, maxWidth: "100vw" }}>
          <ParkIcon park={park} size={22} />
          <Typography variant="bodyLarge" noWrap>
            {park.title}
          </Typography>
        </MenuItem>
      ))}
    </Select>
  );
}

function TitleText({ children }: { children: string }) {
  return (
    <Typography variant="titleLarge" component="span" noWrap sx={{ color: "inherit", minWidth: 0 }}>
      {children}
    </Typography>
  );
}
