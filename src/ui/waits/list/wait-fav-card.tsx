// The compact card of a favourite attraction on the home screen's wait grid: short name and wait badge.

import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import type { Attraction } from "#/data/models/items.ts";
import type { WaitTime } from "#/data/models/live-status.ts";
import { lineClamp } from "#/ui/shared/line-clamp.ts";
import { WaitFavCardBadge } from "#/ui/waits/list/wait-badges.tsx";

export interface WaitFavCardProps {
  readonly attraction: Attraction;
  readonly wait: WaitTime | undefined;
  /** The wait is older than the app allows for a current one. */
  readonly old?: boolean;
  readonly onTap: () => void;
}

export function WaitFavCard({ attraction, wait, old = false, onTap }: WaitFavCardProps) {
  return (
    <Card sx={{ overflow: "hidden" }}>
      <CardActionArea
        onClick={onTap}
        sx={{
          display: "flex",
          flexWrap: "wrap",
          alignItems: "center",
          justifyContent: "flex-end",
          gap: 1,
          p: 1.5,
          height: "100%",
        }}
      >
        {/* A name that a show's time would squeeze below 4.5 rem gets the card's first line to itself. */}
        <Typography
          variant="bodySmall"
          sx={{ flex: "1 1 4.5rem", minWidth: 0, fontWeight: 600, ...lineClamp(2) }}
        >
          {attraction.shortTitle === "" ? attraction.title : attraction.shortTitle}
        </Typography>
        <WaitFavCardBadge wait={wait} old={old} />
      </CardActionArea>
    </Card>
  );
}
