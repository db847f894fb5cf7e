// The info page of the full guide, opened from the home tab: the resort's name and the version, the
// resort's helpful links, the support entries, where the place data comes from, and the company line.
// Every link goes through the platform's link opener and does nothing when it cannot be opened.

import ArrowBack from "@mui/icons-material/ArrowBack";
import AutoAwesome from "@mui/icons-material/AutoAwesome";
import Email from "@mui/icons-material/Email";
import LinkIcon from "@mui/icons-material/Link";
import OpenInNew from "@mui/icons-material/OpenInNew";
import Star from "@mui/icons-material/Star";
import SupportAgent from "@mui/icons-material/SupportAgent";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { type ReactNode, useId } from "react";
import { AppConfig } from "#/config/app-config.ts";
import { Settings } from "#/config/settings.ts";
import { launchUrl } from "#/ui/home/launch-url.ts";
import { placeDataCredits } from "#/ui/home/place-data-credits.ts";
import { useNavigator } from "#/ui/shared/navigator.tsx";
import { usePlatform } from "#/ui/shared/service-provider.tsx";
import { TitleBar } from "#/ui/shared/title-bar.tsx";

const VERSION = "1.0.0";

export function InfoScreen() {
  const navigator = useNavigator();
  const links = usePlatform().links;
  const domain = AppConfig.instance.domainConfig;
  const credits = placeDataCredits(domain.code);
  const creditsId = useId();
  const open = (url: string) => void launchUrl(links, url);

  return (
    <Stack sx={{ height: "100%" }}>
      <TitleBar
        title="Info"
        leading={
          <IconButton color="inherit" aria-label="Back" title="Back" onClick={() => navigator.pop()}>
            <ArrowBack />
          </IconButton>
        }
      />
      <Box component="main" sx={{ flex: 1, overflowY: "auto", pb: "env(safe-area-inset-bottom)" }}>
        <Stack sx={{ alignItems: "center", pt: 2, textAlign: "center" }}>
          <Box
            sx={{
              width: 80,
              height: 80,
              borderRadius: "20px",
              display: "grid",
              placeItems: "center",
              bgcolor: "m3.primaryContainer",
              color: "m3.onPrimaryContainer",
            }}
          >
            <AutoAwesome sx={{ fontSize: 40 }} />
          </Box>
          <Typography variant="headlineSmall" component="h2" sx={{ fontWeight: 700, mt: 1.5 }}>
            {domain.displayName}
          </Typography>
          <Typography variant="bodyMedium" sx={{ color: "text.secondary", mt: 0.5 }}>
            Version {VERSION}
          </Typography>
        </Stack>
        <Divider sx={{ mt: 3 }} />
        <Heading>Helpful Links</Heading>
        <List disablePadding aria-label="Helpful Links">
          {domain.helpfulLinks.map((link) => (
            <Tile
              key={link.url}
              icon={<LinkIcon sx={{ color: "primary.main" }} />}
              title={link.label}
              external
              onClick={() => open(link.url)}
            />
          ))}
        </List>
        <Divider />
        <Heading>Support</Heading>
        <List disablePadding aria-label="Support">
          {/* Tappable, with no effect: there is no store review on the web. */}
          <Tile
            icon={<Star />}
            title="Rate this App"
            subtitle="Your rating helps others discover the app"
            onClick={() => undefined}
          />
          <Tile
            icon={<SupportAgent />}
            title={domain.resortName}
            external
            onClick={() => open(domain.resortUrl)}
          />
          <Tile
            icon={<Email />}
            title="Send Feedback"
            subtitle="Report bugs or request features"
            onClick={() => open(`mailto:${Settings.supportEmail}`)}
          />
        </List>
        {credits && (
          <Box component="section" aria-labelledby={creditsId} sx={{ px: 2, pt: 1 }}>
            <Divider sx={{ mx: -2 }} />
            <Typography
              id={creditsId}
              variant="titleMedium"
              component="h3"
              sx={{ fontWeight: 700, pt: 2, pb: 1 }}
            >
              Place Data
            </Typography>
            <Box component="ul" sx={{ m: 0, pl: 2.5, color: "text.secondary" }}>
              {credits.sources.map((source) => (
                <Typography key={source} component="li" variant="bodySmall">
                  {source}
                </Typography>
              ))}
            </Box>
            <Typography variant="bodySmall" sx={{ color: "text.secondary", mt: 1 }}>
              {credits.notice}
            </Typography>
          </Box>
        )}
        <Typography variant="bodySmall" sx={{ color: "text.secondary", textAlign: "center", mt: 4, mb: 2 }}>
          Halvane Software, LLC
        </Typography>
      </Box>
    </Stack>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <Typography variant="titleMedium" component="h3" sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>
      {children}
    </Typography>
  );
}

interface TileProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  /** Ends with the open-in-new sign: the link leaves the app. */
  readonly external?: boolean;
  readonly onClick: () => void;
}

function Tile({ icon, title, subtitle, external = false, onClick }: TileProps) {
  return (
    <li>
      <ListItemButton onClick={onClick}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={title} secondary={subtitle} />
        {external && <OpenInNew sx={{ fontSize: 18, color: "text.secondary" }} />}
      </ListItemButton>
    </li>
  );
}
