// What the list shows before the first parks and attractions arrive.

import AccessTime from "@mui/icons-material/AccessTime";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/**
 * The "status" role lets screen readers announce the text politely, without interrupting, unlike
 * the "alert" role of the error view. The content is centred vertically only when the parent has a
 * definite height for the 100% to fill.
 */
export function WaitsLoadingView() {
  return (
    <Box
      role="status"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        px: 3,
        textAlign: "center",
      }}
    >
      <AccessTime sx={{ fontSize: 64, color: "primary.main", mb: 1 }} />
      <Typography variant="headlineSmall">Wait Times</Typography>
      <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
        Loading attraction data...
      </Typography>
    </Box>
  );
}
