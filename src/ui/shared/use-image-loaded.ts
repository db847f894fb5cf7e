// Whether an <img> has finished loading its current source, for pictures that replace a stand-in.
// A picture already in the memory cache can finish before React attaches its load handler, so the
// element is also checked when it mounts.

import { useCallback, useState } from "react";

export interface ImageLoadedProps {
  readonly ref: (img: HTMLImageElement | null) => void;
  readonly onLoad: () => void;
}

export function useImageLoaded(src: string): { loaded: boolean; imageProps: ImageLoadedProps } {
  // By source: a new picture shows the stand-in again until it is in.
  const [loadedSrc, setLoadedSrc] = useState<string>();
  const ref = useCallback(
    (img: HTMLImageElement | null) => {
      if (img?.complete && img.naturalWidth > 0) setLoadedSrc(src);
    },
    [src],
  );
  const onLoad = useCallback(() => setLoadedSrc(src), [src]);
  return { loaded: loadedSrc === src, imageProps: { ref, onLoad } };
}
