export class PermissionAuthority {
  /**
   * Camera permission. A browser asks when the camera is first opened, so
   * the answer here is yes and the scanner page handles a refusal.
   */
  static async getCamera(): Promise<boolean | null> {
    return true;
  }
}
