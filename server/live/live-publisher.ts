// The payload publisher fed from the live source, a Fastify plugin: polls ThemeParks.wiki while the server
// runs and serves GET /payload/dlp/core with the envelope of the last good document, sealed once per
// document. Before the first document, and once the kept one no longer holds, it answers 503, which the app
// reads as a failed update while it keeps its own last document.

import type { FastifyInstance } from "fastify";
import { publishDocument, publisherKey } from "../payload-envelope.ts";
import { PAYLOAD_DOMAIN } from "../payload-publisher.ts";
import { type LiveCatalog, readLiveCatalog } from "./live-catalog.ts";
import type { LiveDocument } from "./live-document.ts";
import { LivePoller, type LivePollerOptions } from "./live-poller.ts";
import { type LiveSource, ThemeParksSource } from "./live-source.ts";

export interface LivePublisherOptions extends LivePollerOptions {
  /** Base URL of the ThemeParks.wiki API (default: the public service). */
  readonly liveUrl?: string;
  /** Used instead of the SDK client of `liveUrl`. */
  readonly source?: LiveSource;
  readonly catalog?: LiveCatalog;
  readonly keyBase64?: string;
}

export async function livePublisher(server: FastifyInstance, options: LivePublisherOptions): Promise<void> {
  const source = options.source ?? new ThemeParksSource({ baseUrl: options.liveUrl });
  const poller = new LivePoller(source, options.catalog ?? readLiveCatalog(), options);
  const keyBase64 = options.keyBase64 ?? publisherKey();
  const clock = options.clock ?? (() => new Date());
  let sealed: { readonly document: LiveDocument; readonly envelope: Buffer } | undefined;
  poller.start();
  server.addHook("onClose", async () => poller.stop());

  server.get(`/payload/${PAYLOAD_DOMAIN}/core`, async (_, reply) => {
    const document = poller.document;
    // The app weighs the document's date against the answer's, so both come from the server's own time.
    reply.header("Cache-Control", "no-store").header("Date", clock().toUTCString());
    if (document === undefined) return reply.code(503).send("No live data at the moment");
    if (sealed?.document !== document)
      sealed = { document, envelope: Buffer.from(publishDocument(document, keyBase64)) };
    return reply.header("Content-Type", "application/octet-stream").send(sealed.envelope);
  });
}
