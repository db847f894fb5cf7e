import type { Preferences } from "#/platform/preferences.ts";

export class FakePreferences implements Preferences {
  readonly values = new Map<string, number | string>();
  failWrites = false;

  async getInt(key: string): Promise<number | undefined> {
    const value = this.values.get(key);
    return typeof value === "number" ? value : undefined;
  }

  async getString(key: string): Promise<string | undefined> {
    const value = this.values.get(key);
    return typeof value === "string" ? value : undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    this.write(key, value);
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  private write(key: string, value: number | string): void {
    if (this.failWrites) throw new Error("Preferences are not writable");
    this.values.set(key, value);
  }
}
