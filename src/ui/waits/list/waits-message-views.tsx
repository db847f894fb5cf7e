// What the list area shows instead of rows: the loading message before the first data, the failure when
// the data could not be loaded at all, and the empty list with its one way back to a full list. All three
// are the shared message column.

import AccessTime from "@mui/icons-material/AccessTime";
import Typography from "@mui/material/Typography";
import { LoadFailedView } from "#/ui/shared/load-failed-view.tsx";
import { MessageColumn } from "#/ui/shared/message-column.tsx";
import { TonalButton } from "#/ui/shared/tonal-button.tsx";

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
  readonly onRetry: () => void;
}

export function WaitsErrorView({ onRetry }: WaitsErrorViewProps) {
  return <LoadFailedView title="Attraction data could not be loaded" onRetry={onRetry} />;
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
