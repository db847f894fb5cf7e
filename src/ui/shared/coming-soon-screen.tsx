// Stands in for a tab of the full guide whose screen is not part of this build.

import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";

export function ComingSoonScreen({ title }: { readonly title: string }) {
  return (
    <Stack spacing={1} sx={{ height: "100%", alignItems: "center", justifyContent: "center", px: 3 }}>
      <Typography variant="headlineSmall">{title}</Typography>
      <Typography variant="bodyMedium" sx={{ color: "text.secondary" }}>
        Coming soon
      </Typography>
    </Stack>
  );
}
