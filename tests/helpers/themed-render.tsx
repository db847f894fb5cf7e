// Renders UI under the app's theme for the active domain, as the root does, for component tests in jsdom.
// The theme is a wrapper, so `rerender` keeps it.

import { ThemeProvider } from "@mui/material/styles";
import { type RenderResult, render } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { AppConfig } from "#/config/app-config.ts";
import { AppTheme } from "#/config/theme.ts";

export function renderThemed(ui: ReactElement): RenderResult {
  const theme = AppTheme.themeFor(AppConfig.instance.domainConfig);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeProvider theme={theme}>{children}</ThemeProvider>
  );
  return render(ui, { wrapper });
}
