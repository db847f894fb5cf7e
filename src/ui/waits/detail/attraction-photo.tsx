// The attraction's photo on its detail page, 220 high, full width, rounded, covering its area. Only a
// photo that ships with the app (the build's list) is asked for; a listed photo that still cannot be
// loaded draws nothing and reports it, so the page can drop the area and its spacing.

import { attractionPhotos } from "virtual:attraction-photos";
import Box from "@mui/material/Box";
import { useState } from "react";
import { AppConfig } from "#/config/app-config.ts";
import type { Attraction } from "#/data/models/items.ts";
import { assetUrl } from "#/ui/shared/asset-url.ts";

export interface AttractionPhotoProps {
  /** From `attractionPhotoUrl`. */
  readonly url: string;
  readonly onFailed: () => void;
}

const PHOTO_HEIGHT = 220;

/** The URL of the attraction's photo, or undefined when the app ships none for it. */
export function attractionPhotoUrl(attraction: Attraction): string | undefined {
  const photo = `${AppConfig.instance.domainConfig.code}/A${attraction.rowId}.webp`;
  return attractionPhotos.has(photo) ? assetUrl(`assets/photos/${photo}`) : undefined;
}

export function AttractionPhoto({ url, onFailed }: AttractionPhotoProps) {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      data-photo-area=""
      sx={{ height: PHOTO_HEIGHT, width: "100%", borderRadius: 3, overflow: "hidden", flexShrink: 0 }}
    >
      {!failed && (
        <Box
          component="img"
          src={url}
          alt=""
          onError={() => {
            setFailed(true);
            onFailed();
          }}
          sx={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
    </Box>
  );
}
