// The web's preferences, in `localStorage`; in memory where the page may not use it (site data blocked,
// which makes every touch of `localStorage` throw), so that the guide still starts.

import type { Preferences } from "#/platform/preferences.ts";
import { errorText, log } from "#/util/log.ts";

/** The part of the Web Storage interface the preferences use. */
export type KeyValueStorage = Pick<Storage, "getItem" | "setItem">;

const PREFIX = "zelmora.";

/** Every key under one prefix; each value is stored with its type so that reads stay typed. */
export class LocalStoragePreferences implements Preferences {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly prefix = PREFIX,
  ) {}

  /** `localStorage` when the page may read it, otherwise a store that lasts as long as the page. */
  static open(): LocalStoragePreferences {
    try {
      const storage = window.localStorage;
      storage.getItem(PREFIX);
      return new LocalStoragePreferences(storage);
    } catch (error) {
      log(
        "Preferences",
        `localStorage is not available (${errorText(error)}); preferences are kept in memory`,
      );
      return new LocalStoragePreferences(new MemoryStorage());
    }
  }

  async getInt(key: string): Promise<number | undefined> {
    const raw = this.storage.getItem(this.prefix + key);
    if (raw === null || !raw.startsWith("i:")) return undefined;
    const value = Number(raw.slice(2));
    return Number.isSafeInteger(value) ? value : undefined;
  }

  async getString(key: string): Promise<string | undefined> {
    const raw = this.storage.getItem(this.prefix + key);
    return raw?.startsWith("s:") ? raw.slice(2) : undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an integer: ${value}`);
    this.storage.setItem(this.prefix + key, `i:${value}`);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, `s:${value}`);
  }
}

class MemoryStorage implements KeyValueStorage {
  private readonly values = new Map<string, string>();

  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}
