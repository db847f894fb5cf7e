// `npm run publish -- --out DIR`: writes the current envelope of the simulated day to DIR/dlp/core, for any
// static host or CDN to serve at <base URL>dlp/core (as application/octet-stream, not cached).
//   --out DIR       target folder (required)
//   --at ISO        the clock time of the document (default: now)
//   --seed N        the simulation's seed (default: the local server's)
//   --db FILE       the guide database (default: the packaged one)
//   --live          the resort's real waits from ThemeParks.wiki instead of the simulated day; ends within a
//                   minute whatever the source does, its last line saying what was written or what failed; on
//                   failure the last envelope stays while it holds and the command exits with 1
//   --live-url URL  another base URL of the same API (implies --live)

import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { parseArgs } from "node:util";
import { publishLive } from "./live/live-publish.ts";
import { DEFAULT_SEED, defaultDatabasePath, PAYLOAD_DOMAIN, publishDay } from "./payload-publisher.ts";
import { readResortModelFile } from "./payload-resort.ts";

const { values } = parseArgs({
  options: {
    out: { type: "string" },
    at: { type: "string" },
    seed: { type: "string" },
    db: { type: "string" },
    live: { type: "boolean" },
    "live-url": { type: "string" },
  },
  strict: true,
});
if (!values.out) {
  console.error("Usage: npm run publish -- --out DIR [--at ISO-DATE-TIME] [--seed N] [--db FILE]");
  console.error("       npm run publish -- --out DIR --live [--live-url URL]");
  process.exit(2);
}
if (values.live || values["live-url"] !== undefined) {
  process.exit(await publishLive(join(values.out, PAYLOAD_DOMAIN, "core"), values["live-url"]));
}
const at = values.at === undefined ? new Date() : new Date(values.at);
const seed = values.seed === undefined ? DEFAULT_SEED : Number(values.seed);
if (Number.isNaN(at.getTime()) || !Number.isInteger(seed)) {
  console.error("--at must be an ISO date-time and --seed an integer");
  process.exit(2);
}

const model = await readResortModelFile(values.db ?? defaultDatabasePath);
const envelope = publishDay(model, at, seed);
const folder = join(values.out, PAYLOAD_DOMAIN);
mkdirSync(folder, { recursive: true });
writeFileSync(join(folder, "core"), envelope);
console.log(`Wrote ${envelope.length} bytes to ${join(folder, "core")} (document of ${at.toISOString()})`);
