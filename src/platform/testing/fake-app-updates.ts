import type { AppUpdates } from "#/platform/app-updates.ts";

export class FakeAppUpdates implements AppUpdates {
  private readonly listeners = new Set<() => void>();
  applied = 0;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async applyUpdate(): Promise<void> {
    this.applied++;
  }

  /** A new version becomes ready. */
  announce(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
