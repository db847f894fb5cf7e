// The wait badges: the one at the end of a waits row and the one of a favourite card. The first matching
// case of each decides its text and look; neither has colour bands by wait length on purpose, every
// minute value reads the same. Each badge also carries the words a screen reader says for it ("60
// minutes", not a bare "60"): the drawn text is hidden from assistive technology, and the words stand
// beside it as generated content of an element drawn nowhere, so they name the row or card that holds
// the badge without entering its text. A badge of old waits is drawn in the muted colour and its words say
// that it is old; the detail page's wait card says its line the same way (`WaitSpokenWords`).

import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { WaitTime } from "#/data/models/live-status.ts";
import {
  type BadgeLook,
  OLD_WAIT_SPOKEN,
  oldBadgeLook,
  waitFavCardBadgeLook,
  waitsRowBadgeLook,
} from "#/ui/waits/list/wait-badge-look.ts";

export interface WaitBadgeProps {
  readonly wait: WaitTime | undefined;
  /** The wait is older than the app allows for a current one. */
  readonly old?: boolean;
}

export function WaitsRowBadge({ wait, old = false }: WaitBadgeProps) {
  return <BadgeText look={waitsRowBadgeLook(wait)} old={old} alignEnd />;
}

export function WaitFavCardBadge({ wait, old = false }: WaitBadgeProps) {
  return <BadgeText look={waitFavCardBadgeLook(wait)} old={old} />;
}

/** Out of sight and out of the layout (it takes no flex gap), yet read by screen readers. */
const spokenOnly = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
  "&::after": { content: "attr(data-badge-spoken)" },
} as const;

function BadgeText({ look, old, alignEnd = false }: { look: BadgeLook; old: boolean; alignEnd?: boolean }) {
  const drawn = old ? oldBadgeLook(look) : look;
  return (
    <>
      <Typography
        variant={look.variant}
        data-badge=""
        data-old={old ? "" : undefined}
        aria-hidden
        sx={{
          color: drawn.color,
          fontWeight: look.weight,
          flexShrink: 0,
          textAlign: alignEnd ? "end" : undefined,
          whiteSpace: "nowrap",
        }}
      >
        {look.text}
      </Typography>
      <WaitSpokenWords words={look.spoken} old={old} />
    </>
  );
}

/** What a screen reader says for a wait whose drawn text is hidden from it; old waits are said to be old. */
export function WaitSpokenWords({ words, old }: { words: string; old: boolean }) {
  return (
    <Box component="span" data-badge-spoken={old ? `${words}${OLD_WAIT_SPOKEN}` : words} sx={spokenOnly} />
  );
}
