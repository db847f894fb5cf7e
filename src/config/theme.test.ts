import { getContrastRatio } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { DomainConfig } from "#/config/domain.ts";
import { AppTheme } from "#/config/theme.ts";

describe("AppTheme", () => {
  it.each([
    ["dlp", DomainConfig.dlp, 0xff0d47a1],
    ["wdw", DomainConfig.wdw, 0xff1565c0],
  ])("seeds the %s row with its colour and the shared page background", (_, row, seed) => {
    expect(AppTheme.seedFor(row)).toBe(seed);
    expect(AppTheme.themeFor(row).palette.background.default).toBe("#d9edff");
  });

  it("maps the Material 3 light roles onto the palette", () => {
    const theme = AppTheme.themeFor(DomainConfig.dlp);
    const m3 = theme.palette.m3;
    expect(theme.palette.mode).toBe("light");
    expect(theme.palette.primary.main).toBe(m3.primary);
    expect(theme.palette.primary.contrastText).toBe(m3.onPrimary);
    expect(theme.palette.error.main).toBe(m3.error);
    expect(theme.palette.text.secondary).toBe(m3.onSurfaceVariant);
    // A blue seed gives a dark blue primary on a white on-primary in the light scheme.
    expect(m3.onPrimary).toBe("#ffffff");
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(m3.primary.slice(i, i + 2), 16));
    expect(b).toBeGreaterThan(r as number);
    expect(b).toBeGreaterThan(g as number);
    expect(AppTheme.colorsFor(DomainConfig.wdw).primary).not.toBe(m3.primary);
  });

  it("maps the dark scheme of the same seed onto the dark palette, with its own page and title bar", () => {
    const theme = AppTheme.themeFor(DomainConfig.dlp);
    const dark = theme.colorSchemes.dark?.palette;
    const m3 = AppTheme.colorsFor(DomainConfig.dlp, "dark");
    expect(dark?.mode).toBe("dark");
    expect(dark?.m3).toEqual(m3);
    expect(m3).not.toEqual(AppTheme.colorsFor(DomainConfig.dlp));
    expect(dark?.primary.main).toBe(m3.primary);
    expect(dark?.text.primary).toBe(m3.onSurface);
    // The page and bottom bar take the dark surface, below the cards; the bar the primary container.
    expect(dark?.background).toMatchObject({ default: m3.surface, paper: m3.surfaceContainerLow });
    expect(dark?.titleBar).toEqual({ background: m3.primaryContainer, text: m3.onPrimaryContainer });
    expect(theme.colorSchemes.light?.palette.titleBar).toEqual({
      background: theme.palette.m3.primary,
      text: theme.palette.m3.onPrimary,
    });
    expect(theme.colorSchemeSelector).toBe("media");
  });

  it("styles the components with the palette's CSS variables, so that they follow the device's scheme", () => {
    const theme = AppTheme.themeFor(DomainConfig.dlp);
    const style = JSON.stringify(theme.components);
    expect(style).toContain(theme.vars.palette.titleBar.background);
    expect(style).toContain(theme.vars.palette.background.default);
    expect(style).toContain(theme.vars.palette.m3.primary);
    expect(style).not.toMatch(/#[0-9a-f]{6}"/i);
    // Each colour variable they name is set by both schemes (an alpha over a role would name a channel
    // variable that no scheme sets, and stay in the light colour its fallback holds).
    const sheets = JSON.stringify(theme.generateStyleSheets());
    const dark = JSON.stringify(
      theme.generateStyleSheets().find((sheet) => "@media (prefers-color-scheme: dark)" in sheet),
    );
    const named = new Set([...style.matchAll(/var\((--[\w-]+)/g)].map(([, name]) => name as string));
    expect(named.size).toBeGreaterThan(5);
    for (const name of named) {
      expect(sheets).toContain(`"${name}"`);
      if (name.startsWith("--mui-palette-"))
        expect({ name, dark: dark.includes(`"${name}"`) }).toEqual({ name, dark: true });
    }
  });

  // The light scheme's rules hold in the dark one: text at 4.5:1 on every surface it is drawn on, the
  // focus ring at 3:1 beside what it rings.
  describe.each(["light", "dark"] as const)("in the %s scheme", (scheme) => {
    const palette = AppTheme.themeFor(DomainConfig.dlp).colorSchemes[scheme]?.palette;
    it.each([
      ["text on the page", "text.primary", "background.default", 4.5],
      ["muted text on the page", "text.secondary", "background.default", 4.5],
      ["text on a card", "text.primary", "background.paper", 4.5],
      ["muted text on a card", "text.secondary", "background.paper", 4.5],
      ["a primary badge on a card", "primary.main", "background.paper", 4.5],
      ["a primary label on the page", "primary.main", "background.default", 4.5],
      ["the title bar's text", "titleBar.text", "titleBar.background", 4.5],
      ["the focus ring on a card", "m3.primary", "background.paper", 3],
      ["the focus ring on the page", "m3.primary", "background.default", 3],
    ])("gives %s enough contrast", (_, foreground, background, ratio) => {
      const read = (path: string) =>
        path.split(".").reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], palette);
      expect(getContrastRatio(read(foreground) as string, read(background) as string)).toBeGreaterThanOrEqual(
        ratio,
      );
    });
  });

  it("carries the Material 3 type scale", () => {
    const { typography } = AppTheme.themeFor(DomainConfig.dlp);
    expect(typography.titleLarge).toMatchObject({ fontSize: "1.375rem", fontWeight: 400 });
    expect(typography.titleMedium).toMatchObject({ fontSize: "1rem", fontWeight: 500 });
    expect(typography.labelSmall).toMatchObject({ fontSize: "0.6875rem", fontWeight: 500 });
    expect(typography.bodySmall).toMatchObject({ fontSize: "0.75rem", fontWeight: 400 });
  });

  // Sizes in rem, line heights and letter spacings relative to the size: the scale grows as a whole with the
  // text size a visitor sets, and 16 px / 0.4 px of a 12-pixel Body Small stay 16 px / 0.4 px at 100 %.
  it.each([
    ["bodySmall", 12, 16, 0.4],
    ["titleLarge", 22, 28, 0],
    ["labelLarge", 14, 20, 0.1],
  ] as const)(
    "sizes %s relative to the root and its line to its own size",
    (variant, size, line, spacing) => {
      const style = AppTheme.themeFor(DomainConfig.dlp).typography[variant];
      expect(style.fontSize).toBe(`${size / 16}rem`);
      expect(typeof style.lineHeight).toBe("number");
      expect((style.lineHeight as number) * size).toBeCloseTo(line, 2);
      expect(style.letterSpacing).toMatch(/em$/);
      expect(Number.parseFloat(String(style.letterSpacing)) * size).toBeCloseTo(spacing, 2);
    },
  );
});
