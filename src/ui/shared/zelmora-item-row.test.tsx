// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppConfig, AppMode, DomainType } from "#/config/app-config.ts";
import { ZelmoraItemRow } from "#/ui/shared/zelmora-item-row.tsx";
import { lakeResort, sampleStore } from "#test/sample-items.ts";
import { renderThemed } from "#test/themed-render.tsx";
import { typographyLook } from "#test/typography-look.ts";

beforeAll(() => AppConfig.instance.configure(DomainType.dlp, AppMode.waitsTimes));
afterEach(cleanup);

describe("ZelmoraItemRow", () => {
  it("shows the bold title, the subtitle, the park picture with the land and a chevron, and runs onTap", () => {
    const onTap = vi.fn();
    const { container } = renderThemed(
      <ZelmoraItemRow item={sampleStore({ subtitle: "Pins and plush" })} onTap={onTap} />,
    );
    expect(typographyLook(screen.getByText("Harbour Gifts"))).toMatchObject({
      variant: "titleMedium",
      weight: "700",
    });
    expect(typographyLook(screen.getByText("Pins and plush"))).toMatchObject({
      variant: "bodySmall",
      color: "text.secondary",
    });
    // The lines in order: title, subtitle, then the park picture with the land.
    const title = screen.getByText("Harbour Gifts");
    expect([...title.parentElement!.children].map((line) => line.textContent)).toEqual([
      "Harbour Gifts",
      "Pins and plush",
      "Main Harbour",
    ]);
    const land = screen.getByText("Main Harbour");
    expect(typographyLook(land)).toMatchObject({ variant: "bodySmall", color: "text.secondary" });
    expect(land.previousElementSibling?.querySelector("img")?.getAttribute("src")).toBe(
      "/assets/images/dlp/park0.svg",
    );
    expect(container.querySelector('[data-testid="ChevronRightIcon"]')).not.toBeNull();
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("shows no empty line for an empty subtitle: the park line follows the title", () => {
    renderThemed(<ZelmoraItemRow item={sampleStore()} onTap={() => {}} />);
    const title = screen.getByText("Harbour Gifts");
    expect(title.nextElementSibling?.textContent).toBe("Main Harbour");
  });

  it("names the park when the land is empty, and marks a resort with the hotel sign instead of a picture", () => {
    const { container } = renderThemed(
      <ZelmoraItemRow item={sampleStore({ land: "", park: lakeResort })} onTap={() => {}} />,
    );
    const park = screen.getByText("Harbour Gifts").nextElementSibling;
    expect(park?.textContent).toBe("Lake Resort");
    expect(park?.firstElementChild?.getAttribute("data-testid")).toBe("HotelIcon");
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector('[data-testid="PlaceIcon"]')).toBeNull();
  });

  it("says Temporarily Unavailable in the smallest label style, muted, only when closed for a while", () => {
    const { rerender } = renderThemed(<ZelmoraItemRow item={sampleStore()} onTap={() => {}} />);
    expect(screen.queryByText("Temporarily Unavailable")).toBeNull();
    rerender(<ZelmoraItemRow item={sampleStore({ temporarilyClosed: true })} onTap={() => {}} />);
    expect(typographyLook(screen.getByText("Temporarily Unavailable"))).toMatchObject({
      variant: "labelSmall",
      color: "text.secondary",
    });
  });
});
