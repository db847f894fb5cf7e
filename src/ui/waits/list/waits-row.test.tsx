// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppConfig, AppMode, DomainType } from "#/config/app-config.ts";
import { RideState, WaitTime } from "#/data/models/live-status.ts";
import { WaitFavCard } from "#/ui/waits/list/wait-fav-card.tsx";
import { WaitsRow } from "#/ui/waits/list/waits-row.tsx";
import { discoveryPark, sampleAttraction } from "#test/sample-items.ts";
import { renderThemed } from "#test/themed-render.tsx";
import { typographyLook } from "#test/typography-look.ts";

beforeAll(() => AppConfig.instance.configure(DomainType.dlp, AppMode.waitsTimes));
afterEach(cleanup);

const open25 = new WaitTime({ state: RideState.open, time: 25 });

function renderRow(props: Partial<Parameters<typeof WaitsRow>[0]> = {}) {
  const onTap = vi.fn();
  const view = renderThemed(
    <WaitsRow attraction={sampleAttraction()} wait={open25} showParkIcon={true} onTap={onTap} {...props} />,
  );
  return { ...view, onTap };
}

describe("WaitsRow", () => {
  it("shows the title, the land, the park picture and the badge, and runs onTap when tapped", () => {
    const { container, onTap } = renderRow();
    const title = screen.getByText("Star Voyage");
    expect(typographyLook(title)).toMatchObject({ variant: "titleMedium", weight: "600" });
    // The line under the title: the park picture, then the land.
    const place = title.nextElementSibling;
    expect(place?.textContent).toBe("Frontier Land");
    expect(place?.firstElementChild?.querySelector("img")?.getAttribute("src")).toBe(
      "/assets/images/dlp/park0.svg",
    );
    expect(container.querySelector("[data-badge]")?.textContent).toBe("25");
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["its land", "Frontier Land", "Frontier Land"],
    ["its park's title when the land is empty", "", discoveryPark.title],
  ])("names %s under the title", (_case, land, shown) => {
    renderRow({ attraction: sampleAttraction({ land }) });
    expect(typographyLook(screen.getByText(shown))).toMatchObject({
      variant: "bodySmall",
      color: "text.secondary",
    });
  });

  it("leaves the park icon out when the list shows one park, so the land text starts the line", () => {
    const { container } = renderRow({ showParkIcon: false });
    const land = screen.getByText("Frontier Land");
    expect(container.querySelector("img")).toBeNull();
    expect(land.previousElementSibling).toBeNull();
  });

  it("marks a temporarily closed attraction in the error colour and still shows its badge", () => {
    const { container } = renderRow({ attraction: sampleAttraction({ temporarilyClosed: true }) });
    const notice = screen.getByText("Temporarily Unavailable");
    expect(typographyLook(notice)).toMatchObject({ variant: "labelSmall", color: "error.main" });
    // Under the land text.
    expect(screen.getByText("Frontier Land").parentElement?.nextElementSibling).toBe(notice);
    expect(container.querySelector("[data-badge]")?.textContent).toBe("25");
  });

  it.each([
    // Rounded to whole metres before formatting: 2.4 m is 2 m (2 yards), not 2.62 yards (3).
    [2.4, "2 yards"],
    [149.6, "164 yards"],
    [0, "0 yards"],
  ])("writes a distance of %s m as %s", (distance, text) => {
    const { container } = renderRow({ distance });
    expect(typographyLook(screen.getByText(text))).toMatchObject({
      variant: "bodySmall",
      color: "primary.main",
      weight: "500",
    });
    expect(container.querySelector('[data-testid="NavigationIcon"]')).not.toBeNull();
  });

  it("has no distance line without a distance", () => {
    const { container } = renderRow({ distance: undefined });
    expect(screen.queryByText(/yards?$/)).toBeNull();
    expect(container.querySelector('[data-testid="NavigationIcon"]')).toBeNull();
  });
});

describe("WaitFavCard", () => {
  it.each([
    ["its short title", "Voyage", "Voyage"],
    ["its title when the short title is empty", "", "Star Voyage"],
  ])("shows %s with the badge and runs onTap when tapped", (_case, shortTitle, shown) => {
    const onTap = vi.fn();
    const { container } = renderThemed(
      <WaitFavCard attraction={sampleAttraction({ shortTitle })} wait={undefined} onTap={onTap} />,
    );
    expect(typographyLook(screen.getByText(shown))).toMatchObject({ variant: "bodySmall", weight: "600" });
    expect(container.querySelector("[data-badge]")?.textContent).toBe("--");
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
