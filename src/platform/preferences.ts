// Key-value preferences: integers and texts by key, kept across runs.

export interface Preferences {
  /** The integer stored under `key`, or undefined. Fails when the store cannot be read. */
  getInt(key: string): Promise<number | undefined>;
  /** The text stored under `key`, or undefined. Fails when the store cannot be read. */
  getString(key: string): Promise<string | undefined>;
  /** Stores an integer. Fails when the store cannot be written (for example when it is full). */
  setInt(key: string, value: number): Promise<void>;
  /** Stores a text. Fails like `setInt`. */
  setString(key: string, value: string): Promise<void>;
}

/** `localStorage`, every key under one prefix; each value is stored with its type so that reads stay typed. */
export class LocalStoragePreferences implements Preferences {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix = "zelmora.",
  ) {}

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
