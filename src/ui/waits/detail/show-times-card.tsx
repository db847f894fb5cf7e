// The live card of a show on its detail page: today's show times as chips, all of them, past ones too.
// "Today" is the resort's date, the key the payload's show-time lists use, whatever the device's zone.
// As in the list, a time already past is muted and the next one stands out (filled in the primary colour,
// said as "next show"); the card draws itself again when a time passes. Times from old waits are drawn as
// the list draws its old badges: muted, and said to be old.

import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Chip from "@mui/material/Chip";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useEffect, useState } from "react";
import { AppConfig } from "#/config/app-config.ts";
import type { TimeStatus } from "#/data/models/live-status.ts";
import { showTimeMarksAt } from "#/state/waits/show-entries.ts";
import { WaitSpokenWords } from "#/ui/waits/list/wait-badges.tsx";
import { dateTextIn } from "#/util/zoned-time.ts";

export interface ShowTimesCardProps {
  /** The attraction's show times by "yyyy-MM-dd", or undefined when the payload has none for it. */
  readonly showTimes: ReadonlyMap<string, readonly TimeStatus[]> | undefined;
  /** The shown waits are older than the app allows for current ones. */
  readonly old?: boolean;
}

/** Where a show time stands against the clock. */
type ShowTimeMark = "past" | "next" | "later";

export function ShowTimesCard({ showTimes, old = false }: ShowTimesCardProps) {
  const { timeZone } = AppConfig.instance.domainConfig;
  const now = new Date();
  const today = showTimes?.get(dateTextIn(now, timeZone)) ?? [];
  const marks = showTimeMarksAt(today, now, timeZone);
  useRedrawAt(marks.until);
  const markOf = (index: number): ShowTimeMark =>
    index === marks.next ? "next" : marks.past[index] ? "past" : "later";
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
          {keyedByTime(today).map(([key, show], index) => (
            <Box component="li" key={key} sx={{ listStyle: "none", maxWidth: "100%" }}>
              <ShowTimeChip show={show} mark={markOf(index)} old={old} />
            </Box>
          ))}
        </Stack>
      )}
    </Card>
  );
}

/** Draws the component again at `at` (epoch ms), when a show time passes. */
function useRedrawAt(at: number): void {
  const [, setRedraws] = useState(0);
  useEffect(() => {
    if (!Number.isFinite(at)) return;
    // A timer's delay is at most 2^31 - 1 ms; a later moment is reached in steps.
    const timer = setTimeout(() => setRedraws((count) => count + 1), Math.min(at - Date.now(), 2 ** 31 - 1));
    return () => clearTimeout(timer);
  }, [at]);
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

function ShowTimeChip({ show, mark, old }: { show: TimeStatus; mark: ShowTimeMark; old: boolean }) {
  const time = show.amPm ? `${show.displayTime} ${show.amPm.label}` : show.displayTime;
  return (
    <Chip
      data-show-time={mark}
      data-old={old ? "" : undefined}
      variant={mark === "past" ? "outlined" : "filled"}
      label={
        <>
          {/* A screen reader hears the time through the spoken words: the next one as such, old ones as old. */}
          <span aria-hidden>
            <Typography component="span" variant="labelLarge" sx={{ fontWeight: 700 }}>
              {show.displayTime}
            </Typography>
            {show.amPm && (
              <Typography component="span" variant="labelSmall" sx={{ fontWeight: 700, ml: 0.5 }}>
                {show.amPm.label}
              </Typography>
            )}
          </span>
          <WaitSpokenWords words={mark === "next" ? `next show ${time}` : time} old={old} />
        </>
      }
      sx={chipLook(mark, old)}
    />
  );
}

/** Past times muted on the card's surface; the next one in the primary colour; old waits all muted. */
function chipLook(mark: ShowTimeMark, old: boolean) {
  if (mark === "past") return { color: "text.secondary", borderColor: "m3.outlineVariant" };
  if (old) return { color: "text.secondary" };
  if (mark === "next") return { bgcolor: "primary.main", color: "primary.contrastText" };
  return { bgcolor: "m3.primaryContainer", color: "m3.onPrimaryContainer" };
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
