// Reads back how a Typography element is drawn in jsdom: its type role (the variant class), its colour
// as a palette path when it is a theme variable, its weight and its opacity.

export interface TypographyLook {
  readonly text: string;
  readonly variant: string | undefined;
  readonly color: string;
  readonly weight: string;
  readonly opacity: string;
}

/** "var(--mui-palette-primary-main)" → "primary.main"; any other colour text as it is. */
function paletteColor(value: string): string {
  const match = /^var\(--mui-palette-([a-zA-Z]+)-([a-zA-Z]+)\)$/.exec(value.trim());
  return match ? `${match[1]}.${match[2]}` : value;
}

export function typographyLook(element: Element): TypographyLook {
  const style = getComputedStyle(element);
  const variant = [...element.classList]
    .find((name) => name.startsWith("MuiTypography-") && name !== "MuiTypography-root")
    ?.slice("MuiTypography-".length);
  return {
    text: element.textContent ?? "",
    variant,
    color: paletteColor(style.color),
    weight: style.fontWeight,
    opacity: style.opacity === "" ? "1" : style.opacity,
  };
}
