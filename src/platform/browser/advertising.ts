// The web's banner advertising: creatives asked of the configured ad server.

import type { AdCreative, AdError, Advertising, BannerAd, BannerAdRequest } from "#/platform/advertising.ts";

const AD_ERROR_DOMAIN = "app.zelmora.ads";

/** A small banner client: asks the configured ad server for a creative of a unit id. */
export class HttpAdvertising implements Advertising {
  constructor(private readonly adServerUrl: string) {}

  async initialize(): Promise<void> {}

  createBannerAd(request: BannerAdRequest): BannerAd {
    return new HttpBannerAd(this.adServerUrl, request);
  }
}

class HttpBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
  creative: AdCreative | undefined;
  private readonly abort = new AbortController();

  constructor(
    private readonly adServerUrl: string,
    private readonly request: BannerAdRequest,
  ) {
    this.adUnitId = request.adUnitId;
    this.width = request.width;
    this.height = request.height;
  }

  load(): void {
    void this.fetchCreative().then(
      (creative) => {
        if (this.abort.signal.aborted) return;
        this.creative = creative;
        this.request.listener.onAdLoaded(this);
      },
      (error: unknown) => {
        if (this.abort.signal.aborted) return;
        this.request.listener.onAdFailedToLoad(this, toAdError(error));
      },
    );
  }

  dispose(): void {
    this.abort.abort();
  }

  private async fetchCreative(): Promise<AdCreative> {
    // No ad server fills a request without a unit: it fails as an invalid request, with no round trip.
    if (this.adUnitId === "") throw new AdLoadFailure(1, "No ad unit id");
    const base = new URL(this.adServerUrl, globalThis.location?.href);
    const url = new URL("banner", base.href.endsWith("/") ? base : `${base.href}/`);
    url.searchParams.set("unit", this.adUnitId);
    url.searchParams.set("width", String(this.width));
    url.searchParams.set("height", String(this.height));
    const response = await fetch(url, { signal: this.abort.signal });
    if (!response.ok) throw new AdLoadFailure(response.status === 404 ? 3 : 0, await response.text());
    const body = (await response.json()) as { imageUrl?: unknown; clickUrl?: unknown; altText?: unknown };
    if (typeof body.imageUrl !== "string") throw new AdLoadFailure(0, "The ad server sent no creative");
    return {
      imageUrl: new URL(body.imageUrl, url).href,
      clickUrl: typeof body.clickUrl === "string" ? body.clickUrl : undefined,
      altText: typeof body.altText === "string" ? body.altText : "Advertisement",
    };
  }
}

class AdLoadFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

function toAdError(error: unknown): AdError {
  if (error instanceof AdLoadFailure)
    return { code: error.code, message: error.message, domain: AD_ERROR_DOMAIN };
  return { code: 2, message: String(error), domain: AD_ERROR_DOMAIN };
}
