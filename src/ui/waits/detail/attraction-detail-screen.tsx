// One attraction on a page of its own: name, photo, live wait or today's show times, information and
// description, with a star to make it a favourite. Pushed over the waits list by the navigator; the back
// control ends the page with whether a favourite was toggled, so the list can filter again.

import ArrowBack from "@mui/icons-material/ArrowBack";
import Star from "@mui/icons-material/Star";
import StarBorder from "@mui/icons-material/StarBorder";
import Box from "@mui/material/Box";
import { amber } from "@mui/material/colors";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { useCallback, useEffect, useRef, useState } from "react";
import type { Attraction } from "#/data/models/items.ts";
import { FavoritesRepository } from "#/data/repositories/favorites-repository.ts";
import { WaitsBloc } from "#/state/waits/waits-bloc.ts";
import { useNavigator } from "#/ui/shared/navigator.tsx";
import { useBloc, useBlocState, useService } from "#/ui/shared/service-provider.tsx";
import { AttractionInfoCard } from "#/ui/waits/detail/attraction-info-card.tsx";
import { AttractionLiveCard } from "#/ui/waits/detail/attraction-live-card.tsx";
import { AttractionPhoto, attractionPhotoUrl } from "#/ui/waits/detail/attraction-photo.tsx";
import { RoundButton } from "#/ui/waits/detail/round-button.tsx";
import { useWaitsFreshness } from "#/ui/waits/list/use-waits-freshness.ts";

export interface AttractionDetailScreenProps {
  readonly attraction: Attraction;
}

export function AttractionDetailScreen({ attraction }: AttractionDetailScreenProps) {
  const favorites = useService(FavoritesRepository);
  const navigator = useNavigator();
  const waits = useBlocState(useBloc(WaitsBloc));
  // The wait reads as the list's row does: old when the list's is, "Closed" in a park closed for the day.
  const freshness = useWaitsFreshness();

  const [isFavorite, setIsFavorite] = useState(() => favorites.isFavorite(attraction.id));
  const [favoriteChanged, setFavoriteChanged] = useState(false);
  const [photoFailed, setPhotoFailed] = useState(false);
  const photoUrl = attractionPhotoUrl(attraction);

  // Read again whenever the provided repository changes.
  const [readFrom, setReadFrom] = useState(favorites);
  if (readFrom !== favorites) {
    setReadFrom(favorites);
    setIsFavorite(favorites.isFavorite(attraction.id));
  }

  // Another tab's change of the favourites moves the star too.
  useEffect(() => {
    const subscription = favorites.changes.listen(() => setIsFavorite(favorites.isFavorite(attraction.id)));
    return () => subscription.cancel();
  }, [favorites, attraction.id]);

  const mounted = useRef(false);
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    // The page opens on its name, which a screen reader then reads first.
    heading.current?.focus();
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggleFavorite = async () => {
    const nowFavorite = await favorites.toggleFavorite(attraction.id);
    if (!mounted.current) return;
    setIsFavorite(nowFavorite);
    setFavoriteChanged(true);
    // Leaving through the browser's back reports the change too, so the list filters again.
    navigator.setBackResult(true);
  };

  // Drops the photo area one frame after the failure, as long as the page is still open.
  const onPhotoFailed = useCallback(() => {
    requestAnimationFrame(() => {
      if (mounted.current) setPhotoFailed(true);
    });
  }, []);

  return (
    <Stack sx={{ height: "100%" }}>
      <Stack
        component="header"
        direction="row"
        sx={{
          justifyContent: "space-between",
          alignItems: "center",
          px: 1.5,
          pt: "max(8px, env(safe-area-inset-top))",
          pb: 1,
          bgcolor: "transparent",
          flexShrink: 0,
        }}
      >
        <RoundButton label="Back" onClick={() => navigator.pop(favoriteChanged)}>
          <ArrowBack />
        </RoundButton>
        <RoundButton
          label={isFavorite ? "Remove from favorites" : "Add to favorites"}
          pressed={isFavorite}
          onClick={() => void toggleFavorite()}
        >
          {isFavorite ? <Star sx={{ color: amber[500] }} /> : <StarBorder sx={{ color: "text.primary" }} />}
        </RoundButton>
      </Stack>
      {/* The column inside the scrolling box keeps its full height: a flex column that scrolls itself would
          shrink its cards to the box and clip them. */}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <Stack spacing={2} sx={{ px: 2, pb: "max(24px, env(safe-area-inset-bottom))" }}>
          <Box sx={{ textAlign: "center" }}>
            <Typography
              ref={heading}
              tabIndex={-1}
              variant="headlineSmall"
              component="h1"
              sx={{ fontWeight: 700, outline: "none" }}
            >
              {attraction.title}
            </Typography>
            {attraction.subtitle !== "" && (
              <Typography variant="bodyMedium" sx={{ color: "text.secondary", mt: 0.5 }}>
                {attraction.subtitle}
              </Typography>
            )}
          </Box>
          {photoUrl !== undefined && !photoFailed && (
            <AttractionPhoto url={photoUrl} onFailed={onPhotoFailed} />
          )}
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
        </Stack>
      </Box>
    </Stack>
  );
}
