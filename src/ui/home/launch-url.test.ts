import { describe, expect, it } from "vitest";
import { FakeLinkOpener } from "#/platform/testing/fake-link-opener.ts";
import { launchUrl } from "#/ui/home/launch-url.ts";

describe("launchUrl", () => {
  it.each([
    [
      "a web page",
      "https://www.example.com/en-gb/restaurants/",
      ["https://www.example.com/en-gb/restaurants/"],
    ],
    ["a mail link", "mailto:support@example.com", ["mailto:support@example.com"]],
    ["a link the platform cannot open", "tel:+331234", []],
    ["a text that is no link", "not a link", []],
  ])("%s", async (_, text, opened) => {
    const links = new FakeLinkOpener();
    await launchUrl(links, text);
    expect(links.opened).toEqual(opened);
  });
});
