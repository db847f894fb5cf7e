// The live card of a show on its detail page: today's show times as chips, all of them, past ones too.
// "Today" is the resort's date, the key the payload's show-time lists use, whatever the device's zone.
// Times from old waits are drawn as the list draws its old badges: muted, and said to be old.

import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { AppConfig } from "#/config/app-config.ts";
import type { TimeStatus } from "#/data/models/live-status.ts";
import { WaitSpokenWords } from "#/ui/waits/list/wait-badges.tsx";
import { dateTextIn } from "#/util/zoned-time.ts";

export interface ShowTimesCardProps {
  /** The attraction's show times by "yyyy-MM-dd", or undefined when the payload has none for it. */
  readonly showTimes: ReadonlyMap<string, readonly TimeStatus[]> | undefined;
  /** The shown waits are older than the app allows for current ones. */
  readonly old?: boolean;
}

export function ShowTimesCard({ showTimes, old = false }: ShowTimesCardProps) {
  const { timeZone } = AppConfig.instance.domainConfig;
  const today = showTimes?.get(dateTextIn(new Date(), timeZone)) ?? [];
  const label = timeZoneLabel(timeZone);
  return (
    <Card sx={{ p: 2 }}>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, textAlign: "center", mb: 1.5 }}>
        Show Times ({label})
      </Typography>
      {today.length === 0 ? (
        <Typography variant="bodyMedium" sx={{ color: "text.secondary", textAlign: "center" }}>
          Show times will appear when available
        </Typography>
      ) : (
        <Stack
          component="ul"
          direction="row"
          spacing={1}
          sx={{ flexWrap: "wrap", justifyContent: "center", m: 0, p: 0 }}
        >
          {keyedByTime(today).map(([key, show]) => (
            <Box component="li" key={key} sx={{ listStyle: "none" }}>
              <ShowTimeChip show={show} old={old} />
            </Box>
          ))}
        </Stack>
      )}
    </Card>
  );
}

/** Each show with a key made of its time text and how often that text came before. */
function keyedByTime(shows: readonly TimeStatus[]): [string, TimeStatus][] {
  const seen = new Map<string, number>();
  return shows.map((show) => {
    const count = seen.get(show.time) ?? 0;
    seen.set(show.time, count + 1);
    return [`${show.time}#${count}`, show];
  });
}

function ShowTimeChip({ show, old }: { show: TimeStatus; old: boolean }) {
  const drawn = (
    <>
      <Typography component="span" variant="labelLarge" sx={{ fontWeight: 700 }}>
        {show.displayTime}
      </Typography>
      {show.amPm && (
        <Typography component="span" variant="labelSmall" sx={{ fontWeight: 700, ml: 0.5 }}>
          {show.amPm.label}
        </Typography>
      )}
    </>
  );
  return (
    <Chip
      data-show-time=""
      data-old={old ? "" : undefined}
      label={
        old ? (
          <>
            {/* A screen reader hears the time through the spoken words, said to be old. */}
            <span aria-hidden>{drawn}</span>
            <WaitSpokenWords
              words={show.amPm ? `${show.displayTime} ${show.amPm.label}` : show.displayTime}
              old
            />
          </>
        ) : (
          drawn
        )
      }
      sx={(theme) =>
        old
          ? { color: "text.secondary" }
          : { bgcolor: theme.palette.m3.primaryContainer, color: theme.palette.m3.onPrimaryContainer }
      }
    />
  );
}

const TIME_ZONE_LABELS: ReadonlyMap<string, string> = new Map([
  ["America/New_York", "Orlando Time"],
  ["America/Los_Angeles", "LA Time"],
  ["Europe/Paris", "Paris Time"],
]);

/** How the heading names the resort's clock, from the domain's time-zone name. */
function timeZoneLabel(timeZone: string): string {
  return TIME_ZONE_LABELS.get(timeZone) ?? "Local Time";
}
