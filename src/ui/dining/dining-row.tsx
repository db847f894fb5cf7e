// One restaurant of the dining list: its name, where it is, its service type and the meals it serves,
// and whether it is temporarily unavailable.

import ChevronRight from "@mui/icons-material/ChevronRight";
import Avatar from "@mui/material/Avatar";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Chip from "@mui/material/Chip";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { Restaurant } from "#/data/models/items.ts";
import { lineClamp } from "#/ui/shared/line-clamp.ts";
import { ParkIcon } from "#/ui/shared/park-icon.tsx";

/** The meal letters, in the order the row shows them. */
const MEAL_LETTERS: readonly [string, string, (restaurant: Restaurant) => boolean][] = [
  ["B", "Breakfast", (restaurant) => restaurant.hasBreakfast],
  ["L", "Lunch", (restaurant) => restaurant.hasLunch],
  ["D", "Dinner", (restaurant) => restaurant.hasDinner],
  ["S", "Snack", (restaurant) => restaurant.hasSnack],
];

export interface DiningRowProps {
  readonly restaurant: Restaurant;
  readonly onTap: () => void;
}

export function DiningRow({ restaurant, onTap }: DiningRowProps) {
  const { park } = restaurant;
  return (
    <Card sx={{ mx: 1.5, my: 0.5 }}>
      <CardActionArea onClick={onTap} sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1.5 }}>
        <Stack spacing={0.75} sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 700, ...lineClamp(2) }}>
            {restaurant.title}
          </Typography>
          <Stack direction="row" spacing={0.75} sx={{ alignItems: "center", minWidth: 0 }}>
            <ParkIcon park={park} size={20} />
            <Typography variant="bodySmall" noWrap sx={{ color: "text.secondary", minWidth: 0 }}>
              {restaurant.land === "" ? park.title : restaurant.land}
            </Typography>
          </Stack>
          <Stack direction="row" spacing={0.5} sx={{ alignItems: "center", flexWrap: "wrap" }}>
            <Chip
              size="small"
              label={restaurant.serviceType.label}
              sx={{
                mr: 0.5,
                borderRadius: 1,
                typography: "labelSmall",
                bgcolor: "m3.secondaryContainer",
                color: "m3.onSecondaryContainer",
              }}
            />
            <MealBadges restaurant={restaurant} />
          </Stack>
          {restaurant.temporarilyClosed && (
            <Typography variant="labelSmall" sx={{ color: "error.main" }}>
              Temporarily Unavailable
            </Typography>
          )}
        </Stack>
        <ChevronRight sx={{ color: "text.secondary", flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
}

function MealBadges({ restaurant }: { restaurant: Restaurant }) {
  return MEAL_LETTERS.filter(([, , serves]) => serves(restaurant)).map(([letter, meal]) => (
    <Avatar
      key={letter}
      role="img"
      aria-label={meal}
      title={meal}
      data-meal-letter=""
      sx={{
        // In rem, so that the letter's circle grows with the text size (22 px at 100 %).
        width: "1.375rem",
        height: "1.375rem",
        typography: "labelSmall",
        fontWeight: 700,
        bgcolor: "m3.primaryContainer",
        color: "m3.onPrimaryContainer",
      }}
    >
      {letter}
    </Avatar>
  ));
}
