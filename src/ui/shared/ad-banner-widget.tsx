// One fixed-size (300 × 250) banner ad from the platform's advertising service. A configured unit's slot
// keeps the ad's size from the request on, so that the ad arriving does not push the list down (and the
// page's prerendered first view holds the same slot); it takes no space without a request or after a
// failed one. A unit that will not load holds no slot that would then collapse: an empty unit id never
// does, nor do the requests a banner makes again after its unit failed (it shows the ad if one arrives).
// Whether an ad shows depends only on the service's answer to the one request.
//
// For list screens: keep the banner mounted while it is scrolled out of view. Unmounting it disposes of
// its ad, and mounting it again asks for a new one, so a virtualised list must never recycle the banner's
// row. With @tanstack/react-virtual, pass `keepFirstItemMounted` (keep-first-item-mounted.ts) as the
// `rangeExtractor` when the banner is item 0, and give that item a key of its own that never changes.
//
// States: empty (no request), requesting (from the first render when the mount asks), showing. A failed
// load goes back to empty and gives the slot up; the next change of the window size asks again. Nothing
// leaves "showing" but the end of the banner.

import Box from "@mui/material/Box";
import { amber } from "@mui/material/colors";
import { type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { AdError, BannerAd } from "#/platform/advertising.ts";
import { usePlatform } from "#/ui/shared/service-provider.tsx";
import { debugPrint } from "#/util/log.ts";

export interface AdBannerWidgetProps {
  /** The ad unit to request; an empty id is passed on like any other. */
  readonly adUnitId: string;
  /** The caller's height limit; only logged. */
  readonly maxHeight: number;
}

const AD_WIDTH = 300;
const AD_HEIGHT = 250;

/** Whether a banner asks for an ad as it mounts: only in a window that has a width. */
function asksOnMount(): boolean {
  return Math.trunc(window.innerWidth) !== 0;
}

/** Whether a banner of `adUnitId` holds its slot from its first render: it asks at once, for a configured unit. */
function holdsSlotOnMount(adUnitId: string): boolean {
  return adUnitId !== "" && asksOnMount();
}

/** The height a banner of `adUnitId` holds from its first render. */
export function firstBannerHeight(adUnitId: string): number {
  return holdsSlotOnMount(adUnitId) ? AD_HEIGHT : 0;
}

/** The box an ad request holds, empty until its creative arrives. */
export function AdBannerSlot({ state, children }: { state: "requesting" | "showing"; children?: ReactNode }) {
  return (
    <Box
      data-ad-banner={state}
      sx={{ position: "relative", width: AD_WIDTH, height: AD_HEIGHT, flexShrink: 0, overflow: "hidden" }}
    >
      {children}
    </Box>
  );
}

export function AdBannerWidget({ adUnitId, maxHeight }: AdBannerWidgetProps) {
  const advertising = usePlatform().advertising;
  const screen = useScreenSize();
  // The ad requested and not yet failed. A ref, not state: a failure clears it without a redraw.
  const bannerAd = useRef<BannerAd | undefined>(undefined);
  const mounted = useRef(false);
  const [loadedAd, setLoadedAd] = useState<BannerAd>();
  // Whether the running request holds the slot. It stands from the first render when the mount asks for a
  // configured unit, so nothing moves when it does.
  const [holdsSlot, setHoldsSlot] = useState(() => holdsSlotOnMount(adUnitId));
  // A failed unit most likely fails again: its next requests hold no slot.
  const failedBefore = useRef(false);

  // The latest props for the load step, which runs only when the surroundings change.
  const props = useRef({ adUnitId, maxHeight });
  props.current = { adUnitId, maxHeight };

  // Runs after mounting and on every change of the window size: the dependency-change step.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `screen` is the trigger; the width is read inside
  useEffect(() => {
    if (bannerAd.current) return;
    const width = Math.trunc(window.innerWidth);
    if (width === 0) {
      debugPrint("AdBanner: screen width is 0, skipping ad load");
      return;
    }
    const { adUnitId: unit, maxHeight: limit } = props.current;
    debugPrint(`AdBanner: loading ad, width=${width}, maxHeight=${Math.trunc(limit)}`);
    debugPrint(`AdBanner: using adUnitId=${unit}`);
    const ad = advertising.createBannerAd({
      adUnitId: unit,
      width: AD_WIDTH,
      height: AD_HEIGHT,
      listener: {
        onAdLoaded(loaded) {
          debugPrint(`AdBanner: ad loaded successfully (${AD_WIDTH}x${AD_HEIGHT})`);
          if (mounted.current && bannerAd.current === loaded) setLoadedAd(loaded);
        },
        onAdFailedToLoad(failed, error: AdError) {
          debugPrint(
            `AdBanner: FAILED to load - code=${error.code}, message=${error.message}, domain=${error.domain}`,
          );
          failed.dispose();
          if (bannerAd.current !== failed) return;
          bannerAd.current = undefined;
          failedBefore.current = true;
          if (mounted.current) setHoldsSlot(false);
        },
      },
    });
    // Stored before loading starts, so a callback always finds it.
    bannerAd.current = ad;
    setHoldsSlot(unit !== "" && !failedBefore.current);
    ad.load();
  }, [screen, advertising]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      bannerAd.current?.dispose();
      bannerAd.current = undefined;
    };
  }, []);

  const creative = loadedAd?.creative;
  if (!creative) {
    if (holdsSlot) return <AdBannerSlot state="requesting" />;
    return <Box data-ad-banner="empty" sx={{ width: 0, height: 0 }} />;
  }
  const content = (
    <>
      <Box
        component="img"
        src={creative.imageUrl}
        alt={creative.altText}
        width={AD_WIDTH}
        height={AD_HEIGHT}
        // The picture is the largest thing the first screen paints: fetched before anything else waiting.
        fetchPriority="high"
        sx={{ display: "block", width: AD_WIDTH, height: AD_HEIGHT, border: 0 }}
      />
      <AdLabel />
    </>
  );
  return (
    <AdBannerSlot state="showing">
      {creative.clickUrl ? (
        <a
          href={creative.clickUrl}
          // A page of this app opens in its place; another site in a tab of its own.
          {...(isOwnSite(creative.clickUrl) ? {} : { target: "_blank", rel: "noopener" })}
          style={{ display: "block" }}
        >
          {content}
        </a>
      ) : (
        content
      )}
    </AdBannerSlot>
  );
}

/** The mark every banner carries, so that an ad never passes for the app's own content. */
function AdLabel() {
  return (
    <Box
      component="span"
      data-ad-label=""
      sx={{
        position: "absolute",
        top: 0,
        left: 0,
        px: 0.75,
        borderBottomRightRadius: 4,
        bgcolor: amber[500],
        color: "#000",
        typography: "labelSmall",
        fontWeight: 700,
      }}
    >
      Ad
    </Box>
  );
}

function isOwnSite(url: string): boolean {
  return new URL(url, window.location.href).origin === window.location.origin;
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The window size as one text, so that a rotation or resize is a change. */
function useScreenSize(): string {
  return useSyncExternalStore(
    subscribeToResize,
    () => `${window.innerWidth}x${window.innerHeight}`,
    () => "0x0",
  );
}
