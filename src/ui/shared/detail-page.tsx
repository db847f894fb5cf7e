// The frame of a place's page of its own (an attraction's, a restaurant's): back and favourite buttons over
// a scrolling column headed by the place's name, which takes the focus as the page opens. The star follows
// the favourites of every tab and edition; the back control ends the page with whether it was toggled, so
// that the list below can filter its favourites again.

import ArrowBack from "@mui/icons-material/ArrowBack";
import Star from "@mui/icons-material/Star";
import StarBorder from "@mui/icons-material/StarBorder";
import Box from "@mui/material/Box";
import { amber } from "@mui/material/colors";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { FavoritesRepository } from "#/data/repositories/favorites-repository.ts";
import { useNavigator } from "#/ui/shared/navigator.tsx";
import { RoundButton } from "#/ui/shared/round-button.tsx";
import { useService } from "#/ui/shared/service-provider.tsx";

export interface DetailPageProps {
  /** The place's id, as the favourites know it. */
  readonly itemId: string;
  readonly title: string;
  /** What stands under the name: a subtitle, a notice. */
  readonly underTitle?: ReactNode;
  /** The column's cards, under the name. */
  readonly children: ReactNode;
}

export function DetailPage({ itemId, title, underTitle, children }: DetailPageProps) {
  const navigator = useNavigator();
  const star = useFavoriteStar(itemId);
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    // The page opens on its name, which a screen reader then reads first.
    heading.current?.focus();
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
          flexShrink: 0,
        }}
      >
        <RoundButton label="Back" onClick={() => navigator.pop(star.changed)}>
          <ArrowBack />
        </RoundButton>
        <RoundButton
          label={star.isFavorite ? "Remove from favorites" : "Add to favorites"}
          pressed={star.isFavorite}
          onClick={() => void star.toggle()}
        >
          {star.isFavorite ? (
            <Star sx={{ color: amber[500] }} />
          ) : (
            <StarBorder sx={{ color: "text.primary" }} />
          )}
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
              sx={{ fontWeight: 700, outline: "none", overflowWrap: "anywhere" }}
            >
              {title}
            </Typography>
            {underTitle}
          </Box>
          {children}
        </Stack>
      </Box>
    </Stack>
  );
}

interface FavoriteStar {
  readonly isFavorite: boolean;
  /** Whether the star was toggled on this page. */
  readonly changed: boolean;
  toggle(): Promise<void>;
}

function useFavoriteStar(itemId: string): FavoriteStar {
  const favorites = useService(FavoritesRepository);
  const navigator = useNavigator();
  const [isFavorite, setIsFavorite] = useState(() => favorites.isFavorite(itemId));
  const [changed, setChanged] = useState(false);

  // Read again whenever the provided repository changes.
  const [readFrom, setReadFrom] = useState(favorites);
  if (readFrom !== favorites) {
    setReadFrom(favorites);
    setIsFavorite(favorites.isFavorite(itemId));
  }

  // Another tab's (or the other edition's) change of the favourites moves the star too.
  useEffect(() => {
    const subscription = favorites.changes.listen(() => setIsFavorite(favorites.isFavorite(itemId)));
    return () => subscription.cancel();
  }, [favorites, itemId]);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const toggle = async () => {
    const nowFavorite = await favorites.toggleFavorite(itemId);
    if (!mounted.current) return;
    setIsFavorite(nowFavorite);
    setChanged(true);
    // Leaving through the browser's back reports the change too, so the list filters again.
    navigator.setBackResult(true);
  };

  return { isFavorite, changed, toggle };
}
