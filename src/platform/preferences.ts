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
