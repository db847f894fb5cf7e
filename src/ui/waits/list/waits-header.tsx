// The list's header: "Wait Times", a status line about the live data and, when the data's source asks for
// one, its credit. It redraws every 30 seconds so that the age in "Updated N minutes ago" moves on while
// nothing else changes.

import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useEffect, useReducer } from "react";
import { AppBloc } from "#/state/app/app-bloc.ts";
import { useBloc, useBlocState } from "#/ui/shared/service-provider.tsx";
import { waitsStatusLine } from "#/ui/waits/list/waits-status-line.ts";

const REFRESH_MS = 30_000;

export function WaitsHeader() {
  const appState = useBlocState(useBloc(AppBloc));
  const credit = appState.corePayloadData?.credit;
  const [, refresh] = useReducer((tick: number) => tick + 1, 0);
  useEffect(() => {
    const timer = setInterval(refresh, REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: 1 }}>
      <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
        Wait Times
      </Typography>
      <Typography variant="bodySmall" role="status" sx={{ mt: "2px", color: "text.secondary" }}>
        {waitsStatusLine(appState.payloadStatus, appState.corePayloadData)}
      </Typography>
      {credit && (
        <Typography variant="labelSmall" component="p" sx={{ mt: "2px", color: "text.secondary" }}>
          {credit}
        </Typography>
      )}
    </Box>
  );
}
