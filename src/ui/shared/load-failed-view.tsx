// What a list area shows instead of a loading message that would never end, when the guide's places could
// not be loaded: what went wrong in the visitor's words and a way to try again. The technical text is in
// the developer log only.

import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { MessageColumn } from "#/ui/shared/message-column.tsx";

export interface LoadFailedViewProps {
  /** What could not be loaded, such as "Attraction data could not be loaded". */
  readonly title: string;
  readonly onRetry: () => void;
}

export function LoadFailedView({ title, onRetry }: LoadFailedViewProps) {
  return (
    <MessageColumn role="alert" gap={1.5}>
      <ErrorOutline sx={{ fontSize: 56, color: "error.main" }} />
      <Typography variant="titleMedium">{title}</Typography>
      <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
        Please check your connection and try again.
      </Typography>
      <Button variant="contained" disableElevation onClick={onRetry} sx={{ mt: 1, px: 3 }}>
        Try Again
      </Button>
    </MessageColumn>
  );
}
