// The look of a choice drawn in the title bar (the waits screen's park, the dining screen's location):
// the bar's text colour, 48 pixels tall as a touch target, and the bar's own focus ring, since a select
// is no button and gets none from the theme.

import { selectClasses } from "@mui/material/Select";

export const titleBarSelectSx = {
  color: "inherit",
  // The class is named twice to outweigh the select's own height rule.
  [`& .${selectClasses.select}.${selectClasses.select}`]: {
    minHeight: 48,
    boxSizing: "border-box",
    py: 0,
    display: "flex",
    alignItems: "center",
    borderRadius: 1,
    // The shown value wraps with large text, as a title does, instead of running out of the bar.
    whiteSpace: "normal",
  },
  [`& .${selectClasses.select}:focus`]: { bgcolor: "transparent" },
  [`& .${selectClasses.select}:focus-visible`]: { outline: "3px solid currentColor", outlineOffset: -3 },
  [`& .${selectClasses.icon}`]: { color: "inherit" },
} as const;
