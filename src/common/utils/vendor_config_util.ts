// Loads and refreshes the vendor configuration. Until the configuration service
// is built: nothing is stored or shipped, and no refresh reaches a server.

export class VendorConfigUtil {
  static configLoaded = false;
  static retryBudget = 5;

  /** Installs the stored or the shipped configuration; true when it has a vendor id. */
  static async getLocalMineConfiguration(): Promise<boolean> {
    return false;
  }

  /** Starts one refresh from the server. */
  static getMineConfiguration(options: { onCallBack?: (ok: boolean) => void } = {}): void {
    options.onCallBack?.(false);
  }

  /** The timed retry loop, started once by the main page. */
  static async getConfigAgain(): Promise<void> {}
}
