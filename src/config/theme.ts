// The app's look for one resort: Material 3 light and dark schemes derived from the resort's seed colour (their
// roles in theme-colors.ts), mapped onto the Material UI palette of each colour scheme, the Material 3 type
// scale as Typography variants, and the few fixed component styles every screen relies on. The device picks
// the scheme (`prefers-color-scheme`): every colour is a CSS variable that the scheme's media query sets, so
// the page, the prerendered first view and a change of the device's setting need no script to follow it.

import { bottomNavigationActionClasses } from "@mui/material/BottomNavigationAction";
import { buttonBaseClasses } from "@mui/material/ButtonBase";
import { cardActionAreaClasses } from "@mui/material/CardActionArea";
import { chipClasses } from "@mui/material/Chip";
import { filledInputClasses } from "@mui/material/FilledInput";
import { alpha, createTheme, type Theme } from "@mui/material/styles";
import { toggleButtonClasses } from "@mui/material/ToggleButton";
import type { CSSProperties } from "react";
import type { DomainConfig } from "#/config/domain.ts";
import { type M3Colors, m3ColorsFor, SEEDS } from "#/config/theme-colors.ts";

type M3TypeScale =
  | "displaySmall"
  | "headlineSmall"
  | "titleLarge"
  | "titleMedium"
  | "titleSmall"
  | "bodyLarge"
  | "bodyMedium"
  | "bodySmall"
  | "labelLarge"
  | "labelMedium"
  | "labelSmall";

/** The title bar's colours, which the theme fixes beside the scheme's roles. */
export interface TitleBarColors {
  background: string;
  text: string;
}

declare module "@mui/material/styles" {
  // Every colour is a CSS variable (`theme.vars`), set for the light and the dark scheme.
  interface CssThemeVariables {
    enabled: true;
  }
  interface Palette {
    m3: M3Colors;
    titleBar: TitleBarColors;
    /** The filled text field's background: surface container highest at alpha 128. */
    textFieldFill: string;
  }
  interface PaletteOptions {
    m3?: M3Colors;
    titleBar?: TitleBarColors;
    textFieldFill?: string;
  }
  interface TypographyVariants extends Record<M3TypeScale, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<M3TypeScale, CSSProperties>> {}
}

declare module "@mui/material/Typography" {
  interface TypographyPropsVariantOverrides extends Record<M3TypeScale, true> {}
}

/** The light page's fixed blue; the dark page takes its scheme's surface, below the cards' container. */
const LIGHT_PAGE_BACKGROUND = "#d9edff";
const THEME_CHANGE = "background-color 200ms ease, color 200ms ease";
// Touch targets are at least 48 × 48 CSS pixels, whatever the drawn size of the control.
const TOUCH_TARGET = 48;
const FOCUS_RING_WIDTH = 3;
// The bottom bar's longest label ("Attractions") in em of its font, with a little room for wider fonts: a label
// grows with the visitor's text size as far as its item's width lets it stay one word on one line.
const LONGEST_TAB_LABEL_EMS = 5.8;
// The device's own interface font first (Roboto on Android, San Francisco on iOS): each family named before
// the one a device has costs the page's first layout a font lookup; the others serve browsers without
// `system-ui`.
const FONT_FAMILY = 'system-ui, Roboto, -apple-system, "Segoe UI", "Helvetica Neue", Arial, sans-serif';

