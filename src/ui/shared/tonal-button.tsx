// Material 3's filled tonal button: the secondary container colours, no shadow.

import Button, { type ButtonProps } from "@mui/material/Button";

export function TonalButton(props: ButtonProps) {
  return (
    <Button
      {...props}
      disableElevation
      sx={{
        px: 3,
        typography: "labelLarge",
        bgcolor: "m3.secondaryContainer",
        color: "m3.onSecondaryContainer",
        "&:hover": { bgcolor: "m3.secondaryContainer", filter: "brightness(0.96)" },
      }}
    />
  );
}
