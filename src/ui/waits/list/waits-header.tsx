// The list's header: "Wait Times", a status line about the live data and, when the data's source asks for
// one, its credit. It stays above the scrolling list, so the freshness of the waits is always in sight, and
// redraws every 30 seconds so that the age in "Updated N minutes ago" moves on while nothing else changes.

import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { AppConfig } from "#/config/app-config.ts";
import { AppBloc } from "#/state/app/app-bloc.ts";
import { useBloc, useBlocState } from "#/ui/shared/service-provider.tsx";
import { useNow } from "#/ui/shared/use-now.ts";
import { FRESHNESS_REFRESH_MS } from "#/ui/waits/list/use-waits-freshness.ts";
import { waitsStatusLine } from "#/ui/waits/list/waits-status-line.ts";

export function WaitsHeader() {
  const appState = useBlocState(useBloc(AppBloc));
  const credit = appState.corePayloadData?.credit;
  const now = useNow(FRESHNESS_REFRESH_MS);
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
        Wait Times
      </Typography>
      <Typography variant="bodySmall" role="status" sx={{ mt: "2px", color: "text.secondary" }}>
        {waitsStatusLine(
          appState.payloadStatus,
          appState.corePayloadData,
          now,
          AppConfig.instance.domainConfig.timeZone,
        )}
      </Typography>
      {credit && (
        <Typography variant="labelSmall" component="p" sx={{ mt: "2px", color: "text.secondary" }}>
          {credit}
        </Typography>
      )}
    </Box>
  );
}
