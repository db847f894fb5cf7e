// The small picture of a park, from the domain's packaged park pictures. A generic park sign holds the
// place until the picture has loaded, and stays when the file is missing or unreadable, so a row never
// shows a broken-image mark or shifts when the picture arrives.

import ParkSign from "@mui/icons-material/Park";
import MapPin from "@mui/icons-material/Place";
import Box from "@mui/material/Box";
import type { Park } from "#/data/models/items.ts";
import { parkImageUrl } from "#/ui/shared/asset-url.ts";
import { useImageLoaded } from "#/ui/shared/use-image-loaded.ts";

export interface ParkIconProps {
  readonly park: Park;
  /** Edge length of the square, in CSS pixels. */
  readonly size: number;
}

export function ParkIcon({ park, size }: ParkIconProps) {
  if (park.image === "") {
    return <MapPin sx={{ fontSize: size, color: "text.secondary", display: "block", flexShrink: 0 }} />;
  }
  return <ParkPicture src={parkImageUrl(park.image)} size={size} />;
}

function ParkPicture({ src, size }: { src: string; size: number }) {
  const { loaded, imageProps } = useImageLoaded(src);
  return (
    <Box
      component="span"
      sx={{ position: "relative", display: "block", width: size, height: size, flexShrink: 0 }}
    >
      {!loaded && (
        <ParkSign
          sx={{ position: "absolute", inset: 0, fontSize: size, color: "text.secondary" }}
          data-park-stand-in=""
        />
      )}
      <Box
        component="img"
        {...imageProps}
        src={src}
        alt=""
        draggable={false}
        sx={{
          display: "block",
          width: size,
          height: size,
          objectFit: "contain",
          objectPosition: "center",
          visibility: loaded ? "visible" : "hidden",
        }}
      />
    </Box>
  );
}
