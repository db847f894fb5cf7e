import { afterEach, describe, expect, it, vi } from "vitest";

/** The settings module and the configuration read afresh under the environment stubbed so far. */
async function freshConfig() {
  vi.resetModules();
  const { Settings } = await import("#/config/settings.ts");
  const { AppConfig, AppMode, DomainType } = await import("#/config/app-config.ts");
  const { DomainConfig } = await import("#/config/domain.ts");
  return { Settings, AppConfig, AppMode, DomainType, DomainConfig };
}

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe("Settings", () => {
  it("uses the defaults when nothing is set, and an empty text for a non-ad setting as the default", async () => {
    vi.stubEnv("VITE_PAYLOAD_BASE_URL", "");
    const { Settings } = await freshConfig();
    expect(Settings.payloadServerBaseUrl).toBe("/payload/");
    expect(Settings.dlpWaitsEditionBannerUnit).toBe("house-dlp-waits");
    expect(Settings.wdwAdUnits).toHaveLength(8);
    expect(Settings.wdwAdUnits.every((unit) => unit !== "")).toBe(true);
  });

  it("reads an empty dlp banner setting as no ad unit, in the row and in both banner getters", async () => {
    vi.stubEnv("VITE_DLP_WAITS_BANNER_UNIT", "");
    const { Settings, AppConfig, AppMode, DomainType, DomainConfig } = await freshConfig();
    expect(Settings.dlpWaitsEditionBannerUnit).toBe("");
    expect(DomainConfig.dlp.waitsEditionBannerUnit).toBe("");
    AppConfig.instance.configure(DomainType.dlp, AppMode.waitsTimes);
    expect(AppConfig.instance.bannerRootId).toBe("");
    expect(AppConfig.instance.bannerWaitsId).toBe("");
  });

  it.each([
    ["an empty list", "", ["", "", "", "", "", "", "", ""]],
    ["empty slots", "root,,r1,r2,r3,,r4,r5", ["root", "", "r1", "r2", "r3", "", "r4", "r5"]],
    ["a short list", "root,waits", ["root", "waits", "", "", "", "", "", ""]],
  ])("reads the wdw ad units from %s, an empty slot as no ad unit", async (_, value, units) => {
    vi.stubEnv("VITE_WDW_AD_UNITS", value);
    const { DomainConfig } = await freshConfig();
    const row = DomainConfig.wdw;
    expect([
      row.bannerRootUnit,
      row.bannerWaitsUnit,
      row.reservedAdUnit1,
      row.reservedAdUnit2,
      row.reservedAdUnit3,
      row.waitsEditionBannerUnit,
      row.reservedAdUnit4,
      row.reservedAdUnit5,
    ]).toEqual(units);
  });
});
