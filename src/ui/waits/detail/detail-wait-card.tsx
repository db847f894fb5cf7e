// The live card of a ride on its detail page: one centred line with its wait or its state. Old waits are
// drawn as the list draws them: in the muted colour, and said to be old to a screen reader, which hears the
// line through the list's spoken words (the drawn line is hidden from it).

import Card from "@mui/material/Card";
import Typography from "@mui/material/Typography";
import { RideState, type WaitTime } from "#/data/models/live-status.ts";
import { WaitSpokenWords } from "#/ui/waits/list/wait-badges.tsx";

export interface DetailWaitCardProps {
  readonly wait: WaitTime | undefined;
  /** The wait is older than the app allows for a current one. */
  readonly old?: boolean;
}

function waitLine(wait: WaitTime | undefined): { text: string; muted: boolean } {
  if (!wait) return { text: "Wait time not available", muted: true };
  if (wait.state === RideState.closed) return { text: "Closed", muted: true };
  if (wait.state === RideState.virtual) return { text: "Virtual Queue", muted: true };
  if (wait.time === undefined) return { text: wait.state.label, muted: true };
  return { text: `${wait.time} minutes`, muted: false };
}

export function DetailWaitCard({ wait, old = false }: DetailWaitCardProps) {
  const { text, muted } = waitLine(wait);
  return (
    <Card sx={{ px: 2, py: 2.5 }}>
      <Typography
        variant="titleLarge"
        data-wait-line=""
        data-old={old ? "" : undefined}
        aria-hidden
        sx={{
          fontWeight: 700,
          textAlign: "center",
          color: muted || old ? "text.secondary" : "text.primary",
        }}
      >
        {text}
      </Typography>
      <WaitSpokenWords words={text} old={old} />
    </Card>
  );
}
