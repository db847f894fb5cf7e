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

export type ConnectivityListener = (results: readonly ConnectivityResult[]) => void;

export interface Connectivity {
  /** The current connection kinds; [none] when offline. Never fails. */
  checkConnectivity(): Promise<readonly ConnectivityResult[]>;
  /**
   * Calls `listener` with the new kinds when the device goes offline or back online; returns the function
   * that stops it.
   */
  subscribe(listener: ConnectivityListener): () => void;
}
