import { type Connectivity, type ConnectivityListener, ConnectivityResult } from "#/platform/connectivity.ts";

export class FakeConnectivity implements Connectivity {
  results: readonly ConnectivityResult[] = [ConnectivityResult.wifi];
  checks = 0;
  private readonly listeners = new Set<ConnectivityListener>();

  async checkConnectivity(): Promise<readonly ConnectivityResult[]> {
    this.checks++;
    return this.results;
  }

  subscribe(listener: ConnectivityListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The device moves to `results` and says so. */
  change(results: readonly ConnectivityResult[]): void {
    this.results = results;
    for (const listener of [...this.listeners]) listener(results);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
