// What an attraction's page shows in the moment its code is still loading: the page's top bar and name
// at once, and grey shapes where the live and information cards will be. Kept in the first download.

import ArrowBack from "@mui/icons-material/ArrowBack";
import Box from "@mui/material/Box";
import Skeleton from "@mui/material/Skeleton";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import type { Attraction } from "#/data/models/items.ts";
import { useNavigator } from "#/ui/shared/navigator.tsx";
import { RoundButton } from "#/ui/shared/round-button.tsx";

export function AttractionDetailSkeleton({ attraction }: { readonly attraction: Attraction }) {
  const navigator = useNavigator();
  return (
    <Stack data-detail-skeleton="" aria-busy sx={{ height: "100%" }}>
      <Stack direction="row" sx={{ px: 1.5, pt: "max(8px, env(safe-area-inset-top))", pb: 1 }}>
        <RoundButton label="Back" onClick={() => navigator.pop(false)}>
          <ArrowBack />
        </RoundButton>
      </Stack>
      <Stack spacing={2} sx={{ px: 2 }}>
        <Box sx={{ textAlign: "center" }}>
          <Typography variant="headlineSmall" component="h1" sx={{ fontWeight: 700 }}>
            {attraction.title}
          </Typography>
        </Box>
        <Skeleton variant="rounded" height={72} sx={{ borderRadius: "12px" }} />
        <Skeleton variant="rounded" height={112} sx={{ borderRadius: "12px" }} />
      </Stack>
    </Stack>
  );
}
