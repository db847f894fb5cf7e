// Build-time settings: the one place that reads `import.meta.env.VITE_*`. Every value has a default that
// serves the local demo (the server of `npm start`); a production build passes its own values. An empty
// value means the default, except for ad unit ids, where it means that the slot has no ad unit.
// Node tools (the local server, the key tool) import this file too; there `import.meta.env` is absent and
// the defaults apply, unless the same names are set in the process environment of that tool.

type Env = Record<string, string | undefined>;

const viteEnv: Env = (import.meta as unknown as { env?: Env }).env ?? {};
const processEnv: Env = typeof process !== "undefined" && process.env ? process.env : {};

function setting(name: string, fallback: string): string {
  const value = viteEnv[name] ?? processEnv[name];
  return value === undefined || value === "" ? fallback : value;
}

/** A positive number of minutes; the fallback when the setting is empty or not such a number. */
function minutesSetting(name: string, fallback: number): number {
  const minutes = Number(setting(name, String(fallback)));
  return Number.isFinite(minutes) && minutes > 0 ? minutes : fallback;
}

/** A whole number of bytes; an unreadable value falls back like an empty one. */
function byteCountSetting(name: string, fallback: number): number {
  const value = Number(setting(name, String(fallback)));
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

const MIB = 1024 * 1024;

/** An ad unit id: the default only when the setting is not given at all. */
function adUnitSetting(name: string, fallback: string): string {
  return viteEnv[name] ?? processEnv[name] ?? fallback;
}

export const Settings = Object.freeze({
  /** Base URL of the payload server, ending in "/"; the domain code and "/core" follow it. */
  payloadServerBaseUrl: setting("VITE_PAYLOAD_BASE_URL", "/payload/"),
  /** The largest payload body a download reads; a longer one fails the download. */
  maxPayloadDownloadBytes: byteCountSetting("VITE_MAX_PAYLOAD_DOWNLOAD_BYTES", 4 * MIB),
  /**
   * The largest document the container may unpack to: a stream that would write more is stopped there,
   * whatever size it states. A real document is a few KiB.
   */
  maxPayloadDocumentBytes: byteCountSetting("VITE_MAX_PAYLOAD_DOCUMENT_BYTES", 8 * MIB),
  /** The 88-character alphabet of the key descrambler, shared with whoever prepares the payloads. */
  keyAlphabet: setting(
    "VITE_KEY_ALPHABET",
    "HVF;i9:NS]x@I>gactQ4$Zl|K,XP3sOqLmCj?-0eU=/#of(zn^kbER_D<GuW6MTdp&B)51h.*J%+AY7[2v{!r8wy",
  ),
  /** The 45-character scrambled key text: offset character, then the scrambled Base64 key. */
  keyStoredText: setting("VITE_KEY_STORED_TEXT", "$>9/oon6_[*T!b4kv)_!]SV-,6TJ{JN]*lr_{wIrLhh?M"),
  /** Host of the app store whose web page lists the successor app. */
  storeHost: setting("VITE_STORE_HOST", "play.google.com"),
  /** Web hosts of the resort sites linked from the info screen. */
  wdwWebHost: setting("VITE_WDW_WEB_HOST", "disneyworld.disney.go.com"),
  dlpWebHost: setting("VITE_DLP_WEB_HOST", "www.disneylandparis.com"),
  /** Ad server that answers banner requests by ad unit id; the local server serves house ads. */
  adServerUrl: setting("VITE_AD_SERVER_URL", "/ads/"),
  /** Ad unit ids of the `wdw` row (root, waits, three reserved, waits edition, two reserved), comma-separated. */
  wdwAdUnits: Object.freeze(
    adUnitSetting(
      "VITE_WDW_AD_UNITS",
      "house-wdw-root,house-wdw-waits,house-wdw-r1,house-wdw-r2,house-wdw-r3,house-wdw-waits-edition,house-wdw-r4,house-wdw-r5",
    ).split(","),
  ),
  /** Ad unit id of every banner of the wait-times edition for `dlp`. */
  dlpWaitsEditionBannerUnit: adUnitSetting("VITE_DLP_WAITS_BANNER_UNIT", "house-dlp-waits"),
  /** Support e-mail address of the info screen. */
  supportEmail: setting("VITE_SUPPORT_EMAIL", "support@zelmora.app"),
  /** Waits older than this many minutes are shown as old (muted badges). */
  oldWaitsMinutes: minutesSetting("VITE_OLD_WAITS_MINUTES", 10),
  /**
   * Style of the map tab's base map (streets, buildings) as a MapLibre style URL; empty draws the parks from
   * the packaged places alone, with no request to a map server.
   */
  mapStyleUrl: setting("VITE_MAP_STYLE_URL", ""),
});
