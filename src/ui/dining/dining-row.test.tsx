// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { AppConfig, AppMode, DomainType } from "#/config/app-config.ts";
import { ServiceType } from "#/data/models/items.ts";
import { DiningRow } from "#/ui/dining/dining-row.tsx";
import { sampleRestaurant } from "#test/sample-items.ts";
import { renderThemed } from "#test/themed-render.tsx";
import { typographyLook } from "#test/typography-look.ts";

beforeAll(() => AppConfig.instance.configure(DomainType.dlp, AppMode.zelmora));
afterEach(cleanup);

const meals = { hasBreakfast: false, hasLunch: false, hasDinner: false, hasSnack: false };
const letters = (container: HTMLElement) =>
  [...container.querySelectorAll("[data-meal-letter]")].map((badge) => badge.textContent);

describe("DiningRow", () => {
  it("shows the name, the park picture with the land, the service chip and a chevron, and runs onTap", () => {
    const onTap = vi.fn();
    const { container } = renderThemed(<DiningRow restaurant={sampleRestaurant()} onTap={onTap} />);
    expect(typographyLook(screen.getByText("Harbour Grill"))).toMatchObject({
      variant: "titleMedium",
      weight: "700",
    });
    // Under the name: the land by the park picture, then the service chip with the meal letters.
    const lines = [...screen.getByText("Harbour Grill").parentElement!.children].map(
      (line) => line.textContent,
    );
    expect(lines).toEqual(["Harbour Grill", "Main Harbour", "Quick ServiceLD"]);
    expect(screen.getByText("Quick Service").closest(".MuiChip-root")).not.toBeNull();
    expect(container.querySelector("img")?.getAttribute("src")).toBe("/assets/images/dlp/park0.svg");
    expect(container.querySelector('[data-testid="ChevronRightIcon"]')).not.toBeNull();
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Partial<typeof meals>, string[]]>([
    [
      "every meal, breakfast first and snacks last",
      { hasSnack: true, hasDinner: true, hasLunch: true, hasBreakfast: true },
      ["B", "L", "D", "S"],
    ],
    ["breakfast and snacks, with no gap", { hasBreakfast: true, hasSnack: true }, ["B", "S"]],
    ["no meal at all", {}, []],
  ])("shows the meal letters of %s", (_, served, expected) => {
    const { container } = renderThemed(
      <DiningRow restaurant={sampleRestaurant({ ...meals, ...served })} onTap={() => {}} />,
    );
    expect(letters(container)).toEqual(expected);
  });

  it("names the park when the land is empty, and says Temporarily Unavailable in the error colour", () => {
    renderThemed(
      <DiningRow
        restaurant={sampleRestaurant({
          land: "",
          temporarilyClosed: true,
          serviceType: ServiceType.tableService,
        })}
        onTap={() => {}}
      />,
    );
    const lines = [...screen.getByText("Harbour Grill").parentElement!.children].map(
      (line) => line.textContent,
    );
    expect(lines).toEqual(["Harbour Grill", "Discovery Park", "Table ServiceLD", "Temporarily Unavailable"]);
    expect(typographyLook(screen.getByText("Temporarily Unavailable")).color).toBe("error.main");
  });
});
