// Draws the waits screen alone over in-memory platform services, with the given attractions and waits
// already handed to its state machine. Browser fixtures and benchmarks build on it.

import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { createRoot } from "react-dom/client";
import { AppConfig, AppMode, DomainType } from "#/config/app-config.ts";
import { AppTheme } from "#/config/theme.ts";
import type { Attraction, Park } from "#/data/models/items.ts";
import type { WaitTime } from "#/data/models/live-status.ts";
import { FavoritesRepository } from "#/data/repositories/favorites-repository.ts";
import { LocationService } from "#/data/services/location-service.ts";
import { ReviewService } from "#/data/services/review-service.ts";
import { type FakePlatform, installFakePlatform } from "#/platform/testing/fake-platform.ts";
import { AppBloc } from "#/state/app/app-bloc.ts";
import { WaitsBloc } from "#/state/waits/waits-bloc.ts";
import { WaitsDataLoaded, WaitTimesUpdated } from "#/state/waits/waits-event.ts";
import { NavigatorProvider } from "#/ui/shared/navigator.tsx";
import { blocFactory, ServiceProvider } from "#/ui/shared/service-provider.tsx";
import { WaitsScreen } from "#/ui/waits/list/waits-screen.tsx";

/**
 * The two handles a caller drives after mounting. Both are the same instances the drawn tree uses,
 * so changing a fake or adding an event reaches the screen.
 */
export interface RenderedWaitsScreen {
  readonly platform: FakePlatform;
  readonly waitsBloc: WaitsBloc;
}

export function renderWaitsScreen(
  container: HTMLElement,
  parks: readonly Park[],
  attractions: readonly Attraction[],
  waits: ReadonlyMap<string, WaitTime>,
): RenderedWaitsScreen {
  // The fakes come first because the repository, the review service and the machine below are
  // built from their files, preferences, review prompt and location.
  const platform = installFakePlatform();
  // Must run before the render call, which takes the theme from the domain configured here.
  AppConfig.instance.configure(DomainType.dlp, AppMode.waitsTimes);
  const favorites = new FavoritesRepository([], platform.files);
  const review = new ReviewService(0, platform.preferences, platform.reviewPrompt);
  const waitsBloc = new WaitsBloc(favorites, new LocationService(platform.location));
  // The parks and attractions go in ahead of the waits that refer to them by id, and both events
  // are added before React is asked to draw.
  waitsBloc.add(new WaitsDataLoaded(parks, attractions));
  waitsBloc.add(new WaitTimesUpdated(waits));
  // The factory hands back the machine made above instead of building a new one, so the events
  // already added count. Each call needs its own container, as React warns about a second root on
  // the same element.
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
  return { platform, waitsBloc };
}
