// The Maps tab: the resort drawn from the packaged places with their live state, the visitor's position,
// and the "Near me" sheet, which is also the map's text form for screen readers. A marker or a row opens
// the place's page over the tab, which stays mounted underneath, so back returns to the same view.

import Attractions from "@mui/icons-material/Attractions";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import Restaurant from "@mui/icons-material/Restaurant";
import ShoppingBag from "@mui/icons-material/ShoppingBag";
import TheaterComedy from "@mui/icons-material/TheaterComedy";
import Wc from "@mui/icons-material/Wc";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Paper from "@mui/material/Paper";
import Stack from "@mui/material/Stack";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Typography from "@mui/material/Typography";
import {
  lazy,
  type ReactNode,
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
} from "react";
import { Attraction, Restaurant as RestaurantItem } from "#/data/models/items.ts";
import type { WaitTime } from "#/data/models/live-status.ts";
import { LocationResult, LocationService } from "#/data/services/location-service.ts";
import type { Position } from "#/platform/location.ts";
import { AppBloc } from "#/state/app/app-bloc.ts";
import { DiningBloc } from "#/state/dining/dining-bloc.ts";
import { DiningFavoritesChanged } from "#/state/dining/dining-event.ts";
import { WaitsBloc } from "#/state/waits/waits-bloc.ts";
import { BADGE_COLORS, type MapBadge, mapBadge } from "#/ui/maps/map-badge.ts";
import {
  type GeoPoint,
  type MapPlace,
  mapOutlines,
  mapPlaces,
  type PlaceKind,
} from "#/ui/maps/map-places.ts";
import { NEAR_FILTERS, type NearFilter, nearestPlaces, walkingText } from "#/ui/maps/near-me.ts";
import { ResortMap } from "#/ui/maps/resort-map.tsx";
import { useNavigator } from "#/ui/shared/navigator.tsx";
import { useBloc, useBlocState, usePlatform } from "#/ui/shared/service-provider.tsx";
import { TitleBar } from "#/ui/shared/title-bar.tsx";
import { AttractionDetailSkeleton } from "#/ui/waits/detail/attraction-detail-skeleton.tsx";
import { useWaitsFreshness } from "#/ui/waits/list/use-waits-freshness.ts";
import { DistanceUtil } from "#/util/distance-util.ts";

const AttractionDetailScreen = lazy(() =>
  import("#/ui/waits/detail/attraction-detail-screen.tsx").then((m) => ({
    default: m.AttractionDetailScreen,
  })),
);
const RestaurantDetailPage = lazy(() =>
  import("#/ui/dining/restaurant-detail-page.tsx").then((m) => ({ default: m.RestaurantDetailPage })),
);

/** How often a granted position is read again while the tab is open. */
const POSITION_REFRESH_MS = 30_000;

const KIND_ICONS: Readonly<Record<PlaceKind, ReactNode>> = {
  ride: <Attractions fontSize="small" />,
  show: <TheaterComedy fontSize="small" />,
  restaurant: <Restaurant fontSize="small" />,
  shop: <ShoppingBag fontSize="small" />,
  restroom: <Wc fontSize="small" />,
  service: <InfoOutlined fontSize="small" />,
};

const KIND_COLORS: Readonly<Record<PlaceKind, string>> = {
  ride: "#0b57d0",
  show: "#7b1fa2",
  restaurant: "#c43e00",
  shop: "#00696b",
  restroom: "#37474f",
  service: "#37474f",
};

function hasWaitBadge(place: MapPlace): boolean {
  return place.item instanceof Attraction && place.item.hasWaits && !place.item.hasShows;
}

function opensPage(place: MapPlace): boolean {
  return place.item instanceof Attraction || place.item instanceof RestaurantItem;
}

function BadgePill({ badge }: { readonly badge: MapBadge }) {
  const colors = BADGE_COLORS[badge.tone];
  return (
    <Box
      component="span"
      sx={{
        minWidth: 32,
        px: 0.75,
        py: 0.25,
        borderRadius: 2,
        bgcolor: colors.background,
        color: colors.text,
        border: "2px solid #fff",
        boxShadow: 1,
        font: "700 14px/18px sans-serif",
        fontFamily: "inherit",
        textAlign: "center",
        whiteSpace: "nowrap",
      }}
    >
      {badge.text}
    </Box>
  );
}

