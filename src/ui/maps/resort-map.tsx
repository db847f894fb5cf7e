// The map itself (MapLibre GL): the parks' and lands' outlines drawn on WebGL, every place as a marker
// element of ours (its face is React, drawn by the browser's text engine, so the map needs no glyph or
// sprite server), the visitor's position with its heading, and labelled zoom and position buttons. Without
// a base map setting the style has no source at all: nothing is requested from a map server.

import Add from "@mui/icons-material/Add";
import MyLocation from "@mui/icons-material/MyLocation";
import Navigation from "@mui/icons-material/Navigation";
import Remove from "@mui/icons-material/Remove";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import Stack from "@mui/material/Stack";
import type { GeoJSONSourceSpecification, StyleSpecification } from "maplibre-gl";
import * as maplibregl from "maplibre-gl";
import "maplibre-gl/dist/maplibre-gl.css";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import { memo, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { Settings } from "#/config/settings.ts";
import type { Position } from "#/platform/location.ts";
import type { GeoPoint, MapPlace, Outline } from "#/ui/maps/map-places.ts";
import {
  LABEL_MAX_WIDTH_PX,
  layOutMarkers,
  MARKER_TARGET_PX,
  type MarkerShown,
} from "#/ui/maps/marker-layout.ts";

// The worker is a file of the build, on our own origin: MapLibre then starts it without a blob: URL, which
// the Content-Security-Policy does not allow.
maplibregl.setWorkerUrl(workerUrl);

const OUTLINES_SOURCE = "outlines";
const PARK_FILL = "#dfeccf";
const LAND_FILL = "#c9e0b4";
const OUTLINE_LINE = "#7c9a66";
const GROUND = "#f1f4ec";
const MIN_ZOOM = 13;
const MAX_ZOOM = 19;

const OWN_STYLE: StyleSpecification = {
  version: 8,
  sources: {},
  layers: [{ id: "ground", type: "background", paint: { "background-color": GROUND } }],
};

function outlinesGeoJson(outlines: readonly Outline[]): GeoJSONSourceSpecification["data"] {
  return {
    type: "FeatureCollection",
    features: outlines.map((outline) => ({
      type: "Feature",
      properties: { name: outline.name, level: outline.level },
      geometry: { type: "Polygon", coordinates: [outline.ring] },
    })),
  };
}

function addOutlines(map: maplibregl.Map, outlines: readonly Outline[]): void {
  map.addSource(OUTLINES_SOURCE, { type: "geojson", data: outlinesGeoJson(outlines) });
  map.addLayer({
    id: "outline-fill",
    type: "fill",
    source: OUTLINES_SOURCE,
    paint: {
      "fill-color": ["match", ["get", "level"], "park", PARK_FILL, LAND_FILL],
      "fill-opacity": Settings.mapStyleUrl === "" ? 1 : 0.45,
    },
  });
  map.addLayer({
    id: "outline-line",
    type: "line",
    source: OUTLINES_SOURCE,
    paint: { "line-color": OUTLINE_LINE, "line-width": ["match", ["get", "level"], "park", 2, 1] },
  });
}

/** The first view: the parks, where nearly every visitor is (the hotels lie kilometres away). */
function boundsOf(places: readonly MapPlace[]): maplibregl.LngLatBounds | undefined {
  const inParks = places.filter((place) => place.item.park.type.name === "park");
  const framed = inParks.length > 0 ? inParks : places;
  if (framed.length === 0) return undefined;
  const bounds = new maplibregl.LngLatBounds();
  for (const place of framed) bounds.extend([place.position.longitude, place.position.latitude]);
  return bounds;
}

/** The width a name takes under its marker, measured once in the label's own font. */
function labelWidths(places: readonly MapPlace[]): Map<string, number> {
  const context = document.createElement("canvas").getContext("2d");
  const widths = new Map<string, number>();
  if (context) context.font = `600 12px ${getComputedStyle(document.body).fontFamily}`;
  for (const place of places)
    widths.set(place.item.id, context ? context.measureText(place.item.title).width + 8 : LABEL_MAX_WIDTH_PX);
  return widths;
}

export interface ResortMapProps {
  readonly places: readonly MapPlace[];
  readonly outlines: readonly Outline[];
  /** The face of each place's marker (without its name). */
  readonly face: (place: MapPlace) => ReactNode;
  readonly position: Position | undefined;
  readonly onOpen: (place: MapPlace) => void;
  /** The middle of the view, after every move. */
  readonly onViewCentre: (centre: GeoPoint) => void;
  readonly onLocate: () => void;
}

export function ResortMap({
  places,
  outlines,
  face,
  position,
  onOpen,
  onViewCentre,
  onLocate,
}: ResortMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<maplibregl.Map>();
  const [shown, setShown] = useState<ReadonlyMap<string, MarkerShown>>(new Map());
  const elements = useMemo(
    () => new Map(places.map((place) => [place.item.id, document.createElement("div")])),
    [places],
  );
  const positionElement = useMemo(() => document.createElement("div"), []);
  const viewCentre = useRef(onViewCentre);
  viewCentre.current = onViewCentre;

  useEffect(() => {
    if (!container.current) return;
    const bounds = boundsOf(places);
    const created = new maplibregl.Map({
      container: container.current,
      style: Settings.mapStyleUrl === "" ? OWN_STYLE : Settings.mapStyleUrl,
      ...(bounds ? { bounds, fitBoundsOptions: { padding: 24 } } : {}),
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      // A flat map turned north up: two fingers pinch, one pans, and the markers' layout holds while panning.
      dragRotate: false,
      pitchWithRotate: false,
      touchPitch: false,
      attributionControl: Settings.mapStyleUrl === "" ? false : { compact: false },
    });
    created.touchZoomRotate.disableRotation();
    created.keyboard.disableRotation();
    created.on("load", () => addOutlines(created, outlines));
    // Busy while the map loads or moves, settled once it has drawn everything at rest: written straight
    // into the element, since a render for it would run during every pan.
    const busy = (value: boolean) => container.current?.setAttribute("aria-busy", String(value));
    created.on("movestart", () => busy(true));
    created.on("idle", () => busy(false));
    setMap(created);
    return () => {
      created.remove();
      setMap(undefined);
    };
  }, [places, outlines]);

  // The layout depends on the zoom and the size only: a pan moves every marker alike.
  useEffect(() => {
    if (!map) return;
    const widths = labelWidths(places);
    const layOut = () => {
      // A hidden tab has no size: its markers stay as they were until it shows again.
      if (map.getContainer().clientWidth === 0) return;
      const zoom = map.getZoom();
      const candidates = places.map((place) => {
        const point = map.project([place.position.longitude, place.position.latitude]);
        return {
          id: place.item.id,
          kind: place.kind,
          x: point.x,
          y: point.y,
          labelWidth: widths.get(place.item.id) ?? LABEL_MAX_WIDTH_PX,
          hasBadge: place.kind === "ride" && "hasWaits" in place.item && place.item.hasWaits === true,
        };
      });
      setShown(layOutMarkers(candidates, zoom));
    };
    const moved = () => {
      const centre = map.getCenter();
      viewCentre.current({ latitude: centre.lat, longitude: centre.lng });
    };
    layOut();
    moved();
    map.on("zoomend", layOut);
    map.on("resize", layOut);
    map.on("moveend", moved);
    return () => {
      map.off("zoomend", layOut);
      map.off("resize", layOut);
      map.off("moveend", moved);
    };
  }, [map, places]);

  // Only the markers the layout shows are on the map: MapLibre moves every marker it holds in every frame
  // of a pan, and each move costs a style recalculation.
  const markers = useMemo(
    () =>
      new Map(
        places.map((place) => [
          place.item.id,
          // Anchored at its top, 24 pixels up: the target's middle sits on the point, with or without a name.
          new maplibregl.Marker({
            element: elements.get(place.item.id)!,
            anchor: "top",
            offset: [0, -MARKER_TARGET_PX / 2],
          }).setLngLat([place.position.longitude, place.position.latitude]),
        ]),
      ),
    [places, elements],
  );
  useEffect(() => {
    if (!map) return;
    for (const [id, marker] of markers) {
      if ((shown.get(id) ?? "hidden") === "hidden") marker.remove();
      else if (!marker.getElement().isConnected) marker.addTo(map);
    }
  }, [map, markers, shown]);
  useEffect(
    () => () => {
      for (const marker of markers.values()) marker.remove();
    },
    [markers],
  );

  useEffect(() => {
    if (!map || !position) return;
    const marker = new maplibregl.Marker({ element: positionElement })
      .setLngLat([position.longitude, position.latitude])
      .addTo(map);
    return () => {
      marker.remove();
    };
  }, [map, position, positionElement]);

  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      {/* MapLibre's own styles, which may load after ours, set the container's position: it only fills. */}
      <Box sx={{ position: "absolute", inset: 0 }}>
        <Box ref={container} aria-busy sx={{ width: "100%", height: "100%" }} />
      </Box>
      {places.map((place) =>
        createPortal(
          <MapMarker
            place={place}
            shown={shown.get(place.item.id) ?? "hidden"}
            face={face}
            onOpen={onOpen}
          />,
          elements.get(place.item.id)!,
          place.item.id,
        ),
      )}
      {position && createPortal(<PositionDot heading={position.heading} />, positionElement)}
      <Paper elevation={2} component={Stack} sx={{ position: "absolute", top: 8, right: 8, borderRadius: 6 }}>
        <IconButton aria-label="Zoom in" onClick={() => map?.zoomIn()}>
          <Add />
        </IconButton>
        <IconButton aria-label="Zoom out" onClick={() => map?.zoomOut()}>
          <Remove />
        </IconButton>
        <IconButton
          aria-label="Show my position"
          onClick={() => {
            onLocate();
            if (position) map?.easeTo({ center: [position.longitude, position.latitude] });
          }}
        >
          <MyLocation />
        </IconButton>
      </Paper>
    </Box>
  );
}

