import { type Connectivity, ConnectivityResult } from "#/platform/connectivity.ts";

export class FakeConnectivity implements Connectivity {
  results: readonly ConnectivityResult[] = [ConnectivityResult.wifi];
  checks = 0;

  async checkConnectivity(): Promise<readonly ConnectivityResult[]> {
    this.checks++;
    return this.results;
  }
}
