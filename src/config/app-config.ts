// The process-wide selection of one resort row and one edition, made once by the start-up sequence.
// Code that runs before `configure` sees the `wdw` row and the full guide.

import { AppMode, DomainConfig, DomainType } from "#/config/domain.ts";

export class AppConfig {
  private static _instance: AppConfig | undefined;

  domainConfig: DomainConfig = DomainConfig.wdw;
  mode: AppMode = AppMode.zelmora;

  private constructor() {}

  static get instance(): AppConfig {
    AppConfig._instance ??= new AppConfig();
    return AppConfig._instance;
  }

  /** Selects the row of `domain` and the edition `mode`. Fails for a resort without a row in this build. */
  configure(domain: DomainType, mode: AppMode): void {
    const row = DomainConfig.forType(domain);
    if (!row) throw new Error(`No configuration row for ${domain}`);
    this.domainConfig = row;
    this.mode = mode;
  }

  /** Ad unit of the home screen's banner. */
  get bannerRootId(): string {
    return this.mode === AppMode.zelmora
      ? this.domainConfig.bannerRootUnit
      : this.domainConfig.waitsEditionBannerUnit;
  }

  /** Ad unit of the banner inside the wait-times list. */
  get bannerWaitsId(): string {
    return this.mode === AppMode.zelmora
      ? this.domainConfig.bannerWaitsUnit
      : this.domainConfig.waitsEditionBannerUnit;
  }

  /** Puts the process back to its state before `configure` (for tests). */
  static reset(): void {
    AppConfig._instance = undefined;
  }
}

export { AppMode, DomainType };
