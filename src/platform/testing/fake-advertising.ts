import type {
  AdCreative,
  AdError,
  Advertising,
  BannerAd,
  BannerAdListener,
  BannerAdRequest,
} from "#/platform/advertising.ts";

/** Banners that stay pending until the test settles them with `succeed` or `fail`. */
export class FakeAdvertising implements Advertising {
  initialized = false;
  readonly banners: FakeBannerAd[] = [];

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  createBannerAd(request: BannerAdRequest): BannerAd {
    const ad = new FakeBannerAd(request);
    this.banners.push(ad);
    return ad;
  }
}

export class FakeBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
  creative: AdCreative | undefined;
  loading = false;
  disposed = false;
  private readonly listener: BannerAdListener;

  constructor(request: BannerAdRequest) {
    this.adUnitId = request.adUnitId;
    this.width = request.width;
    this.height = request.height;
    this.listener = request.listener;
  }

  load(): void {
    this.loading = true;
  }

  dispose(): void {
    this.disposed = true;
  }

  succeed(
    creative: AdCreative = { imageUrl: "/ads/house.svg", clickUrl: undefined, altText: "House ad" },
  ): void {
    this.creative = creative;
    this.listener.onAdLoaded(this);
  }

  fail(error: AdError = { code: 3, message: "No fill", domain: "app.zelmora.ads" }): void {
    this.listener.onAdFailedToLoad(this, error);
  }
}