// size / line height in px, weight, letter spacing in px (Material 3 type scale). The sizes become rem and the
// line heights and letter spacings proportions of the size, so that the whole scale grows with the text size a
// visitor sets in the browser, and a line box never clips the text it holds.
const TYPE_SCALE: Record<M3TypeScale, readonly [number, number, number, number]> = {
  displaySmall: [36, 44, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
};

/** `length` as a multiple of the font `size`, to four places. */
function proportion(length: number, size: number): number {
  return Math.round((length / size) * 10_000) / 10_000;
}

export type ColorSchemeName = "light" | "dark";

/** The scheme's roles and the colours the theme fixes beside them, as the palette of that colour scheme. */
function paletteOf(scheme: ColorSchemeName, m3: M3Colors) {
  return {
    mode: scheme,
    primary: { main: m3.primary, contrastText: m3.onPrimary },
    secondary: { main: m3.secondary, contrastText: m3.onSecondary },
    error: { main: m3.error, contrastText: m3.onError },
    // The page and the bottom bar: in the dark, the scheme's surface, darker than the cards as the light
    // page's blue is.
    background: {
      default: scheme === "light" ? LIGHT_PAGE_BACKGROUND : m3.surface,
      paper: m3.surfaceContainerLow,
    },
    text: { primary: m3.onSurface, secondary: m3.onSurfaceVariant },
    divider: m3.outlineVariant,
    // A bar in the dark scheme's primary would be its brightest surface, pale blue over the night's page:
    // there the bar takes the primary container, the same blue hue, with its own text colour.
    titleBar:
      scheme === "light"
        ? { background: m3.primary, text: m3.onPrimary }
        : { background: m3.primaryContainer, text: m3.onPrimaryContainer },
    // A colour of its own per scheme: the roles carry no channel variables to apply an alpha to in CSS.
    textFieldFill: alpha(m3.surfaceContainerHighest, 128 / 255),
    m3,
  };
}

export const AppTheme = {
  /** The seed colour (ARGB) of a resort. */
  seedFor(domainConfig: DomainConfig): number {
    return SEEDS[domainConfig.type.code] ?? (SEEDS[0] as number);
  },

  /** The Material 3 colour roles of the resort's seed, in the light scheme or the dark one. */
  colorsFor(domainConfig: DomainConfig, scheme: ColorSchemeName = "light"): M3Colors {
    return m3ColorsFor(AppTheme.seedFor(domainConfig), scheme === "dark");
  },

  themeFor(domainConfig: DomainConfig): Theme {
    const typeScale = Object.fromEntries(
      Object.entries(TYPE_SCALE).map(([name, [size, lineHeight, weight, spacing]]) => [
        name,
        {
          fontFamily: FONT_FAMILY,
          fontSize: `${size / 16}rem`,
          lineHeight: proportion(lineHeight, size),
          fontWeight: weight,
          letterSpacing: `${proportion(spacing, size)}em`,
        },
      ]),
    ) as Record<M3TypeScale, CSSProperties>;
    const variantMapping = Object.fromEntries(Object.keys(TYPE_SCALE).map((name) => [name, "p"]));

    const theme = createTheme({
      cssVariables: { colorSchemeSelector: "media" },
      colorSchemes: {
        light: { palette: paletteOf("light", AppTheme.colorsFor(domainConfig, "light")) },
        dark: { palette: paletteOf("dark", AppTheme.colorsFor(domainConfig, "dark")) },
      },
      shape: { borderRadius: 12 },
      typography: { fontFamily: FONT_FAMILY, ...typeScale },
    });
    // The component styles name the palette's CSS variables, so that they follow the device's scheme; the
    // theme's own palette object holds the light scheme's values only.
    const palette = theme.vars.palette;
    const m3 = palette.m3;
    theme.components = {
      MuiCssBaseline: {
        styleOverrides: {
          // A word longer than its line, which large text makes of many words, breaks rather than runs out.
          body: {
            backgroundColor: palette.background.default,
            color: m3.onSurface,
            transition: THEME_CHANGE,
            overflowWrap: "break-word",
          },
          // Form controls would otherwise take the browser's control font, a family of its own that the
          // browser must look up (on Linux a chain of fallbacks) before the first view can be laid out, though
          // the icon buttons and the select's hidden input show no text in it.
          "button, input, select, textarea": { font: "inherit" },
        },
      },
      MuiTypography: { defaultProps: { variantMapping } },
      // Stacks space their children with `gap`, so a child's own margins stay its own.
      MuiStack: { defaultProps: { useFlexGap: true } },
      // The keyboard focus is a solid ring in the primary colour (or the bar's text colour on the bar), far
      // above the 3:1 a focus indicator needs; Material's faint focus overlay alone is about 1.3:1.
      MuiButtonBase: {
        styleOverrides: {
          root: {
            [`&.${buttonBaseClasses.focusVisible}`]: {
              outline: `${FOCUS_RING_WIDTH}px solid ${m3.primary}`,
              outlineOffset: 2,
            },
            // A card clips what lies outside it, so its ring is drawn inside its edge.
            [`&.${cardActionAreaClasses.root}.${buttonBaseClasses.focusVisible}`]: {
              outlineOffset: -FOCUS_RING_WIDTH,
            },
          },
        },
      },
      // Icons keep their size when the visitor enlarges the text, as a phone's own icons do: the room
      // they would take goes to the text.
      MuiSvgIcon: {
        styleOverrides: {
          fontSizeSmall: { fontSize: 20 },
          fontSizeMedium: { fontSize: 24 },
          fontSizeLarge: { fontSize: 35 },
        },
      },
      MuiIconButton: { styleOverrides: { root: { padding: (TOUCH_TARGET - 24) / 2 } } },
      MuiPaper: { styleOverrides: { root: { transition: THEME_CHANGE, backgroundImage: "none" } } },
      MuiAppBar: {
        // In the dark scheme too the bar keeps its own colours, not Material UI's dark paper.
        defaultProps: { elevation: 2, color: "primary", position: "static", enableColorOnDark: true },
        styleOverrides: {
          root: {
            backgroundColor: palette.titleBar.background,
            color: palette.titleBar.text,
            backgroundImage: "none",
            // On the bar the ring is in the bar's text colour, inside the button, so that the bar's
            // edge never cuts it.
            [`& .${buttonBaseClasses.root}.${buttonBaseClasses.focusVisible}`]: {
              outlineColor: palette.titleBar.text,
              outlineOffset: -FOCUS_RING_WIDTH,
            },
          },
        },
      },
      // The bar grows with its labels; the selected label keeps its size (its colour marks it), so that
      // no label is wider when chosen than the item holds.
      MuiBottomNavigation: {
        styleOverrides: {
          root: {
            backgroundColor: palette.background.default,
            transition: THEME_CHANGE,
            height: "auto",
            minHeight: 56,
          },
        },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: {
            color: m3.onSurfaceVariant,
            paddingBlock: 6,
            paddingInline: 0,
            containerType: "inline-size",
            [`&.${bottomNavigationActionClasses.selected}`]: { color: m3.primary },
          },
          label: {
            ...typeScale.labelMedium,
            letterSpacing: 0,
            fontSize: `min(0.75rem, ${100 / LONGEST_TAB_LABEL_EMS}cqi)`,
            overflowWrap: "anywhere",
            [`&.${bottomNavigationActionClasses.selected}`]: {
              fontSize: `min(0.75rem, ${100 / LONGEST_TAB_LABEL_EMS}cqi)`,
            },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 1 },
        styleOverrides: { root: { borderRadius: 12 } },
      },
      // A chip keeps its height at the usual text size and grows with larger text; its label wraps rather
      // than running out of the chip or out of the screen.
      MuiChip: {
        styleOverrides: {
          root: {
            height: "auto",
            minHeight: 32,
            maxWidth: "100%",
            [`&.${chipClasses.sizeSmall}`]: { minHeight: 24 },
            [`&.${chipClasses.sizeSmall} .${chipClasses.label}`]: { paddingBlock: 2 },
          },
          label: { whiteSpace: "normal", overflowWrap: "anywhere", paddingBlock: 4 },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            backgroundColor: m3.primaryContainer,
            color: m3.onPrimaryContainer,
            "&:hover": { backgroundColor: m3.primaryContainer },
          },
        },
      },
      // Material 3 buttons: sentence case, fully rounded.
      MuiButton: {
        styleOverrides: { root: { textTransform: "none", borderRadius: 20, minHeight: TOUCH_TARGET } },
      },
      // Material 3 segmented buttons: outlined segments with fully rounded ends, the selected one tonal.
      MuiToggleButton: {
        styleOverrides: {
          root: {
            textTransform: "none",
            ...typeScale.labelLarge,
            color: m3.onSurface,
            paddingTop: 8,
            paddingBottom: 8,
            minHeight: TOUCH_TARGET,
            [`&.${toggleButtonClasses.selected}, &.${toggleButtonClasses.selected}:hover`]: {
              backgroundColor: m3.secondaryContainer,
              color: m3.onSecondaryContainer,
            },
          },
        },
      },
      MuiToggleButtonGroup: {
        styleOverrides: {
          // On the group, so that it also colours the dividing border the group draws between segments.
          grouped: { borderColor: m3.outline },
          firstButton: { borderTopLeftRadius: 20, borderBottomLeftRadius: 20 },
          lastButton: { borderTopRightRadius: 20, borderBottomRightRadius: 20 },
        },
      },
      // On the dark snack bar the ring takes the colour of its action.
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            [`& .${buttonBaseClasses.root}.${buttonBaseClasses.focusVisible}`]: {
              outlineColor: m3.inversePrimary,
            },
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: m3.surfaceContainerHigh, borderRadius: 28 } },
      },
      MuiTextField: { defaultProps: { variant: "filled" } },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            borderRadius: 12,
            backgroundColor: palette.textFieldFill,
            "&:hover": { backgroundColor: palette.textFieldFill },
            [`&.${filledInputClasses.focused}`]: {
              backgroundColor: palette.textFieldFill,
              boxShadow: `inset 0 0 0 2px ${m3.primary}`,
            },
            "&::before, &::after": { display: "none" },
          },
        },
      },
      MuiInputLabel: { styleOverrides: { root: { textAlign: "start" } } },
    };
    return theme;
  },
};
