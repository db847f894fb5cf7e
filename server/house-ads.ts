// House ads: the local server's stand-in for an ad network. It answers the banner client's request
// `GET <prefix>/banner?unit=<id>&width=300&height=250` with the creative of one of our own units, and
// serves the creative's picture. Any other unit (or an empty one) gets a 404, which the client reports as
// a failed load, so the banner simply stays empty.

import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import type { FastifyInstance } from "fastify";
import { Settings } from "#/config/settings.ts";

export interface HouseAd {
  /** File under server/assets/, served beside the banner route. */
  readonly file: string;
  readonly altText: string;
  readonly clickUrl: string;
}

const BANNER_WIDTH = 300;
const BANNER_HEIGHT = 250;

const dlpWaits: HouseAd = {
  file: "house-dlp-waits.svg",
  altText: "Plan your day: Disneyland Paris wait times, live",
  // The creative offers the full guide: a page of this site, beside the wait-times edition.
  clickUrl: "/guide/",
};

/** Our units and their creatives. */
export const houseAdUnits: ReadonlyMap<string, HouseAd> = new Map([
  [Settings.dlpWaitsEditionBannerUnit, dlpWaits],
]);

const assetsDir = new URL("./assets/", import.meta.url);

interface BannerQuery {
  unit?: string;
  width?: string;
  height?: string;
}

export async function houseAds(server: FastifyInstance): Promise<void> {
  const creatives = new Set([...houseAdUnits.values()].map((ad) => ad.file));

  server.get<{ Querystring: BannerQuery }>("/banner", async (request, reply) => {
    const { unit = "", width, height } = request.query;
    const ad = houseAdUnits.get(unit);
    if (!ad) return reply.code(404).send(notFound(`No house ad for unit "${unit}"`));
    // Our creatives come in one size; a client asking for another would draw them distorted.
    if (!isSize(width, BANNER_WIDTH) || !isSize(height, BANNER_HEIGHT))
      return reply.code(404).send(notFound(`No house ad of size ${width}x${height}`));
    // Relative to this route, so the plugin works under any prefix.
    return { imageUrl: ad.file, clickUrl: ad.clickUrl, altText: ad.altText };
  });

  server.get<{ Params: { file: string } }>("/:file", async (request, reply) => {
    const { file } = request.params;
    if (!creatives.has(file)) return reply.code(404).send(notFound(`No creative "${file}"`));
    const svg = await readFile(fileURLToPath(new URL(file, assetsDir)));
    return reply.type("image/svg+xml").header("cache-control", "public, max-age=3600").send(svg);
  });
}

/** An absent size counts as the standard one. */
function isSize(text: string | undefined, expected: number): boolean {
  return text === undefined || Number(text) === expected;
}

function notFound(message: string) {
  return { statusCode: 404, error: "Not Found", message };
}
