// The waits screen on in-memory platform services with a handful of attractions, for browser tests of
// behaviour the live server cannot bring about (such as location failures). A page imports it through
// `window.importModule` and drives the returned machine and fakes.

import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { AppConfig, AppMode, DomainType } from "#/config/app-config.ts";
import { AppTheme } from "#/config/theme.ts";
import { Attraction, LatLng, Park, ParkType } from "#/data/models/items.ts";
import { RideState, WaitTime } from "#/data/models/live-status.ts";
import { FavoritesRepository } from "#/data/repositories/favorites-repository.ts";
import { LocationService } from "#/data/services/location-service.ts";
import { ReviewService } from "#/data/services/review-service.ts";
import { LocationPermission } from "#/platform/location.ts";
import { installFakePlatform } from "#/platform/testing/fake-platform.ts";
import { AppBloc } from "#/state/app/app-bloc.ts";
import { OrderBy } from "#/state/waits/order-by.ts";
import { WaitsBloc } from "#/state/waits/waits-bloc.ts";
import { WaitsDataLoaded, WaitsOrderByChanged, WaitTimesUpdated } from "#/state/waits/waits-event.ts";
import { NavigatorProvider } from "#/ui/shared/navigator.tsx";
import { blocFactory, ServiceProvider } from "#/ui/shared/service-provider.tsx";
import { WaitsScreen } from "#/ui/waits/waits-screen.tsx";

const park = new Park(0, "Disneyland Park", "park0", ParkType.park);

function attraction(identifier: string, title: string, gps: LatLng[]): Attraction {
  return new Attraction({
    identifier,
    rowId: 1,
    title,
    sortTitle: title,
    subtitle: "",
    land: "Frontierland",
    park,
    temporarilyClosed: false,
    description: "",
    shortTitle: "",
    hasWaits: true,
    hasShows: false,
    gps,
    hasFP: false,
  });
}

export function mountWaitsScreen() {
  const platform = installFakePlatform();
  AppConfig.instance.configure(DomainType.dlp, AppMode.waitsTimes);
  const attractions = [
    attraction("near", "Near Ride", [new LatLng(48.8722, 2.7759)]),
    attraction("far", "Far Ride", [new LatLng(48.8722, 2.79)]),
    attraction("nowhere", "Ride Without Place", []),
  ];
  const favorites = new FavoritesRepository([], platform.files);
  const review = new ReviewService(0, platform.preferences, platform.reviewPrompt);
  const waitsBloc = new WaitsBloc(favorites, new LocationService(platform.location));
  waitsBloc.add(new WaitsDataLoaded([park], attractions));
  waitsBloc.add(
    new WaitTimesUpdated(
      new Map(attractions.map((a) => [a.id, new WaitTime({ state: RideState.open, time: 10 })])),
    ),
  );
  const container = document.createElement("div");
  container.style.height = "100vh";
  document.body.style.margin = "0";
  document.body.append(container);
  createRoot(container).render(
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
  return {
    location: platform.location,
    LocationPermission,
    /** Asks the machine for the nearby order, as the screen itself never offers it. */
    orderNearby: () => waitsBloc.add(new WaitsOrderByChanged(OrderBy.nearby)),
  };
}
