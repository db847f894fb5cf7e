// The waits screen over 1,000 generated attractions with live waits, on in-memory platform services, for
// the scrolling benchmark. Nothing is loaded from the network or the database.

import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { AppConfig, AppMode, DomainType } from "#/config/app-config.ts";
import { AppTheme } from "#/config/theme.ts";
import { Attraction, Park, ParkType } from "#/data/models/items.ts";
import { RideState, WaitTime } from "#/data/models/live-status.ts";
import { FavoritesRepository } from "#/data/repositories/favorites-repository.ts";
import { LocationService } from "#/data/services/location-service.ts";
import { ReviewService } from "#/data/services/review-service.ts";
import { installFakePlatform } from "#/platform/testing/fake-platform.ts";
import { AppBloc } from "#/state/app/app-bloc.ts";
import { WaitsBloc } from "#/state/waits/waits-bloc.ts";
import { WaitsDataLoaded, WaitTimesUpdated } from "#/state/waits/waits-event.ts";
import { NavigatorProvider } from "#/ui/shared/navigator.tsx";
import { blocFactory, ServiceProvider } from "#/ui/shared/service-provider.tsx";
import { WaitsScreen } from "#/ui/waits/waits-screen.tsx";

const ROWS = 1000;
const platform = installFakePlatform();
AppConfig.instance.configure(DomainType.dlp, AppMode.waitsTimes);

const parks = [
  new Park(0, "Disneyland Park", "park0", ParkType.park),
  new Park(1, "Walt Disney Studios", "park1", ParkType.park),
];
const lands = ["Fantasyland", "Adventureland", "Frontierland", "Discoveryland", "Main Street, U.S.A."];
const attractions = Array.from({ length: ROWS }, (_, i) => {
  const title = `Attraction ${String(i).padStart(4, "0")}${i % 7 === 0 ? " with a name long enough to wrap onto a second line" : ""}`;
  return new Attraction({
    identifier: String(i),
    rowId: i,
    title,
    sortTitle: title,
    subtitle: "",
    land: lands[i % lands.length] as string,
    park: parks[i % 2] as Park,
    temporarilyClosed: i % 23 === 0,
    description: "",
    shortTitle: "",
    hasWaits: true,
    hasShows: false,
    gps: [],
    hasFP: false,
  });
});
const waits = new Map(
  attractions.map((a, i) => [
    a.id,
    i % 11 === 0
      ? new WaitTime({ state: RideState.closed })
      : new WaitTime({ state: RideState.open, time: (i * 5) % 95 }),
  ]),
);

const favorites = new FavoritesRepository([], platform.files);
const review = new ReviewService(0, platform.preferences, platform.reviewPrompt);
const waitsBloc = new WaitsBloc(favorites, new LocationService(platform.location));
waitsBloc.add(new WaitsDataLoaded(parks, attractions));
waitsBloc.add(new WaitTimesUpdated(waits));

createRoot(document.getElementById("root")!).render(
  <ThemeProvider theme={AppTheme.themeFor(AppConfig.instance.domainConfig)}>
    <CssBaseline />
    <ServiceProvider
      services={[favorites, review]}
      platform={platform}
      blocs={[blocFactory(WaitsBloc, () => waitsBloc), blocFactory(AppBloc, () => new AppBloc(review))]}
    >
      <NavigatorProvider>
        <WaitsScreen />
      </NavigatorProvider>
    </ServiceProvider>
  </ThemeProvider>,
);
