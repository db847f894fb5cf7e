// The announcement of a new version of the app. It stays until the visitor reloads or dismisses it: the app
// never reloads on its own, which could drop what the visitor is doing.

import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import { useEffect, useState } from "react";
import type { AppUpdates } from "#/platform/app-updates.ts";
import { errorText, log } from "#/util/log.ts";

export interface NewVersionSnackBarProps {
  readonly updates: AppUpdates;
}

export function NewVersionSnackBar({ updates }: NewVersionSnackBarProps) {
  const [open, setOpen] = useState(false);
  useEffect(() => updates.subscribe(() => setOpen(true)), [updates]);
  const reload = () => {
    setOpen(false);
    updates.applyUpdate().catch((error: unknown) => log("AppShell", `Update failed: ${errorText(error)}`));
  };
  return (
    <Snackbar
      open={open}
      message="A new version is available"
      onClose={(_, reason) => {
        if (reason !== "clickaway") setOpen(false);
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={{ bottom: { xs: 16 } }}
      action={
        <Button color="inherit" size="small" onClick={reload} sx={{ color: "m3.inversePrimary" }}>
          Reload
        </Button>
      }
    />
  );
}
