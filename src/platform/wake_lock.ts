// Keeps the screen on while the app is in front.

export interface WakeLockFacility {
  readonly enabled: boolean;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export class MemoryWakeLock implements WakeLockFacility {
  enabled = false;
  async enable(): Promise<void> {
    this.enabled = true;
  }
  async disable(): Promise<void> {
    this.enabled = false;
  }
}
