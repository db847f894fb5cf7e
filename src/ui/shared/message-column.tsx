// The centred column that a list area shows instead of rows: a loading message, a failure, or an empty
// list with its way back.

import Stack from "@mui/material/Stack";
import type { AriaRole, ReactNode } from "react";

export interface MessageColumnProps {
  readonly role?: AriaRole;
  /** Theme spacing between the lines. */
  readonly gap: number;
  readonly children: ReactNode;
}

export function MessageColumn({ role, gap, children }: MessageColumnProps) {
  return (
    <Stack
      role={role}
      spacing={gap}
      sx={{ height: "100%", alignItems: "center", justifyContent: "center", px: 3, textAlign: "center" }}
    >
      {children}
    </Stack>
  );
}
