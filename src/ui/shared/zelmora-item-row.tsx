// Any guide item as a tappable card: the search results list them this way.

import ChevronRight from "@mui/icons-material/ChevronRight";
import HotelSign from "@mui/icons-material/Hotel";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { ParkType, type ZelmoraItem } from "#/data/models/items.ts";
import { ParkIcon } from "#/ui/shared/park-icon.tsx";

export interface ZelmoraItemRowProps {
  readonly item: ZelmoraItem;
  readonly onTap: () => void;
}

export function ZelmoraItemRow({ item, onTap }: ZelmoraItemRowProps) {
  return (
    <Card sx={{ mx: 1.5, my: 0.5 }}>
      <CardActionArea onClick={onTap} sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, py: 1.5 }}>
        <Stack spacing={0.5} sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 700, overflowWrap: "anywhere" }}>
            {item.title}
          </Typography>
          {item.subtitle !== "" && (
            <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
              {item.subtitle}
            </Typography>
          )}
          <ParkLine item={item} />
          {item.temporarilyClosed && (
            <Typography variant="labelSmall" sx={{ color: "text.secondary" }}>
              Temporarily Unavailable
            </Typography>
          )}
        </Stack>
        <ChevronRight sx={{ color: "text.secondary", flexShrink: 0 }} />
      </CardActionArea>
    </Card>
  );
}

function ParkLine({ item }: { item: ZelmoraItem }) {
  const { park } = item;
  return (
    <Stack direction="row" spacing={0.75} sx={{ alignItems: "center", minWidth: 0 }}>
      {park.type === ParkType.resort ? (
        <HotelSign sx={{ fontSize: 20, color: "text.primary", flexShrink: 0 }} />
      ) : (
        <ParkIcon park={park} size={20} />
      )}
      <Typography variant="bodySmall" noWrap sx={{ color: "text.secondary", minWidth: 0 }}>
        {item.land === "" ? park.title : item.land}
      </Typography>
    </Stack>
  );
}
