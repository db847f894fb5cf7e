// The root screen: the edition's tabs (kept alive while hidden), the app lifecycle handed to the
// application machine, the forwarding of loaded places and live times to the list machines, and the
// app-moved notice after the first frame and after every return to the foreground; and the snack bar that
// announces a new version of the app.

import AccessTime from "@mui/icons-material/AccessTime";
import Attractions from "@mui/icons-material/Attractions";
import Home from "@mui/icons-material/Home";
import MapIcon from "@mui/icons-material/Map";
import Restaurant from "@mui/icons-material/Restaurant";
import SearchIcon from "@mui/icons-material/Search";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import Stack from "@mui/material/Stack";
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from "react";
import { AppConfig, AppMode } from "#/config/app-config.ts";
import { AppLifecycleState } from "#/platform/lifecycle.ts";
import { AppBloc } from "#/state/app/app-bloc.ts";
import { AppPaused, AppResumed } from "#/state/app/app-event.ts";
import { DiningBloc } from "#/state/dining/dining-bloc.ts";
import { WaitsBloc } from "#/state/waits/waits-bloc.ts";
import { AppMovedDialog } from "#/ui/app-moved-dialog.tsx";
import { appMovedStoreLink } from "#/ui/app-moved-link.ts";
import { appStateChanged, forwardAppState } from "#/ui/app-state-forwarding.ts";
import { useBloc, usePlatform } from "#/ui/shared/service-provider.tsx";
import { useBlocListener } from "#/ui/shared/use-bloc-listener.ts";
import { WaitsScreen } from "#/ui/waits/list/waits-screen.tsx";

// The full guide's own screens stay out of the wait-times edition's download.
const HomeScreen = lazy(() => import("#/ui/home/home-screen.tsx").then((m) => ({ default: m.HomeScreen })));
const MapsScreen = lazy(() => import("#/ui/maps/maps-screen.tsx").then((m) => ({ default: m.MapsScreen })));
const DiningScreen = lazy(() =>
  import("#/ui/dining/dining-screen.tsx").then((m) => ({ default: m.DiningScreen })),
);
const SearchScreen = lazy(() =>
  import("#/ui/search/search-screen.tsx").then((m) => ({ default: m.SearchScreen })),
);

interface TabDefinition {
  readonly icon: ReactNode;
  readonly label: string;
  readonly screen: ReactNode;
  /** Mounted (and its code downloaded) only once first shown, for a screen whose code is large. */
  readonly mountWhenShown?: boolean;
}

function buildTabs(mode: AppMode): readonly TabDefinition[] {
  if (mode === AppMode.waitsTimes)
    return [{ icon: <AccessTime />, label: "Wait Times", screen: <WaitsScreen /> }];
  return [
    { icon: <Home />, label: "Home", screen: <HomeScreen /> },
    { icon: <MapIcon />, label: "Maps", screen: <MapsScreen />, mountWhenShown: true },
    { icon: <Attractions />, label: "Attractions", screen: <WaitsScreen /> },
    { icon: <Restaurant />, label: "Dining", screen: <DiningScreen /> },
    { icon: <SearchIcon />, label: "Search", screen: <SearchScreen /> },
  ];
}

function afterNextFrame(callback: () => void): () => void {
  let second: number | undefined;
  // The first callback runs before the next paint; the second one after it.
  const first = requestAnimationFrame(() => {
    second = requestAnimationFrame(callback);
  });
  return () => {
    cancelAnimationFrame(first);
    if (second !== undefined) cancelAnimationFrame(second);
  };
}

export function AppShell() {
  const platform = usePlatform();
  const appBloc = useBloc(AppBloc);
  const waitsBloc = useBloc(WaitsBloc);
  const diningBloc = useBloc(DiningBloc);
  const [tabs] = useState(() => buildTabs(AppConfig.instance.mode));
  const [selectedTab, setSelectedTab] = useState(0);
  const shownTab = selectedTab < tabs.length ? selectedTab : 0;
  const [shownOnce, setShownOnce] = useState<ReadonlySet<number>>(() => new Set([shownTab]));
  if (!shownOnce.has(shownTab)) setShownOnce(new Set([...shownOnce, shownTab]));
  // Open notices, newest last; each one closes on its own.
  const [notices, setNotices] = useState<readonly number[]>([]);
  const nextNotice = useRef(1);

  const showAppMovedDialog = useCallback(() => {
    const id = nextNotice.current++;
    setNotices((open) => [...open, id]);
  }, []);

  useEffect(() => afterNextFrame(showAppMovedDialog), [showAppMovedDialog]);

  useEffect(() => {
    const pending = new Set<() => void>();
    const stop = platform.lifecycle.subscribe((state) => {
      if (state === AppLifecycleState.resumed) {
        appBloc.add(new AppResumed());
        const cancel = afterNextFrame(() => {
          pending.delete(cancel);
          showAppMovedDialog();
        });
        pending.add(cancel);
      } else if (state === AppLifecycleState.paused) {
        appBloc.add(new AppPaused());
      }
    });
    return () => {
      stop();
      for (const cancel of pending) cancel();
    };
  }, [platform, appBloc, showAppMovedDialog]);

  useBlocListener(appBloc, appStateChanged, (state) => forwardAppState(state, waitsBloc, diningBloc));

  const storeLink = appMovedStoreLink(AppConfig.instance.domainConfig);
  return (
    <Stack sx={{ height: "100%" }}>
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        {tabs.map((tab, index) => (
          <Box
            key={tab.label}
            hidden={index !== shownTab}
            sx={{ position: "absolute", inset: 0, display: index === shownTab ? "block" : "none" }}
          >
            {(!tab.mountWhenShown || shownOnce.has(index)) && (
              <Suspense fallback={null}>{tab.screen}</Suspense>
            )}
          </Box>
        ))}
      </Box>
      {tabs.length >= 2 && (
        <Paper
          elevation={3}
          square
          component="nav"
          sx={{ zIndex: 1, pb: "env(safe-area-inset-bottom)", bgcolor: "background.default" }}
        >
          {/* Every label shows, and five items share a phone's width (an item's own minimum is 80 px). */}
          <BottomNavigation
            showLabels
            value={shownTab}
            onChange={(_, index: number) => setSelectedTab(index)}
          >
            {tabs.map((tab) => (
              <BottomNavigationAction
                key={tab.label}
                label={tab.label}
                icon={tab.icon}
                sx={{ minWidth: 0 }}
              />
            ))}
          </BottomNavigation>
        </Paper>
      )}
      {notices.map((id) => (
        <AppMovedDialog
          key={id}
          storeLink={storeLink}
          openLink={(url) => platform.links.open(url)}
          onClose={() => setNotices((open) => open.filter((other) => other !== id))}
        />
      ))}
    </Stack>
  );
}
