// The live card of a ride on its detail page: one centred line with its wait or its state.

import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { RideState, type WaitTime } from "#/data/models/live-status.ts";

export interface DetailWaitCardProps {
  readonly wait: WaitTime | undefined;
}

function waitLine(wait: WaitTime | undefined): { text: string; muted: boolean } {
  if (!wait) return { text: "Wait time not available", muted: true };
  if (wait.state === RideState.closed) return { text: "Closed", muted: true };
  if (wait.state === RideState.virtual) return { text: "Virtual Queue", muted: true };
  if (wait.time === undefined) return { text: wait.state.label, muted: true };
  return { text: `${wait.time} minutes`, muted: false };
}

export function DetailWaitCard({ wait }: DetailWaitCardProps) {
  const { text, muted } = waitLine(wait);
  return (
    <Card sx={{ px: 2, py: 2.5 }}>
      <Typography
        variant="titleLarge"
        data-wait-line=""
        sx={{ fontWeight: 700, textAlign: "center", color: muted ? "text.secondary" : "text.primary" }}
      >
        {text}
      </Typography>
    </Card>
  );
}
