// The information card of an attraction's detail page: park, land, height requirement and Lightning
// Lane, one row each behind a small circle, with thin dividers between the rows.

import Bolt from "@mui/icons-material/Bolt";
import Ruler from "@mui/icons-material/Straighten";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import Divider from "@mui/material/Divider";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { Fragment, type ReactNode } from "react";
import type { Attraction, Park } from "#/data/models/items.ts";
import { parkImageUrl } from "#/ui/shared/asset-url.ts";
import { useImageLoaded } from "#/ui/shared/use-image-loaded.ts";

export interface AttractionInfoCardProps {
  readonly attraction: Attraction;
}

/** One row of an information card: a circle with a sign or a letter, its text and, under it, an action. */
export interface InfoRow {
  readonly key: string;
  readonly circle: ReactNode;
  readonly text: string;
  readonly action?: ReactNode;
}

// In rem: the circle holds a letter, which grows with the visitor's text size (32 px at 100 %).
const CIRCLE = "2rem";

export function AttractionInfoCard({ attraction }: AttractionInfoCardProps) {
  const rows: InfoRow[] = [
    { key: "park", circle: <ParkCircle park={attraction.park} />, text: attraction.park.title },
  ];
  if (attraction.land !== "") {
    rows.push({ key: "land", circle: firstLetter(attraction.land).toUpperCase(), text: attraction.land });
  }
  if (attraction.heightReq !== undefined) {
    rows.push({
      key: "height",
      circle: <Ruler sx={{ fontSize: 18 }} />,
      text: `${attraction.heightReq}" Height Requirement`,
    });
  }
  if (attraction.hasFP) {
    rows.push({
      key: "lightning-lane",
      circle: <Bolt sx={{ fontSize: 18 }} />,
      text: attraction.fpDescription ?? "Lightning Lane Offered",
    });
  }
  return <InfoCard rows={rows} />;
}

/** A card of information rows, divided; the restaurant page's card has the same look. */
export function InfoCard({ rows }: { rows: readonly InfoRow[] }) {
  return (
    <Card component="ul" sx={{ m: 0, p: 0, listStyle: "none" }}>
      {rows.map((row, index) => (
        <Fragment key={row.key}>
          {index > 0 && <Divider component="li" aria-hidden sx={{ ml: 8 }} />}
          <Stack
            component="li"
            data-info-row={row.key}
            direction="row"
            spacing={2}
            sx={{ alignItems: "center", px: 2, py: 1.5 }}
          >
            <Circle>{row.circle}</Circle>
            {/* An action goes under its text, which then keeps the row's width on a small phone. */}
            <Stack spacing={1} sx={{ flex: 1, minWidth: 0, alignItems: "flex-start" }}>
              <Typography variant="bodyLarge" sx={{ overflowWrap: "anywhere" }}>
                {row.text}
              </Typography>
              {row.action}
            </Stack>
          </Stack>
        </Fragment>
      ))}
    </Card>
  );
}

function Circle({ children }: { children: ReactNode }) {
  return (
    <Box
      aria-hidden
      sx={(theme) => ({
        position: "relative",
        width: CIRCLE,
        height: CIRCLE,
        flexShrink: 0,
        borderRadius: "50%",
        overflow: "hidden",
        display: "grid",
        placeItems: "center",
        bgcolor: "m3.primaryContainer",
        color: "m3.onPrimaryContainer",
        ...theme.typography.labelLarge,
        fontWeight: 700,
      })}
    >
      {children}
    </Box>
  );
}

/** The park picture once it is drawn; its first letter (or "P") until then, and when it has none. */
export function ParkCircle({ park }: { park: Park }) {
  const letter = park.title === "" ? "P" : firstLetter(park.title);
  if (park.image === "") return letter;
  return <ParkPicture src={parkImageUrl(park.image.toLowerCase())} letter={letter} />;
}

function ParkPicture({ src, letter }: { src: string; letter: string }) {
  const { loaded, imageProps } = useImageLoaded(src);
  return (
    <>
      {!loaded && letter}
      <Box
        component="img"
        {...imageProps}
        src={src}
        alt=""
        sx={{
          position: "absolute",
          inset: 0,
          width: "100%",
          height: "100%",
          objectFit: "cover",
          visibility: loaded ? "visible" : "hidden",
        }}
      />
    </>
  );
}

/** The first character, whole even outside the Basic Multilingual Plane. */
export function firstLetter(text: string): string {
  return Array.from(text)[0] ?? "";
}