function KindDot({ kind }: { readonly kind: PlaceKind }) {
  return (
    <Box
      component="span"
      sx={{
        width: 28,
        height: 28,
        borderRadius: "50%",
        display: "grid",
        placeItems: "center",
        bgcolor: KIND_COLORS[kind],
        color: "#fff",
        border: "2px solid #fff",
        boxShadow: 1,
      }}
    >
      {KIND_ICONS[kind]}
    </Box>
  );
}

export function MapsScreen() {
  const platform = usePlatform();
  const navigator = useNavigator();
  const dining = useBloc(DiningBloc);
  const appState = useBlocState(useBloc(AppBloc));
  const waitTimes = useBlocState(useBloc(WaitsBloc)).waitTimes;
  const freshness = useWaitsFreshness();
  const location = useMemo(() => new LocationService(platform.location), [platform]);
  const [position, setPosition] = useState<Position>();
  const [locationRefused, setLocationRefused] = useState(false);
  const [viewCentre, setViewCentre] = useState<GeoPoint>();
  const [filter, setFilter] = useState<NearFilter>("all");

  // The places change only with a new load of the database, not with every payload the state carries.
  const {
    waitAttractions,
    attractionsNoWait,
    diningRestaurantsBuildings,
    diningRestaurantsCarts,
    diningRestaurantsMods,
    stores,
    others,
    restrooms,
  } = appState;
  const places = useMemo(
    () =>
      mapPlaces({
        waitAttractions,
        attractionsNoWait,
        diningRestaurantsBuildings,
        diningRestaurantsCarts,
        diningRestaurantsMods,
        stores,
        others,
        restrooms,
      }),
    [
      waitAttractions,
      attractionsNoWait,
      diningRestaurantsBuildings,
      diningRestaurantsCarts,
      diningRestaurantsMods,
      stores,
      others,
      restrooms,
    ],
  );
  const outlines = useMemo(() => mapOutlines(places), [places]);

  const waitFor = useCallback(
    (place: MapPlace): WaitTime | undefined =>
      place.item instanceof Attraction
        ? freshness.shownWait(place.item, waitTimes.get(place.item.id))
        : undefined,
    [freshness, waitTimes],
  );

  // A granted permission shows the position at once and keeps it current; asking is left to the button.
  useEffect(() => {
    let stopped = false;
    const read = async () => {
      if (!(await location.isPermissionGranted().catch(() => false))) return;
      const current = await location.getCurrentPosition();
      if (!stopped && current) setPosition(current);
    };
    void read();
    const timer = setInterval(() => void read(), POSITION_REFRESH_MS);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, [location]);

  const locate = useCallback(async () => {
    const result = await location.requestPermissionDetailed().catch(() => LocationResult.denied);
    if (result !== LocationResult.granted) {
      setLocationRefused(true);
      return;
    }
    const current = await location.getCurrentPosition();
    setLocationRefused(current === undefined);
    if (current) setPosition(current);
  }, [location]);

  const open = useCallback(
    (place: MapPlace) => {
      const { item } = place;
      if (item instanceof Attraction) {
        void navigator.push(
          <Suspense fallback={<AttractionDetailSkeleton attraction={item} />}>
            <AttractionDetailScreen attraction={item} />
          </Suspense>,
        );
      } else if (item instanceof RestaurantItem) {
        // A star toggled there makes the dining list filter its favourites again, as from the list itself.
        void navigator
          .push<boolean>(
            <Suspense fallback={null}>
              <RestaurantDetailPage restaurant={item} />
            </Suspense>,
          )
          .then((changed) => {
            if (changed === true) dining.add(new DiningFavoritesChanged());
          });
      }
    },
    [navigator, dining],
  );

  const face = useCallback(
    (place: MapPlace) =>
      hasWaitBadge(place) ? (
        <BadgePill badge={mapBadge(waitFor(place), freshness.old)} />
      ) : (
        <KindDot kind={place.kind} />
      ),
    [waitFor, freshness.old],
  );

  // The rows follow the view in a transition, which React renders in slices between the frames of a pan.
  const followView = useCallback((centre: GeoPoint) => startTransition(() => setViewCentre(centre)), []);

  const from = position ?? viewCentre;
  const rows = useMemo(
    () => (from ? nearestPlaces(places, from, filter, waitFor) : []),
    [places, from, filter, waitFor],
  );

  return (
    <Stack sx={{ height: "100%" }}>
      <TitleBar title="Map" />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Box sx={{ flex: 1, minHeight: 160 }}>
          {places.length > 0 && (
            <ResortMap
              places={places}
              outlines={outlines}
              face={face}
              position={position}
              onOpen={open}
              onViewCentre={followView}
              onLocate={() => void locate()}
            />
          )}
        </Box>
        <Paper
          component="section"
          aria-labelledby="near-me-title"
          elevation={4}
          square
          sx={{
            maxHeight: "45%",
            display: "flex",
            flexDirection: "column",
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
          }}
        >
          <Stack sx={{ px: 2, pt: 1.5, gap: 1 }}>
            <Typography id="near-me-title" variant="titleMedium" component="h2" sx={{ fontWeight: 700 }}>
              Near me
            </Typography>
            <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
              {position
                ? "Closest to you first"
                : locationRefused
                  ? "Location is off: ordered by the park in view"
                  : "Ordered by the park in view"}
            </Typography>
            <Box sx={{ overflowX: "auto", pb: 0.5 }}>
              <ToggleButtonGroup
                exclusive
                size="small"
                aria-label="Show"
                value={filter}
                onChange={(_, value: NearFilter | null) => {
                  if (value) setFilter(value);
                }}
                sx={{ flexWrap: "nowrap" }}
              >
                {NEAR_FILTERS.map(({ filter: value, label }) => (
                  <ToggleButton key={value} value={value} sx={{ whiteSpace: "nowrap", px: 1.5 }}>
                    {label}
                  </ToggleButton>
                ))}
              </ToggleButtonGroup>
            </Box>
          </Stack>
          <Box
            component="ul"
            aria-label="Nearest places"
            sx={{ m: 0, p: 0, listStyle: "none", overflowY: "auto", minHeight: 0 }}
          >
            {rows.map(({ place, metres, walkingMinutes }) => (
              <NearRowView
                key={place.item.id}
                place={place}
                distance={
                  position
                    ? `${DistanceUtil.distanceString(Math.round(metres))} · ${walkingText(walkingMinutes)}`
                    : undefined
                }
                badge={hasWaitBadge(place) ? mapBadge(waitFor(place), freshness.old) : undefined}
                onOpen={opensPage(place) ? () => open(place) : undefined}
              />
            ))}
            {from !== undefined && rows.length === 0 && (
              <Typography component="li" variant="bodyMedium" sx={{ px: 2, py: 2, color: "text.secondary" }}>
                No place on the map matches.
              </Typography>
            )}
          </Box>
        </Paper>
      </Box>
    </Stack>
  );
}

interface NearRowViewProps {
  readonly place: MapPlace;
  readonly distance: string | undefined;
  readonly badge: MapBadge | undefined;
  readonly onOpen: (() => void) | undefined;
}

function NearRowView({ place, distance, badge, onOpen }: NearRowViewProps) {
  const { item } = place;
  const content = (
    <>
      <Box sx={{ color: KIND_COLORS[place.kind], display: "flex" }} aria-hidden>
        {KIND_ICONS[place.kind]}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "start" }}>
        <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
          {item.title}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: "text.secondary" }}>
          {[item.land || item.park.title, distance].filter(Boolean).join(" · ")}
        </Typography>
      </Box>
      {badge && (
        <Typography variant="labelLarge" sx={{ color: "text.secondary", fontWeight: 700 }}>
          <Box component="span" aria-hidden>
            <BadgePill badge={badge} />
          </Box>
          <Box component="span" sx={visuallyHidden}>
            {badge.spoken}
          </Box>
        </Typography>
      )}
    </>
  );
  const rowSx = {
    display: "flex",
    alignItems: "center",
    gap: 1.5,
    width: "100%",
    minHeight: 56,
    px: 2,
    py: 1,
  };
  return (
    <li>
      {onOpen ? (
        <ButtonBase onClick={onOpen} sx={rowSx}>
          {content}
        </ButtonBase>
      ) : (
        <Box sx={rowSx}>{content}</Box>
      )}
    </li>
  );
}

const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
} as const;
