// Keeps the app's live data current: a 16-second timer downloads the domain's document whenever no document
// has been accepted for 240 seconds (measured on the monotonic clock, so moving the device clock neither
// stops nor hurries downloads), runs it through cipher, container and parser, keeps it when it is newer,
// and publishes every status and every accepted payload on two broadcast streams. The last accepted
// document is kept as received (`PayloadStore`); the first start restores it as the current payload, with
// the time its waits are from, unless it is 11 or more days old, so that the acceptance rule weighs the
// first download against it. Going back online downloads at once.
// How old the waits are is told by the document's own date, judged by the server's clock (the response's
// Date), or the device's without one: a document that was already old when it came reads as old, and the
// same document again never reads as newer. Dates are judged the same way for the order: a date ahead of
// the server's clock is refused; one ahead of the device's, with no server clock to tell whose clock is
// wrong, is shown and ordered by its receipt; and a current payload whose order lies ahead of the clock a
// later document is judged by (it came from a clock that ran ahead) holds back no document after it.
// What must stay true: every download publishes `updating` and then exactly one terminal status, except
// that the failure of a download during which another one succeeded is only logged (the waits were just
// updated); no failure escapes (no rejection, no uncaught error) and none touches the current payload;
// downloads are not guarded against overlap and publish in the order they finish.

import { AppConfig } from "#/config/app-config.ts";
import { Settings } from "#/config/settings.ts";
import { CorePayloadData } from "#/data/models/live-status.ts";
import { CorePayloadStatus } from "#/data/network/core-payload-status.ts";
import { type DatedBody, NoConnectivityException, ZmHttpClient } from "#/data/network/http-client.ts";
import { HVCrypto } from "#/data/network/hv-crypto.ts";
import { HVPym } from "#/data/network/hv-pym.ts";
import { LegacyJumble } from "#/data/network/legacy-jumble.ts";
import { PayloadParser, parsePayloadJson, shortText } from "#/data/network/payload-parser.ts";
import { type PayloadKeeper, PayloadStore } from "#/data/network/payload-store.ts";
import { StorageSpace } from "#/data/services/storage-space.ts";
import { type Connectivity, ConnectivityResult } from "#/platform/connectivity.ts";
import type { MonotonicClock } from "#/platform/monotonic-clock.ts";
import { Platform } from "#/platform/platform.ts";
import { BroadcastController, type BroadcastStream } from "#/util/broadcast-stream.ts";
import { errorText, log, stackText } from "#/util/log.ts";

const SOURCE = "CorePayload";
export const TICK_PERIOD_MS = 16_000;
export const FETCH_DUE_SECONDS = 240;
const DAY_MS = 86_400_000;
/**
 * A payload dated this many days in the past or more is too old to stand: a current one gives way to any
 * document, a kept one is not restored.
 */
const STALE_DAYS = 11;
/** How much of the top-level key list a log line quotes. */
const KEY_LIST_LENGTH = 200;
const utf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
/**
 * How far a document's date may lie ahead of the clock it is judged by (clock drift). A document dated
 * further ahead would be "newer" than every correct document after it, so it is refused.
 */
const FUTURE_TOLERANCE_MS = 5 * 60_000;

export interface CorePayloadOptions {
  /** The payload server's base URL, ending in "/" (default: the build setting). */
  readonly baseUrl?: string;
  readonly httpClient?: ZmHttpClient;
  /** Measures the age of the last acceptance (default: the platform's). */
  readonly clock?: MonotonicClock;
  /** Keeps the last accepted document (default: in the platform's documents directory). */
  readonly store?: PayloadKeeper;
  /** Tells when the device comes back online (default: the platform's). */
  readonly connectivity?: Connectivity;
  /** Hears of a document that could not be kept (default: the process-wide one). */
  readonly storageSpace?: StorageSpace;
}

/** A step of the pipeline returned none: the fetch ends with `networkError` after logging `line`. */
class PayloadRejected extends Error {
  constructor(readonly line: string) {
    super(line);
  }
}

