// The visitor's favourites: a set of item ids in insertion order, kept in memory (the source of truth) and
// copied to "favorites.json" in the documents directory as a compact JSON array of strings.
// Saves run one after another in the order they were started, and each one writes a temporary file that
// then replaces the real one, so a failure in the middle of a save never leaves a broken file behind.
//
// Other copies of the app (tabs, the other edition) share the file. A save holds the "favorites" lock of
// every copy; when it finds that another copy wrote the file since this one last read or wrote it, it first
// takes that copy's changes in and keeps its own on top (what it added or removed since), so that no copy
// loses another's favourites. After a save the other copies are told, and they take the file in at once;
// `changes` then tells this copy's lists to follow. A save that fails keeps the change in memory only, for
// this run: `saveFailures` says so, so that the visitor is told, and a full disk is noted with `StorageSpace`.

import { StorageSpace } from "#/data/services/storage-space.ts";
import type { AppInstances } from "#/platform/app-instances.ts";
import { type FileSystem, joinPath } from "#/platform/file-system.ts";
import { Platform } from "#/platform/platform.ts";
import { BroadcastController, type BroadcastStream } from "#/util/broadcast-stream.ts";

const FILE_NAME = "favorites.json";
const TEMPORARY_SUFFIX = ".saving";
/** The lock and the notice topic shared by every copy of the app. */
const SHARED_NAME = "favorites";

/** The file's content: the ids, "missing" when there is no file; unreadable and malformed files throw. */
type FileContent = readonly string[] | "missing";

export class FavoritesRepository {
  private favorites: Set<string>;
  /** The ids the file held when this copy last read or wrote it; undefined while that is unknown. */
  private seen: readonly string[] | undefined;
  /** How often another copy's changes were taken in; a save started before one writes the merged set. */
  private merges = 0;
  private readonly changed = new BroadcastController<void>("FavoritesRepository");
  private readonly failedSaves = new BroadcastController<void>("FavoritesRepository");

  constructor(
    initial: Iterable<string> = [],
    private readonly files: FileSystem = Platform.current.files,
    private readonly instances: AppInstances = Platform.current.instances,
    private readonly space: StorageSpace = StorageSpace.instance,
  ) {
    this.favorites = new Set(initial);
    instances.listen(SHARED_NAME, () => void this.instances.exclusive(SHARED_NAME, () => this.follow()));
  }

  /** Each time the set changed because another copy of the app saved its favourites. */
  get changes(): BroadcastStream<void> {
    return this.changed.stream;
  }

  /** Each time a save failed: the favourites as they are now last only until the process ends. */
  get saveFailures(): BroadcastStream<void> {
    return this.failedSaves.stream;
  }

  /** Replaces the set with the file's content; a missing file keeps the set, a bad one empties it. */
  async loadFavorites(): Promise<void> {
    try {
      const content = await this.read();
      this.seen = content === "missing" ? [] : content;
      if (content === "missing") return;
      this.favorites = new Set(content);
    } catch {
      this.seen = undefined;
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

  /** Writes the whole set as it is now; on a failure the set in memory keeps the change, and `saveFailures` tells. */
  saveFavorites(): Promise<void> {
    const ids = [...this.favorites];
    const merges = this.merges;
    return this.instances.exclusive(SHARED_NAME, () => this.write(ids, merges));
  }

  private async write(ids: readonly string[], mergesAtStart: number): Promise<void> {
    try {
      const path = await this.filePath();
      let written = ids;
      const content = await this.read().catch(() => undefined);
      if (content !== undefined && this.isForeign(content)) this.takeIn(content);
      // Another copy's changes came in after this save started: write them too.
      if (this.merges !== mergesAtStart) written = [...this.favorites];
      const temporary = path + TEMPORARY_SUFFIX;
      await this.files.writeText(temporary, JSON.stringify(written));
      await this.files.replace(temporary, path);
      this.seen = written;
      this.instances.notify(SHARED_NAME);
    } catch (error) {
      // Favourites then last only until the process ends.
      this.space.noteWriteFailure("the favourites", error);
      this.failedSaves.add(undefined);
    }
  }

  /** Another copy saved: takes its file in, keeping what this copy changed since it last saw the file. */
  private async follow(): Promise<void> {
    try {
      const content = await this.read();
      if (this.seen === undefined || this.isForeign(content)) this.takeIn(content);
    } catch {
      // A file that cannot be read now is taken in by the next save.
    }
  }

  /** Whether the file was written by another copy since this one last read or wrote it. */
  private isForeign(content: FileContent): boolean {
    if (this.seen === undefined) return false;
    const ids = content === "missing" ? [] : content;
    return ids.length !== this.seen.length || ids.some((id, index) => id !== this.seen![index]);
  }

  private takeIn(content: FileContent): void {
    const theirs = content === "missing" ? [] : content;
    const base = new Set(this.seen);
    const merged = theirs.filter((id) => !base.has(id) || this.favorites.has(id));
    for (const id of this.favorites) if (!base.has(id) && !merged.includes(id)) merged.push(id);
    this.seen = theirs;
    this.merges += 1;
    const before = [...this.favorites];
    this.favorites = new Set(merged);
    if (before.length !== merged.length || before.some((id, index) => id !== merged[index])) {
      this.changed.add(undefined);
    }
  }

  /** The file's ids; throws when the file cannot be read or is not a JSON array of texts. */
  private async read(): Promise<FileContent> {
    const path = await this.filePath();
    if (!(await this.files.exists(path))) return "missing";
    const value: unknown = JSON.parse(await this.files.readText(path));
    if (!Array.isArray(value) || !value.every((entry) => typeof entry === "string")) {
      throw new TypeError("favorites.json is not an array of texts");
    }
    return [...new Set(value)];
  }

  private async filePath(): Promise<string> {
    return joinPath(await this.files.documentsDirectory(), FILE_NAME);
  }
}
