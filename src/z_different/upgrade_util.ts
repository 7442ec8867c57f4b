export class UpgradeUtil {
  /** Checks the server for a newer app version; the update check is not available yet. */
  static async checkNewVersion(_context: unknown, _options: { background?: boolean } = {}): Promise<void> {}
}
