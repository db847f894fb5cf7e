// Banner advertising: initialisation, banner ad objects of a fixed size with load callbacks, disposal.
// The creative a loaded banner shows is drawn by the UI from `creative`.

export interface AdError {
  readonly code: number;
  readonly message: string;
  readonly domain: string;
}

export interface AdCreative {
  readonly imageUrl: string;
  readonly clickUrl: string | undefined;
  readonly altText: string;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerAdRequest {
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
  readonly listener: BannerAdListener;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
  /** What to draw; present once the ad has loaded. */
  readonly creative: AdCreative | undefined;
  /** Starts loading; returns at once. Exactly one listener callback follows, unless the ad is disposed first. */
  load(): void;
  /** Releases the ad; no callback follows. */
  dispose(): void;
}

export interface Advertising {
  /** Prepares the SDK; banners rely on it having completed. Fails when the SDK cannot start. */
  initialize(): Promise<void>;
  createBannerAd(request: BannerAdRequest): BannerAd;
}
