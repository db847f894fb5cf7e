// The short distance text of list rows. The app sets no default formatting locale (it does not follow the
// device language), so distances read in yards and miles; other locales read in metres and kilometres.
// Callers pass whole, non-negative metres.

const DEFAULT_LOCALE = "en_US";
const YARDS_PER_METRE = 1.0936133;
const MILES_PER_YARD = 0.000568181818;
const MAX_YARDS = 8800;
const MAX_METRES = 5000;

export class DistanceUtil {
  // One formatter per locale, made on first use: creating an Intl formatter costs far more than formatting.
  private static readonly formatters = new Map<string, Intl.NumberFormat>();

  /** "914 m"-style text; `locale` is a name such as "en_US" and stands for the default formatting locale. */
  static distanceString(metres: number, locale: string = DEFAULT_LOCALE): string {
    let value: number;
    let unit: string;
    if (locale.startsWith("en_US")) {
      const yards = roundHalfAwayFromZero(metres * YARDS_PER_METRE);
      if (yards > MAX_YARDS) {
        // From the rounded yard count, not the metres.
        value = roundHalfAwayFromZero(yards * MILES_PER_YARD);
        unit = "miles";
      } else {
        value = yards;
        unit = yards === 1 ? "yard" : "yards";
      }
    } else if (metres <= MAX_METRES) {
      value = metres;
      unit = "m";
    } else {
      value = roundHalfAwayFromZero(metres * 0.001);
      unit = "km";
    }
    return `${DistanceUtil.formatter(locale).format(value)} ${unit}`;
  }

  private static formatter(locale: string): Intl.NumberFormat {
    let formatter = DistanceUtil.formatters.get(locale);
    if (!formatter) {
      formatter = new Intl.NumberFormat(locale.replace(/_/g, "-"), { maximumFractionDigits: 3 });
      DistanceUtil.formatters.set(locale, formatter);
    }
    return formatter;
  }
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
