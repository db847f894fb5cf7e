// One publication from the live source, for a cron job and a static host: asks each park for its live data
// and schedule (and its entity list when needed), writes the envelope, and on failure leaves the last one in
// place while it still holds (`KEEP_DOCUMENT_MS` since it was written), else removes it. It ends within a few
// of the source's time-outs whatever the source does (at most three requests in a row per park), and its
// last line says what was written or what failed.

import { mkdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { escapingSink } from "../log-text.ts";
import { publishDocument, publisherKey } from "../payload-envelope.ts";
import { type LiveCatalog, readLiveCatalog } from "./live-catalog.ts";
import { type LiveDocument, liveDocumentAgeMs } from "./live-document.ts";
import { KEEP_DOCUMENT_MS, LivePoller, type LivePollerOptions } from "./live-poller.ts";
import { type LiveSource, ThemeParksSource } from "./live-source.ts";

export interface LivePublishOptions extends LivePollerOptions {
  readonly source?: LiveSource;
  readonly catalog?: LiveCatalog;
  readonly keyBase64?: string;
}

/** Writes the envelope to `path`; the exit code: 0 when written, 1 when the source or the writing failed. */
export async function publishLive(
  path: string,
  liveUrl?: string,
  options: LivePublishOptions = {},
): Promise<number> {
  // Upstream names and messages reach these lines: they are written escaped.
  const log = escapingSink(options.log ?? ((line: string) => console.log(line)));
  const clock = options.clock ?? (() => new Date());
  const source = options.source ?? new ThemeParksSource({ baseUrl: liveUrl });
  const poller = new LivePoller(source, options.catalog ?? readLiveCatalog(), { clock, log });
  let document: LiveDocument;
  try {
    document = await poller.fill();
    const age = liveDocumentAgeMs(document, clock());
    // Old upstream waits are not passed off as new: such a document is not written, as the server does not
    // serve it.
    if (age === undefined || age > KEEP_DOCUMENT_MS)
      throw new Error(
        age === undefined
          ? "the live data carries no update time"
          : `the newest update is ${Math.floor(age / 60_000)} minutes old, over ${KEEP_DOCUMENT_MS / 60_000}`,
      );
  } catch (error) {
    const written = modifiedAt(path);
    if (written !== undefined && clock().getTime() - written > KEEP_DOCUMENT_MS) {
      rmSync(path);
      log(`Removed ${path}: its live data is older than ${KEEP_DOCUMENT_MS / 60_000} minutes`);
    } else if (written !== undefined) {
      log(`Kept the last envelope at ${path}`);
    }
    log(`No envelope written: ${(error as Error).message}`);
    return 1;
  }
  try {
    const envelope = publishDocument(document, options.keyBase64 ?? publisherKey());
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, envelope);
    log(`Wrote ${envelope.length} bytes to ${path} (live document of ${document.date ?? "no date"})`);
    return 0;
  } catch (error) {
    log(`No envelope written: ${String(error)}`);
    return 1;
  }
}

function modifiedAt(path: string): number | undefined {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}
