// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { runZelmoraApp } from "#/app.tsx";
import { AppMode, DomainType } from "#/config/app-config.ts";
import { createFakePlatform } from "#/platform/testing/fake-platform.ts";

describe("runZelmoraApp", () => {
  it("puts a plain sentence in place of a blank page when a start-up step fails", async () => {
    const platform = createFakePlatform();
    platform.advertising.initialize = () => Promise.reject(new Error("The ad SDK is refused"));
    const container = document.createElement("div");
    await runZelmoraApp(platform, { domain: DomainType.dlp, mode: AppMode.waitsTimes, container });
    const alert = container.querySelector('[role="alert"]');
    expect(alert?.querySelector("h1")?.textContent).toBe("The app could not start");
    // A sentence for the visitor; the technical text is in the log only.
    expect(alert?.textContent).toBe("The app could not startPlease close it and open it again.");
    expect(platform.log.messages("App")).toEqual(["Start-up failed: Error: The ad SDK is refused"]);
  });
});
