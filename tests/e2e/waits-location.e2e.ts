// The waits screen's answers to the nearby order and its failures, on in-memory platform services (the
// screen itself does not offer the order; the machine is asked directly).

import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type ModuleWindow, openModulePage, phoneContext } from "#test/browser.ts";
import { sourceSuite } from "#test/browser-suite.ts";

const suite = sourceSuite();

/**
 * Keys into the fixture's `LocationPermission`, passed as plain names because that object is
 * reached only inside the page, where `askNearby` does the lookup.
 */
type Answer = "denied" | "deniedForever" | "whileInUse";

/** Mounts the screen; `servicesEnabled` and the permission answer script the fake location. */
async function openScreen(): Promise<Page> {
  const page = await openModulePage(await phoneContext(suite.browser), suite.server);
  await page.evaluate(async () => {
    const fixture = await (window as unknown as ModuleWindow).importModule(
      "/tests/helpers/waits-screen-fixture.tsx",
    );
    // Parked on `window` because each `evaluate` callback is serialized and shares no variables
    // with the others; `askNearby` and the check of `calls` pick it up from there.
    (window as unknown as { screenFixture: unknown }).screenFixture = fixture.mountWaitsScreen();
  });
  // The list must have rendered before a caller orders it or opens the sheet.
  await page.getByRole("listitem").filter({ hasText: "Near Ride" }).waitFor();
  return page;
}

/**
 * Scripts the fake location first and triggers the order last, so the order runs against these
 * answers. It does not wait for the outcome: callers have to wait for the chip, the sheet or the
 * message themselves.
 */
async function askNearby(
  page: Page,
  servicesEnabled: boolean,
  answer: Answer,
  position = true,
): Promise<void> {
  await page.evaluate(
    ({ servicesEnabled, answer, position }) => {
      // biome-ignore lint/suspicious/noExplicitAny: the fixture is typed in the page only
      const fixture = (window as any).screenFixture;
      fixture.location.servicesEnabled = servicesEnabled;
      // Start from a refused permission, so that `requestAnswer` is what separates the permission
      // cases.
      fixture.location.permission = fixture.LocationPermission.denied;
      fixture.location.requestAnswer = fixture.LocationPermission[answer];
      // An `Error` in place of the position stands for a failed fix. A later call with `position`
      // true does not put the old value back.
      if (!position) fixture.location.position = new Error("no fix");
      fixture.orderNearby();
    },
    { servicesEnabled, answer, position },
  );
}

describe("nearby order on the waits screen", () => {
  it("shows distances, the Nearby chip and the nearest ride first", async () => {
    const page = await openScreen();
    await askNearby(page, true, "whileInUse");
    await page.getByRole("button", { name: "Ordered By Nearby" }).waitFor();
    // Blank lines are dropped so that the indexes hold: 0 is the title, 2 the distance where there
    // is one.
    const rows = (await page.getByRole("listitem").allInnerTexts()).map((text) =>
      text
        .split("\n")
        .map((line) => line.trim())
        .filter((line) => line !== ""),
    );
    expect(rows.map((lines) => lines[0])).toEqual(["Near Ride", "Far Ride", "Ride Without Place"]);
    // Title, land, distance and badge for the rides with a place; no distance line for the third.
    expect(rows.map((lines) => lines.length)).toEqual([4, 4, 3]);
    // Any digit will do, which leaves the unit and the number format open.
    expect(rows[0]?.[2]).toMatch(/\d/);
  });

  // Columns: case name, services enabled, permission answer, position available, expected text,
  // and the call expected from the message's button. `undefined` means the message has no button.
  it.each([
    [
      "permission refused",
      true,
      "denied" as Answer,
      true,
      "Location permission is needed to sort by Nearby.",
      undefined,
    ],
    [
      "permission refused for good",
      true,
      "deniedForever" as Answer,
      true,
      "Location permission was denied. Enable it in app Settings.",
      "openAppSettings",
    ],
    [
      "location services off",
      false,
      "whileInUse" as Answer,
      true,
      "Turn on Location in your device settings to use Nearby.",
      "openLocationSettings",
    ],
    [
      "no position",
      true,
      "whileInUse" as Answer,
      false,
      "Could not determine your location. Please try again.",
      undefined,
    ],
  ])("with %s, closes the sheet and says so", async (_, servicesEnabled, answer, position, text, action) => {
    const page = await openScreen();
    await page.getByRole("button", { name: "Filters" }).click();
    const sheet = page.getByRole("dialog", { name: "Attraction Filters" });
    // Needed before the order: waiting for "hidden" also succeeds on a sheet that never opened.
    await sheet.waitFor();
    await askNearby(page, servicesEnabled, answer, position);
    await sheet.waitFor({ state: "hidden" });
    const snackBar = page.getByRole("alert").filter({ hasText: text });
    await snackBar.waitFor();
    // The order fell back to the name order: no chip.
    expect(await page.getByRole("button", { name: /Ordered By/ }).count()).toBe(0);
    if (action) {
      await snackBar.getByRole("button", { name: "Open Settings" }).click();
      await snackBar.waitFor({ state: "hidden" });
      // biome-ignore lint/suspicious/noExplicitAny: the fixture is typed in the page only
      const calls = await page.evaluate(() => (window as any).screenFixture.location.calls as string[]);
      expect(calls).toContain(action);
    } else {
      // `count` does not wait, but the message is already visible here.
      expect(await snackBar.getByRole("button").count()).toBe(0);
    }
  });

  it("shows the message again for a second failure of the same kind", async () => {
    const page = await openScreen();
    await askNearby(page, true, "denied");
    const snackBar = page.getByRole("alert").filter({ hasText: "Location permission is needed" });
    await snackBar.waitFor();
    // The first message has to go before the second order, or the last wait would be met by the
    // old one.
    await snackBar.waitFor({ state: "hidden", timeout: 8000 });
    await askNearby(page, true, "denied");
    await snackBar.waitFor();
  });
});
