// What a tap on a restaurant opens: a placeholder page with no title bar and only the words
// "Restaurant Detail". The browser's back (or the phone's back gesture) returns to the list.

import Typography from "@mui/material/Typography";
import { MessageColumn } from "#/ui/shared/message-column.tsx";

export function RestaurantDetailPage() {
  return (
    <MessageColumn gap={0}>
      <Typography variant="bodyLarge" component="h1">
        Restaurant Detail
      </Typography>
    </MessageColumn>
  );
}
