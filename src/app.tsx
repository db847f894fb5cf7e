// Start-up and the application root. `runZelmoraApp` prepares the configuration and the two services that
// must be ready before the first screen, then renders `ZelmoraApp`, which provides the shared services
// and state machines to every screen and shows the shell as the one home screen.

import CssBaseline from "@mui/material/CssBaseline";
import GlobalStyles from "@mui/material/GlobalStyles";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { AppConfig, AppMode, type DomainType } from "#/config/app-config.ts";
import { AppTheme } from "#/config/theme.ts";
import { HvDatabase } from "#/data/database/hv-database.ts";
import { CorePayload } from "#/data/network/core-payload.ts";
import type { DatedBody } from "#/data/network/http-client.ts";
import { FavoritesRepository } from "#/data/repositories/favorites-repository.ts";
import { LocationService } from "#/data/services/location-service.ts";
import { ReviewService } from "#/data/services/review-service.ts";
import { StorageSpace } from "#/data/services/storage-space.ts";
import { Platform, type PlatformServices } from "#/platform/platform.ts";
import { AppBloc } from "#/state/app/app-bloc.ts";
import { AppStarted } from "#/state/app/app-event.ts";
import { DiningBloc } from "#/state/dining/dining-bloc.ts";
import { HoursBloc } from "#/state/hours/hours-bloc.ts";
import { SearchBloc } from "#/state/search/search-bloc.ts";
import { WaitsBloc } from "#/state/waits/waits-bloc.ts";
import { WeatherBloc } from "#/state/weather/weather-bloc.ts";
import { AppShell } from "#/ui/app-shell.tsx";
import { NewVersionSnackBar } from "#/ui/new-version-snack-bar.tsx";
import { NavigatorProvider } from "#/ui/shared/navigator.tsx";
import { blocFactory, ServiceProvider } from "#/ui/shared/service-provider.tsx";
import { StorageSnackBar } from "#/ui/storage-snack-bar.tsx";
import { errorText, log } from "#/util/log.ts";

const LOCALE = "en-US";
// The shell fills the window; its screens scroll inside themselves.
const PAGE_LAYOUT = { "html, body, #root": { height: "100%" }, body: { overscrollBehavior: "none" } };

/**
 * The window title: the resort's name. Both editions of a resort can be open side by side on one origin,
 * so the full guide's title says that it is the guide.
 */
export function appTitle(config: AppConfig): string {
  const name = config.domainConfig.displayName;
  return config.mode === AppMode.zelmora ? `${name} Guide` : name;
}

export interface EditionOptions {
  readonly domain: DomainType;
  readonly mode: AppMode;
  /** Where the app is drawn; the page's #root element by default. */
  readonly container?: HTMLElement;
  /** The page's early script's download of the live document, which the app takes in as its own. */
  readonly firstDownload?: DatedBody | undefined;
}

/** What the page's early script hands to the edition's entry. */
export interface EarlyStart {
  readonly firstDownload?: DatedBody | undefined;
}

export interface ZelmoraAppProps {
  readonly favoritesRepository: FavoritesRepository;
  readonly reviewService: ReviewService;
  readonly platform: PlatformServices;
  /** The payload service the app machine owns; made by the machine when not given. */
  readonly corePayload?: CorePayload | undefined;
}

