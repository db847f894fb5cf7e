// The per-resort settings (one `DomainConfig` row per resort) and the enumerations that select them.
// `DomainType` codes index the theme's seed colours and the store identifiers, so they are fixed.

import { Settings } from "#/config/settings.ts";
import { Enumeration, enumValues } from "#/util/enumeration.ts";

export class DomainType extends Enumeration {
  static readonly wdw = new DomainType("wdw", 0);
  static readonly dl = new DomainType("dl", 1);
  static readonly uo = new DomainType("uo", 2);
  static readonly dlp = new DomainType("dlp", 3);
  static readonly values = enumValues(DomainType.wdw, DomainType.dl, DomainType.uo, DomainType.dlp);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super("DomainType", name);
  }

  /** The domain code text ("wdw", "dl", "uo", "dlp"). */
  get codeText(): string {
    return this.name;
  }
}

export class AppMode extends Enumeration {
  /** The full guide: home, maps, attractions, dining and search tabs. */
  static readonly zelmora = new AppMode("zelmora");
  /** The wait-times list alone. */
  static readonly waitsTimes = new AppMode("waitsTimes");
  static readonly values = enumValues(AppMode.zelmora, AppMode.waitsTimes);

  private constructor(name: string) {
    super("AppMode", name);
  }
}

export class HelpfulLink {
  constructor(
    readonly label: string,
    readonly url: string,
  ) {
    Object.freeze(this);
  }
}

export interface DomainConfigFields {
  readonly type: DomainType;
  readonly code: string;
  readonly displayName: string;
  readonly waitParkIds: readonly string[];
  readonly diningParkIds: readonly string[];
  readonly parkNames: ReadonlyMap<string, string>;
  readonly timeZone: string;
  readonly snackKeywords: readonly string[];
  readonly helpfulLinks: readonly HelpfulLink[];
  readonly allLocationsLabel: string;
  readonly bannerRootUnit: string;
  readonly bannerWaitsUnit: string;
  readonly reservedAdUnit1: string;
  readonly reservedAdUnit2: string;
  readonly reservedAdUnit3: string;
  readonly waitsEditionBannerUnit: string;
  readonly reservedAdUnit4: string;
  readonly reservedAdUnit5: string;
  readonly resortName: string;
  readonly resortUrl: string;
  /** The resort's page for booking a table; a restaurant that takes reservations links to it. */
  readonly diningReservationsUrl: string;
}

export class DomainConfig implements DomainConfigFields {
  readonly type!: DomainType;
  readonly code!: string;
  readonly displayName!: string;
  readonly waitParkIds!: readonly string[];
  readonly diningParkIds!: readonly string[];
  readonly parkNames!: ReadonlyMap<string, string>;
  readonly timeZone!: string;
  readonly snackKeywords!: readonly string[];
  readonly helpfulLinks!: readonly HelpfulLink[];
  readonly allLocationsLabel!: string;
  readonly bannerRootUnit!: string;
  readonly bannerWaitsUnit!: string;
  readonly reservedAdUnit1!: string;
  readonly reservedAdUnit2!: string;
  readonly reservedAdUnit3!: string;
  readonly waitsEditionBannerUnit!: string;
  readonly reservedAdUnit4!: string;
  readonly reservedAdUnit5!: string;
  readonly resortName!: string;
  readonly resortUrl!: string;
  readonly diningReservationsUrl!: string;

  constructor(fields: DomainConfigFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static readonly wdw: DomainConfig = DomainConfig.wdwRow();
  static readonly dlp: DomainConfig = DomainConfig.dlpRow();

  /** The configuration rows of this code base, by resort. */
  static forType(type: DomainType): DomainConfig | undefined {
    if (type === DomainType.wdw) return DomainConfig.wdw;
    if (type === DomainType.dlp) return DomainConfig.dlp;
    return undefined;
  }

  private static wdwRow(): DomainConfig {
    const site = `https://${Settings.wdwWebHost}`;
    const dining = `${site}/dining/`;
    const [root, waits, r1, r2, r3, waitsEdition, r4, r5] = Settings.wdwAdUnits;
    return new DomainConfig({
      type: DomainType.wdw,
      code: "wdw",
      displayName: "Disney World",
      waitParkIds: ["0", "1", "2", "3"],
      diningParkIds: ["0", "1", "2", "3", "5", "6"],
      parkNames: new Map([
        ["0", "Magic Kingdom"],
        ["1", "Epcot"],
        ["2", "Hollywood Studios"],
        ["3", "Animal Kingdom"],
      ]),
      timeZone: "America/New_York",
      snackKeywords: [
        "Popcorn",
        "Pretzel",
        "Ice Cream Bar",
        "Ice Cream",
        "Churro",
        "Hot Dog",
        "Corn Dog",
        "Frozen Beverage",
        "Burger",
        "Chicken Nuggets",
        "Chicken Sandwich",
        "Pizza",
        "Funnel Cake",
      ],
      helpfulLinks: [
        new HelpfulLink("Dining Reservations", dining),
        new HelpfulLink("Park Reservations", `${site}/experience-updates/park-reservations/`),
      ],
      allLocationsLabel: "All Locations",
      bannerRootUnit: root ?? "",
      bannerWaitsUnit: waits ?? "",
      reservedAdUnit1: r1 ?? "",
      reservedAdUnit2: r2 ?? "",
      reservedAdUnit3: r3 ?? "",
      waitsEditionBannerUnit: waitsEdition ?? "",
      reservedAdUnit4: r4 ?? "",
      reservedAdUnit5: r5 ?? "",
      resortName: "Walt Disney World",
      resortUrl: `${site}/`,
      diningReservationsUrl: dining,
    });
  }

  private static dlpRow(): DomainConfig {
    const site = `https://${Settings.dlpWebHost}`;
    const dining = `${site}/en-gb/restaurants/`;
    return new DomainConfig({
      type: DomainType.dlp,
      code: "dlp",
      displayName: "Disneyland Paris",
      waitParkIds: ["0", "1"],
      diningParkIds: ["0", "1"],
      parkNames: new Map([
        ["0", "Disneyland Park"],
        ["1", "Walt Disney Studios"],
      ]),
      timeZone: "Europe/Paris",
      snackKeywords: [
        "Popcorn",
        "Pretzel",
        "Ice Cream",
        "Churro",
        "Hot Dog",
        "Frozen Beverage",
        "Burger",
        "Chicken Nuggets",
        "Chicken Sandwich",
        "Pizza",
        "Funnel Cake",
        "Crepe",
        "Waffle",
      ],
      helpfulLinks: [
        new HelpfulLink("Dining Reservations", dining),
        new HelpfulLink("Park Information", `${site}/en-gb/calendars/park-hours/`),
      ],
      allLocationsLabel: "All Locations",
      bannerRootUnit: "",
      bannerWaitsUnit: "",
      reservedAdUnit1: "",
      reservedAdUnit2: "",
      reservedAdUnit3: "",
      waitsEditionBannerUnit: Settings.dlpWaitsEditionBannerUnit,
      reservedAdUnit4: "",
      reservedAdUnit5: "",
      resortName: "Disneyland Paris",
      resortUrl: `${site}/`,
      diningReservationsUrl: dining,
    });
  }
}
