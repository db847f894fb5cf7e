// @vitest-environment jsdom
import { cleanup, fireEvent } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppConfig, AppMode, DomainType } from "#/config/app-config.ts";
import { ParkIcon } from "#/ui/shared/park-icon.tsx";
import { discoveryPark, fallbackPark } from "#test/sample-items.ts";
import { renderThemed } from "#test/themed-render.tsx";

beforeAll(() => AppConfig.instance.configure(DomainType.dlp, AppMode.waitsTimes));
afterEach(cleanup);

const standIn = (container: HTMLElement) => container.querySelector("[data-park-stand-in]");

describe("ParkIcon", () => {
  it("draws a muted map pin of the requested size for a park without a picture", () => {
    const { container } = renderThemed(<ParkIcon park={fallbackPark} size={22} />);
    const pin = container.querySelector('[data-testid="PlaceIcon"]') as SVGElement;
    expect(pin).not.toBeNull();
    expect(getComputedStyle(pin).fontSize).toBe("22px");
    expect(getComputedStyle(pin).color).toBe("var(--mui-palette-text-secondary)");
    expect(container.querySelector("img")).toBeNull();
  });

  it("holds the park sign in place of the domain's picture until the picture has loaded", () => {
    const { container } = renderThemed(<ParkIcon park={discoveryPark} size={20} />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("/assets/images/dlp/park0.svg");
    expect(getComputedStyle(img).visibility).toBe("hidden");
    expect(standIn(container)).not.toBeNull();

    fireEvent.load(img);
    expect(getComputedStyle(img).visibility).toBe("visible");
    expect(getComputedStyle(img).objectFit).toBe("contain");
    expect(standIn(container)).toBeNull();
  });

  it("keeps the park sign when the picture cannot be read", () => {
    const { container } = renderThemed(<ParkIcon park={discoveryPark} size={20} />);
    fireEvent.error(container.querySelector("img")!);
    expect(standIn(container)).not.toBeNull();
    expect(getComputedStyle(container.querySelector("img")!).visibility).toBe("hidden");
  });
});
