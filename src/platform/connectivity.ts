// The device's current connection kinds.

import { Enumeration, enumValues } from "#/util/enumeration.ts";

export class ConnectivityResult extends Enumeration {
  static readonly wifi = new ConnectivityResult("wifi");
  static readonly mobile = new ConnectivityResult("mobile");
  static readonly ethernet = new ConnectivityResult("ethernet");
  static readonly vpn = new ConnectivityResult("vpn");
  static readonly bluetooth = new ConnectivityResult("bluetooth");
  static readonly other = new ConnectivityResult("other");
  static readonly none = new ConnectivityResult("none");
  static readonly values = enumValues(
    ConnectivityResult.wifi,
    ConnectivityResult.mobile,
    ConnectivityResult.ethernet,
    ConnectivityResult.vpn,
    ConnectivityResult.bluetooth,
    ConnectivityResult.other,
    ConnectivityResult.none,
  );

  private constructor(name: string) {
    super("ConnectivityResult", name);
  }
}

export interface Connectivity {
  /** The current connection kinds; [none] when offline. Never fails. */
  checkConnectivity(): Promise<readonly ConnectivityResult[]>;
}

interface NetworkInformation {
  readonly type?: string;
}

/** `navigator.onLine`, refined by the Network Information API where the browser has it. */
export class BrowserConnectivity implements Connectivity {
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