interface MapMarkerProps {
  readonly place: MapPlace;
  readonly shown: MarkerShown;
  readonly face: (place: MapPlace) => ReactNode;
  readonly onOpen: (place: MapPlace) => void;
}

/** Drawn again only when its own state or the faces change: the view's moves leave it alone. */
const MapMarker = memo(function MapMarker({ place, shown, face, onOpen }: MapMarkerProps) {
  return (
    <MarkerButton
      hidden={shown === "hidden"}
      label={shown === "labelled" ? place.item.title : undefined}
      placeId={place.item.id}
      onOpen={() => onOpen(place)}
    >
      {face(place)}
    </MarkerButton>
  );
});

interface MarkerButtonProps {
  readonly hidden: boolean;
  readonly label: string | undefined;
  readonly placeId: string;
  readonly onOpen: () => void;
  readonly children: ReactNode;
}

/**
 * A 48-pixel target around the marker's face. Hidden from assistive technology and the keyboard: the
 * "Near me" sheet is the text form of the map, with the same places and the same taps.
 */
function MarkerButton({ hidden, label, placeId, onOpen, children }: MarkerButtonProps) {
  return (
    <Box
      aria-hidden
      data-place-id={placeId}
      onClick={(event) => {
        event.stopPropagation();
        onOpen();
      }}
      sx={{
        display: hidden ? "none" : "flex",
        flexDirection: "column",
        alignItems: "center",
        cursor: "pointer",
      }}
    >
      <Box sx={{ width: MARKER_TARGET_PX, height: MARKER_TARGET_PX, display: "grid", placeItems: "center" }}>
        {children}
      </Box>
      {label && (
        <Box
          sx={{
            maxWidth: LABEL_MAX_WIDTH_PX,
            height: 16,
            mt: "-6px",
            px: 0.5,
            font: "600 12px/16px sans-serif",
            fontFamily: "inherit",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            color: "#1f1f1f",
            textShadow: "0 0 2px #fff, 0 0 2px #fff, 0 0 3px #fff",
          }}
        >
          {label}
        </Box>
      )}
    </Box>
  );
}

function PositionDot({ heading }: { readonly heading: number | undefined }) {
  return (
    <Box
      aria-hidden
      data-visitor-position
      sx={{ width: 40, height: 40, display: "grid", placeItems: "center", pointerEvents: "none" }}
    >
      {heading !== undefined ? (
        <Navigation sx={{ color: "#0b57d0", fontSize: 32, transform: `rotate(${heading}deg)` }} />
      ) : (
        <Box
          sx={{
            width: 18,
            height: 18,
            borderRadius: "50%",
            bgcolor: "#0b57d0",
            border: "3px solid #fff",
            boxShadow: 2,
          }}
        />
      )}
    </Box>
  );
}
