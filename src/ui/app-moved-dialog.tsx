// The notice that points the visitor to the successor app. Several can be open at once (one per return to
// the foreground); each closes on its own.

import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { useId } from "react";
import { useBackAction } from "#/ui/shared/navigator.tsx";

export interface AppMovedDialogProps {
  readonly storeLink: string;
  /** Opens a link in an external application; not awaited. */
  readonly openLink: (url: string) => unknown;
  readonly onClose: () => void;
}

export function AppMovedDialog({ storeLink, openLink, onClose }: AppMovedDialogProps) {
  const titleId = useId();
  const contentId = useId();
  // Back closes the notice before it leaves the app.
  useBackAction(true, onClose);
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby={titleId}
      aria-describedby={contentId}
      slotProps={{ paper: { sx: { mx: 3 } } }}
    >
      <DialogTitle id={titleId} variant="headlineSmall">
        This App Has Moved
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={contentId} variant="bodyMedium">
          This app is no longer being updated. Please download the new Wait Times app from Google Play for the
          latest features and updates.
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button onClick={onClose}>Later</Button>
        <Button
          variant="contained"
          disableElevation
          onClick={() => {
            void openLink(storeLink);
            onClose();
          }}
          sx={{ px: 3 }}
        >
          Get New App
        </Button>
      </DialogActions>
    </Dialog>
  );
}
