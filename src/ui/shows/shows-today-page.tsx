// The "Shows today" page: every performance of the day across the parks in the order they begin. Each
// show's next performance stands out with how soon it begins, those already begun are muted, and a show off
// for the day reads "Closed". A row opens the show's own page. The page looks at the clock again every 15
// seconds, so that "in 25 min" counts down and a performance that begins moves to the muted ones.

import ArrowBack from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemButton from "@mui/material/ListItemButton";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useEffect, useRef } from "react";
import { AppConfig } from "#/config/app-config.ts";
import { Settings } from "#/config/settings.ts";
import { AppBloc } from "#/state/app/app-bloc.ts";
import { useOpenAttraction } from "#/ui/home/attraction-page.tsx";
import { MessageColumn } from "#/ui/shared/message-column.tsx";
import { useNavigator } from "#/ui/shared/navigator.tsx";
import { useBloc, useBlocState } from "#/ui/shared/service-provider.tsx";
import { TitleBar } from "#/ui/shared/title-bar.tsx";
import { useNow } from "#/ui/shared/use-now.ts";
import { howSoonText, type Performance, showsTodayAt } from "#/ui/shows/shows-today.ts";
import { useResortShows } from "#/ui/shows/use-resort-shows.ts";
import { asOfTimeText, waitsAreOld } from "#/ui/waits/list/waits-freshness.ts";

const CLOCK_REFRESH_MS = 15_000;

export function ShowsTodayPage() {
  const navigator = useNavigator();
  const openAttraction = useOpenAttraction();
  const data = useBlocState(useBloc(AppBloc)).corePayloadData;
  const shows = useResortShows();
  const now = useNow(CLOCK_REFRESH_MS);
  const { timeZone } = AppConfig.instance.domainConfig;
  const performances = data ? showsTodayAt(shows, data.showTimes, now, timeZone) : [];
  const old = data !== undefined && waitsAreOld(data, now, Settings.oldWaitsMinutes);

  // The page opens on what comes next: the first performance not yet begun is scrolled into view.
  const firstToCome = useRef<HTMLLIElement>(null);
  const scrolled = useRef(false);
  useEffect(() => {
    if (scrolled.current || firstToCome.current === null) return;
    scrolled.current = true;
    firstToCome.current.scrollIntoView({ block: "center" });
  });
  const firstToComeIndex = performances.findIndex(
    (performance) => performance.mark === "next" || performance.mark === "later",
  );

  return (
    <Stack sx={{ height: "100%", bgcolor: "background.default" }}>
      <TitleBar
        title="Shows today"
        leading={
          <IconButton color="inherit" aria-label="Back" title="Back" onClick={() => navigator.pop()}>
            <ArrowBack />
          </IconButton>
        }
      />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: "auto", pb: "env(safe-area-inset-bottom)" }}
      >
        {performances.length === 0 ? (
          <MessageColumn gap={1}>
            <Typography variant="bodyLarge" sx={{ color: "text.secondary", textAlign: "center" }}>
              {data === undefined ? "Show times will appear when available" : "No show times for today"}
            </Typography>
          </MessageColumn>
        ) : (
          <>
            {old && (
              <Typography variant="bodySmall" component="p" sx={{ color: "text.secondary", px: 2, pt: 1.5 }}>
                As of {asOfTimeText(data!, now, timeZone)}
              </Typography>
            )}
            {firstToComeIndex < 0 && (
              <Typography variant="bodyMedium" component="p" sx={{ color: "text.secondary", px: 2, pt: 1.5 }}>
                Today's shows are over.
              </Typography>
            )}
            <List aria-label="Shows today">
              {performances.map((performance, index) => (
                <ListItem
                  key={performance.key}
                  disablePadding
                  ref={index === firstToComeIndex ? firstToCome : undefined}
                >
                  <ListItemButton
                    data-performance={performance.mark}
                    onClick={() => void openAttraction(performance.show)}
                    sx={{ flexWrap: "wrap", columnGap: 1.5, rowGap: 0.5, alignItems: "flex-start" }}
                  >
                    <PerformanceRow performance={performance} now={now} old={old} />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          </>
        )}
      </Box>
    </Stack>
  );
}

function PerformanceRow({ performance, now, old }: { performance: Performance; now: Date; old: boolean }) {
  const { show, time, mark, at } = performance;
  const muted = mark === "past" || mark === "closed";
  const textColor = muted ? "text.secondary" : "text.primary";
  return (
    <>
      <Typography
        variant="titleSmall"
        sx={{
          width: "4.75rem",
          flexShrink: 0,
          fontWeight: 700,
          color: mark === "next" && !old ? "primary.main" : textColor,
        }}
      >
        {mark === "closed" ? "Closed" : time.fullDisplayTime}
      </Typography>
      {/* Where large text leaves the name less than 9 rem, the time takes a line of its own above it. */}
      <Box sx={{ flex: "1 1 9rem", minWidth: 0, overflowWrap: "break-word" }}>
        <Typography variant="bodyLarge" sx={{ color: textColor }}>
          {show.title}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
          {show.land === "" ? show.park.title : `${show.park.title} · ${show.land}`}
        </Typography>
        {mark === "next" && at !== undefined && (
          <Typography
            variant="labelMedium"
            component="span"
            sx={(theme) => ({
              display: "inline-block",
              mt: 0.5,
              px: 1,
              py: 0.25,
              borderRadius: 1.5,
              fontWeight: 700,
              ...(old
                ? { color: "text.secondary", border: 1, borderColor: theme.palette.m3.outlineVariant }
                : { bgcolor: "primary.main", color: "primary.contrastText" }),
            })}
          >
            {howSoonText(at, now)}
          </Typography>
        )}
      </Box>
    </>
  );
}
