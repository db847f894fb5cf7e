// What a tap on a restaurant opens: a placeholder page with no title bar and only the words
// "Restaurant Detail". The browser's back (or the phone's back gesture) returns to the list; the
// round back button is there for an installed app, which has neither.

import ArrowBack from "@mui/icons-material/ArrowBack";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { MessageColumn } from "#/ui/shared/message-column.tsx";
import { useNavigator } from "#/ui/shared/navigator.tsx";

export function RestaurantDetailPage() {
  const navigator = useNavigator();
  return (
    <>
      <IconButton
        aria-label="Back"
        title="Back"
        onClick={() => navigator.pop()}
        sx={{
          position: "absolute",
          top: "max(8px, env(safe-area-inset-top))",
          left: 8,
          width: 48,
          height: 48,
        }}
      >
        <ArrowBack />
      </IconButton>
      <MessageColumn gap={0}>
        <Typography variant="bodyLarge" component="h1">
          Restaurant Detail
        </Typography>
      </MessageColumn>
    </>
  );
}
