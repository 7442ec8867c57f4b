// Which kinds of network connection the device has right now, and when it comes and goes.

export type ConnectionKind = "wifi" | "mobile" | "ethernet" | "vpn" | "other" | "none";

export interface ConnectivityFacility {
  check(): Promise<ConnectionKind[]>;
  /** Whether the device has a network now, as far as it can tell at once. */
  isOnline(): boolean;
  /** Runs on every change between online and offline; answers the release. */
  onChange(listener: (online: boolean) => void): () => void;
}

export class FixedConnectivity implements ConnectivityFacility {
  private readonly listeners = new Set<(online: boolean) => void>();
  constructor(public kinds: ConnectionKind[] = ["wifi"]) {}
  async check(): Promise<ConnectionKind[]> {
    return [...this.kinds];
  }
  isOnline(): boolean {
    return this.kinds.some((k) => k !== "none");
  }
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Changes the connection, telling the listeners when it went on or off line. */
  set(kinds: ConnectionKind[]): void {
    const was = this.isOnline();
    this.kinds = [...kinds];
    const now = this.isOnline();
    if (now !== was) for (const l of [...this.listeners]) l(now);
  }
}
