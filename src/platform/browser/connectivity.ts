// The web's connection kinds.

import { type Connectivity, type ConnectivityListener, ConnectivityResult } from "#/platform/connectivity.ts";

interface NetworkInformation {
  readonly type?: string;
}

/**
 * `navigator.onLine`, refined by the Network Information API where the browser has it; the window's
 * online and offline events tell the changes.
 */
export class BrowserConnectivity implements Connectivity {
  subscribe(listener: ConnectivityListener): () => void {
    const report = () => void this.checkConnectivity().then(listener);
    window.addEventListener("online", report);
    window.addEventListener("offline", report);
    return () => {
      window.removeEventListener("online", report);
      window.removeEventListener("offline", report);
    };
  }

  async checkConnectivity(): Promise<readonly ConnectivityResult[]> {
    if (!navigator.onLine) return [ConnectivityResult.none];
    const type = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
    switch (type) {
      case "wifi":
        return [ConnectivityResult.wifi];
      case "cellular":
        return [ConnectivityResult.mobile];
      case "ethernet":
        return [ConnectivityResult.ethernet];
      case "bluetooth":
        return [ConnectivityResult.bluetooth];
      case "none":
        return [ConnectivityResult.none];
      default:
        return [ConnectivityResult.other];
    }
  }
}
