// What the list area shows instead of rows: the loading message before the first data, the failure when
// the data could not be loaded at all, and the empty list with its one way back to a full list. All three
// are a centred column of one shape.

import AccessTime from "@mui/icons-material/AccessTime";
import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import Button, { type ButtonProps } from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { AriaRole, ReactNode } from "react";

interface MessageColumnProps {
  readonly role?: AriaRole;
  /** Theme spacing between the lines. */
  readonly gap: number;
  readonly children: ReactNode;
}

function MessageColumn({ role, gap, children }: MessageColumnProps) {
  return (
    <Stack
      role={role}
      spacing={gap}
      sx={{ height: "100%", alignItems: "center", justifyContent: "center", px: 3, textAlign: "center" }}
    >
      {children}
    </Stack>
  );
}

export function WaitsLoadingView() {
  return (
    <MessageColumn role="status" gap={1}>
      <AccessTime sx={{ fontSize: 64, color: "primary.main", mb: 1 }} />
      <Typography variant="headlineSmall">Wait Times</Typography>
      <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
        Loading attraction data...
      </Typography>
    </MessageColumn>
  );
}

export interface WaitsErrorViewProps {
  readonly message: string;
  readonly onRetry: () => void;
}

/** Instead of a loading message that never ends: the failure's text and a way to try again. */
export function WaitsErrorView({ message, onRetry }: WaitsErrorViewProps) {
  return (
    <MessageColumn role="alert" gap={1.5}>
      <ErrorOutline sx={{ fontSize: 56, color: "error.main" }} />
      <Typography variant="titleMedium">Attraction data could not be loaded</Typography>
      <Typography variant="bodySmall" sx={{ color: "text.secondary", overflowWrap: "anywhere" }}>
        {message}
      </Typography>
      <Button variant="contained" disableElevation onClick={onRetry} sx={{ mt: 1, px: 3 }}>
        Try Again
      </Button>
    </MessageColumn>
  );
}

export interface WaitsEmptyViewProps {
  readonly isFavorites: boolean;
  readonly onShowAll: () => void;
}

export function WaitsEmptyView({ isFavorites, onShowAll }: WaitsEmptyViewProps) {
  return (
    <MessageColumn gap={2}>
      <Typography variant="titleMedium" sx={{ color: "text.secondary" }}>
        {isFavorites ? "No Favorites defined" : "No Search matches"}
      </Typography>
      <TonalButton onClick={onShowAll}>Show All</TonalButton>
    </MessageColumn>
  );
}

function TonalButton(props: ButtonProps) {
  return (
    <Button
      {...props}
      disableElevation
      sx={(theme) => ({
        px: 3,
        typography: "labelLarge",
        bgcolor: theme.palette.m3.secondaryContainer,
        color: theme.palette.m3.onSecondaryContainer,
        "&:hover": { bgcolor: theme.palette.m3.secondaryContainer, filter: "brightness(0.96)" },
      })}
    />
  );
}
