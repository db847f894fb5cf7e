// Renders UI under the app's theme for the active domain, as the root does, for component tests in jsdom.

import { ThemeProvider } from "@mui/material/styles";
import { type RenderResult, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { AppConfig } from "#/config/app-config.ts";
import { AppTheme } from "#/config/theme.ts";

export function renderThemed(ui: ReactElement): RenderResult {
  return render(
    <ThemeProvider theme={AppTheme.themeFor(AppConfig.instance.domainConfig)}>{ui}</ThemeProvider>,
  );
}

/** The theme of the active domain, for expected colours. */
export function activeTheme() {
  return AppTheme.themeFor(AppConfig.instance.domainConfig);
}
