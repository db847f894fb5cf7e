// When the guide's data could not be loaded at all: the failure's text and a way to try again, instead of
// a loading message that never ends.

import ErrorOutline from "@mui/icons-material/ErrorOutlineOutlined";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";

export interface WaitsErrorViewProps {
  readonly message: string;
  readonly onRetry: () => void;
}

export function WaitsErrorView({ message, onRetry }: WaitsErrorViewProps) {
  return (
    <Box
      role="alert"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1.5,
        px: 3,
        textAlign: "center",
      }}
    >
      <ErrorOutline sx={{ fontSize: 56, color: "error.main" }} />
      <Typography variant="titleMedium">Attraction data could not be loaded</Typography>
      <Typography variant="bodySmall" sx={{ color: "text.secondary", overflowWrap: "anywhere" }}>
        {message}
      </Typography>
      <Button variant="contained" disableElevation onClick={onRetry} sx={{ mt: 1, px: 3 }}>
        Try Again
      </Button>
    </Box>
  );
}
