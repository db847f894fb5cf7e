// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakePlatform, installFakePlatform } from "#/platform/testing/fake-platform.ts";
import { AdBannerWidget } from "#/ui/shared/ad-banner-widget.tsx";
import { ServiceProvider } from "#/ui/shared/service-provider.tsx";

let platform: FakePlatform;

function setWindowWidth(width: number): void {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true, writable: true });
}

function resizeTo(width: number, height = window.innerHeight): void {
  setWindowWidth(width);
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true, writable: true });
  act(() => window.dispatchEvent(new Event("resize")));
}

function renderBanner(adUnitId = "house-dlp-waits", maxHeight = 320) {
  return render(
    <ServiceProvider platform={platform}>
      <AdBannerWidget adUnitId={adUnitId} maxHeight={maxHeight} />
    </ServiceProvider>,
  );
}

const adLines = () => platform.log.messages("debug").filter((line) => line.startsWith("AdBanner: "));
const banner = (container: HTMLElement) => container.querySelector("[data-ad-banner]") as HTMLElement;

beforeEach(() => {
  platform = installFakePlatform();
  setWindowWidth(411);
});

afterEach(cleanup);

describe("AdBannerWidget", () => {
  it("asks for one 300 × 250 banner of its unit on mount and holds its slot while it loads", () => {
    const { container } = renderBanner("house-dlp-waits", 320.9);
    expect(adLines()).toEqual([
      "AdBanner: loading ad, width=411, maxHeight=320",
      "AdBanner: using adUnitId=house-dlp-waits",
    ]);
    expect(platform.advertising.banners).toHaveLength(1);
    const [ad] = platform.advertising.banners;
    expect(ad).toMatchObject({ adUnitId: "house-dlp-waits", width: 300, height: 250, loading: true });
    expect(banner(container).dataset.adBanner).toBe("requesting");
    expect(getComputedStyle(banner(container)).width).toBe("300px");
    expect(getComputedStyle(banner(container)).height).toBe("250px");
    expect(container.querySelector("img")).toBeNull();
  });

  it.each([
    ["a page of this site, in the same tab", "/guide/", null, null],
    ["another site, in a tab of its own", "https://www.example.com/offer", "_blank", "noopener"],
  ])(
    "shows the loaded creative in a 300 × 250 box with its Ad mark, linked to %s",
    (_case, clickUrl, target, rel) => {
      const { container } = renderBanner();
      act(() =>
        platform.advertising.banners[0]!.succeed({
          imageUrl: "/ads/house-dlp-waits.svg",
          clickUrl,
          altText: "Plan your day",
        }),
      );
      expect(adLines().at(-1)).toBe("AdBanner: ad loaded successfully (300x250)");
      const box = banner(container);
      expect(box.dataset.adBanner).toBe("showing");
      expect([getComputedStyle(box).width, getComputedStyle(box).height]).toEqual(["300px", "250px"]);
      const link = container.querySelector("a")!;
      expect([link.getAttribute("href"), link.getAttribute("target"), link.getAttribute("rel")]).toEqual([
        clickUrl,
        target,
        rel,
      ]);
      expect(link.querySelector("[data-ad-label]")?.textContent).toBe("Ad");
      const img = link.querySelector("img")!;
      expect([img.getAttribute("src"), img.alt]).toEqual(["/ads/house-dlp-waits.svg", "Plan your day"]);
    },
  );

  it("draws a creative without a click URL as a plain picture", () => {
    const { container } = renderBanner();
    act(() => platform.advertising.banners[0]!.succeed());
    expect(container.querySelector("a")).toBeNull();
    expect(container.querySelector("img")?.alt).toBe("House ad");
  });

  it("asks nothing more when the window changes size while a request runs or an ad shows", () => {
    renderBanner();
    resizeTo(844, 390);
    expect(platform.advertising.banners).toHaveLength(1);
    act(() => platform.advertising.banners[0]!.succeed());
    resizeTo(390, 844);
    expect(platform.advertising.banners).toHaveLength(1);
    expect(platform.advertising.banners[0]!.disposed).toBe(false);
  });

  it("disposes of a failed ad, stays empty, and asks anew on the next change of the window size", () => {
    const { container } = renderBanner();
    const first = platform.advertising.banners[0]!;
    act(() => first.fail({ code: 3, message: "No fill", domain: "app.zelmora.ads" }));
    expect(adLines().at(-1)).toBe(
      "AdBanner: FAILED to load - code=3, message=No fill, domain=app.zelmora.ads",
    );
    expect(first.disposed).toBe(true);
    expect(banner(container).dataset.adBanner).toBe("empty");
    expect(platform.advertising.banners).toHaveLength(1);

    resizeTo(844, 390);
    expect(platform.advertising.banners).toHaveLength(2);
    expect(adLines().slice(-2)).toEqual([
      "AdBanner: loading ad, width=844, maxHeight=320",
      "AdBanner: using adUnitId=house-dlp-waits",
    ]);
    act(() => platform.advertising.banners[1]!.succeed());
    expect(banner(container).dataset.adBanner).toBe("showing");
  });

  it("skips the request while the window is 0 wide and tries again when it gets a width", () => {
    setWindowWidth(0);
    renderBanner();
    expect(adLines()).toEqual(["AdBanner: screen width is 0, skipping ad load"]);
    expect(platform.advertising.banners).toHaveLength(0);
    resizeTo(390);
    expect(platform.advertising.banners).toHaveLength(1);
    expect(adLines().at(-2)).toBe("AdBanner: loading ad, width=390, maxHeight=320");
  });

  it("passes an empty unit id on like any other", () => {
    renderBanner("");
    expect(adLines()[1]).toBe("AdBanner: using adUnitId=");
    expect(platform.advertising.banners[0]!.adUnitId).toBe("");
  });

  it.each([
    ["an empty unit id", "", false],
    ["a unit that failed before", "house-dlp-waits", true],
  ])("holds no slot while it asks for %s, and shows the ad if one arrives", (_case, unit, failedBefore) => {
    const { container } = renderBanner(unit);
    if (failedBefore) {
      expect(banner(container).dataset.adBanner).toBe("requesting");
      act(() => platform.advertising.banners[0]!.fail());
      resizeTo(844, 390);
    }
    const request = platform.advertising.banners.at(-1)!;
    expect(request).toMatchObject({ adUnitId: unit, loading: true });
    expect(banner(container).dataset.adBanner).toBe("empty");
    expect(getComputedStyle(banner(container)).height).toBe("0px");
    act(() => request.succeed());
    expect(banner(container).dataset.adBanner).toBe("showing");
  });

  it.each([
    ["while its request runs", false],
    ["while its ad shows", true],
  ])("disposes of its ad when it goes away %s", (_case, loaded) => {
    const { unmount } = renderBanner();
    const ad = platform.advertising.banners[0]!;
    if (loaded) act(() => ad.succeed());
    unmount();
    expect(ad.disposed).toBe(true);
  });

  it("lets a load that succeeds after it went away change nothing and fail nothing", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { unmount } = renderBanner();
    const ad = platform.advertising.banners[0]!;
    unmount();
    expect(() => act(() => ad.succeed())).not.toThrow();
    expect(errors).not.toHaveBeenCalled();
    expect(platform.advertising.banners).toHaveLength(1);
    errors.mockRestore();
  });

  it("requests the ads of two banners independently", () => {
    const { container } = render(
      <ServiceProvider platform={platform}>
        <AdBannerWidget adUnitId="house-root" maxHeight={320} />
        <AdBannerWidget adUnitId="house-dlp-waits" maxHeight={320} />
      </ServiceProvider>,
    );
    const [root, waits] = platform.advertising.banners;
    expect([root?.adUnitId, waits?.adUnitId]).toEqual(["house-root", "house-dlp-waits"]);
    act(() => root!.fail());
    act(() => waits!.succeed());
    const states = [...container.querySelectorAll<HTMLElement>("[data-ad-banner]")].map(
      (box) => box.dataset.adBanner,
    );
    expect(states).toEqual(["empty", "showing"]);
  });
});
