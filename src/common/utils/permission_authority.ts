export class PermissionAuthority {
  /** Bluetooth scan and connect. A browser asks when a device is first chosen, so the answer here is yes. */
  static async getBluetooth(): Promise<boolean | null> {
    return true;
  }

  /**
   * Camera permission. A browser asks when the camera is first opened, so
   * the answer here is yes and the scanner page handles a refusal.
   */
  static async getCamera(): Promise<boolean | null> {
    return true;
  }
}
