// What the visitor is told when the device cannot keep what the app writes: once in a run, that changes
// cannot be kept (a full disk met at start or later), and each time a favourite could not be saved, that it
// lasts only until the app closes. The app itself goes on from what it holds in memory.

import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import { useEffect, useRef, useState } from "react";
import type { FavoritesRepository } from "#/data/repositories/favorites-repository.ts";
import type { StorageSpace } from "#/data/services/storage-space.ts";

const STORAGE_FULL_MESSAGE = "Storage is full: changes cannot be kept";
const FAVORITE_NOT_SAVED_MESSAGE = "Favorite not saved: it lasts until the app closes";

const SHOWN_MS = 10_000;

export interface StorageSnackBarProps {
  readonly space: StorageSpace;
  readonly favorites: FavoritesRepository;
}

export function StorageSnackBar({ space, favorites }: StorageSnackBarProps) {
  // Each notice is its own: a newer one replaces the one shown.
  const [notice, setNotice] = useState<{ readonly id: number; readonly text: string }>();
  const [open, setOpen] = useState(false);
  const toldFull = useRef(false);
  const nextId = useRef(1);

  useEffect(() => {
    const show = (text: string) => {
      setNotice({ id: nextId.current++, text });
      setOpen(true);
    };
    const tellFull = () => {
      if (toldFull.current) return;
      toldFull.current = true;
      show(STORAGE_FULL_MESSAGE);
    };
    // The disk may have been found full before the first screen, by the start-up's first writes.
    if (space.isFull) tellFull();
    const full = space.full.listen(tellFull);
    const failures = favorites.saveFailures.listen(() => show(FAVORITE_NOT_SAVED_MESSAGE));
    return () => {
      full.cancel();
      failures.cancel();
    };
  }, [space, favorites]);

  return (
    <Snackbar
      key={notice?.id}
      open={open}
      message={notice?.text}
      autoHideDuration={SHOWN_MS}
      onClose={(_, reason) => {
        if (reason !== "clickaway") setOpen(false);
      }}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={{ bottom: { xs: 16 } }}
      action={
        <Button
          color="inherit"
          size="small"
          onClick={() => setOpen(false)}
          sx={{ color: "m3.inversePrimary" }}
        >
          OK
        </Button>
      }
    />
  );
}
