// Which kinds of network connection the device has right now.

export type ConnectionKind = "wifi" | "mobile" | "ethernet" | "vpn" | "other" | "none";

export interface ConnectivityFacility {
  check(): Promise<ConnectionKind[]>;
}

export class FixedConnectivity implements ConnectivityFacility {
  constructor(public kinds: ConnectionKind[] = ["wifi"]) {}
  async check(): Promise<ConnectionKind[]> {
    return [...this.kinds];
  }
}
