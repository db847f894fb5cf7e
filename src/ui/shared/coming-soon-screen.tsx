// Stands in for a tab of the full guide whose screen is not part of this build.

import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

export function ComingSoonScreen({ title }: { readonly title: string }) {
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1,
        px: 3,
      }}
    >
      <Typography variant="headlineSmall">{title}</Typography>
      <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
        Coming soon
      </Typography>
    </Box>
  );
}
