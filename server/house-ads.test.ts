/*
 * Sends requests to the house ads plugin inside a Fastify server that opens no port, and checks
 * the banner's JSON, the picture it points to and the 404 answers. One server, registered under a
 * prefix as in real use, is shared by the tests, which only read from it.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Settings } from "#/config/settings.ts";
import { houseAds } from "./house-ads.ts";

let server: FastifyInstance;

beforeAll(async () => {
  server = Fastify({ logger: false });
  await server.register(houseAds, { prefix: "/ads" });
  // Registration finishes here, so both routes exist before the first request is injected.
  await server.ready();
});

afterAll(() => server.close());

const banner = (query: string) => server.inject({ method: "GET", url: `/ads/banner?${query}` });

describe("house ads", () => {
  it("answers the wait-times unit with a creative whose picture it serves", async () => {
    const response = await banner(`unit=${Settings.dlpWaitsEditionBannerUnit}&width=300&height=250`);
    expect(response.statusCode).toBe(200);
    expect(response.headers["content-type"]).toMatch(/^application\/json/);
    const body = response.json() as { imageUrl: string; clickUrl: string; altText: string };
    // The picture's address is a bare file name: resolved against /ads/ it gives
    // /ads/house-dlp-waits.svg, and under another prefix it would follow that one.
    expect(body).toEqual({
      imageUrl: "house-dlp-waits.svg",
      clickUrl: "/guide/",
      altText: "Plan your day: Disneyland Paris wait times, live",
    });

    // The client resolves the picture against the banner route.
    const picture = await server.inject({
      method: "GET",
      url: new URL(body.imageUrl, "http://h/ads/").pathname,
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers["content-type"]).toBe("image/svg+xml");
    const svg = picture.body;
    // The picture's own size must equal the one banner size the route accepts, 300 by 250, or the
    // client would draw it distorted.
    expect(svg).toMatch(/^<svg[^>]* width="300" height="250" viewBox="0 0 300 250"/);
    expect(svg).toContain("Plan your day");
  });

  // The unit is looked up before the size is compared, and an absent unit is read as an empty one,
  // which is why those two cases share a message.
  it.each([
    [
      "an unknown unit",
      "unit=house-elsewhere&width=300&height=250",
      'No house ad for unit "house-elsewhere"',
    ],
    ["an empty unit", "unit=&width=300&height=250", 'No house ad for unit ""'],
    ["no unit at all", "width=300&height=250", 'No house ad for unit ""'],
    [
      "another size",
      `unit=${Settings.dlpWaitsEditionBannerUnit}&width=320&height=50`,
      "No house ad of size 320x50",
    ],
  ])("answers %s with a 404 JSON error", async (_case, query, message) => {
    const response = await banner(query);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ statusCode: 404, error: "Not Found", message });
  });

  // The encoded slash keeps the second address a single path segment, so it reaches the picture
  // route as a file name and fails the lookup among the creatives before any file is read.
  it("serves no file other than its creatives", async () => {
    for (const url of ["/ads/house-ads.ts", "/ads/..%2Fhouse-ads.ts", "/ads/park0.svg"]) {
      const response = await server.inject({ method: "GET", url });
      expect(response.statusCode, url).toBe(404);
    }
  });
});
