// The live payload pipeline in Chromium: the publisher's envelope, served at the app's payload URL, through
// the browser platform (fetch, no native LZMA handler) into the payload service; and the in-process LZMA
// decoder on the fixture streams.

import { readdirSync, readFileSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type ModuleWindow, openModulePage, phoneContext } from "#test/browser.ts";
import { sourceSuite } from "#test/browser-suite.ts";
import { defaultDatabasePath, publishDay } from "../../server/payload-publisher.ts";
import { readResortModelFile } from "../../server/payload-resort.ts";

/**
 * The offset pins the instant to 10:00 UTC in any machine's time zone, so the server date expected
 * below is 2025-06-12T10:00:00.000Z.
 */
const NOON = new Date("2025-06-12T12:00:00+02:00");
const fixtures = new URL("../fixtures/lzma/", import.meta.url);

const suite = sourceSuite();
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  context = await phoneContext(suite.browser);
  page = await openModulePage(context, suite.server);
});

describe("payload pipeline in the browser", () => {
  it("downloads, decrypts, unpacks and parses the publisher's envelope", async () => {
    const model = await readResortModelFile(defaultDatabasePath);
    // Published once, from a fixed moment and seed, before the route exists: every request the
    // route catches gets these same bytes.
    const envelope = Buffer.from(publishDay(model, NOON, 3));
    const requests: string[] = [];
    await page.route("**/payload/dlp/core", (route) => {
      requests.push(new URL(route.request().url()).pathname);
      return route.fulfill({ status: 200, contentType: "application/octet-stream", body: envelope });
    });
    // Playwright runs this function inside the page, where the test's imports and variables don't
    // exist; the modules are therefore loaded here, and the result goes back as plain arrays and
    // strings instead of maps.
    const result = await page.evaluate(async () => {
      const load = (window as unknown as ModuleWindow).importModule;
      const { Platform } = await load("/src/platform/platform.ts");
      const { createBrowserPlatform } = await load("/src/platform/browser/browser-platform.ts");
      const { CapturingLog } = await load("/src/platform/testing/capturing-log.ts");
      const { AppConfig, AppMode, DomainType } = await load("/src/config/app-config.ts");
      const { CorePayload } = await load("/src/data/network/core-payload.ts");
      const log = new CapturingLog();
      // The log comes after the spread so that it replaces one the browser platform may bring; its
      // messages are read at the end.
      Platform.install({ ...createBrowserPlatform(), log });
      AppConfig.instance.configure(DomainType.dlp, AppMode.waitsTimes);
      const service = new CorePayload();
      const statuses: string[] = [];
      // Listening starts before the fetch, or the "updating" status could pass unheard.
      service.statusStream.listen((status: unknown) => statuses.push(String(status)));
      await service.fetchNow();
      // One turn of the event loop lets a status still queued when the fetch resolves reach the
      // listener.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const data = service.currentPayload;
      service.dispose();
      return {
        statuses,
        waitKeys: [...data.waitTimes.keys()],
        showKeys: [...data.showTimes.keys()],
        hoursDays: [...data.hoursData.keys()],
        serverDate: data.serverDate.toISOString(),
        native: log.messages("NativeCompression"),
      };
    });
    expect(requests).toEqual(["/payload/dlp/core"]);
    expect(result.statuses).toEqual(["CorePayloadStatus.updating", "CorePayloadStatus.updated"]);
    // Both sides are sorted because the map's order is not under test; a ride with key 4 must
    // appear as "A.4".
    expect(result.waitKeys.sort()).toEqual(model.rides.map((ride) => `A.${ride.key}`).sort());
    expect(result.showKeys.sort()).toEqual(model.shows.map((show) => `A.${show.key}`).sort());
    // The published day and the one after it, in that order: these keys are compared unsorted.
    expect(result.hoursDays).toEqual(["2025-06-12", "2025-06-13"]);
    expect(result.serverDate).toBe(NOON.toISOString());
    // The native route is missing here, yet the status above reached "updated", so the payload was
    // unpacked without it.
    expect(result.native).toEqual(["Native LZMA channel not registered — need full restart?"]);
  });

  it("decodes every LZMA fixture byte-exactly, and stops the bomb at its bound", async () => {
    // Bytes cross into the page as plain number arrays and become a Uint8Array again there.
    const streams = readdirSync(fixtures)
      .filter((name) => name.endsWith(".lzma"))
      .map((name) => ({ name, bytes: [...readFileSync(new URL(name, fixtures))] }));
    const decoded = await page.evaluate(async (inputs) => {
      const { decodeLzmaAlone } = await (window as unknown as ModuleWindow).importModule(
        "/src/data/network/lzma-decoder.ts",
      );
      return inputs.map(({ name, bytes }) => {
        try {
          // The bomb expands to 16 MiB; 1 MiB is the bound here.
          return { name, text: new TextDecoder().decode(decodeLzmaAlone(Uint8Array.from(bytes), 1 << 20)) };
        } catch (error) {
          // An error becomes text, so one failing stream doesn't stop the rest and the bomb's
          // refusal can be compared like any output.
          return { name, text: String(error) };
        }
      });
    }, streams);
    const sample = readFileSync(new URL("sample.txt", fixtures), "utf8");
    // The file name's prefix picks the outcome; the bomb's message carries the bound passed above,
    // 1 << 20 = 1048576.
    const expected = (name: string) =>
      name.startsWith("bomb")
        ? "LzmaLimitError: LZMA output passes the bound of 1048576 bytes"
        : name.startsWith("empty")
          ? ""
          : sample;
    // The name sits in both pairs so that a mismatch tells which fixture failed.
    for (const { name, text } of decoded) expect([name, text]).toEqual([name, expected(name)]);
  });
});
