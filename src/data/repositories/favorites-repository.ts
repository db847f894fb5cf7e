// The visitor's favourites: a set of item ids in insertion order, kept in memory (the source of truth) and
// copied to "favorites.json" in the documents directory as a compact JSON array of strings.
// Saves run one after another in the order they were started, and each one writes a temporary file that
// then replaces the real one, so a failure in the middle of a save never leaves a broken file behind.

import { type FileSystem, joinPath } from "#/platform/file-system.ts";
import { Platform } from "#/platform/platform.ts";

const FILE_NAME = "favorites.json";
const TEMPORARY_SUFFIX = ".saving";

export class FavoritesRepository {
  private readonly favorites: Set<string>;
  private lastSave: Promise<void> = Promise.resolve();

  constructor(
    initial: Iterable<string> = [],
    private readonly files: FileSystem = Platform.current.files,
  ) {
    this.favorites = new Set(initial);
  }

  /** Replaces the set with the file's content; a missing file keeps the set, a bad one empties it. */
  async loadFavorites(): Promise<void> {
    try {
      const path = await this.filePath();
      if (!(await this.files.exists(path))) return;
      const value: unknown = JSON.parse(await this.files.readText(path));
      if (!Array.isArray(value) || !value.every((entry) => typeof entry === "string")) {
        throw new TypeError("favorites.json is not an array of texts");
      }
      this.favorites.clear();
      for (const id of value) this.favorites.add(id);
    } catch {
      this.favorites.clear();
    }
  }

  isFavorite(id: string): boolean {
    return this.favorites.has(id);
  }

  /** The favourites in their order. */
  get ids(): readonly string[] {
    return [...this.favorites];
  }

  /** Removes the id if present, otherwise appends it; saves; returns whether it is a favourite now. */
  async toggleFavorite(id: string): Promise<boolean> {
    if (this.favorites.has(id)) this.favorites.delete(id);
    else this.favorites.add(id);
    await this.saveFavorites();
    return this.favorites.has(id);
  }

  /** Writes the whole set; a failure is silent and the set in memory keeps the change. */
  saveFavorites(): Promise<void> {
    const text = JSON.stringify([...this.favorites]);
    const save = this.lastSave.then(() => this.write(text));
    this.lastSave = save;
    return save;
  }

  private async write(text: string): Promise<void> {
    try {
      const path = await this.filePath();
      const temporary = path + TEMPORARY_SUFFIX;
      await this.files.writeText(temporary, text);
      await this.files.replace(temporary, path);
    } catch {
      // Favourites then last only until the process ends.
    }
  }

  private async filePath(): Promise<string> {
    return joinPath(await this.files.documentsDirectory(), FILE_NAME);
  }
}
