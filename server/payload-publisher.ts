// The local payload publisher, a Fastify plugin: serves GET /payload/dlp/core with the envelope of the
// current document (envelope ⟶ lzma container ⟶ JSON of the simulated day) and publishes it anew every
// half minute with a fresh date and a fresh random nonce: the app reads the waits' age from that date, so a
// document just downloaded reads "Updated Just Now". Clock, seed and key can be injected for tests.

import type { FastifyInstance } from "fastify";
import { packagedDatabaseFile } from "../tools/packaged-database.ts";
import { buildDayDocument, type ResortModel } from "./payload-day.ts";
import { publishDocument, publisherKey } from "./payload-envelope.ts";
import { readResortModelFile } from "./payload-resort.ts";

export const PAYLOAD_DOMAIN = "dlp";
export const REPUBLISH_MS = 30_000;
export const DEFAULT_SEED = 20_250_601;
export const defaultDatabasePath = packagedDatabaseFile(PAYLOAD_DOMAIN);

export interface PayloadPublisherOptions {
  /** The guide database whose attractions the document covers (default: the packaged one). */
  readonly databasePath?: string;
  /** Used instead of reading the database. */
  readonly model?: ResortModel;
  readonly seed?: number;
  readonly clock?: () => Date;
  /**
   * The server's own time (default: `clock`): it dates each document and the answer's Date header, which the
   * app judges the document's date by. Under a demo clock it stays the real one, the phone's.
   */
  readonly documentClock?: () => Date;
  readonly keyBase64?: string;
  readonly republishMs?: number;
}

/** The envelope of the day's document at the clock's time, dated `datedAt`. */
export function publishDay(
  model: ResortModel,
  now: Date,
  seed: number,
  keyBase64 = publisherKey(),
  datedAt: Date = now,
): Uint8Array {
  return publishDocument(buildDayDocument(model, now, seed, datedAt), keyBase64);
}

export async function payloadPublisher(
  server: FastifyInstance,
  options: PayloadPublisherOptions,
): Promise<void> {
  const model = options.model ?? (await readResortModelFile(options.databasePath ?? defaultDatabasePath));
  const clock = options.clock ?? (() => new Date());
  const documentClock = options.documentClock ?? clock;
  const seed = options.seed ?? DEFAULT_SEED;
  const keyBase64 = options.keyBase64 ?? publisherKey();
  let envelope = publishDay(model, clock(), seed, keyBase64, documentClock());
  const timer = setInterval(() => {
    envelope = publishDay(model, clock(), seed, keyBase64, documentClock());
  }, options.republishMs ?? REPUBLISH_MS);
  timer.unref();
  server.addHook("onClose", async () => clearInterval(timer));

  server.get(`/payload/${PAYLOAD_DOMAIN}/core`, async (_, reply) =>
    reply
      .header("Content-Type", "application/octet-stream")
      .header("Cache-Control", "no-store")
      .header("Date", documentClock().toUTCString())
      .send(Buffer.from(envelope)),
  );
}
