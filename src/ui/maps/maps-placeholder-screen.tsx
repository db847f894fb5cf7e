// The maps tab, until the guide has maps.

import MapOutlined from "@mui/icons-material/MapOutlined";
import Typography from "@mui/material/Typography";
import { MessageColumn } from "#/ui/shared/message-column.tsx";

export function MapsPlaceholderScreen() {
  return (
    <MessageColumn gap={2}>
      <MapOutlined sx={{ fontSize: 64, color: "primary.main" }} />
      <Typography variant="headlineSmall" component="h1" sx={{ color: "text.secondary" }}>
        Maps Coming Soon
      </Typography>
    </MessageColumn>
  );
}