let encryptionKey: { readonly text: string | undefined } | undefined;

export class CorePayload {
  readonly httpClient: ZmHttpClient;
  currentPayload: CorePayloadData | undefined;
  /** Reading of the monotonic clock at the last acceptance (ms); the only input of the due rule. */
  lastAcceptedAt: number | undefined;
  /**
   * The current payload's receipt (epoch ms on the device clock) when it is ordered by it rather than by
   * its date: its date was ahead of the device clock, with no server clock to judge it by.
   */
  private receiptOrder: number | undefined;
  /** Downloads that ended with `updated` so far. */
  private successes = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;
  private readonly payloads = new BroadcastController<CorePayloadData>(SOURCE);
  private readonly statuses = new BroadcastController<CorePayloadStatus>(SOURCE);
  private readonly baseUrl: string;
  private readonly clock: MonotonicClock;
  private readonly store: PayloadKeeper;
  private readonly connectivity: Connectivity;
  private readonly storageSpace: StorageSpace;
  /** The restore of the kept document, started once; downloads accept only after it. */
  private restoring: Promise<void> | undefined;
  private stopWatchingConnectivity: (() => void) | undefined;

  constructor(options: CorePayloadOptions = {}) {
    this.httpClient = options.httpClient ?? new ZmHttpClient();
    this.baseUrl = options.baseUrl ?? Settings.payloadServerBaseUrl;
    this.clock = options.clock ?? Platform.current.clock;
    this.store = options.store ?? new PayloadStore();
    this.connectivity = options.connectivity ?? Platform.current.connectivity;
    this.storageSpace = options.storageSpace ?? StorageSpace.instance;
  }

  /** The process-wide key text, built once on first read and kept, absent included. Public for tests. */
  static get _encryptionKey(): string | undefined {
    encryptionKey ??= { text: new LegacyJumble().u1 };
    return encryptionKey.text;
  }

  /** Replaces the cached key text; with no argument the next read builds it again. Public for tests. */
  static resetEncryptionKey(...text: [] | [string | undefined]): void {
    encryptionKey = text.length === 0 ? undefined : { text: text[0] };
  }

  /** The parser of the live document (the parser's form, or a plain `JSON.parse` value). Public for tests. */
  static _parsePayload(document: unknown): CorePayloadData | undefined {
    return PayloadParser.parse(document);
  }

  get stream(): BroadcastStream<CorePayloadData> {
    return this.payloads.stream;
  }

  get statusStream(): BroadcastStream<CorePayloadStatus> {
    return this.statuses.stream;
  }

  /**
   * (Re)starts the 16-second timer and starts a download at once when one is due; the first call also
   * restores the kept document. While running, a return of the network downloads at once. Ignored after
   * `dispose`.
   */
  startPeriodicUpdates(): void {
    if (this.disposed) return;
    this.stopUpdates();
    void this.restore();
    this.timer = setInterval(() => this._tickCheck(), TICK_PERIOD_MS);
    this.stopWatchingConnectivity = this.connectivity.subscribe((results) => {
      if (!results.some((kind) => kind !== ConnectivityResult.none)) return;
      log(SOURCE, "Back online: downloading now");
      void this.fetchNow();
    });
    if (this._isFetchDue()) void this.fetchNow();
  }

  /**
   * Starts restoring the kept document, once for the life of the service (later calls return the same
   * restore); the first `startPeriodicUpdates` does it too. A start-up calls it early, so that the restore
   * runs beside the loading of the places. Never rejects.
   */
  restore(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // The in-process LZMA decoder loads meanwhile, so that neither the kept nor the first downloaded
    // document waits for it (it never rejects either).
    if (this.restoring === undefined) void HVPym.loadLzmaDecoder();
    this.restoring ??= this._restore();
    return this.restoring;
  }

  /** Cancels the timer and the watch on the network; a download already running goes on to its end. */
  stopUpdates(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.stopWatchingConnectivity?.();
    this.stopWatchingConnectivity = undefined;
  }

