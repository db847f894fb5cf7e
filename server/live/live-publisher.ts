// The payload publisher fed from the live source, a Fastify plugin: polls ThemeParks.wiki while the server
// runs and serves GET /payload/dlp/core with the envelope of the last good document, sealed once per
// document. Before the first document, once the kept one no longer holds, and while its newest upstream
// update (its date) is unknown or older than the publisher's limit, it answers 503, which the app reads as
// a failed update while it keeps its own last document: old waits are never passed off as current.

import type { FastifyInstance } from "fastify";
import { escapingSink } from "../log-text.ts";
import { publishDocument, publisherKey } from "../payload-envelope.ts";
import { PAYLOAD_DOMAIN } from "../payload-publisher.ts";
import { type LiveCatalog, readLiveCatalog } from "./live-catalog.ts";
import { type LiveDocument, liveDocumentAgeMs } from "./live-document.ts";
import { KEEP_DOCUMENT_MS, LivePoller, type LivePollerOptions } from "./live-poller.ts";
import { type LiveSource, ThemeParksSource } from "./live-source.ts";

export interface LivePublisherOptions extends LivePollerOptions {
  /** Base URL of the ThemeParks.wiki API (default: the public service). */
  readonly liveUrl?: string;
  /** Used instead of the SDK client of `liveUrl`. */
  readonly source?: LiveSource;
  readonly catalog?: LiveCatalog;
  readonly keyBase64?: string;
}

const NO_LIVE_DATA = "No live data at the moment";

export async function livePublisher(server: FastifyInstance, options: LivePublisherOptions): Promise<void> {
  const source = options.source ?? new ThemeParksSource({ baseUrl: options.liveUrl });
  const keyBase64 = options.keyBase64 ?? publisherKey();
  const clock = options.clock ?? (() => new Date());
  // The live source's names and messages reach these lines.
  const log = escapingSink(options.log ?? ((line) => console.log(`Live source: ${line}`)));
  const poller = new LivePoller(source, options.catalog ?? readLiveCatalog(), { ...options, log });
  let sealed: { readonly document: LiveDocument; readonly envelope: Buffer } | undefined;
  // Said once each time the kept document turns too old to serve, not on every request or round.
  let refusing = false;
  poller.start();
  server.addHook("onClose", async () => poller.stop());

  server.get(`/payload/${PAYLOAD_DOMAIN}/core`, async (_, reply) => {
    const document = poller.document;
    const now = clock();
    // The app weighs the document's date against the answer's, so both come from the server's own time.
    reply.header("Cache-Control", "no-store").header("Date", now.toUTCString());
    if (document === undefined) return reply.code(503).send(NO_LIVE_DATA);
    const age = liveDocumentAgeMs(document, now);
    if (age === undefined || age > KEEP_DOCUMENT_MS) {
      if (!refusing)
        log(
          age === undefined
            ? "no update time in the live data: not served"
            : `the newest update is ${Math.floor(age / 60_000)} minutes old, over ${KEEP_DOCUMENT_MS / 60_000}: not served`,
        );
      refusing = true;
      return reply.code(503).send(NO_LIVE_DATA);
    }
    refusing = false;
    if (sealed?.document !== document)
      sealed = { document, envelope: Buffer.from(publishDocument(document, keyBase64)) };
    return reply.header("Content-Type", "application/octet-stream").send(sealed.envelope);
  });
}
