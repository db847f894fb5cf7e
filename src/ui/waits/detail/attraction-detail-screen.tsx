// One attraction on a page of its own: name, photo, live wait or today's show times, information and
// description, with a star to make it a favourite. Pushed over the waits list by the navigator; the back
// control ends the page with whether a favourite was toggled, so the list can filter again.

import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState } from "react";
import type { Attraction } from "#/data/models/items.ts";
import { WaitsBloc } from "#/state/waits/waits-bloc.ts";
import { DetailPage } from "#/ui/shared/detail-page.tsx";
import { useBloc, useBlocState } from "#/ui/shared/service-provider.tsx";
import { AttractionInfoCard } from "#/ui/waits/detail/attraction-info-card.tsx";
import { AttractionLiveCard } from "#/ui/waits/detail/attraction-live-card.tsx";
import { AttractionPhoto, attractionPhotoUrl } from "#/ui/waits/detail/attraction-photo.tsx";
import { useWaitsFreshness } from "#/ui/waits/list/use-waits-freshness.ts";

export interface AttractionDetailScreenProps {
  readonly attraction: Attraction;
}

export function AttractionDetailScreen({ attraction }: AttractionDetailScreenProps) {
  const waits = useBlocState(useBloc(WaitsBloc));
  // The wait reads as the list's row does: old when the list's is, "Closed" in a park closed for the day.
  const freshness = useWaitsFreshness();
  const [photoFailed, setPhotoFailed] = useState(false);
  const photoUrl = attractionPhotoUrl(attraction);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Drops the photo area one frame after the failure, as long as the page is still open.
  const onPhotoFailed = useCallback(() => {
    requestAnimationFrame(() => {
      if (mounted.current) setPhotoFailed(true);
    });
  }, []);

  return (
    <DetailPage
      itemId={attraction.id}
      title={attraction.title}
      underTitle={
        attraction.subtitle !== "" && (
          <Typography variant="bodyMedium" sx={{ color: "text.secondary", mt: 0.5 }}>
            {attraction.subtitle}
          </Typography>
        )
      }
    >
      {photoUrl !== undefined && !photoFailed && <AttractionPhoto url={photoUrl} onFailed={onPhotoFailed} />}
      <AttractionLiveCard
        attraction={attraction}
        wait={freshness.shownWait(attraction, waits.waitTimes.get(attraction.id))}
        old={freshness.old}
        showTimes={waits.showTimes.get(attraction.id)}
      />
      <AttractionInfoCard attraction={attraction} />
      {attraction.description !== "" && (
        <Typography variant="bodyMedium" sx={{ whiteSpace: "pre-line", px: 0.5 }}>
          {attraction.description}
        </Typography>
      )}
    </DetailPage>
  );
}
