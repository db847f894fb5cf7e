import { afterEach, describe, expect, it } from "vitest";
import { AppConfig, AppMode, DomainType } from "#/config/app-config.ts";
import { DomainConfig } from "#/config/domain.ts";

afterEach(() => AppConfig.reset());

describe("AppConfig", () => {
  it("holds the wdw row and the full guide before configure", () => {
    const config = AppConfig.instance;
    expect(config.domainConfig).toBe(DomainConfig.wdw);
    expect(config.domainConfig.code).toBe("wdw");
    expect(config.mode).toBe(AppMode.zelmora);
    expect(config.bannerRootId).toBe(DomainConfig.wdw.bannerRootUnit);
    expect(config.bannerWaitsId).toBe(DomainConfig.wdw.bannerWaitsUnit);
  });

  it("selects the row and the edition for every later reader", () => {
    AppConfig.instance.configure(DomainType.dlp, AppMode.waitsTimes);
    expect(AppConfig.instance.domainConfig).toBe(DomainConfig.dlp);
    expect(AppConfig.instance.mode).toBe(AppMode.waitsTimes);
  });

  it.each([
    [DomainType.dlp, AppMode.waitsTimes, "waitsEditionBannerUnit", "waitsEditionBannerUnit"],
    [DomainType.wdw, AppMode.waitsTimes, "waitsEditionBannerUnit", "waitsEditionBannerUnit"],
    [DomainType.wdw, AppMode.zelmora, "bannerRootUnit", "bannerWaitsUnit"],
  ] as const)(
    "with the %s row in the %s edition reads the banners from %s and %s",
    (domain, mode, rootField, waitsField) => {
      const config = AppConfig.instance;
      config.configure(domain, mode);
      const row = DomainConfig.forType(domain)!;
      expect(config.bannerRootId).toBe(row[rootField]);
      expect(config.bannerWaitsId).toBe(row[waitsField]);
    },
  );

  it("has no banner units for the dlp row in the full guide", () => {
    AppConfig.instance.configure(DomainType.dlp, AppMode.zelmora);
    expect(AppConfig.instance.bannerRootId).toBe("");
    expect(AppConfig.instance.bannerWaitsId).toBe("");
  });

  it.each([DomainType.dl, DomainType.uo])(
    "refuses %s, which has no row, and keeps the current one",
    (domain) => {
      expect(() => AppConfig.instance.configure(domain, AppMode.waitsTimes)).toThrow();
      expect(AppConfig.instance.domainConfig).toBe(DomainConfig.wdw);
      expect(AppConfig.instance.mode).toBe(AppMode.zelmora);
    },
  );
});

describe("DomainType", () => {
  it("has fixed codes, with dlp at 3", () => {
    expect(DomainType.values.map((type) => [String(type), type.code, type.codeText])).toEqual([
      ["DomainType.wdw", 0, "wdw"],
      ["DomainType.dl", 1, "dl"],
      ["DomainType.uo", 2, "uo"],
      ["DomainType.dlp", 3, "dlp"],
    ]);
  });

  it("names editions as AppMode.<member>", () => {
    expect(AppMode.values.map(String)).toEqual(["AppMode.zelmora", "AppMode.waitsTimes"]);
  });
});

describe("the dlp row", () => {
  const row = DomainConfig.dlp;

  it("carries the resort's identity and lists", () => {
    expect(row.type).toBe(DomainType.dlp);
    expect(row.code).toBe("dlp");
    expect(row.displayName).toBe("Disneyland Paris");
    expect(row.resortName).toBe("Disneyland Paris");
    expect(row.timeZone).toBe("Europe/Paris");
    expect(row.allLocationsLabel).toBe("All Locations");
    expect(row.waitParkIds).toEqual(["0", "1"]);
    expect(row.diningParkIds).toEqual(["0", "1"]);
    expect([...row.parkNames]).toEqual([
      ["0", "Disneyland Park"],
      ["1", "Walt Disney Studios"],
    ]);
    expect(row.snackKeywords).toEqual([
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
    ]);
  });

  it("links the resort site's restaurants and park-hours pages below its home page", () => {
    const home = new URL(row.resortUrl);
    expect(home.pathname).toBe("/");
    expect(row.helpfulLinks.map((link) => [link.label, new URL(link.url).pathname])).toEqual([
      ["Dining Reservations", "/en-gb/restaurants/"],
      ["Park Information", "/en-gb/calendars/park-hours/"],
    ]);
    for (const link of row.helpfulLinks) expect(new URL(link.url).origin).toBe(home.origin);
  });

  it("sets only the wait-times edition's ad unit", () => {
    expect(row.waitsEditionBannerUnit).not.toBe("");
    expect([
      row.bannerRootUnit,
      row.bannerWaitsUnit,
      row.reservedAdUnit1,
      row.reservedAdUnit2,
      row.reservedAdUnit3,
      row.reservedAdUnit4,
      row.reservedAdUnit5,
    ]).toEqual(["", "", "", "", "", "", ""]);
  });
});
