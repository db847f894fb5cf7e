// The last accepted live document, kept in the documents directory so that a start with no network still
// has waits to show: the body exactly as it was downloaded ("core.payload") and, on the device clock, the
// time its waits are from ("core.payload.received", an ISO 8601 text: its receipt, less the age its date
// gave it then), so that its age can be told truthfully.
// Saves run one after another in the order they were started; each file is written beside itself and then
// replaces the old one. The document is replaced before its time, so a save cut short in between leaves
// the new document with the older time: the waits then look older than they are, never newer.

import { type FileSystem, joinPath } from "#/platform/file-system.ts";
import { Platform } from "#/platform/platform.ts";

const DOCUMENT_FILE = "core.payload";
const RECEIVED_FILE = "core.payload.received";
const TEMPORARY_SUFFIX = ".saving";

export interface StoredPayload {
  /** The downloaded body, still encrypted. */
  readonly body: Uint8Array;
  /** The time its waits are from. */
  readonly asOf: Date;
}

/** Where the payload service keeps its last accepted document. */
export interface PayloadKeeper {
  /** The kept document, or none when nothing is kept. */
  load(): Promise<StoredPayload | undefined>;
  /** Keeps `body` as the last accepted document. */
  save(body: Uint8Array, asOf: Date): Promise<void>;
}

export class PayloadStore implements PayloadKeeper {
  private lastSave: Promise<void> = Promise.resolve();

  constructor(private readonly files: FileSystem = Platform.current.files) {}

  /** The kept document, or none when nothing is kept. Fails when the files cannot be read or make no sense. */
  async load(): Promise<StoredPayload | undefined> {
    const [documentPath, receivedPath] = await this.paths();
    if (!(await this.files.exists(documentPath)) || !(await this.files.exists(receivedPath)))
      return undefined;
    const asOfText = (await this.files.readText(receivedPath)).trim();
    const asOf = new Date(asOfText);
    if (Number.isNaN(asOf.getTime())) throw new TypeError(`Not a time: ${asOfText}`);
    return { body: await this.files.readBytes(documentPath), asOf };
  }

  /** Keeps `body` as the last accepted document. Fails like the file system's writes. */
  save(body: Uint8Array, asOf: Date): Promise<void> {
    const save = this.lastSave.catch(() => undefined).then(() => this.write(body, asOf));
    this.lastSave = save;
    return save;
  }

  private async write(body: Uint8Array, asOf: Date): Promise<void> {
    const [documentPath, receivedPath] = await this.paths();
    await this.files.writeBytes(documentPath + TEMPORARY_SUFFIX, body);
    await this.files.writeText(receivedPath + TEMPORARY_SUFFIX, asOf.toISOString());
    await this.files.replace(documentPath + TEMPORARY_SUFFIX, documentPath);
    await this.files.replace(receivedPath + TEMPORARY_SUFFIX, receivedPath);
  }

  private async paths(): Promise<readonly [string, string]> {
    const directory = await this.files.documentsDirectory();
    return [joinPath(directory, DOCUMENT_FILE), joinPath(directory, RECEIVED_FILE)];
  }
}
