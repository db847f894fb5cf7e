// The title bar of a screen or page: a leading control (a back arrow), the title and the actions, with the
// title centred over the whole bar as long as it fits between the two sides, and moved aside only as far as
// a long title needs. A title wraps onto a second line with large text before it is cut with an ellipsis.

import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Stack from "@mui/material/Stack";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { lineClamp } from "#/ui/shared/line-clamp.ts";

export interface TitleBarProps {
  /** The title: a text, or a control drawn in the title's place (a location choice). */
  readonly title: ReactNode;
  readonly leading?: ReactNode;
  readonly actions?: ReactNode;
}

export function TitleBar({ title, leading, actions }: TitleBarProps) {
  return (
    <AppBar position="static" sx={{ zIndex: 1 }}>
      {/* Two equal sides around the title's column: each at least as wide as what it holds. */}
      <Toolbar
        disableGutters
        sx={{
          display: "grid",
          gridTemplateColumns: "1fr minmax(0, max-content) 1fr",
          alignItems: "center",
          px: 0.5,
          minHeight: { xs: 56 },
        }}
      >
        <Stack direction="row" sx={{ justifySelf: "start" }}>
          {leading}
        </Stack>
        <Box sx={{ minWidth: 0, px: 1.5, textAlign: "center" }}>
          {typeof title === "string" ? <TitleText>{title}</TitleText> : title}
        </Box>
        <Stack direction="row" sx={{ justifySelf: "end" }}>
          {actions}
        </Stack>
      </Toolbar>
    </AppBar>
  );
}

/** The title's text as the bar draws it, also for a control that shows its value in the title's place. */
export function TitleText({
  children,
  component = "h1",
}: {
  children: ReactNode;
  component?: "h1" | "span";
}) {
  return (
    <Typography variant="titleLarge" component={component} sx={{ color: "inherit", ...lineClamp(2) }}>
      {children}
    </Typography>
  );
}
