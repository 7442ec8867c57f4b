export class ShareCodeManager {
  /** Looks for a share code on the clipboard; share codes are not handled yet. */
  static async getClipboardDatas(_context: unknown): Promise<void> {}
}
