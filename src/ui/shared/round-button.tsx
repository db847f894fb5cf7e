// The round buttons over an attraction's page (back, favourite): white circles that stand out on any
// background, shared by the page and its skeleton so that nothing moves when the page's code arrives.

import IconButton, { type IconButtonProps } from "@mui/material/IconButton";

export interface RoundButtonProps extends IconButtonProps {
  /** The button's accessible name. */
  readonly label: string;
  /** For a toggle: whether it is on. */
  readonly pressed?: boolean;
}

export function RoundButton({ label, pressed, ...props }: RoundButtonProps) {
  return (
    <IconButton
      {...props}
      aria-label={label}
      aria-pressed={pressed}
      sx={(theme) => ({
        color: "text.primary",
        bgcolor: "m3.surfaceContainerLowest",
        boxShadow: theme.shadows[1],
        // Touch screens keep the hover state after a tap; only a real pointer gets the hover shade.
        "&:hover": { bgcolor: "m3.surfaceContainerLowest" },
        "@media (hover: hover)": { "&:hover": { bgcolor: "m3.surfaceContainerHigh" } },
      })}
    />
  );
}
