// What the dining list area shows instead of rows: the loading message before the first data, the failure
// when the data could not be loaded at all, and the empty list with the message of its first matching
// reason and its one way back ("Show All").

import RestaurantIcon from "@mui/icons-material/Restaurant";
import Typography from "@mui/material/Typography";
import { LoadFailedView } from "#/ui/shared/load-failed-view.tsx";
import { MessageColumn } from "#/ui/shared/message-column.tsx";
import { TonalButton } from "#/ui/shared/tonal-button.tsx";

export function DiningLoadingView() {
  return (
    <MessageColumn role="status" gap={1}>
      <RestaurantIcon sx={{ fontSize: 64, color: "primary.main", mb: 1 }} />
      <Typography variant="headlineSmall">Dining</Typography>
      <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
        Loading dining data...
      </Typography>
    </MessageColumn>
  );
}

export interface DiningErrorViewProps {
  readonly onRetry: () => void;
}

export function DiningErrorView({ onRetry }: DiningErrorViewProps) {
  return <LoadFailedView title="Dining data could not be loaded" onRetry={onRetry} />;
}

export interface DiningEmptyViewProps {
  readonly message: string;
  readonly onShowAll: () => void;
}

export function DiningEmptyView({ message, onShowAll }: DiningEmptyViewProps) {
  return (
    <MessageColumn gap={2}>
      <Typography variant="titleMedium" sx={{ color: "text.secondary" }}>
        {message}
      </Typography>
      <TonalButton onClick={onShowAll}>Show All</TonalButton>
    </MessageColumn>
  );
}