export function ZelmoraApp({ favoritesRepository, reviewService, platform, corePayload }: ZelmoraAppProps) {
  const domainConfig = AppConfig.instance.domainConfig;
  const [theme] = useState(() => AppTheme.themeFor(domainConfig));
  const [blocs] = useState(() => [
    blocFactory(AppBloc, () => {
      const bloc = new AppBloc(reviewService, corePayload);
      bloc.add(new AppStarted());
      return bloc;
    }),
    blocFactory(WaitsBloc, () => new WaitsBloc(favoritesRepository, new LocationService(platform.location))),
    blocFactory(DiningBloc, () => new DiningBloc(favoritesRepository)),
    blocFactory(HoursBloc, () => new HoursBloc()),
    blocFactory(WeatherBloc, () => new WeatherBloc()),
    blocFactory(SearchBloc, () => new SearchBloc()),
  ]);
  useEffect(() => {
    document.documentElement.lang = LOCALE;
  }, []);
  // The device's setting alone picks the colour scheme, through the theme's media queries: nothing is kept
  // in storage, and no second render waits for a scheme the page already draws.
  return (
    <ThemeProvider theme={theme} storageManager={null} noSsr>
      <CssBaseline />
      <GlobalStyles styles={PAGE_LAYOUT} />
      <title>{appTitle(AppConfig.instance)}</title>
      <ServiceProvider services={[favoritesRepository, reviewService]} blocs={blocs} platform={platform}>
        <NavigatorProvider>
          <AppShell />
        </NavigatorProvider>
        {/* Above every page: a favourite is mostly toggled on the detail page, which makes the shell inert,
            and a new version may be found while one is open. */}
        <StorageSnackBar space={StorageSpace.instance} favorites={favoritesRepository} />
        <NewVersionSnackBar updates={platform.appUpdates} />
      </ServiceProvider>
    </ThemeProvider>
  );
}

function documentReady(): Promise<void> {
  if (document.readyState !== "loading") return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener("DOMContentLoaded", () => resolve(), { once: true }),
  );
}

/**
 * A plain message in place of the app, for a start-up that failed before any screen could be drawn. It
 * speaks to the visitor; the technical text is in the log.
 */
function showStartFailure(container: HTMLElement): void {
  const box = document.createElement("div");
  box.setAttribute("role", "alert");
  box.style.cssText =
    "font: 16px/1.5 system-ui, sans-serif; padding: 32px 24px; color: #1a1c1e; max-width: 32rem; margin: 0 auto";
  const title = document.createElement("h1");
  title.style.cssText = "font-size: 22px; margin: 0 0 8px";
  title.textContent = "The app could not start";
  const text = document.createElement("p");
  text.style.margin = "0 0 8px";
  text.textContent = "Please close it and open it again.";
  box.append(title, text);
  container.replaceChildren(box);
}

/**
 * The start-up sequence; each step completes before the next. Resolves once the root is rendered, or once
 * a failure message stands in its place (a failing ad SDK or preference store would otherwise leave a
 * blank page).
 */
export async function runZelmoraApp(platform: PlatformServices, options: EditionOptions): Promise<void> {
  Platform.install(platform);
  // 1. The page is ready: the root element exists and platform services may be called.
  await documentReady();
  const container = options.container ?? document.getElementById("root");
  if (!container) throw new Error("The page has no #root element");
  try {
    // 2. The resort row and the edition.
    AppConfig.instance.configure(options.domain, options.mode);
    // The early script's download is taken in beside the steps below and is in before the first render, so
    // that the app's list shows the badges of the first view it replaces.
    let corePayload: CorePayload | undefined;
    let takenIn: Promise<void> | undefined;
    if (options.firstDownload !== undefined) {
      corePayload = new CorePayload();
      takenIn = corePayload.acceptDownload(options.firstDownload);
    }
    // 3. Favourites; a missing or unreadable file leaves the set empty.
    const favoritesRepository = new FavoritesRepository();
    await favoritesRepository.loadFavorites();
    // The database opens while the services below load, before the first render; the app machine's own
    // start waits for it and then finds it open (a failure here is met again, and shown, by that start).
    HvDatabase.instance.initialize(AppConfig.instance.domainConfig.code).catch(() => undefined);
    // 4. The advertising SDK, which the banners rely on.
    await Platform.current.advertising.initialize();
    // 5. The review counters.
    const reviewService = new ReviewService(0);
    await reviewService.load();
    // 6. The root; the app machine takes over the payload service that holds the early download, if any.
    await takenIn;
    createRoot(container).render(
      <ZelmoraApp
        favoritesRepository={favoritesRepository}
        reviewService={reviewService}
        platform={platform}
        corePayload={corePayload}
      />,
    );
  } catch (error) {
    log("App", `Start-up failed: ${errorText(error)}`);
    showStartFailure(container);
  }
}
