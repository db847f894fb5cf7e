// The wait-times screen's default first view as the build writes it into the page: the title bar, the
// header, the ad slot and the first rows with "--" badges, in the app's own parts and styles. Shows are drawn
// too, since most days they all play; only the live document says which of them do, and the early script
// hides the others. (Drawn hidden and revealed, they pushed every row below them down as the page filled in.)

import Box from "@mui/material/Box";
import Stack from "@mui/material/Stack";
import type { Attraction, Park } from "#/data/models/items.ts";
import { CorePayloadStatus } from "#/data/network/core-payload-status.ts";
import { FIRST_VIEW_PARK, FIRST_VIEW_ROW, FIRST_VIEW_SHOW } from "#/ui/first-view/first-view.ts";
import { AdBannerSlot } from "#/ui/shared/ad-banner-widget.tsx";
import { WaitsHeaderView } from "#/ui/waits/list/waits-header.tsx";
import { WaitsRow } from "#/ui/waits/list/waits-row.tsx";
import { waitsStatusLine } from "#/ui/waits/list/waits-status-line.ts";
import { WaitsTitleBar } from "#/ui/waits/list/waits-title-bar.tsx";

export interface FirstViewSnapshotProps {
  readonly parks: readonly Park[];
  /** The first attractions in the list's order, shows among them. */
  readonly rows: readonly Attraction[];
  /** Whether the list's banner holds its slot from its first render (a configured unit). */
  readonly bannerSlot: boolean;
}

const ignore = () => undefined;

/** Each item is a block of its own, as in the app's list, so that the cards' margins add up the same way. */
const ITEM = { display: "flow-root", "&[hidden]": { display: "none" } } as const;

export function FirstViewSnapshot({ parks, rows, bannerSlot }: FirstViewSnapshotProps) {
  return (
    <Stack sx={{ height: "100%", bgcolor: "background.default" }}>
      <WaitsTitleBar
        parks={parks}
        selectedPark={undefined}
        onSelectPark={ignore}
        parkMenuOpen={false}
        onParkMenuOpenChange={ignore}
        showSearch={false}
        onToggleSearch={ignore}
        onOpenFilters={ignore}
      />
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        <Stack sx={{ height: "100%" }}>
          <WaitsHeaderView
            statusLine={waitsStatusLine(CorePayloadStatus.idle, undefined, new Date(), "UTC")}
          />
          <Box sx={{ flex: 1, minHeight: 0, overflow: "hidden" }}>
            {bannerSlot && (
              <Box sx={ITEM}>
                <Stack direction="row" sx={{ justifyContent: "center" }}>
                  <AdBannerSlot state="requesting" />
                </Stack>
              </Box>
            )}
            <Box role="list" aria-label="Wait times">
              {rows.map((attraction) => (
                <Box
                  key={attraction.id}
                  sx={ITEM}
                  role="listitem"
                  {...{ [FIRST_VIEW_ROW]: attraction.id, [FIRST_VIEW_PARK]: String(attraction.park.id) }}
                  {...(attraction.hasShows ? { [FIRST_VIEW_SHOW]: "" } : {})}
                >
                  <WaitsRow attraction={attraction} wait={undefined} showParkIcon onTap={ignore} />
                </Box>
              ))}
            </Box>
          </Box>
        </Stack>
      </Box>
    </Stack>
  );
}
