// The home tab's "Upcoming" section: a card per park with the day's hours from the live document (today's,
// or tomorrow's once the park has closed), early entry, and the big moments still to come, then the way to
// the day's shows in order. Times that come from old data say how old they are, as the waits list does.

import ChevronRight from "@mui/icons-material/ChevronRight";
import TheaterComedy from "@mui/icons-material/TheaterComedy";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Divider from "@mui/material/Divider";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { AppConfig } from "#/config/app-config.ts";
import { Settings } from "#/config/settings.ts";
import { AppBloc } from "#/state/app/app-bloc.ts";
import { earlyEntryText, hoursText, type ParkDay, parkDayAt } from "#/state/hours/park-day.ts";
import { ParkIcon } from "#/ui/shared/park-icon.tsx";
import { useBloc, useBlocState } from "#/ui/shared/service-provider.tsx";
import { useNow } from "#/ui/shared/use-now.ts";
import { useResortShows } from "#/ui/shows/use-resort-shows.ts";
import { FRESHNESS_REFRESH_MS } from "#/ui/waits/list/use-waits-freshness.ts";
import { asOfTimeText, waitsAreOld } from "#/ui/waits/list/waits-freshness.ts";

export interface TodayAtResortProps {
  /** Shown before the first live document: there is nothing to tell yet. */
  readonly placeholder: ReactNode;
  readonly onOpenShows: () => void;
}

export function TodayAtResort({ placeholder, onOpenShows }: TodayAtResortProps) {
  const appState = useBlocState(useBloc(AppBloc));
  const data = appState.corePayloadData;
  const shows = useResortShows();
  const now = useNow(FRESHNESS_REFRESH_MS);
  const { timeZone } = AppConfig.instance.domainConfig;
  const days = data
    ? appState.waitParks.map((park) => parkDayAt(park, data.hoursData, data.showTimes, shows, now, timeZone))
    : [];
  if (data === undefined) return placeholder;

  const old = waitsAreOld(data, now, Settings.oldWaitsMinutes);
  return (
    <Stack spacing={1}>
      {old && (
        <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
          As of {asOfTimeText(data, now, timeZone)}
        </Typography>
      )}
      {days.map((day) => (
        <ParkDayCard key={day.park.id} day={day} />
      ))}
      <Card>
        <CardActionArea onClick={onOpenShows}>
          <Stack direction="row" spacing={2} sx={{ alignItems: "center", p: 2 }}>
            <TheaterComedy sx={{ color: "primary.main" }} />
            <Typography variant="bodyLarge" sx={{ flex: 1, minWidth: 0 }}>
              Shows today
            </Typography>
            <ChevronRight sx={{ color: "text.secondary" }} />
          </Stack>
        </CardActionArea>
      </Card>
    </Stack>
  );
}

function ParkDayCard({ day }: { day: ParkDay }) {
  const { hours } = day;
  const early = hours === undefined ? undefined : earlyEntryText(hours);
  return (
    <Card component="section" aria-label={day.park.title} sx={{ p: 2 }}>
      <Stack direction="row" spacing={1.5} sx={{ alignItems: "center" }}>
        <ParkIcon park={day.park} size={32} />
        <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
          {day.park.title}
        </Typography>
      </Stack>
      <Box sx={{ mt: 1 }}>
        <Typography variant="bodyLarge" data-park-hours="">
          {hours === undefined
            ? "Hours not known"
            : hours.closed
              ? day.day === "today"
                ? "Closed today"
                : "Closed tomorrow"
              : `${day.day === "today" ? "Today" : "Tomorrow"} ${hoursText(hours)}`}
        </Typography>
        {early !== undefined && (
          <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
            Early entry from {early}
          </Typography>
        )}
        {day.tomorrow !== undefined && (
          <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
            {day.tomorrow.closed ? "Closed tomorrow" : `Tomorrow ${hoursText(day.tomorrow)}`}
          </Typography>
        )}
      </Box>
      {day.moments.length > 0 && (
        <>
          <Divider sx={{ my: 1.5 }} />
          <Stack component="ul" spacing={0.5} sx={{ m: 0, p: 0 }} aria-label="Big moments">
            {day.moments.map((moment) => (
              <Stack
                component="li"
                key={moment.show.id}
                direction="row"
                sx={{
                  listStyle: "none",
                  alignItems: "baseline",
                  flexWrap: "wrap",
                  justifyContent: "space-between",
                  columnGap: 1,
                }}
              >
                {/* With large text a name left less than 8 rem puts its time on the next line. */}
                <Typography variant="bodyMedium" sx={{ flex: "1 1 8rem", minWidth: 0 }}>
                  {moment.show.title}
                </Typography>
                <Typography
                  variant="labelLarge"
                  sx={{ color: "primary.main", fontWeight: 700, flexShrink: 0 }}
                >
                  {moment.time.fullDisplayTime}
                </Typography>
              </Stack>
            ))}
          </Stack>
        </>
      )}
    </Card>
  );
}
