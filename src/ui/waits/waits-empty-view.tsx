// The message of an empty list, with the one way back to a full list.

import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";

export interface WaitsEmptyViewProps {
  /**
   * Chooses the message only: true reads "No Favorites defined", false "No Search matches". The
   * button is the same for both.
   */
  readonly isFavorites: boolean;
  readonly onShowAll: () => void;
}

/**
 * Holds no state, so the view goes away only when the parent renders something else after
 * `onShowAll`.
 */
export function WaitsEmptyView({ isFavorites, onShowAll }: WaitsEmptyViewProps) {
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 2,
        px: 3,
        textAlign: "center",
      }}
    >
      <Typography variant="titleMedium" sx={{ color: "text.secondary" }}>
        {isFavorites ? "No Favorites defined" : "No Search matches"}
      </Typography>
      <TonalButton onClick={onShowAll}>Show All</TonalButton>
    </Box>
  );
}

/**
 * Needs a theme with `palette.m3`. The hover style repeats the background because the button's own
 * hover rule would replace it; the filter then darkens it by 4%.
 */
function TonalButton({ onClick, children }: { onClick: () => void; children: string }) {
  return (
    <Button
      onClick={onClick}
      disableElevation
      sx={(theme) => ({
        px: 3,
        typography: "labelLarge",
        bgcolor: theme.palette.m3.secondaryContainer,
        color: theme.palette.m3.onSecondaryContainer,
        "&:hover": { bgcolor: theme.palette.m3.secondaryContainer, filter: "brightness(0.96)" },
      })}
    >
      {children}
    </Button>
  );
}
