import { describe, expect, it } from "vitest";
import { createEarlyBrowserPlatform } from "#/platform/browser/early-platform.ts";

describe("the early script's platform", () => {
  it("offers the services a download needs", () => {
    const platform = createEarlyBrowserPlatform();
    expect(typeof platform.createHttpClient().get).toBe("function");
    expect(typeof platform.clock.now()).toBe("number");
    expect(typeof platform.channels.invokeMethod).toBe("function");
    expect(typeof platform.connectivity.checkConnectivity).toBe("function");
    expect(typeof platform.log.write).toBe("function");
  });

  it.each([
    "assets",
    "files",
    "preferences",
    "location",
    "reviewPrompt",
    "links",
    "advertising",
    "lifecycle",
    "instances",
    "appUpdates",
  ] as const)("fails on first use of the app's %s, naming it", (name) => {
    const platform = createEarlyBrowserPlatform();
    expect(() => platform[name]).toThrow(`"${name}" belongs to the app`);
  });
});
