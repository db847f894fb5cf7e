// The attraction's photo on its detail page, 220 high, full width, rounded, covering its area. A photo
// that cannot be loaded draws nothing and reports it, so the page can drop the area and its spacing.

import Box from "@mui/material/Box";
import { useState } from "react";
import { AppConfig } from "#/config/app-config.ts";
import type { Attraction } from "#/data/models/items.ts";
import { assetUrl } from "#/ui/shared/asset-url.ts";

export interface AttractionPhotoProps {
  readonly attraction: Attraction;
  readonly onFailed: () => void;
}

const PHOTO_HEIGHT = 220;

function attractionPhotoUrl(attraction: Attraction): string {
  return assetUrl(`assets/photos/${AppConfig.instance.domainConfig.code}/A${attraction.rowId}.webp`);
}

export function AttractionPhoto({ attraction, onFailed }: AttractionPhotoProps) {
  const [failed, setFailed] = useState(false);
  return (
    <Box
      data-photo-area=""
      sx={{ height: PHOTO_HEIGHT, width: "100%", borderRadius: 3, overflow: "hidden", flexShrink: 0 }}
    >
      {!failed && (
        <Box
          component="img"
          src={attractionPhotoUrl(attraction)}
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