  /** Runs one download; completes when it has ended. Never rejects. Downloads nothing after `dispose`. */
  fetchNow(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this._fetch();
  }

  dispose(): void {
    this.disposed = true;
    this.stopUpdates();
    this.payloads.close();
    this.statuses.close();
  }

  private _tickCheck(): void {
    if (this._isFetchDue()) void this._fetch();
  }

  private _isFetchDue(): boolean {
    if (this.lastAcceptedAt === undefined) return true;
    return Math.trunc((this.clock.now() - this.lastAcceptedAt) / 1000) >= FETCH_DUE_SECONDS;
  }

  /** Public for tests. */
  _buildPayloadUrl(): string {
    return `${this.baseUrl}${AppConfig.instance.domainConfig.code}/core`;
  }

  /** Downloads the live document, without taking it in (`acceptDownload` does). Rejects like the HTTP client. */
  download(): Promise<DatedBody> {
    const url = this._buildPayloadUrl();
    log(SOURCE, `Fetching: ${url}`);
    return this.httpClient.getDatedBytes(url);
  }

  /**
   * Takes in a download made elsewhere (the page's early script hands over the one it made) exactly as a
   * download of this service's own: the same statuses, acceptance rule and keeping. Never rejects.
   */
  acceptDownload(download: DatedBody | Promise<DatedBody>): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this._take(async () => download);
  }

  private _fetch(): Promise<void> {
    return this._take(() => this.download());
  }

  private async _take(download: () => Promise<DatedBody>): Promise<void> {
    this._setStatus(CorePayloadStatus.updating);
    const successesBefore = this.successes;
    try {
      const { body, serverTime } = await download();
      log(SOURCE, `Downloaded ${body.length} bytes`);
      const data = asOfItsDate(await this._decode(body), serverTime);
      log(SOURCE, "Payload parsed successfully:");
      log(SOURCE, `  waitTimes: ${data.waitTimes.size} entries`);
      log(SOURCE, `  showTimes: ${data.showTimes.size} entries`);
      log(SOURCE, `  hoursData: ${data.hoursData.size} days`);
      log(SOURCE, `  serverDate: ${data.serverDate?.toISOString() ?? "null"}`);
      // The kept document, once restored, is the current payload that this one is weighed against.
      await this.restoring;
      if (this._processNewPayload(data, serverTime)) this.keep(body, data.asOf);
      this.successes++;
    } catch (error) {
      // A failure's status, too, comes after the restored payload, so that it describes that payload.
      await this.restoring;
      const status = failureStatus(error);
      // A download that ended meanwhile (one started later, past this one's slow answer) updated the
      // waits: this failure is older news, and "Update Failed" would stand over waits just updated.
      if (this.successes > successesBefore) {
        log(SOURCE, `Not shown: ${status}, since another download has updated the waits meanwhile`);
      } else {
        this._setStatus(status);
      }
    }
  }

  /**
   * Decrypts, unpacks and parses a downloaded body. Raises `PayloadRejected` when a step returns none, and
   * the UTF-8 and JSON errors as they are.
   */
  private async _decode(body: Uint8Array): Promise<CorePayloadData> {
    const keyText = CorePayload._encryptionKey;
    if (keyText === undefined) throw new PayloadRejected("ERROR: encryption key is null");
    log(SOURCE, `Encryption key decoded (${keyText.length} chars)`);

    log(SOURCE, "Step 1: Decrypting...");
    const plain = await HVCrypto.decrypt(keyText, body);
    if (plain === undefined) throw new PayloadRejected("ERROR: decrypt returned null");
    const n = plain.length;
    log(SOURCE, `Decrypted: ${n} bytes`);
    log(SOURCE, `Decrypted first 16 bytes: [${Array.from(plain.subarray(0, 16)).join(", ")}]`);
    if (n >= 1) {
      log(SOURCE, `Compression type byte: ${plain[0]} (1=LZMA, 0=none, 4=LZFSE)`);
      if (plain[0]! > 0 && n >= 9) {
        const stated = new DataView(plain.buffer, plain.byteOffset, n).getBigUint64(1, true);
        log(SOURCE, `Stated decompressed size: ${stated} bytes`);
        log(SOURCE, `Compressed LZMA data size: ${n - 9} bytes`);
      }
    }

    log(SOURCE, "Step 2: Decompressing (LZMA)...");
    const document = await HVPym.unshrink(plain);
    if (document === undefined) throw new PayloadRejected("ERROR: unshrink returned null");

    log(SOURCE, `Decompressed: ${document.length} bytes`);
    log(SOURCE, "Step 3: Parsing JSON...");
    const text = utf8.decode(document);
    log(SOURCE, `JSON string length: ${text.length}`);
    const json = parsePayloadJson(text, document);
    if (!json.isObject) throw new TypeError("The payload document is not a JSON object");
    log(SOURCE, `JSON parsed. Top-level keys: [${shortText(json.topLevelKeys.join(", "), KEY_LIST_LENGTH)}]`);

    const data = CorePayload._parsePayload(json);
    if (data === undefined) throw new PayloadRejected("ERROR: _parsePayload returned null");
    return data;
  }

  /**
   * Keeps `data` when it is newer than the current payload (`isNewer`) and publishes `updated` either way.
   * Raises `PayloadRejected` for a document dated ahead of the server's clock (`serverTime`, the
   * response's Date). Without a server clock a date ahead of the device clock may be the device's fault (a
   * phone running slow), so that document is taken, and ordered by its receipt.
   */
  private _processNewPayload(data: CorePayloadData, serverTime: Date | undefined): boolean {
    const next = data.serverDate;
    // The device clock only as a last resort: the visitor may have set it by any amount.
    const reference = serverTime ?? new Date();
    const ahead = next !== undefined && next.getTime() - reference.getTime() > FUTURE_TOLERANCE_MS;
    if (ahead && serverTime !== undefined) {
      throw new PayloadRejected(
        `ERROR: serverDate ${next.toISOString()} is ahead of the server's clock (${serverTime.toISOString()})`,
      );
    }
    if (ahead) {
      log(
        SOURCE,
        `serverDate ${next.toISOString()} is ahead of the device clock (${reference.toISOString()}) and no server clock tells whose is wrong: ordered by its receipt`,
      );
    }
    const receiptOrder = ahead ? data.receivedAt.getTime() : undefined;
    if (this.isNewer(data, receiptOrder, reference)) {
      this._acceptPayload(data, receiptOrder);
      return true;
    }
    this._setStatus(CorePayloadStatus.updated);
    return false;
  }

  /**
   * Whether `data` replaces the current payload. Payloads are ordered by their dates, or by their receipt
   * (`receiptOrder`) as above. A document without a date never replaces a dated payload, and always one
   * without; one with the current payload's date is the same document, which is never taken again (it
   * would not be newer). A current payload ordered after the clock this document is judged by
   * (`reference`) came from a clock that ran ahead: it holds back nothing. Otherwise the later order wins,
   * and any dated document replaces a current payload dated 11 or more days ago.
   */
  private isNewer(data: CorePayloadData, receiptOrder: number | undefined, reference: Date): boolean {
    const current = this.currentPayload?.serverDate;
    const next = data.serverDate;
    if (current === undefined) return true;
    if (next === undefined) {
      log(SOURCE, "Kept the current payload: the new one has no serverDate");
      return false;
    }
    if (next.getTime() === current.getTime()) return false;
    const currentOrder = this.receiptOrder ?? current.getTime();
    if (currentOrder - reference.getTime() > FUTURE_TOLERANCE_MS) {
      log(
        SOURCE,
        `The current payload, ordered at ${new Date(currentOrder).toISOString()}, is ahead of the clock (${reference.toISOString()}): replaced`,
      );
      return true;
    }
    return (receiptOrder ?? next.getTime()) > currentOrder || isStale(current, Date.now());
  }

  private _acceptPayload(data: CorePayloadData, receiptOrder: number | undefined): void {
    this.currentPayload = data;
    this.receiptOrder = receiptOrder;
    this.lastAcceptedAt = this.clock.now();
    this._setStatus(CorePayloadStatus.updated);
    this.payloads.add(data);
  }

  /**
   * Makes the kept document the current payload, with the time its waits are from, when nothing has been
   * accepted yet; it is ordered by its date. Publishes the payload but no status (nothing was downloaded)
   * and leaves `lastAcceptedAt` absent, so the first download is still due at once. Like a current payload, it is too old to stand
   * 11 days after its date (or, without one, its receipt): then it is not shown, but stays kept, since
   * only the device clock says so. It is not refused for a date ahead of that clock: it was accepted
   * against the clock of its day, and the device clock may since have been set back. Never rejects.
   */
  private async _restore(): Promise<void> {
    // A document accepted before the restore began (the early download's) is the newest there is: reading
    // and decoding the kept one only to drop it would take start-up time.
    if (this.currentPayload !== undefined) return;
    try {
      const stored = await this.store.load();
      if (stored === undefined) {
        log(SOURCE, "Restore: no kept payload");
        return;
      }
      const parsed = await this._decode(stored.body);
      const data = new CorePayloadData(
        parsed.serverDate,
        stored.asOf,
        parsed.waitTimes,
        parsed.showTimes,
        parsed.hoursData,
        parsed.credit,
      );
      if (this.disposed || this.currentPayload !== undefined) return;
      const datedAt = data.serverDate ?? data.asOf;
      if (isStale(datedAt, Date.now())) {
        log(
          SOURCE,
          `Restore: the kept payload of ${datedAt.toISOString()} is ${STALE_DAYS} or more days old: not shown`,
        );
        return;
      }
      this.currentPayload = data;
      log(
        SOURCE,
        `Restored the payload of waits from ${stored.asOf.toISOString()} (${data.waitTimes.size} waits)`,
      );
      this.payloads.add(data);
    } catch (error) {
      log(SOURCE, `Restore failed: ${error instanceof PayloadRejected ? error.line : errorText(error)}`);
    }
  }

  /** Keeps an accepted document for the next start; a failure only costs that restore. */
  private keep(body: Uint8Array, asOf: Date): void {
    this.store.save(body, asOf).catch((error: unknown) => {
      log(SOURCE, `Could not keep the payload: ${errorText(error)}`);
      this.storageSpace.noteWriteFailure("the live document", error);
    });
  }

  private _setStatus(status: CorePayloadStatus): void {
    this.statuses.add(status);
  }
}

