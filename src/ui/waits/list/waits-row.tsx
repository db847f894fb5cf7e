// One attraction of the wait-times list: its name, where it is, how far (in the nearby order) and
// whether it is temporarily unavailable, with its live wait badge at the end.

import NavigationArrow from "@mui/icons-material/Navigation";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { Attraction } from "#/data/models/items.ts";
import type { WaitTime } from "#/data/models/live-status.ts";
import { lineClamp } from "#/ui/shared/line-clamp.ts";
import { ParkIcon } from "#/ui/shared/park-icon.tsx";
import { WaitsRowBadge } from "#/ui/waits/list/wait-badges.tsx";
import { DistanceUtil } from "#/util/distance-util.ts";

export interface WaitsRowProps {
  readonly attraction: Attraction;
  readonly wait: WaitTime | undefined;
  /** Metres from the device; given only in the nearby order. */
  readonly distance?: number | undefined;
  /** True when the list is not limited to one park. */
  readonly showParkIcon: boolean;
  /** The wait is older than the app allows for a current one. */
  readonly old?: boolean;
  readonly onTap: () => void;
}

export function WaitsRow({ attraction, wait, distance, showParkIcon, old = false, onTap }: WaitsRowProps) {
  const place = attraction.land === "" ? attraction.park.title : attraction.land;
  return (
    <Card sx={{ mx: 1.5, my: 0.5 }}>
      <CardActionArea
        onClick={onTap}
        sx={{ display: "flex", alignItems: "center", gap: 1.5, px: 2, py: 1.5 }}
      >
        <Stack spacing={0.5} sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="titleMedium" sx={{ fontWeight: 600, ...lineClamp(2) }}>
            {attraction.title}
          </Typography>
          <Stack direction="row" spacing={0.75} sx={{ alignItems: "center" }}>
            {showParkIcon && <ParkIcon park={attraction.park} size={20} />}
            <Typography variant="bodySmall" sx={{ color: "text.secondary", minWidth: 0, ...lineClamp(3) }}>
              {place}
            </Typography>
          </Stack>
          {distance !== undefined && (
            <Stack direction="row" spacing={0.5} sx={{ alignItems: "center" }}>
              <NavigationArrow sx={{ fontSize: 14, color: "primary.main" }} />
              <Typography variant="bodySmall" sx={{ color: "primary.main", fontWeight: 500 }}>
                {DistanceUtil.distanceString(Math.round(distance))}
              </Typography>
            </Stack>
          )}
          {attraction.temporarilyClosed && (
            <Typography variant="labelSmall" sx={{ color: "error.main" }}>
              Temporarily Unavailable
            </Typography>
          )}
        </Stack>
        <WaitsRowBadge wait={wait} old={old} />
      </CardActionArea>
    </Card>
  );
}
