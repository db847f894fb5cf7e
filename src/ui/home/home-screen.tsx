// The home tab of the full guide: the visitor's favourite attractions with their live waits (the list's
// first others fill the grid), the weather placeholder, the parks' day with the way to the day's shows, the
// info page's button, and the root banner at the bottom.

import CalendarMonth from "@mui/icons-material/CalendarMonth";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Cloud from "@mui/icons-material/Cloud";
import EventNote from "@mui/icons-material/EventNote";
import Favorite from "@mui/icons-material/Favorite";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import StarBorder from "@mui/icons-material/StarBorder";
import WbSunny from "@mui/icons-material/WbSunny";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import IconButton from "@mui/material/IconButton";
import Stack from "@mui/material/Stack";
import type { SvgIconProps } from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { type ComponentType, useRef } from "react";
import { AppConfig } from "#/config/app-config.ts";
import type { Attraction } from "#/data/models/items.ts";
import { AppBloc } from "#/state/app/app-bloc.ts";
import { WaitsBloc } from "#/state/waits/waits-bloc.ts";
import { useOpenAttraction } from "#/ui/home/attraction-page.tsx";
import { homeGridAttractions } from "#/ui/home/home-grid.ts";
import { InfoScreen } from "#/ui/home/info-screen.tsx";
import { TodayAtResort } from "#/ui/home/today-at-resort.tsx";
import { useFavoriteIds } from "#/ui/home/use-favorite-ids.ts";
import { AdBannerWidget } from "#/ui/shared/ad-banner-widget.tsx";
import { useNavigator } from "#/ui/shared/navigator.tsx";
import { useBloc, useBlocState } from "#/ui/shared/service-provider.tsx";
import { TitleBar } from "#/ui/shared/title-bar.tsx";
import { ShowsTodayPage } from "#/ui/shows/shows-today-page.tsx";
import { useWaitsFreshness } from "#/ui/waits/list/use-waits-freshness.ts";
import { WaitFavCard } from "#/ui/waits/list/wait-fav-card.tsx";

const BANNER_MAX_HEIGHT = 320;

type Icon = ComponentType<SvgIconProps>;

// Two columns, or one where two tiles could not give their text 8 rem each (large text on a small phone).
const TWO_COLUMNS_OR_ONE = "repeat(auto-fill, minmax(max(8rem, calc((100% - 8px) / 2)), 1fr))";

// A tile is 3.2 times as wide as high, or as high as its card's text needs when the visitor's text size asks
// for more: the ratio is kept by an empty box that shares the tile's one grid cell with the card.
const tileSx = {
  minWidth: 0,
  display: "grid",
  gridTemplateColumns: "minmax(0, 1fr)",
  "&::before": { content: '""', aspectRatio: "3.2" },
  "&::before, & > *": { gridArea: "1 / 1" },
} as const;

export function HomeScreen() {
  const navigator = useNavigator();
  return (
    <Stack sx={{ height: "100%", bgcolor: "background.default" }}>
      <TitleBar
        title="Zelmora"
        actions={
          <IconButton
            color="inherit"
            title="App Info"
            aria-label="App Info"
            onClick={() => void navigator.push(<InfoScreen />)}
          >
            <InfoOutlined />
          </IconButton>
        }
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <HomeContent />
      </Box>
      <Stack direction="row" sx={{ justifyContent: "center", flexShrink: 0 }}>
        <AdBannerWidget adUnitId={AppConfig.instance.bannerRootId} maxHeight={BANNER_MAX_HEIGHT} />
      </Stack>
    </Stack>
  );
}

/** Redrawn with every application state. */
function HomeContent() {
  const navigator = useNavigator();
  const openAttraction = useOpenAttraction();
  const appState = useBlocState(useBloc(AppBloc));
  // The waits machine's map holds each show's next time beside the rides' waits.
  const { waitTimes, showTimes } = useBlocState(useBloc(WaitsBloc));
  const content = useRef<HTMLDivElement>(null);
  const favorites = useFavoriteIds(content);
  const attractions = homeGridAttractions(
    appState.waitAttractions,
    favorites.ids,
    waitTimes,
    showTimes.size > 0,
  );
  const freshness = useWaitsFreshness();
  const open = async (attraction: Attraction) => {
    if (await openAttraction(attraction)) favorites.reread();
  };
  return (
    <Box ref={content} sx={{ p: 2 }}>
      <SectionHeader icon={Favorite} title="Favorite Wait Times" />
      {attractions.length === 0 ? (
        <PlaceholderCard icon={StarBorder} text="Favorite some attractions to see their wait times here." />
      ) : (
        <Box
          role="list"
          aria-label="Favorite Wait Times"
          sx={{ display: "grid", gridTemplateColumns: TWO_COLUMNS_OR_ONE, gap: 1 }}
        >
          {attractions.map((attraction) => (
            <Box key={attraction.id} role="listitem" sx={tileSx}>
              <WaitFavCard
                attraction={attraction}
                wait={freshness.shownWait(attraction, waitTimes.get(attraction.id))}
                old={freshness.old}
                onTap={() => void open(attraction)}
              />
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ height: 24 }} />
      <SectionHeader icon={WbSunny} title="Weather" />
      <Card>
        <Stack direction="row" spacing={2} sx={{ alignItems: "center", p: 2 }}>
          <Cloud sx={{ fontSize: 48, color: "primary.main" }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="bodyLarge">Weather data loading...</Typography>
            <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
              Tap for detailed forecast
            </Typography>
          </Box>
          <ChevronRight sx={{ color: "text.secondary" }} />
        </Stack>
      </Card>
      <Box sx={{ height: 24 }} />
      <SectionHeader icon={CalendarMonth} title="Upcoming" />
      <TodayAtResort
        placeholder={<PlaceholderCard icon={EventNote} text="Park hours and events will appear here." />}
        onOpenShows={() => void navigator.push(<ShowsTodayPage />)}
      />
      <Box sx={{ height: 24 }} />
    </Box>
  );
}

function SectionHeader({ icon: SectionIcon, title }: { icon: Icon; title: string }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: "center", mb: 1.5 }}>
      <SectionIcon sx={{ fontSize: 20, color: "primary.main" }} />
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
    </Stack>
  );
}

function PlaceholderCard({ icon: CardIcon, text }: { icon: Icon; text: string }) {
  return (
    <Card>
      <Stack spacing={1} sx={{ alignItems: "center", p: 3, textAlign: "center" }}>
        <CardIcon sx={{ fontSize: 40, color: "text.secondary" }} />
        <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
          {text}
        </Typography>
      </Stack>
    </Card>
  );
}