/** Logs a failed download's error and gives the status it ends with. */
function failureStatus(error: unknown): CorePayloadStatus {
  if (error instanceof PayloadRejected) {
    log(SOURCE, error.line);
    return CorePayloadStatus.networkError;
  }
  if (error instanceof NoConnectivityException) {
    log(SOURCE, "ERROR: No connectivity");
    return CorePayloadStatus.networkUnavailable;
  }
  log(SOURCE, `ERROR: ${errorText(error)}`);
  log(SOURCE, `Stack: ${stackText(error)}`);
  return CorePayloadStatus.networkError;
}

/**
 * `data` with the time its waits are from: its receipt, less the age its date gave it then by the server's
 * clock (or the device's without one). A date ahead of that clock gives no age.
 */
function asOfItsDate(data: CorePayloadData, serverTime: Date | undefined): CorePayloadData {
  const date = data.serverDate;
  const age = date === undefined ? 0 : (serverTime ?? data.receivedAt).getTime() - date.getTime();
  if (age <= 0) return data;
  const { receivedAt, waitTimes, showTimes, hoursData, credit } = data;
  return new CorePayloadData(
    date,
    receivedAt,
    waitTimes,
    showTimes,
    hoursData,
    credit,
    new Date(receivedAt.getTime() - age),
  );
}

/** Whether a payload dated `date` is 11 or more whole days older than `now` (epoch ms). */
function isStale(date: Date, now: number): boolean {
  return Math.trunc((date.getTime() - now) / DAY_MS) <= -STALE_DAYS;
}
