// The early script's fill of the first view, in Chromium on a small view of its own: each badge reads what
// the app's list will show at that moment, a park its hours have closed for the day included.

import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type ModuleWindow, openModulePage } from "#test/browser.ts";
import { sourceSuite } from "#test/browser-suite.ts";

const suite = sourceSuite();
let page: Page;

beforeAll(async () => {
  page = await openModulePage(await suite.browser.newContext(), suite.server);
});

/**
 * The badges of a view of two rides and a show, the first ride and the show in park "1", which closes at
 * 21:00 on the day, filled at the resort time `at` ("HH:mm", Paris, on that day).
 */
function filledAt(at: string): Promise<string[]> {
  return page.evaluate(async (at) => {
    const { importModule } = window as unknown as ModuleWindow;
    const { fillFirstView } = await importModule("/src/ui/first-view/first-view-fill.ts");
    const { FIRST_VIEW_ROW, FIRST_VIEW_PARK, FIRST_VIEW_SHOW } = await importModule(
      "/src/ui/first-view/first-view.ts",
    );
    const { CorePayloadData, DayOneParkHours, RideState, TimeStatus, WaitTime } = await importModule(
      "/src/data/models/live-status.ts",
    );
    const day = "2026-07-14";
    const root = document.createElement("div");
    for (const [id, park, show] of [
      ["A.ride1", "1", false],
      ["A.ride0", "0", false],
      ["A.show1", "1", true],
    ] as const) {
      const row = document.createElement("div");
      row.setAttribute(FIRST_VIEW_ROW, id);
      row.setAttribute(FIRST_VIEW_PARK, park);
      if (show) row.setAttribute(FIRST_VIEW_SHOW, "");
      row.innerHTML = '<p data-badge="">--</p><span data-badge-spoken=""></span>';
      root.append(row);
    }
    const hours = (close: string) => new DayOneParkHours({ closed: false, open: "09:30", close });
    const data = new CorePayloadData(
      new Date(`${day}T12:00:00Z`),
      new Date(`${day}T12:00:00Z`),
      new Map([
        ["A.ride1", new WaitTime({ state: RideState.open, time: 20 })],
        ["A.ride0", new WaitTime({ state: RideState.open, time: 35 })],
      ]),
      new Map([["A.show1", new Map([[day, [TimeStatus.parse("20:30")]]])]]),
      new Map([
        [
          day,
          new Map([
            ["0", hours("23:00")],
            ["1", hours("21:00")],
          ]),
        ],
      ]),
    );
    // Every look the fill may ask for has a class, as the build's map gives the page.
    const classes = new Proxy({}, { get: () => "badge" });
    // Paris is two hours ahead of UTC in July.
    const [hour, minute] = at.split(":").map(Number) as [number, number];
    fillFirstView(root, data, new Date(Date.UTC(2026, 6, 14, hour - 2, minute)), "Europe/Paris", classes);
    return [...root.querySelectorAll("[data-badge]")].map((badge) => badge.textContent ?? "");
  }, at);
}

describe("the first view's fill", () => {
  it.each([
    ["before the park closes: the waits and the next show", "20:00", ["20", "35", "8:30 PM"]],
    [
      "once park 1 has closed for the day: its ride and its show read Closed",
      "21:30",
      ["Closed", "35", "Closed"],
    ],
  ])("%s", async (_, at, badges) => {
    expect(await filledAt(at)).toEqual(badges);
  });
});
