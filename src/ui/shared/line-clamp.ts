// Multi-line ellipsis for text blocks; the web has no `maxLines`, only the WebKit box clamp.

import type { SxProps, Theme } from "@mui/material/styles";

/** `sx` that cuts a text block after `lines` lines with an ellipsis. */
export function lineClamp(lines: number): SxProps<Theme> {
  return {
    display: "-webkit-box",
    WebkitBoxOrient: "vertical",
    WebkitLineClamp: lines,
    overflow: "hidden",
    overflowWrap: "anywhere",
  };
}
