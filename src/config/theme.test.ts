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
